import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Appearance, StyleSheet } from 'react-native';

import { inStack } from '../../jest/inStack';
import { okReply } from '../../jest/replies';
import { postEssayInfo } from '../api/content';
import { restoreAppearanceChoice } from '../controllers/ReadingStyleController';
import { kvStore } from '../platform/kvStore';
import { CompositionModel } from '../records/CompositionModel';
import { appearanceChoice, paletteOf } from '../ui/appearance';
import { AppOverlays } from '../ui/overlay';
import { CompositionDetailPage } from './CompositionDetailPage';

jest.mock('../api/content', () => ({ postEssayInfo: jest.fn(), postFava: jest.fn() }));
jest.mock('../ui/toast', () => require('../../jest/mocks/toast'));
jest.mock('../navigation/navigation', () => require('../../jest/mocks/navigation'));
jest.mock('../ads/PangleView', () => require('../../jest/mocks/PangleView'));

async function openSheet() {
  jest
    .mocked(postEssayInfo)
    .mockResolvedValue(okReply(CompositionModel.fromJson({ zid: '1', name: '我的奶奶', context: '<p>奶奶的手很粗糙。</p>' })));
  await render(
    <>
      {inStack(
        <CompositionDetailPage
          route={{ key: 'k', name: 'CompositionDetailPage', params: { compositionId: '1', isContriburtion: false } }}
          navigation={{} as never}
        />,
      )}
      <AppOverlays />
    </>,
  );
  await act(async () => {});
  await fireEvent.press(screen.getByTestId('text-size-button'));
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

const bodyColour = () => StyleSheet.flatten(screen.getByText('奶奶的手很粗糙。').props.style).color;
const checked = (label: string) => screen.getByTestId(label).props.accessibilityState?.checked;

/** A new start of the app: the store read again and the kept look taken from it. */
async function restart() {
  kvStore.resetForTests();
  await kvStore.init();
  restoreAppearanceChoice();
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  kvStore.resetForTests();
  await kvStore.init();
  appearanceChoice.value = 'system';
});
afterEach(async () => {
  await act(async () => {
    appearanceChoice.value = 'system';
  });
  jest.useRealTimers();
});

test('the sheet offers 跟随系统, 浅色 and 深色; a choice applies at once behind the sheet and is kept for the next start', async () => {
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
  await openSheet();
  expect(['外观-跟随系统', '外观-浅色', '外观-深色'].map(checked)).toEqual([true, false, false]);
  expect(bodyColour()).toBe(paletteOf('light').ink);

  await fireEvent.press(screen.getByTestId('外观-深色'));
  expect(['外观-跟随系统', '外观-浅色', '外观-深色'].map(checked)).toEqual([false, false, true]);
  expect(bodyColour()).toBe(paletteOf('dark').ink);
  expect(await AsyncStorage.getItem('key_appearance')).toBe('"dark"');

  appearanceChoice.value = 'system';
  await restart();
  expect(appearanceChoice.value).toBe('dark');
});

test.each([
  // kept, taken at start
  [undefined, 'system'],
  ['"light"', 'light'],
  ['"dark"', 'dark'],
  ['"sepia"', 'system'],
  ['not json', 'system'],
] as const)('kept %s: the start takes %s', async (kept, taken) => {
  if (kept !== undefined) await AsyncStorage.setItem('key_appearance', kept);
  await restart();
  expect(appearanceChoice.value).toBe(taken);
});
