import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { inStack } from '../../jest/inStack';
import { okReply } from '../../jest/replies';
import { postEssayInfo } from '../api/content';
import { resetReadingStyleForTests } from '../controllers/ReadingStyleController';
import { resetPinyinForTests } from '../html/pinyin';
import { readAssetText } from '../platform/assetText';
import { kvStore } from '../platform/kvStore';
import { CompositionModel } from '../records/CompositionModel';
import { AppOverlays } from '../ui/overlay';
import { showToast } from '../ui/toast';
import { CompositionDetailPage } from './CompositionDetailPage';

jest.mock('../api/content', () => ({ postEssayInfo: jest.fn(), postFava: jest.fn() }));
jest.mock('../ui/toast', () => require('../../jest/mocks/toast'));
jest.mock('../navigation/navigation', () => require('../../jest/mocks/navigation'));
jest.mock('../ads/PangleView', () => require('../../jest/mocks/PangleView'));
jest.mock('../platform/assetText', () => require('../../jest/mocks/pinyinAsset'));

const kBody =
  '<p>奶奶的手很粗糙。</p><h2>小标题</h2><img src="https://example.com/a.png" width="120" height="80" alt="奶奶的照片">';

async function open(isContriburtion = false) {
  jest
    .mocked(postEssayInfo)
    .mockResolvedValue(okReply(CompositionModel.fromJson({ zid: '1', name: '我的奶奶', context: kBody })));
  await render(
    <>
      {inStack(
        <CompositionDetailPage
          route={{ key: 'k', name: 'CompositionDetailPage', params: { compositionId: '1', isContriburtion } }}
          navigation={{} as never}
        />,
      )}
      <AppOverlays />
    </>,
  );
  await act(async () => {});
}

/** The type of the title, a paragraph and a heading of the body, and the picture's size. */
function drawn() {
  const of = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
  const picture = StyleSheet.flatten(screen.getByLabelText('奶奶的照片').props.style);
  const heading = StyleSheet.flatten(screen.getByRole('header', { name: '小标题' }).props.style);
  return {
    title: [of('我的奶奶').fontSize, of('我的奶奶').lineHeight],
    paragraph: [of('奶奶的手很粗糙。').fontSize, of('奶奶的手很粗糙。').lineHeight],
    heading: [heading.fontSize, heading.lineHeight],
    picture: [picture?.width, picture?.height],
  };
}

async function openSheet() {
  await fireEvent.press(screen.getByTestId('text-size-button'));
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

const choose = (label: string) => fireEvent.press(screen.getByTestId(label));

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  kvStore.resetForTests();
  await kvStore.init();
  resetReadingStyleForTests();
});
afterEach(() => jest.useRealTimers());

test('by default the essay keeps its own type: title 16, body 14, no line height of its own', async () => {
  await open();
  expect(drawn()).toEqual({
    title: [16, undefined],
    paragraph: [14, undefined],
    heading: [21, undefined],
    picture: [120, 80],
  });
});

test('特大 and 宽松 apply at once to the title and the body, not to pictures, and stay for the next start', async () => {
  await open();
  await openSheet();
  expect(screen.getByTestId('字号-标准')).toBeChecked();
  await choose('字号-特大');
  await choose('行距-宽松');
  const big = drawn();
  expect(big.title[0]).toBeCloseTo(25.6);
  expect(big.title[1]).toBeCloseTo(25.6 * 1.9);
  expect(big.paragraph[0]).toBeCloseTo(22.4);
  expect(big.paragraph[1]).toBeCloseTo(22.4 * 1.9);
  expect(big.heading[0]).toBeCloseTo(33.6);
  expect(big.picture).toEqual([120, 80]);
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  expect(JSON.parse((await AsyncStorage.getItem('key_reading_style'))!)).toEqual({
    size: 'xlarge',
    spacing: 'loose',
    pinyin: false,
  });

  // a new start reads it back, for every essay, contributions included
  await screen.unmount();
  kvStore.resetForTests();
  await kvStore.init();
  resetReadingStyleForTests();
  await open(true);
  expect(drawn().paragraph[0]).toBeCloseTo(22.4);
  expect(screen.getByTestId('text-size-button')).toBeOnTheScreen();
  expect(screen.queryByTestId('fav-button')).toBeNull();
});

test.each([
  ['小', 0.85],
  ['大', 1.25],
])('%s scales the body by %d', async (label, factor) => {
  await open();
  await openSheet();
  await choose(`字号-${label}`);
  expect(drawn().paragraph[0]).toBeCloseTo(14 * factor);
  expect(drawn().paragraph[1]).toBeUndefined();
});

test('a stored value it does not know reads as 标准', async () => {
  await AsyncStorage.setItem('key_reading_style', '{"size":"huge","spacing":3}');
  kvStore.resetForTests();
  await kvStore.init();
  await open();
  expect(drawn().paragraph).toEqual([14, undefined]);
});

test('a double tap on 字号 opens the sheet and leaves it open; a tap outside after that closes it', async () => {
  await open();
  const wait = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });
  // the sheets the tests before left open lie beneath this one
  const before = screen.queryAllByTestId('dialog-frame', { includeHiddenElements: true }).length;
  const frame = () => screen.queryAllByTestId('dialog-frame', { includeHiddenElements: true })[before];
  const barrier = () => screen.getAllByTestId('dialog-barrier', { includeHiddenElements: true })[before];
  await fireEvent.press(screen.getByTestId('text-size-button'));
  await wait(150);
  // the second tap lands on the barrier the sheet has put over the button
  await fireEvent.press(barrier());
  await wait(1000);
  // still open: not playing its exit
  expect(frame()?.props['aria-modal']).toBe(true);
  await fireEvent.press(barrier());
  expect(frame()?.props['aria-modal']).toBe(false);
  await waitFor(() => expect(frame()).toBeUndefined());
});

/** Lets the dictionary file be read and pinyin-pro start. */
async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

describe('拼音', () => {
  beforeEach(() => resetPinyinForTests());

  test('the switch puts pinyin over the title and the body once the dictionary is read, and stays on for the next start', async () => {
    await open();
    expect(screen.queryByTestId('pinyin-row')).toBeNull();
    await openSheet();
    expect(screen.getByTestId('pinyin-switch').props.accessibilityState).toEqual({ checked: false });
    // nothing is read before the switch is first turned on
    expect(readAssetText).not.toHaveBeenCalled();
    await fireEvent(screen.getByTestId('pinyin-switch'), 'valueChange', true);
    await settle();
    // the title and the paragraph; the heading and the picture's paragraph too
    expect(screen.getByLabelText('我的奶奶')).toBeOnTheScreen();
    expect(screen.getByLabelText('奶奶的手很粗糙。')).toBeOnTheScreen();
    // 奶奶 nǎi nai, in the title and in the paragraph
    expect(screen.getAllByText('nǎi')).toHaveLength(2);
    expect(screen.getAllByText('nai')).toHaveLength(2);
    expect(screen.getByText('cāo')).toBeOnTheScreen();
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(JSON.parse((await AsyncStorage.getItem('key_reading_style'))!)).toEqual({
      size: 'standard',
      spacing: 'standard',
      pinyin: true,
    });

    await screen.unmount();
    kvStore.resetForTests();
    await kvStore.init();
    resetReadingStyleForTests();
    resetPinyinForTests();
    await open();
    await settle();
    expect(screen.getByLabelText('我的奶奶')).toBeOnTheScreen();
    expect(screen.getByText('cāo')).toBeOnTheScreen();
  });

  test('a dictionary that cannot be read says so and turns the switch back off; the essay stays readable', async () => {
    jest.mocked(readAssetText).mockRejectedValueOnce(new Error('no such file'));
    await open();
    await openSheet();
    await fireEvent(screen.getByTestId('pinyin-switch'), 'valueChange', true);
    await settle();
    expect(showToast).toHaveBeenCalledWith('拼音没能加载，请稍后再试');
    expect(screen.getByTestId('pinyin-switch').props.accessibilityState).toEqual({ checked: false });
    expect(screen.getByText('奶奶的手很粗糙。')).toBeOnTheScreen();
    // the next turn tries again
    await fireEvent(screen.getByTestId('pinyin-switch'), 'valueChange', true);
    await settle();
    expect(screen.getByText('cāo')).toBeOnTheScreen();
  });
});
