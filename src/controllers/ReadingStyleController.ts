import { kvStore } from '../platform/kvStore';
import { type AppearanceChoice, appearanceChoice } from '../ui/appearance';
import { Observable, useObservable } from '../utils/observable';

/** The text sizes a reader can pick, smallest first; "标准" is the essay's own size. */
export const kTextSizes = [
  { value: 'small', label: '小', scale: 0.85 },
  { value: 'standard', label: '标准', scale: 1 },
  { value: 'large', label: '大', scale: 1.25 },
  { value: 'xlarge', label: '特大', scale: 1.6 },
] as const;

/**
 * The line spacings: "标准" leaves the renderer's own line height; "宽松" sets the line height
 * to this multiple of the type size.
 */
export const kLineSpacings = [
  { value: 'standard', label: '标准', lineHeight: undefined },
  { value: 'loose', label: '宽松', lineHeight: 1.9 },
] as const;

export type TextSize = (typeof kTextSizes)[number]['value'];
export type LineSpacing = (typeof kLineSpacings)[number]['value'];

export interface ReadingStyle {
  size: TextSize;
  spacing: LineSpacing;
  /** Pinyin above the characters of the title and the body. */
  pinyin: boolean;
}

const kDefault: ReadingStyle = { size: 'standard', spacing: 'standard', pinyin: false };

/** The stored choice, each part checked on its own: what is missing or unknown reads as "标准" (pinyin off). */
function stored(): ReadingStyle {
  const value = kvStore.read('key_reading_style');
  return {
    size: kTextSizes.find((s) => s.value === value?.size)?.value ?? kDefault.size,
    spacing: kLineSpacings.find((s) => s.value === value?.spacing)?.value ?? kDefault.spacing,
    pinyin: value?.pinyin === true,
  };
}

let cell: Observable<ReadingStyle> | undefined;

/** Read from the store when first needed (the store is loaded at start-up), then kept here. */
function readingStyleCell(): Observable<ReadingStyle> {
  cell ??= new Observable(stored());
  return cell;
}

/** The reader's text size, line spacing and pinyin, the same for every essay; redraws the caller when it changes. */
export function useReadingStyle(): ReadingStyle {
  return useObservable(readingStyleCell());
}

/** Changes the choice at once for every reader of it and keeps it on the device. */
export function setReadingStyle(change: Partial<ReadingStyle>): void {
  const next = { ...readingStyleCell().value, ...change };
  readingStyleCell().value = next;
  void kvStore.write('key_reading_style', next);
}

/** What the renderer is given for a choice: a factor for the type sizes and a line height (a multiple of them). */
export function textStyleOf(style: ReadingStyle): { scale: number; lineHeight: number | undefined } {
  return {
    scale: kTextSizes.find((s) => s.value === style.size)!.scale,
    lineHeight: kLineSpacings.find((s) => s.value === style.spacing)!.lineHeight,
  };
}

/** The choices of the reading sheet, in the order it offers them. */
export const kAppearanceChoices = [
  { value: 'system', label: '跟随系统' },
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
] as const satisfies readonly { value: AppearanceChoice; label: string }[];

/** Takes the kept choice; a missing or unknown one follows the system. */
export function restoreAppearanceChoice(): void {
  const kept = kvStore.read('key_appearance');
  const choice = kAppearanceChoices.find((c) => c.value === kept)?.value ?? 'system';
  if (choice !== appearanceChoice.value) appearanceChoice.value = choice;
}

/** The reader's new choice: applied at once everywhere and kept on the device. */
export function chooseAppearance(choice: AppearanceChoice): void {
  appearanceChoice.value = choice;
  void kvStore.write('key_appearance', choice);
}

/** Test hook: read the store again, as a new start would. */
export function resetReadingStyleForTests(): void {
  cell = undefined;
}
