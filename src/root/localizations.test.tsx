import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type _DefaultCupertinoLocalizations, CupertinoLocalizationsDelegate } from '../common/CupertinoLocalizationsDelegate';
import { AppLocale } from '../common/locale';
import { useLocalizations } from '../common/localizationsContext';
import { appLogWriter } from '../common/log';
import { RefreshLocalizationsDelegate } from '../common/refreshTexts';
import { Localizations, localizationsDelegates } from './localizations';

const cupertino = localizationsDelegates.find(
  (d) => d instanceof CupertinoLocalizationsDelegate,
) as CupertinoLocalizationsDelegate;

function Probe() {
  const refresh = useLocalizations(RefreshLocalizationsDelegate);
  const labels = useLocalizations<_DefaultCupertinoLocalizations>(cupertino);
  return <Text>{`${refresh?.pullDownToRefresh}|${labels?.copyButtonLabel ?? '-'}`}</Text>;
}

test('the refresh texts come first and the selection labels are registered', () => {
  expect(localizationsDelegates[0]).toBe(RefreshLocalizationsDelegate);
  expect(cupertino).toBeDefined();
});

test.each([
  ['zh-Hant-TW', '下拉刷新|复制'],
  ['zh-CN', '下拉刷新|复制'],
  ['en-GB', 'Pull down Refresh|Copy'],
  // another language keeps its locale: English refresh texts, and no selection labels of ours
  ['fr-FR', 'Pull down Refresh|-'],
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
