import { AppLocale } from '../common/locale';
import {
  _DefaultCupertinoLocalizations,
  CupertinoLocalizationsDelegate,
  DefaultCupertinoLocalizations,
} from './CupertinoLocalizationsDelegate';

const delegate = new CupertinoLocalizationsDelegate();

const labelsOf = (set: _DefaultCupertinoLocalizations) => [
  set.copyButtonLabel,
  set.cutButtonLabel,
  set.pasteButtonLabel,
  set.selectAllButtonLabel,
];

describe('CupertinoLocalizationsDelegate', () => {
  test.each([
    ['zh-Hant-TW', ['复制', '剪切', '粘贴', '全选']],
    ['zh-Hans-CN', ['复制', '剪切', '粘贴', '全选']],
    ['zh_HK', ['复制', '剪切', '粘贴', '全选']],
    ['en-US', ['Copy', 'Cut', 'Paste', 'Select all']],
    ['EN', ['Copy', 'Cut', 'Paste', 'Select all']],
  ])('%s is supported and loads %p', (tag, labels) => {
    const locale = AppLocale.parse(tag);
    expect(delegate.isSupported(locale)).toBe(true);
    expect(labelsOf(delegate.load(locale))).toEqual(labels);
  });

  test.each(['fr-FR', 'ja', 'zz', 'iw', 'constructor'])('%s is not supported', (tag) => {
    expect(delegate.isSupported(AppLocale.parse(tag))).toBe(false);
  });

  test('loads a new set each time and never asks to reload', () => {
    const zh = AppLocale.parse('zh-CN');
    expect(delegate.load(zh)).not.toBe(delegate.load(zh));
    expect(delegate.shouldReload()).toBe(false);
  });
});

describe('_DefaultCupertinoLocalizations', () => {
  test('answers every other label from the English default set, in Chinese too', () => {
    const zh = delegate.load(AppLocale.parse('zh-CN'));
    expect(zh.fallback).toBeInstanceOf(DefaultCupertinoLocalizations);
    expect({
      lookUp: zh.lookUpButtonLabel,
      searchWeb: zh.searchWebButtonLabel,
      share: zh.shareButtonLabel,
      alert: zh.alertDialogLabel,
      am: zh.anteMeridiemAbbreviation,
      pm: zh.postMeridiemAbbreviation,
      dismiss: zh.modalBarrierDismissLabel,
      search: zh.searchTextFieldPlaceholderLabel,
      today: zh.todayLabel,
      clear: zh.clearButtonLabel,
      noReplacements: zh.noSpellCheckReplacementsLabel,
      menuDismiss: zh.menuDismissLabel,
      dateOrder: zh.datePickerDateOrder,
      month: zh.datePickerMonth(9),
      day: zh.datePickerDayOfMonth(9, 2),
      minute: zh.datePickerMinute(5),
      hours: zh.timerPickerHourLabel(2),
      tab: zh.tabSemanticsLabel(1, 4),
    }).toEqual({
      lookUp: 'Look Up',
      searchWeb: 'Search Web',
      share: 'Share...',
      alert: 'Alert',
      am: 'AM',
      pm: 'PM',
      dismiss: 'Dismiss',
      search: 'Search',
      today: 'Today',
      clear: 'Clear',
      noReplacements: 'No Replacements Found',
      menuDismiss: 'Dismiss menu',
      dateOrder: 'mdy',
      month: 'September',
      day: 'Tue 9',
      minute: '05',
      hours: 'hours',
      tab: 'Tab 1 of 4',
    });
  });

  test('a language outside the dictionary gets the default labels instead of nothing', () => {
    expect(labelsOf(new _DefaultCupertinoLocalizations('fr'))).toEqual(['Copy', 'Cut', 'Paste', 'Select All']);
  });
});
