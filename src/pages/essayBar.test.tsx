import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { inStack } from '../../jest/inStack';
import { okReply } from '../../jest/replies';
import { postEssayInfo } from '../api/content';
import { shareLink, type ShareOutcome } from '../platform/share';
import { CompositionModel } from '../records/CompositionModel';
import { showToast } from '../ui/toast';
import { CompositionDetailPage } from './CompositionDetailPage';

jest.mock('../api/content', () => ({ postEssayInfo: jest.fn(), postFava: jest.fn() }));
jest.mock('../ui/toast', () => require('../../jest/mocks/toast'));
jest.mock('../navigation/navigation', () => require('../../jest/mocks/navigation'));
jest.mock('../ads/PangleView', () => require('../../jest/mocks/PangleView'));
jest.mock('../platform/share', () => ({ shareLink: jest.fn() }));
// what the device keeps of an essay is not the bar's concern
jest.mock('../controllers/ReadingController', () => ({
  ReadingController: {
    instance: {
      keep: async () => undefined,
      kept: async () => undefined,
      openKept: async () => undefined,
      placeOf: async () => undefined,
      keepPlace: async () => undefined,
      setFavourite: async () => undefined,
    },
  },
}));
jest.mock('../html/HtmlView', () => {
  const { Text } = require('react-native');
  return { HtmlView: ({ html }: { html: string }) => <Text testID="html">{html}</Text> };
});

const info = jest.mocked(postEssayInfo);
const share = jest.mocked(shareLink);
const toast = jest.mocked(showToast);

async function open(isContriburtion = false) {
  info.mockResolvedValueOnce(okReply(CompositionModel.fromJson({ zid: '10002', name: '第一次包饺子', context: '<p>饺子</p>' })));
  await render(
    inStack(
      <CompositionDetailPage
        route={{ key: 'k', name: 'CompositionDetailPage', params: { compositionId: '10002', isContriburtion } }}
        navigation={{} as never}
      />,
    ),
  );
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

beforeEach(() => {
  jest.clearAllMocks();
  info.mockReset();
});

test('the bar: 字号 at once, 朗读 and 分享 once the essay is there, the favourite unless it is an own contribution', async () => {
  info.mockReturnValueOnce(new Promise(() => {}));
  await render(
    inStack(
      <CompositionDetailPage
        route={{ key: 'k', name: 'CompositionDetailPage', params: { compositionId: '10002', isContriburtion: false } }}
        navigation={{} as never}
      />,
    ),
  );
  const bar = () =>
    ['text-size-button', 'read-aloud-button', 'share-button', 'fav-button'].filter((id) => screen.queryByTestId(id));
  expect(bar()).toEqual(['text-size-button', 'fav-button']);
  await screen.unmount();

  await open();
  expect(bar()).toEqual(['text-size-button', 'read-aloud-button', 'share-button', 'fav-button']);
  await screen.unmount();

  await open(true);
  expect(bar()).toEqual(['text-size-button', 'read-aloud-button', 'share-button']);
});

test.each<[ShareOutcome, string | null]>([
  ['shared', null],
  // closing the sheet is the reader's choice: nothing is said
  ['cancelled', null],
  ['copied', '链接已复制'],
  ['failed', '暂时无法分享，请稍后再试'],
])("分享 hands on the title and the web app's address of the essay; %s: toast %p", async (outcome, shown) => {
  share.mockResolvedValueOnce(outcome);
  await open();
  await fireEvent.press(screen.getByTestId('share-button'));
  await act(async () => {});
  // the web app's address defaults to the content stand-in that serves it
  expect(share.mock.calls).toEqual([['第一次包饺子', 'http://127.0.0.1:8731/essay/10002']]);
  expect(toast.mock.calls).toEqual(shown ? [[shown]] : []);
});
