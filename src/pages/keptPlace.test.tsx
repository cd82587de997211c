import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, ScrollView } from 'react-native';

import { coverScreen, inStack } from '../../jest/inStack';
import { kLaidOutHeight } from '../../jest/layoutFake';
import { fileSystemFake } from '../../jest/mocks/expoFileSystem';
import { okReply } from '../../jest/replies';
import { postEssayInfo } from '../api/content';
import { ReadingController } from '../controllers/ReadingController';
import { findParagraph, placeOf } from '../html/paragraphPlaces';
import { CompositionModel } from '../records/CompositionModel';
import { CompositionDetailPage } from './CompositionDetailPage';
import { kPlaceMargin } from './useKeptPlace';

jest.mock('../api/content', () => ({ postEssayInfo: jest.fn(), postFava: jest.fn() }));
jest.mock('../ui/toast', () => require('../../jest/mocks/toast'));
jest.mock('../navigation/navigation', () => require('../../jest/mocks/navigation'));
jest.mock('../ads/PangleView', () => require('../../jest/mocks/PangleView'));
// every block of the body is laid out kLaidOutHeight high, one below the other
jest.mock('react-native/Libraries/Components/View/View', () => require('../../jest/layoutFake').laidOutView);
jest.mock('react-native/Libraries/Text/Text', () => require('../../jest/layoutFake').laidOutText);

const kParagraphs = Array.from(
  { length: 10 },
  (_, i) => `第${'一二三四五六七八九十'[i]}段：星期天，小明在公园里看见了第${i + 1}棵开花的树。`,
);
const bodyOf = (paragraphs: string[]) => paragraphs.map((p) => `<p>${p}</p>`).join('');
/** The title is laid out first, then its margin, then the body. */
const kBodyTop = kLaidOutHeight + 10;
const kViewport = 3 * kLaidOutHeight;
/** Where the column is scrolled with paragraph `i` at its top, below the room of the line. */
const offsetOf = (i: number) => kBodyTop + i * kLaidOutHeight - kPlaceMargin;

const scrollTo = () => jest.mocked((ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo);

async function open(context: string, extra: { atParagraph?: number; atText?: string } = {}, paragraphs = 10) {
  jest.mocked(postEssayInfo).mockResolvedValue(okReply(CompositionModel.fromJson({ zid: '7', name: '公园', context })));
  const page = await render(
    inStack(
      <CompositionDetailPage
        route={{ key: '7', name: 'CompositionDetailPage', params: { compositionId: '7', isContriburtion: false, ...extra } }}
        navigation={{} as never}
      />,
    ),
  );
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  const column = screen.getByTestId('essay-column');
  await fireEvent(column, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: kViewport } } });
  await fireEvent(column, 'contentSizeChange', 390, kBodyTop + paragraphs * kLaidOutHeight + 50);
  return page;
}

const scroll = (y: number) =>
  fireEvent.scroll(screen.getByTestId('essay-column'), { nativeEvent: { contentOffset: { x: 0, y } } });
/** What a new start of the app finds kept. */
const keptPlace = async () => {
  await act(async () => {});
  ReadingController.resetForTests();
  return ReadingController.instance.placeOf('7');
};

let appStateListeners: ((state: string) => void)[];
beforeEach(() => {
  fileSystemFake.reset();
  ReadingController.resetForTests();
  scrollTo().mockClear();
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: string) => void);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener as never), 1) } as never;
  });
});

test('the paragraph at the top is kept on leaving; opened again the essay returns to it, and the line leads to the top', async () => {
  const first = await open(bodyOf(kParagraphs));
  expect(scrollTo()).not.toHaveBeenCalled();
  expect(screen.queryByTestId('place-line')).toBeNull();
  await scroll(offsetOf(5));
  await first.unmount();
  expect(await keptPlace()).toEqual({ paragraph: 5, text: placeOf(kParagraphs, 5).text });
  expect(placeOf(kParagraphs, 5).text).toHaveLength(20);

  const again = await open(bodyOf(kParagraphs));
  expect(scrollTo()).toHaveBeenLastCalledWith({ y: offsetOf(5), animated: false });
  expect(screen.getByText('已回到上次读到的地方')).toBeOnTheScreen();
  // reading on a little keeps the line; the pupil's own scroll is not undone when the body moves
  await scroll(offsetOf(5) + 100);
  expect(screen.getByTestId('place-line')).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('place-line'));
  expect(scrollTo()).toHaveBeenLastCalledWith({ y: 0, animated: true });
  expect(screen.queryByTestId('place-line')).toBeNull();
  await scroll(0);
  await again.unmount();
  // back at the top: nothing is kept, and the essay opens at its top
  expect(await keptPlace()).toBeUndefined();
  scrollTo().mockClear();
  await open(bodyOf(kParagraphs));
  expect(scrollTo()).not.toHaveBeenCalled();
});

test('the place is kept when the app goes to the background and when another screen covers the essay', async () => {
  await open(bodyOf(kParagraphs));
  // the first scroll is kept at once, the next ones only every few seconds
  await scroll(offsetOf(2));
  await scroll(offsetOf(3));
  expect(await ReadingController.instance.placeOf('7')).toMatchObject({ paragraph: 2 });
  await act(async () => appStateListeners.forEach((l) => l('background')));
  expect(await keptPlace()).toMatchObject({ paragraph: 3 });
  await scroll(offsetOf(7));
  await coverScreen();
  expect(await keptPlace()).toMatchObject({ paragraph: 7 });
});

test('a short essay that fits the screen opens as it is, with no line, whatever was kept', async () => {
  const short = kParagraphs.slice(0, 2);
  await open(bodyOf(short), {}, 2);
  await act(async () => {});
  await ReadingController.instance.keepPlace('7', placeOf(short, 1));
  scrollTo().mockClear();
  await screen.unmount();
  await open(bodyOf(short), {}, 2);
  expect(scrollTo()).not.toHaveBeenCalled();
  expect(screen.queryByTestId('place-line')).toBeNull();
});

test('opened at a passage: that paragraph comes first, the kept place does not, and no line is shown', async () => {
  await open(bodyOf(kParagraphs));
  await scroll(offsetOf(6));
  await screen.unmount();
  const edited = ['新加的一段。', ...kParagraphs];
  await open(bodyOf(edited), { atParagraph: 2, atText: kParagraphs[2].slice(-8) }, 11);
  // the passage's words are one paragraph further down now
  expect(scrollTo()).toHaveBeenLastCalledWith({ y: offsetOf(3), animated: false });
  expect(screen.queryByTestId('place-line')).toBeNull();
});

describe('finding a kept paragraph in a body changed since', () => {
  const kept = placeOf(kParagraphs, 4);
  test.each([
    { what: 'the same body', paragraphs: kParagraphs, found: 4 },
    { what: 'a paragraph added above', paragraphs: ['新的开头。', ...kParagraphs], found: 5 },
    { what: 'two paragraphs taken away above', paragraphs: kParagraphs.slice(2), found: 2 },
    { what: 'the paragraph itself rewritten', paragraphs: kParagraphs.map((p, i) => (i === 4 ? '改写过的段落。' : p)), found: 4 },
    { what: 'the body now shorter than the place', paragraphs: kParagraphs.slice(0, 3).map((p) => `${p}改`), found: 2 },
    { what: 'an empty body', paragraphs: [], found: 0 },
  ])('$what: paragraph $found', ({ paragraphs, found }) => {
    expect(findParagraph(paragraphs, kept)).toBe(found);
  });

  test('the same words twice: the copy nearer the index', () => {
    const twice = ['甲', kParagraphs[4], '乙', '丙', '丁', '戊', kParagraphs[4]];
    expect(findParagraph(twice, { paragraph: 5, text: kept.text })).toBe(6);
    expect(findParagraph(twice, { paragraph: 3, text: kept.text })).toBe(1);
  });

  test.each([Number.NaN, -3, 2.7])('an index that does not read (%p) is taken as the nearest one', (paragraph) => {
    expect(findParagraph(kParagraphs, { paragraph })).toBe(Number.isNaN(paragraph) || paragraph < 0 ? 0 : 2);
  });
});
