import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { kRubyScale, type PinyinReader } from './pinyin';

/** A stretch of text in one style. */
export interface RubyRun {
  text: string;
  style?: TextStyle;
}

interface Item {
  base: string;
  /** Its pinyin; absent for punctuation, digits, Latin letters and characters without one. */
  reading?: string;
  style?: TextStyle;
}

/** What is kept on one line: a word with the punctuation that must not be parted from it; or a line break. */
export type RubyUnit = Item[] | 'break';

/** Marks that never begin a line: they stay with what is before them. */
const kClosing = /^[，。、；：？！”’）》」』】〉…—,.;:?!)\]%]+$/u;
/** Marks that never end a line: they stay with what follows them. */
const kOpening = /^[“‘（《「『【〈([]$/u;
/** Pieces of text without pinyin: a line break, spaces, a run of Latin letters or digits, or one character. */
const kToken = /\n|[^\S\n]+|[\p{Script=Latin}\p{N}]+|./gsu;

/** A text's units for drawing with pinyin, or null when nothing in it has a reading. */
export function rubyUnits(runs: readonly RubyRun[], read: PinyinReader): RubyUnit[] | null {
  const units: RubyUnit[] = [];
  let opening: Item[] = [];
  let readings = false;
  const add = (items: Item[]) => {
    units.push(opening.length ? [...opening, ...items] : items);
    opening = [];
  };
  for (const run of runs) {
    for (const piece of read(run.text)) {
      if ('word' in piece) {
        readings = true;
        add(piece.word.map((c) => ({ base: c.base, reading: c.reading, style: run.style })));
        continue;
      }
      for (const [token] of piece.text.matchAll(kToken)) {
        const last = units.at(-1);
        if (token === '\n') {
          if (opening.length) add([]);
          units.push('break');
        } else if (kOpening.test(token)) opening.push({ base: token, style: run.style });
        else if (kClosing.test(token) && !opening.length && last && last !== 'break')
          last.push({ base: token, style: run.style });
        else add([{ base: token, style: run.style }]);
      }
    }
  }
  if (opening.length) add([]);
  return readings ? units : null;
}

const kUnitsOf = new WeakMap<object, { read: PinyinReader; units: RubyUnit[] | null }>();

/** What the progressive drawing needs of a laid-out body. */
interface Laid {
  blocksFor(chars: number): number;
  charsOf(count: number): number;
}

/**
 * With pinyin, about a screen of text (every character a column of its own views costs about a
 * hundred times what a paragraph of plain text does; a phone of 390 by 844 at the standard size
 * shows some 400 characters) is drawn with it at once; then this much more each frame.
 */
export const kScreenRubyChars = 400;
const kFrameRubyChars = 400;

/**
 * How many of the `count` blocks drawn are drawn with pinyin: the first screen (`firstChars`) at
 * once, then more each frame until all are; the others are drawn as text meanwhile, so that
 * turning pinyin on keeps the body where it is.
 */
export function useRubyCount(layout: Laid, count: number, pinyin: PinyinReader | undefined, firstChars: number): number {
  const [drawn, setDrawn] = useState(() => ({ layout, pinyin, count: pinyin ? layout.blocksFor(firstChars) : 0 }));
  let rubies = drawn.count;
  if (drawn.layout !== layout || drawn.pinyin !== pinyin) {
    rubies = pinyin ? layout.blocksFor(firstChars) : 0;
    setDrawn({ layout, pinyin, count: rubies });
  }
  const behind = pinyin !== undefined && rubies < count;
  useEffect(() => {
    if (!behind) return;
    const frame = requestAnimationFrame(() =>
      setDrawn({ layout, pinyin, count: layout.blocksFor(layout.charsOf(rubies) + kFrameRubyChars) }),
    );
    return () => cancelAnimationFrame(frame);
  }, [behind, layout, pinyin, rubies]);
  return Math.min(rubies, count);
}

const kRows = new WeakMap<object, { read: PinyinReader; looks: readonly unknown[]; row: ReactElement }>();

/**
 * A block's row, made once for each reader and `looks` (what it is drawn with, compared by
 * identity): a frame that draws more of the body draws again only what is new.
 */
export function keptRow(owner: object, read: PinyinReader, looks: readonly unknown[], make: () => ReactElement): ReactElement {
  const kept = kRows.get(owner);
  if (kept && kept.read === read && kept.looks.every((look, i) => look === looks[i])) return kept.row;
  const row = make();
  kRows.set(owner, { read, looks, row });
  return row;
}

/** `rubyUnits`, worked out once for each `owner` (a block of a laid-out body) and reader. */
export function rubyUnitsOf(owner: object, runs: readonly RubyRun[], read: PinyinReader): RubyUnit[] | null {
  const kept = kUnitsOf.get(owner);
  if (kept?.read === read) return kept.units;
  const units = rubyUnits(runs, read);
  kUnitsOf.set(owner, { read, units });
  return units;
}

interface RubyRowProps {
  units: readonly RubyUnit[];
  /** The characters' type. */
  base: StyleProp<TextStyle>;
  /** The pinyin's type. */
  ruby: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  onLayout?: (e: LayoutChangeEvent) => void;
  /** The text as it is read out by a screen reader: the characters, without the pinyin. */
  label: string;
  header?: boolean;
}

/**
 * Text with pinyin, drawn with views: each character a small column, its reading above it; each
 * word kept on one line; the words in a row that wraps like lines of text.
 */
export function RubyRow({ units, base, ruby, style, onLayout, label, header }: RubyRowProps) {
  const children: ReactNode[] = units.map((unit, i) =>
    unit === 'break' ? (
      <View key={i} style={styles.break} />
    ) : (
      <View key={i} style={styles.unit}>
        {unit.map((item, j) => {
          const style = item.style ? [base, item.style] : base;
          return item.reading === undefined ? (
            <Text key={j} style={style}>
              {item.base}
            </Text>
          ) : (
            <View key={j} style={styles.cell}>
              <Text style={ruby}>{item.reading}</Text>
              <Text style={style}>{item.base}</Text>
            </View>
          );
        })}
      </View>
    ),
  );
  return (
    <View
      style={[styles.row, style]}
      onLayout={onLayout}
      accessible
      accessibilityLabel={label}
      accessibilityRole={header ? 'header' : 'text'}
      testID="pinyin-row"
    >
      {children}
    </View>
  );
}

/** Where the row's lines sit for a text alignment. */
export const kRowAlign: Record<string, ViewStyle> = StyleSheet.create({
  left: { justifyContent: 'flex-start' },
  center: { justifyContent: 'center' },
  right: { justifyContent: 'flex-end' },
  justify: { justifyContent: 'flex-start' },
});

/**
 * The pinyin over characters of type size `size`: in proportion to it, so the text size scales it
 * too, with a little room either side (two readings wider than their characters would run together).
 */
export function rubyType(size: number, colour: string): TextStyle {
  const rubySize = size * kRubyScale;
  return {
    fontSize: rubySize,
    lineHeight: Math.round(rubySize * 1.25),
    paddingHorizontal: rubySize * 0.2,
    color: colour,
    textAlign: 'center',
  };
}

const styles = StyleSheet.create({
  // the characters of a line stand on one line: the pinyin above them takes what room it needs
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end' },
  unit: { flexDirection: 'row', alignItems: 'flex-end' },
  cell: { alignItems: 'center' },
  break: { width: '100%', height: 0 },
});
