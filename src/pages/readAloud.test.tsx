import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Speech from 'expo-speech';
import { AppState, ScrollView, StyleSheet } from 'react-native';

import { coverScreen, inStack, uncoverScreen } from '../../jest/inStack';
import { kLaidOutHeight } from '../../jest/layoutFake';
import { okReply } from '../../jest/replies';
import { postEssayInfo } from '../api/content';
import { piecesOf, ReadAloudController } from '../controllers/ReadAloudController';
import { setReadingStyle } from '../controllers/ReadingStyleController';
import { CompositionModel } from '../records/CompositionModel';
import { paletteOf } from '../ui/appearance';
import { showToast } from '../ui/toast';
import { CompositionDetailPage } from './CompositionDetailPage';

jest.mock('../api/content', () => ({ postEssayInfo: jest.fn(), postFava: jest.fn() }));
jest.mock('../ui/toast', () => require('../../jest/mocks/toast'));
jest.mock('../navigation/navigation', () => require('../../jest/mocks/navigation'));
jest.mock('../ads/PangleView', () => require('../../jest/mocks/PangleView'));
jest.mock('react-native/Libraries/Components/View/View', () => require('../../jest/layoutFake').laidOutView);
jest.mock('react-native/Libraries/Text/Text', () => require('../../jest/layoutFake').laidOutText);
// The fake layout gives every view the screen's width, which would fold the bar's actions into 更多:
// the bar is not what these tests are about, so it draws every action as a plain button.
jest.mock('../widgets/NavigationBar', () => {
  const { Pressable, Text, View } = require('react-native');
  return {
    NavigationBar: ({ actionList }: { actionList?: { key: string; label: string; onPress: () => void; testID?: string }[] }) => (
      <View>
        {actionList?.map((a) => (
          <Pressable key={a.key} onPress={a.onPress} testID={a.testID}>
            <Text>{a.label}</Text>
          </Pressable>
        ))}
      </View>
    ),
  };
});
jest.mock('../platform/assetText', () => require('../../jest/mocks/pinyinAsset'));

/** The device's speech engine: what it was handed, and a way to let the current text end. */
jest.mock('expo-speech', () => {
  const engine = {
    voices: [{ identifier: 'v', language: 'zh-CN', name: 'Tingting', quality: 'Default' }],
    said: [] as { text: string; voice?: string; onDone?: () => void }[],
    stops: 0,
    listing: undefined as Promise<void> | undefined,
  };
  return {
    engine,
    speak: (text: string, options: { voice?: string; onDone?: () => void }) =>
      engine.said.push({ text, voice: options.voice, onDone: options.onDone }),
    stop: async () => {
      engine.stops++;
    },
    // a device may take its time to list its voices: `listing` holds the answer back while set
    getAvailableVoicesAsync: async () => {
      await engine.listing;
      return engine.voices;
    },
  };
});
const engine = (
  Speech as unknown as {
    engine: {
      voices: { identifier?: string; language: string }[];
      said: { text: string; voice?: string; onDone?: () => void }[];
      stops: number;
      listing?: Promise<void>;
    };
  }
).engine;

const kBody = [
  '<h2>开头</h2>',
  '<p>奶奶的手<b>很粗糙</b>。</p>',
  '<script>alert("不读")</script><style>p{}</style>',
  '<img src="https://example.com/a.png" alt="照片">',
  '<ul><li>第一条</li><li>  </li><li>第二条</li></ul>',
].join('');

async function open(zid = '1', name = '我的奶奶', context = kBody) {
  jest.mocked(postEssayInfo).mockResolvedValue(okReply(CompositionModel.fromJson({ zid, name, context })));
  const page = await render(
    inStack(
      <CompositionDetailPage
        route={{ key: zid, name: 'CompositionDetailPage', params: { compositionId: zid, isContriburtion: false } }}
        navigation={{} as never}
      />,
    ),
  );
  await act(async () => {});
  return page;
}

const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
};
const action = () => screen.getByTestId('read-aloud-button');
/** Lets the text being read end, as the engine says when it has read it. */
const finish = () => act(async () => engine.said.at(-1)!.onDone!());
const texts = () => engine.said.map((s) => s.text);
const lit = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style).backgroundColor === paletteOf('light').readingHighlight;

let appStateListener: ((state: string) => void) | undefined;

beforeEach(() => {
  jest.clearAllMocks();
  engine.said = [];
  engine.stops = 0;
  engine.voices = [{ identifier: 'com.apple.voice.compact.zh-CN.Tingting', language: 'zh-CN' }];
  engine.listing = undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: string) => void;
    return { remove: () => (appStateListener = undefined) } as never;
  });
});

test('reads the title, then each drawn paragraph in Mandarin, lighting the one being read; pause, continue, stop', async () => {
  const page = await open();
  expect(action()).toHaveTextContent('朗读');
  await press('read-aloud-button');
  expect(texts()).toEqual(['我的奶奶']);
  expect(engine.said[0].voice).toBe('com.apple.voice.compact.zh-CN.Tingting');
  expect(lit('我的奶奶')).toBe(true);
  expect(action()).toHaveTextContent('暂停');

  await finish();
  expect(texts()).toEqual(['我的奶奶', '开头']);
  expect(lit('我的奶奶')).toBe(false);
  await finish();
  await finish();
  // only what the renderer draws, one block at a time: no script, no style sheet, no picture, no empty item
  expect(texts()).toEqual(['我的奶奶', '开头', '奶奶的手很粗糙。', '第一条']);
  expect(screen.getByTestId('reading-strip')).toHaveTextContent(/^正在朗读/);

  await press('read-aloud-button');
  expect(action()).toHaveTextContent('继续');
  expect(screen.getByTestId('reading-strip')).toHaveTextContent(/^朗读已暂停/);
  expect(engine.stops).toBe(1);
  // the engine's late word on the stopped text changes nothing
  await act(async () => engine.said.at(-1)!.onDone!());
  expect(texts()).toHaveLength(4);
  await press('read-aloud-button');
  expect(texts()).toEqual(['我的奶奶', '开头', '奶奶的手很粗糙。', '第一条', '第一条']);
  expect(action()).toHaveTextContent('暂停');

  await press('read-aloud-stop');
  expect(action()).toHaveTextContent('朗读');
  expect(screen.queryByTestId('reading-strip')).toBeNull();
  expect(ReadAloudController.state.value).toBeNull();
  await page.unmount();
});

test('reading ends by itself after the last paragraph', async () => {
  const page = await open('2', '短文', '<p>只有一段。</p>');
  await press('read-aloud-button');
  await finish();
  await finish();
  expect(texts()).toEqual(['短文', '只有一段。']);
  expect(action()).toHaveTextContent('朗读');
  await page.unmount();
});

test.each([
  ['the screen closes', true],
  ['the app goes to the background', false],
])('reading stops when %s', async (_, close) => {
  const page = await open();
  await press('read-aloud-button');
  const stops = engine.stops;
  if (close) await page.unmount();
  else await act(async () => appStateListener!('background'));
  expect(engine.stops).toBe(stops + 1);
  expect(ReadAloudController.state.value).toBeNull();
  expect(appStateListener).toBeUndefined();
  if (!close) {
    expect(action()).toHaveTextContent('朗读');
    await page.unmount();
  }
});

describe('another screen over the essay', () => {
  test('pauses the reading; back on the essay, 继续 reads on from the paragraph it left', async () => {
    const page = await open();
    await press('read-aloud-button');
    await finish();
    await finish();
    const stops = engine.stops;
    await coverScreen();
    expect(engine.stops).toBe(stops + 1);
    expect(ReadAloudController.state.value?.paused).toBe(true);
    // the engine's late word on the text it was reading changes nothing
    await act(async () => engine.said.at(-1)!.onDone!());
    expect(texts()).toEqual(['我的奶奶', '开头', '奶奶的手很粗糙。']);
    await uncoverScreen();
    expect(action()).toHaveTextContent('继续');
    expect(screen.getByTestId('reading-strip')).toHaveTextContent(/^朗读已暂停/);
    expect(lit('奶奶的手很粗糙。')).toBe(true);
    await press('read-aloud-button');
    expect(texts()).toEqual(['我的奶奶', '开头', '奶奶的手很粗糙。', '奶奶的手很粗糙。']);
    await page.unmount();
  });

  test('while the voices are still asked for: nothing is read behind it, and back on the essay it offers 朗读', async () => {
    let list!: () => void;
    engine.listing = new Promise((resolve) => (list = resolve));
    const page = await open();
    await press('read-aloud-button');
    await coverScreen();
    await act(async () => list());
    expect(engine.said).toEqual([]);
    await uncoverScreen();
    expect(action()).toHaveTextContent('朗读');
    expect(screen.queryByTestId('reading-strip')).toBeNull();
    await page.unmount();
  });
});

test('while the device lists its voices the strip says so at once; 停止 gives up the start', async () => {
  let list!: () => void;
  engine.listing = new Promise((resolve) => (list = resolve));
  const page = await open();
  await fireEvent.press(action());
  // drawn in the same turn as the tap, before any voice is known
  expect(screen.getByTestId('reading-strip')).toHaveTextContent(/^正在准备朗读…/);
  await act(async () => list());
  expect(screen.getByTestId('reading-strip')).toHaveTextContent(/^正在朗读/);
  expect(texts()).toEqual(['我的奶奶']);
  await press('read-aloud-stop');

  engine.listing = new Promise((resolve) => (list = resolve));
  await fireEvent.press(action());
  await press('read-aloud-stop');
  expect(screen.queryByTestId('reading-strip')).toBeNull();
  await act(async () => list());
  expect(texts()).toEqual(['我的奶奶']);
  expect(action()).toHaveTextContent('朗读');
  await page.unmount();
});

test('another essay starting ends the first one: one essay speaks at a time', async () => {
  const first = await open('1');
  await press('read-aloud-button');
  const owner = ReadAloudController.state.value!.owner;
  await first.unmount();
  // a second screen: here it is the one drawn; the first one's reading is given up to it
  await act(async () => {
    await ReadAloudController.start(owner, ['上一篇']);
  });
  await open('2', '第二篇', '<p>第二篇的正文</p>');
  await press('read-aloud-button');
  expect(texts().slice(-1)).toEqual(['第二篇']);
  expect(ReadAloudController.state.value!.owner).not.toBe(owner);
  await finish();
  expect(texts().slice(-1)).toEqual(['第二篇的正文']);
  await act(async () => ReadAloudController.stop(ReadAloudController.state.value!.owner));
});

test.each([
  ['no voice at all', []],
  ['only other languages and Cantonese', [{ language: 'en-US' }, { language: 'zh-HK' }]],
])('with %s: a toast, and nothing else changes', async (_, voices) => {
  engine.voices = voices;
  const page = await open();
  await press('read-aloud-button');
  expect(showToast).toHaveBeenCalledWith('此设备没有中文朗读语音');
  expect(engine.said).toEqual([]);
  expect(action()).toHaveTextContent('朗读');
  expect(screen.queryByTestId('reading-strip')).toBeNull();
  await page.unmount();
});

test('a paragraph too long for the engine is read in pieces cut after sentences', () => {
  const sentence = '春天来了，花开了。';
  const long = sentence.repeat(300);
  const pieces = piecesOf(long, 1000);
  expect(pieces.join('')).toBe(long);
  expect(pieces.every((p) => p.length <= 1000 && p.endsWith('。'))).toBe(true);
  // with no sentence's end in reach, at the limit
  const plain = piecesOf('没有句号'.repeat(10), 7);
  expect(plain.join('')).toBe('没有句号'.repeat(10));
  expect(plain.map((p) => p.length)).toEqual([7, 7, 7, 7, 7, 5]);
});

test('every paragraph reports where it is as it is laid out; the one read is scrolled into view when below', async () => {
  // the frames come from the layout stand-in, kLaidOutHeight each, stacked: no layout is fired here
  const page = await open();
  const scrollTo = jest.mocked((ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo);
  scrollTo.mockClear();
  // what the column shows: three and a half frames' worth
  await fireEvent(screen.getByTestId('essay-column'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 3.5 * kLaidOutHeight } },
  });
  await press('read-aloud-button');
  // the title, the heading and the first paragraph are in view: nothing moves
  await finish();
  await finish();
  expect(lit('奶奶的手很粗糙。')).toBe(true);
  expect(scrollTo).not.toHaveBeenCalled();
  // the list's first item lies below the heading and the paragraph, the body below the title and its margin
  await finish();
  const bodyTop = kLaidOutHeight + 10;
  expect(scrollTo).toHaveBeenLastCalledWith({ y: bodyTop + 2 * kLaidOutHeight - 16, animated: true });
  // the empty item is drawn, and takes its room, though it says nothing
  await finish();
  expect(scrollTo).toHaveBeenLastCalledWith({ y: bodyTop + 4 * kLaidOutHeight - 16, animated: true });
  await page.unmount();
});

test('with pinyin on, the characters are read out, not the pinyin, and the paragraph read is lit', async () => {
  setReadingStyle({ pinyin: true });
  try {
    const page = await open();
    for (let i = 0; i < 5; i++) await act(async () => {});
    expect(screen.getByText('cāo')).toBeOnTheScreen();
    await press('read-aloud-button');
    await finish();
    await finish();
    expect(texts()).toEqual(['我的奶奶', '开头', '奶奶的手很粗糙。']);
    const row = StyleSheet.flatten(screen.getByLabelText('奶奶的手很粗糙。').props.style);
    expect(row.backgroundColor).toBe(paletteOf('light').readingHighlight);
    await page.unmount();
  } finally {
    setReadingStyle({ pinyin: false });
  }
});
