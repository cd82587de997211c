import type { AppLocale, LocalizationsDelegate } from '../common/locale';

/** Order of the day, month and year wheels of a date picker. */
export type DatePickerDateOrder = 'dmy' | 'mdy' | 'ymd' | 'ydm';

/** Order of the date, time and day-period parts of a date-and-time picker. */
export type DatePickerDateTimeOrder =
  'date_time_dayPeriod' | 'date_dayPeriod_time' | 'time_dayPeriod_date' | 'dayPeriod_time_date';

/** The texts of the iOS-style text-selection menu and controls. */
export interface CupertinoLocalizations {
  readonly copyButtonLabel: string;
  readonly cutButtonLabel: string;
  readonly pasteButtonLabel: string;
  readonly selectAllButtonLabel: string;
  readonly lookUpButtonLabel: string;
  readonly searchWebButtonLabel: string;
  readonly shareButtonLabel: string;
  readonly noSpellCheckReplacementsLabel: string;
  readonly menuDismissLabel: string;
  readonly alertDialogLabel: string;
  readonly modalBarrierDismissLabel: string;
  readonly searchTextFieldPlaceholderLabel: string;
  readonly clearButtonLabel: string;
  readonly backButtonLabel: string;
  readonly cancelButtonLabel: string;
  readonly todayLabel: string;
  readonly anteMeridiemAbbreviation: string;
  readonly postMeridiemAbbreviation: string;
  readonly datePickerDateOrder: DatePickerDateOrder;
  readonly datePickerDateTimeOrder: DatePickerDateTimeOrder;
  datePickerYear(year: number): string;
  /** `month` from 1 (January) to 12. */
  datePickerMonth(month: number): string;
  /** `weekday` from 1 (Monday) to 7 (Sunday); when given, the day is shown with its weekday. */
  datePickerDayOfMonth(day: number, weekday?: number): string;
  datePickerHour(hour: number): string;
  datePickerMinute(minute: number): string;
  timerPickerHourLabel(hour: number): string;
  timerPickerMinuteLabel(minute: number): string;
  timerPickerSecondLabel(second: number): string;
  /** The spoken label of a tab: `tabIndex` counts from 1. */
  tabSemanticsLabel(tabIndex: number, tabCount: number): string;
}

const kMonths = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const kShortWeekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The toolkit's default iOS-style texts, in English. */
export class DefaultCupertinoLocalizations implements CupertinoLocalizations {
  readonly copyButtonLabel = 'Copy';
  readonly cutButtonLabel = 'Cut';
  readonly pasteButtonLabel = 'Paste';
  readonly selectAllButtonLabel = 'Select All';
  readonly lookUpButtonLabel = 'Look Up';
  readonly searchWebButtonLabel = 'Search Web';
  readonly shareButtonLabel = 'Share...';
  readonly noSpellCheckReplacementsLabel = 'No Replacements Found';
  readonly menuDismissLabel = 'Dismiss menu';
  readonly alertDialogLabel = 'Alert';
  readonly modalBarrierDismissLabel = 'Dismiss';
  readonly searchTextFieldPlaceholderLabel = 'Search';
  readonly clearButtonLabel = 'Clear';
  readonly backButtonLabel = 'Back';
  readonly cancelButtonLabel = 'Cancel';
  readonly todayLabel = 'Today';
  readonly anteMeridiemAbbreviation = 'AM';
  readonly postMeridiemAbbreviation = 'PM';
  readonly datePickerDateOrder: DatePickerDateOrder = 'mdy';
  readonly datePickerDateTimeOrder: DatePickerDateTimeOrder = 'date_time_dayPeriod';

  datePickerYear(year: number): string {
    return String(year);
  }
  datePickerMonth(month: number): string {
    return kMonths[month - 1] ?? String(month);
  }
  datePickerDayOfMonth(day: number, weekday?: number): string {
    const name = weekday == null ? undefined : kShortWeekdays[weekday - 1];
    return name == null ? String(day) : `${name} ${day}`;
  }
  datePickerHour(hour: number): string {
    return String(hour);
  }
  datePickerMinute(minute: number): string {
    return String(minute).padStart(2, '0');
  }
  timerPickerHourLabel(hour: number): string {
    return hour === 1 ? 'hour' : 'hours';
  }
  timerPickerMinuteLabel(): string {
    return 'min.';
  }
  timerPickerSecondLabel(): string {
    return 'sec.';
  }
  tabSemanticsLabel(tabIndex: number, tabCount: number): string {
    return `Tab ${tabIndex} of ${tabCount}`;
  }
}

type LabelKey = 'copy' | 'cut' | 'paste' | 'selectAll';

const kDefaultCupertinoLocalizations = new DefaultCupertinoLocalizations();

/**
 * The app's text-selection labels in Chinese and English; every other label comes from the
 * English default set.
 */
export class _DefaultCupertinoLocalizations implements CupertinoLocalizations {
  /** The app's own labels by language code, shared by every instance. */
  static readonly dictionary: Readonly<Partial<Record<string, Readonly<Record<LabelKey, string>>>>> = {
    en: { copy: 'Copy', cut: 'Cut', paste: 'Paste', selectAll: 'Select all' },
    zh: { copy: '复制', cut: '剪切', paste: '粘贴', selectAll: '全选' },
  };

  /** Answers every label that the dictionary does not. */
  readonly fallback: CupertinoLocalizations = kDefaultCupertinoLocalizations;

  constructor(readonly languageCode: string) {}

  /** The dictionary's labels for `languageCode`, if it has them. */
  static labelsFor(languageCode: string): Readonly<Record<LabelKey, string>> | undefined {
    // Own keys only: a code such as "constructor" must not find the object's prototype.
    const { dictionary } = _DefaultCupertinoLocalizations;
    return Object.prototype.hasOwnProperty.call(dictionary, languageCode) ? dictionary[languageCode] : undefined;
  }

  private label(key: LabelKey): string | undefined {
    return _DefaultCupertinoLocalizations.labelsFor(this.languageCode)?.[key];
  }

  get copyButtonLabel(): string {
    return this.label('copy') ?? this.fallback.copyButtonLabel;
  }
  get cutButtonLabel(): string {
    return this.label('cut') ?? this.fallback.cutButtonLabel;
  }
  get pasteButtonLabel(): string {
    return this.label('paste') ?? this.fallback.pasteButtonLabel;
  }
  get selectAllButtonLabel(): string {
    return this.label('selectAll') ?? this.fallback.selectAllButtonLabel;
  }

  get lookUpButtonLabel(): string {
    return this.fallback.lookUpButtonLabel;
  }
  get searchWebButtonLabel(): string {
    return this.fallback.searchWebButtonLabel;
  }
  get shareButtonLabel(): string {
    return this.fallback.shareButtonLabel;
  }
  get noSpellCheckReplacementsLabel(): string {
    return this.fallback.noSpellCheckReplacementsLabel;
  }
  get menuDismissLabel(): string {
    return this.fallback.menuDismissLabel;
  }
  get alertDialogLabel(): string {
    return this.fallback.alertDialogLabel;
  }
  get modalBarrierDismissLabel(): string {
    return this.fallback.modalBarrierDismissLabel;
  }
  get searchTextFieldPlaceholderLabel(): string {
    return this.fallback.searchTextFieldPlaceholderLabel;
  }
  get clearButtonLabel(): string {
    return this.fallback.clearButtonLabel;
  }
  get backButtonLabel(): string {
    return this.fallback.backButtonLabel;
  }
  get cancelButtonLabel(): string {
    return this.fallback.cancelButtonLabel;
  }
  get todayLabel(): string {
    return this.fallback.todayLabel;
  }
  get anteMeridiemAbbreviation(): string {
    return this.fallback.anteMeridiemAbbreviation;
  }
  get postMeridiemAbbreviation(): string {
    return this.fallback.postMeridiemAbbreviation;
  }
  get datePickerDateOrder(): DatePickerDateOrder {
    return this.fallback.datePickerDateOrder;
  }
  get datePickerDateTimeOrder(): DatePickerDateTimeOrder {
    return this.fallback.datePickerDateTimeOrder;
  }
  datePickerYear(year: number): string {
    return this.fallback.datePickerYear(year);
  }
  datePickerMonth(month: number): string {
    return this.fallback.datePickerMonth(month);
  }
  datePickerDayOfMonth(day: number, weekday?: number): string {
    return this.fallback.datePickerDayOfMonth(day, weekday);
  }
  datePickerHour(hour: number): string {
    return this.fallback.datePickerHour(hour);
  }
  datePickerMinute(minute: number): string {
    return this.fallback.datePickerMinute(minute);
  }
  timerPickerHourLabel(hour: number): string {
    return this.fallback.timerPickerHourLabel(hour);
  }
  timerPickerMinuteLabel(minute: number): string {
    return this.fallback.timerPickerMinuteLabel(minute);
  }
  timerPickerSecondLabel(second: number): string {
    return this.fallback.timerPickerSecondLabel(second);
  }
  tabSemanticsLabel(tabIndex: number, tabCount: number): string {
    return this.fallback.tabSemanticsLabel(tabIndex, tabCount);
  }
}

/**
 * Supplies the text-selection labels for Chinese and English; the country and the script do not
 * matter, so simplified and traditional Chinese get the same labels. Other languages are left to
 * the toolkit's English defaults.
 */
export class CupertinoLocalizationsDelegate implements LocalizationsDelegate<_DefaultCupertinoLocalizations> {
  readonly name = 'CupertinoLocalizationsDelegate';

  /** `AppLocale` has already replaced deprecated language codes by their current ones. */
  isSupported(locale: AppLocale): boolean {
    return _DefaultCupertinoLocalizations.labelsFor(locale.languageCode) !== undefined;
  }

  /** Synchronous: the labels are in the code, there is nothing to wait for. */
  load(locale: AppLocale): _DefaultCupertinoLocalizations {
    return new _DefaultCupertinoLocalizations(locale.languageCode);
  }

  /** The labels never change while the app runs. */
  shouldReload(): boolean {
    return false;
  }
}
