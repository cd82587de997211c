import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLocale } from '../texts/locale';
import { useLocalizations } from '../texts/localizationsContext';
import { RefreshLocalizationsDelegate } from '../texts/refreshTexts';
import { appLogWriter } from '../utils/log';
import { Localizations, localizationsDelegates } from './localizations';

function Probe() {
  const refresh = useLocalizations(RefreshLocalizationsDelegate);
  return <Text>{refresh?.pullDownToRefresh ?? '-'}</Text>;
}

test("the refresh texts are the root's text set", () => {
  expect(localizationsDelegates).toEqual([RefreshLocalizationsDelegate]);
});

test.each([
  ['zh-Hant-TW', '下拉刷新'],
  ['zh-CN', '下拉刷新'],
  ['en-GB', 'Pull down Refresh'],
  // another language keeps its locale and reads the English refresh texts
  ['fr-FR', 'Pull down Refresh'],
])('device locale %s', async (tag, expected) => {
  await render(
    <Localizations locale={AppLocale.parse(tag)}>
      <Probe />
    </Localizations>,
  );
  expect(screen.getByText(expected)).toBeTruthy();
});

test('locale tags keep language, script and country; deprecated codes are replaced', () => {
  const l = AppLocale.parse('zh_Hans_CN');
  expect([l.languageCode, l.scriptCode, l.countryCode]).toEqual(['zh', 'Hans', 'CN']);
  expect(AppLocale.parse('iw-IL').languageCode).toBe('he');
});

test('the debug log prints every line after "inkwren: "', () => {
  const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
  appLogWriter('post | x', true);
  expect(spy).toHaveBeenCalledWith('inkwren: post | x');
  spy.mockRestore();
});
