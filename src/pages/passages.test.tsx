import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { inStack } from '../../jest/inStack';
import { memoryRecordStore } from '../../jest/memoryRecordStore';
import { okReply } from '../../jest/replies';
import { postEssayInfo } from '../api/content';
import { type KeptPassage, kNotebookLimit, NotebookController } from '../controllers/NotebookController';
import * as html from '../html/HtmlView';
import { CompositionModel } from '../records/CompositionModel';
import { paletteOf } from '../ui/appearance';
import { showActionSheetDialog } from '../ui/dialogs';
import { showToast } from '../ui/toast';
import { CompositionDetailPage } from './CompositionDetailPage';

jest.mock('../api/content', () => ({ postEssayInfo: jest.fn(), postFava: jest.fn() }));
jest.mock('../ui/toast', () => require('../../jest/mocks/toast'));
jest.mock('../ui/dialogs', () => ({ ...jest.requireActual('../ui/dialogs'), showActionSheetDialog: jest.fn() }));
jest.mock('../navigation/navigation', () => require('../../jest/mocks/navigation'));
// what the screen hands the body, to play the browser's selection (phones' text is not selectable)
jest.mock('../html/HtmlView', () => {
  const actual = jest.requireActual('../html/HtmlView');
  const { createElement } = jest.requireActual('react');
  const handed: { props?: Record<string, (...args: unknown[]) => void> } = {};
  return { handed, HtmlView: (props: never) => ((handed.props = props), createElement(actual.HtmlView, props)) };
});
jest.mock('../ads/PangleView', () => require('../../jest/mocks/PangleView'));
jest.mock('react-native/Libraries/Components/View/View', () => require('../../jest/layoutFake').laidOutView);
jest.mock('react-native/Libraries/Text/Text', () => require('../../jest/layoutFake').laidOutText);

const sheet = jest.mocked(showActionSheetDialog);
const kBody = [
  '<h2>开头</h2>',
  '<p>奶奶的手<b>很粗糙</b>。</p>',
  '<img src="https://example.com/a.png" alt="照片">',
  '<ul><li>第一条</li><li>  </li><li>第二条</li></ul>',
  `<p>${'长'.repeat(80)}</p>`,
].join('');

async function open(atParagraph?: number) {
  jest
    .mocked(postEssayInfo)
    .mockResolvedValue(okReply(CompositionModel.fromJson({ zid: '7', name: '我的奶奶', context: kBody })));
  const page = await render(
    inStack(
      <CompositionDetailPage
        route={{ key: '7', name: 'CompositionDetailPage', params: { compositionId: '7', isContriburtion: false, atParagraph } }}
        navigation={{} as never}
      />,
    ),
  );
  await act(async () => {});
  return page;
}

const longPress = async (text: string) => {
  await fireEvent(screen.getByText(text), 'longPress');
  await act(async () => {});
};
const kept = () => NotebookController.instance.passages.value.map((p) => `${p.zid} ${p.title} #${p.paragraph} ${p.text}`);

let store: ReturnType<typeof memoryRecordStore<KeptPassage>>;
beforeEach(() => {
  jest.clearAllMocks();
  store = memoryRecordStore<KeptPassage>();
  NotebookController.resetForTests(store);
});

test('a long press on a paragraph offers "摘抄" with its beginning; chosen, the paragraph is kept with the essay', async () => {
  const page = await open();
  sheet.mockResolvedValue(true);
  await longPress('奶奶的手很粗糙。');
  expect(sheet).toHaveBeenLastCalledWith('奶奶的手很粗糙。', [{ title: '摘抄', value: true }]);
  expect(showToast).toHaveBeenLastCalledWith('已加入摘抄本');
  // counted as read out: the heading before it, no picture, no empty item
  await longPress('第二条');
  await longPress(`${'长'.repeat(80)}`);
  expect(sheet).toHaveBeenLastCalledWith(`${'长'.repeat(60)}…`, expect.anything());
  expect(kept()).toEqual([`7 我的奶奶 #4 ${'长'.repeat(80)}`, '7 我的奶奶 #3 第二条', '7 我的奶奶 #1 奶奶的手很粗糙。']);

  await longPress('第二条');
  expect(showToast).toHaveBeenLastCalledWith('这段已在摘抄本中');
  sheet.mockResolvedValue(undefined);
  await longPress('开头');
  expect(kept()).toHaveLength(3);
  await page.unmount();
});

test('a full notebook keeps nothing more, says so, and loses nothing', async () => {
  for (let i = 0; i < kNotebookLimit; i++) {
    await store.set(`k${i}`, { zid: '1', title: '旧文', paragraph: 0, text: `第${i}句。`, keptAt: i });
  }
  const page = await open();
  sheet.mockResolvedValue(true);
  await longPress('开头');
  expect(showToast).toHaveBeenLastCalledWith('摘抄本已满（500 条），请先删除一些');
  expect(store.raw.size).toBe(kNotebookLimit);
  expect(kept()).not.toContain('7 我的奶奶 #0 开头');
  await page.unmount();
});

test('words selected in the body are offered with "摘抄" while selected; kept, the offer goes', async () => {
  const page = await open();
  expect(screen.queryByTestId('keep-selected')).toBeNull();
  const view = () => (html as unknown as { handed: { props: { onSelectPassage: (p: unknown) => void } } }).handed.props;
  await act(async () => view().onSelectPassage({ paragraph: 1, text: '很粗糙' }));
  expect(screen.getByTestId('keep-selected')).toHaveTextContent('摘抄');
  await act(async () => view().onSelectPassage(null));
  expect(screen.queryByTestId('keep-selected')).toBeNull();

  await act(async () => view().onSelectPassage({ paragraph: 3, text: '第一条\n第二条' }));
  await fireEvent.press(screen.getByTestId('keep-selected'));
  await act(async () => {});
  expect(kept()).toEqual(['7 我的奶奶 #3 第一条\n第二条']);
  expect(showToast).toHaveBeenLastCalledWith('已加入摘抄本');
  expect(screen.queryByTestId('keep-selected')).toBeNull();
  await page.unmount();
});

test('opened at a paragraph: that paragraph is lit for a moment, then nothing is', async () => {
  jest.useFakeTimers();
  const lit = (text: string) =>
    StyleSheet.flatten(screen.getByText(text).props.style).backgroundColor === paletteOf('light').readingHighlight;
  const page = await open(1);
  expect(lit('奶奶的手很粗糙。')).toBe(true);
  await act(async () => jest.advanceTimersByTime(2500));
  expect(lit('奶奶的手很粗糙。')).toBe(false);
  await page.unmount();
  jest.useRealTimers();
});
