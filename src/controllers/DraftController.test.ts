import { AppState } from 'react-native';

import { fileSystemFake } from '../../jest/mocks/expoFileSystem';
import { watchComposition } from '../platform/imeComposition';
import { type ContributionDraft, DraftKeeper, kDraftSaveDelay } from './DraftController';

// a browser's input method, which the phone systems never report
jest.mock('../platform/imeComposition', () => ({ watchComposition: jest.fn(() => () => {}) }));

/** The draft on the disk, without the time it was taken. */
const kept = (): ContributionDraft | undefined => {
  const text = fileSystemFake.files()['records/contribution-drafts/8001.json'];
  if (text === undefined) return undefined;
  const { savedAt: _, ...draft } = JSON.parse(text) as ContributionDraft & { savedAt?: number };
  return draft;
};

const pass = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const appStateListeners = jest.spyOn(AppState, 'addEventListener');

let editor: ContributionDraft;
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  fileSystemFake.reset();
  editor = { title: '春游', penName: '', category: '', content: '' };
});
afterEach(() => jest.useRealTimers());

async function started(): Promise<{ keeper: DraftKeeper; composing: (open: boolean) => void; stop: () => void }> {
  const keeper = new DraftKeeper('8001', () => ({ ...editor }));
  const stop = keeper.start(() => {});
  await pass(0);
  const composing = jest.mocked(watchComposition).mock.lastCall![0];
  return { keeper, composing, stop };
}

/** The editor's field as an input method shows it: the text so far, then the syllables being composed. */
function type(keeper: DraftKeeper, title: string) {
  editor.title = title;
  keeper.changed();
}

test('while an input method composes, what is saved is the text before the composition; its commit is saved', async () => {
  const { keeper, composing } = await started();
  type(keeper, '春游');
  await pass(kDraftSaveDelay);
  expect(kept()?.title).toBe('春游');

  composing(true);
  type(keeper, '春游ji');
  type(keeper, '春游ji shi');
  await pass(kDraftSaveDelay);
  expect(kept()?.title).toBe('春游');
  expect(appStateListeners).toHaveBeenCalledTimes(1);
  appStateListeners.mock.calls.forEach(([, listener]) => listener('background'));
  await pass(0);
  expect(kept()?.title).toBe('春游');

  type(keeper, '春游记事');
  composing(false);
  await pass(kDraftSaveDelay);
  expect(kept()?.title).toBe('春游记事');
});

test('an editor closed in the middle of a composition keeps the text committed before it', async () => {
  const { keeper, composing, stop } = await started();
  type(keeper, '春游');
  composing(true);
  type(keeper, '春游ji');
  stop();
  await pass(0);
  expect(kept()?.title).toBe('春游');
});
