import * as Speech from 'expo-speech';
import { Platform } from 'react-native';

import { findChineseVoice, speak, stopSpeaking } from './speech';

/** What reached the speech engine and the audio session, in order. */
const mockEngine = { calls: [] as unknown[][], voices: [] as unknown[], stopped: () => {} };
const { calls } = mockEngine;

jest.mock('expo-speech', () => ({
  getAvailableVoicesAsync: jest.fn(async () => mockEngine.voices),
  speak: jest.fn((text: string, options: object) => mockEngine.calls.push(['speak', text, options])),
  stop: jest.fn(() => new Promise<void>((resolve) => (mockEngine.stopped = resolve))),
}));

const mockSession = {
  begin: jest.fn(() => mockEngine.calls.push(['begin'])),
  end: jest.fn(async () => mockEngine.calls.push(['end'])),
};
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  requireOptionalNativeModule: (name: string) => (name === 'QuillnestSpokenAudio' ? mockSession : null),
}));

const voice = (identifier: string, language: string, quality = 'Default') => ({
  identifier,
  name: identifier,
  language,
  quality,
});

beforeEach(() => {
  calls.length = 0;
  jest.clearAllMocks();
});

describe('the voice', () => {
  test.each<[string, unknown[], string | undefined]>([
    ['none at all', [], undefined],
    ['only other languages and Cantonese', [voice('en', 'en-US'), voice('hk', 'zh-HK'), voice('yue', 'yue-HK')], undefined],
    ["mainland Mandarin before Taiwan's, whatever the order", [voice('tw', 'zh-TW'), voice('cn', 'zh-CN')], 'cn'],
    // Android names Mandarin "cmn"; its network voices fail offline
    [
      'a voice on the phone before one over the network',
      [voice('cmn-cn-x-ccc-network', 'cmn-CN'), voice('cmn-cn-x-ccc-local', 'cmn-CN')],
      'cmn-cn-x-ccc-local',
    ],
    ['an enhanced voice before a plain one', [voice('plain', 'zh-CN'), voice('rich', 'zh-CN', 'Enhanced')], 'rich'],
    ['another Mandarin when no mainland one is there', [voice('en', 'en-GB'), voice('tw', 'zh-TW')], 'tw'],
    [
      'entries the engine sent broken are passed over',
      [null, { language: 'zh-CN' }, { identifier: '', language: 'zh-CN' }, voice('sg', 'zh-SG')],
      'sg',
    ],
  ])('%s', async (_case, listed, chosen) => {
    mockEngine.voices = listed;
    expect(await findChineseVoice()).toBe(chosen);
  });

  test('a device that does not list its voices in time, or fails to, has none; no timer is left', async () => {
    jest.useFakeTimers();
    try {
      jest.mocked(Speech.getAvailableVoicesAsync).mockReturnValueOnce(new Promise(() => {}));
      const found = findChineseVoice(2000);
      await jest.advanceTimersByTimeAsync(2000);
      expect(await found).toBeUndefined();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
    jest.mocked(Speech.getAvailableVoicesAsync).mockRejectedValueOnce(new Error('no engine'));
    expect(await findChineseVoice()).toBeUndefined();
  });
});

describe('reading', () => {
  const callbacks = { onDone: () => {}, onError: jest.fn() };
  const ios = Platform.OS === 'ios';

  test('the text goes to the voice found, by its identifier, with no language tag the engine could reject', () => {
    speak('春天来了。', 'cmn-cn-x-ccc-local', callbacks);
    const [, , options] = calls.find(([what]) => what === 'speak')!;
    expect(options).toEqual({ voice: 'cmn-cn-x-ccc-local', onDone: callbacks.onDone, onError: callbacks.onError });
    expect(options).not.toHaveProperty('language');
    stopSpeaking();
    mockEngine.stopped();
  });

  test(`${ios ? 'on iOS the spoken-content audio is set up before the first text and let go once stopped' : 'on Android nothing but the engine is asked'}`, async () => {
    speak('第一段', 'v', callbacks);
    speak('第二段', 'v', callbacks);
    stopSpeaking();
    // a stop that a new text followed before it was done leaves the audio as it is
    const first = mockEngine.stopped;
    speak('第三段', 'v', callbacks);
    first();
    await Promise.resolve();
    stopSpeaking();
    mockEngine.stopped();
    await Promise.resolve();
    await Promise.resolve();

    const order = calls.map(([what]) => what);
    expect(order).toEqual(ios ? ['begin', 'speak', 'speak', 'speak', 'end'] : ['speak', 'speak', 'speak']);
  });

  test('a session the system refuses does not keep the text from being read', () => {
    mockSession.begin.mockImplementationOnce(() => {
      throw new Error('a call is in progress');
    });
    speak('第一段', 'v', callbacks);
    expect(calls.filter(([what]) => what === 'speak')).toHaveLength(1);
    expect(callbacks.onError).not.toHaveBeenCalled();
    stopSpeaking();
    mockEngine.stopped();
  });
});
