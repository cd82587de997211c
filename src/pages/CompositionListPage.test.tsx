import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../jest/renderScreen';
import { HttpManager } from '../manager/HttpManager';
import { push } from '../navigation/navigation';
import { CompositionSnapshotModel } from '../records/CompositionSnapshotModel';
import { ResponseBean } from '../records/ResponseBean';
import { appearanceChoice, paletteOf } from '../ui/appearance';
import type { Palette } from '../ui/theme';
import { showToast } from '../ui/toast';
import { CompositionListPage } from './CompositionListPage';
import { appendsAd } from './essayCards';

jest.mock('../manager/HttpManager', () => ({
  ...jest.requireActual('../manager/HttpManager'),
  HttpManager: { post: jest.fn() },
}));
jest.mock('../ui/toast', () => require('../../jest/mocks/toast'));
jest.mock('../navigation/navigation', () => require('../../jest/mocks/navigation'));
jest.mock('../ads/PangleView', () => require('../../jest/mocks/PangleView'));

jest.useFakeTimers();

const post = jest.mocked(HttpManager.post);
const toast = jest.mocked(showToast);

const junior = {
  classid: '2',
  classname: '初中作文',
  ico: '',
  data: [
    { classid: '201', classname: '初中记叙文', ico: '' },
    { classid: '202', classname: '初中议论文', ico: '' },
  ],
};
const material = { classid: '4', classname: '作文素材', ico: '', data: [{ classid: '401', classname: '名人故事', ico: '' }] };

const essays = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    zid: String(from + i),
    name: `作文${from + i}`,
    zuozhe: '小明',
    fbtime: '2025-06-01 08:00:00',
    miaoshu: '描述',
    zishu: '500',
  }));
const ok = (results: unknown) => new ResponseBean(0, 'ok', results);

/** The essay-list requests so far, as the form fields they were sent with (null fields are left out on the wire). */
const listRequests = () => post.mock.calls.filter(([path]) => path === 'zuowen/').map(([, options]) => options?.params);

/** The screen's own params calls: where the chosen filters are kept. */
const setParams = jest.fn();

async function open(category: Record<string, unknown> = junior, filters: { sub?: string; range?: number } = {}) {
  await renderScreen(
    <CompositionListPage
      route={{ key: 'k', name: 'CompositionListPage', params: { category, ...filters } }}
      navigation={{ setParams } as never}
    />,
  );
}

const settle = () => act(async () => jest.advanceTimersByTime(700));
const chip = (text: string) => screen.getByText(text, { exact: true });
const chosen = (text: string) => screen.getByRole('button', { name: text }).props.accessibilityState?.selected;
/** The titles drawn (the list draws what is in view plus a margin). */
const names = () => screen.queryAllByText(/^作文\d+$/).map((n) => n.props.children);
/** Every row the list holds. */
const rowCount = () =>
  (screen.getByTestId('essay-list').props.data as unknown[]).filter((e) => e instanceof CompositionSnapshotModel).length;

beforeEach(() => {
  post.mockReset();
  toast.mockReset();
  setParams.mockReset();
  post.mockResolvedValue(ok([]));
});

describe('filters and the request', () => {
  test('classid "2": its word counts with "全部" chosen, and page 1 of the whole category first', async () => {
    await open();
    await settle();
    for (const title of ['全部', '400字以下', '400~500字', '500~600字', '600~800字', '800字以上'])
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.getAllByRole('button', { name: '全部' }).map((b) => b.props.accessibilityState.selected)).toEqual([true, true]);
    expect(listRequests()).toEqual([{ page: 1, classid: '2', key: '', px: 0, minzi: null, maxzi: null }]);
  });

  test.each([
    { taps: ['600~800字'], classid: '2', minzi: 600, maxzi: 800 },
    { taps: ['800字以上'], classid: '2', minzi: 800, maxzi: null },
    { taps: ['400字以下'], classid: '2', minzi: 0, maxzi: 400 },
    { taps: ['初中议论文', '400~500字'], classid: '202', minzi: 400, maxzi: 500 },
    { taps: ['400~500字', '初中议论文', '初中记叙文'], classid: '201', minzi: 400, maxzi: 500 },
    { taps: ['初中议论文', '600~800字', '全部'], classid: '2', minzi: 600, maxzi: 800 },
  ])('tapping $taps asks page 1 of classid $classid, minzi $minzi, maxzi $maxzi', async ({ taps, classid, minzi, maxzi }) => {
    await open();
    await settle();
    for (const t of taps) {
      // "全部" of the category row is the first of the two
      await fireEvent.press(t === '全部' ? screen.getAllByText('全部')[0] : chip(t));
      await settle();
    }
    expect(listRequests()).toHaveLength(taps.length + 1);
    expect(listRequests().at(-1)).toEqual({ page: 1, classid, key: '', px: 0, minzi, maxzi });
  });

  test.each([
    { filters: { sub: '202', range: 4 }, classid: '202', minzi: 600, maxzi: 800, sub: '初中议论文', words: '600~800字' },
    { filters: { range: 5 }, classid: '2', minzi: 800, maxzi: null, sub: '全部', words: '800字以上' },
    // filters the category does not have are left at "全部"
    { filters: { sub: '401', range: 6 }, classid: '2', minzi: null, maxzi: null, sub: '全部', words: '全部' },
    { filters: { sub: '2', range: -1 }, classid: '2', minzi: null, maxzi: null, sub: '全部', words: '全部' },
  ])(
    'opened with the filters $filters: the first request and the chips follow them',
    async ({ filters, classid, minzi, maxzi, sub, words }) => {
      await open(junior, filters);
      await settle();
      expect(listRequests()).toEqual([{ page: 1, classid, key: '', px: 0, minzi, maxzi }]);
      const [allCategories, allWords] = screen.getAllByRole('button', { name: '全部' });
      expect(sub === '全部' ? allCategories.props.accessibilityState.selected : chosen(sub)).toBe(true);
      expect(words === '全部' ? allWords.props.accessibilityState.selected : chosen(words)).toBe(true);
    },
  );

  test('every choice is kept in the params: the sub-category (none for "全部") and the range (none for "全部")', async () => {
    await open();
    await settle();
    const kept = async (tap: () => Promise<unknown>) => {
      await tap();
      return setParams.mock.calls.at(-1)?.[0];
    };
    expect(await kept(() => fireEvent.press(chip('初中议论文')))).toEqual({ sub: '202', range: undefined });
    expect(await kept(() => fireEvent.press(chip('400~500字')))).toEqual({ sub: '202', range: 2 });
    expect(await kept(() => fireEvent.press(screen.getAllByText('全部')[0]))).toEqual({ sub: undefined, range: 2 });
    expect(await kept(() => fireEvent.press(screen.getAllByText('全部')[1]))).toEqual({ sub: undefined, range: undefined });
  });

  test('the chips show the choice: a sub-category, then "全部" again', async () => {
    await open();
    await fireEvent.press(chip('初中议论文'));
    expect([chosen('初中议论文'), chosen('初中记叙文')]).toEqual([true, false]);
    expect(screen.getAllByRole('button', { name: '全部' })[0].props.accessibilityState.selected).toBe(false);
    await fireEvent.press(screen.getAllByText('全部')[0]);
    expect(screen.getAllByRole('button', { name: '全部' })[0].props.accessibilityState.selected).toBe(true);
  });

  test('a category without a word-count table shows no filter rows and never sends bounds', async () => {
    await open(material);
    await settle();
    expect(screen.queryByText('分类')).toBeNull();
    expect(screen.queryByText('字数')).toBeNull();
    expect(listRequests()).toEqual([{ page: 1, classid: '4', key: '', px: 0, minzi: null, maxzi: null }]);
  });
});

describe('rows and ads', () => {
  test.each([
    { count: 1, withAd: [0] },
    { count: 5, withAd: [4] },
    { count: 7, withAd: [4, 6] },
    { count: 12, withAd: [4, 9, 11] },
  ])('$count essays: an ad below entries $withAd', ({ count, withAd }) => {
    const indexes = Array.from({ length: count }, (_, i) => i).filter((i) => appendsAd(i, count));
    expect(indexes).toEqual(withAd);
  });

  test('seven essays on screen: the ad of group 50356 at ratio 2 below the 5th and the 7th card, in its entry', async () => {
    post.mockResolvedValueOnce(ok(essays(7)));
    await open();
    await settle();
    const cards = screen.getAllByTestId('essay-card');
    expect(cards).toHaveLength(7);
    const entries = cards.map((card) => within(card.parent as never).queryAllByTestId('ad').length);
    expect(entries).toEqual([0, 0, 0, 0, 1, 0, 1]);
    expect(screen.getAllByTestId('ad').map((a) => a.props.children)).toEqual(['50356/2', '50356/2']);
  });

  test('a card shows title, description and author line, and opens its essay', async () => {
    post.mockResolvedValueOnce(ok(essays(1, 31)));
    await open();
    await settle();
    expect(screen.getByText('作者:小明')).toBeOnTheScreen();
    expect(screen.getByText('2025-06-01 08:00:00')).toBeOnTheScreen();
    expect(screen.queryByText('500')).toBeNull();
    await fireEvent.press(screen.getByTestId('essay-card'));
    expect(push).toHaveBeenCalledWith('CompositionDetailPage', { compositionId: '31', isContriburtion: false });
  });
});

describe('paging', () => {
  const loadMore = async () => {
    await fireEvent.press(screen.getByTestId('refresh-footer'));
    await settle();
  };

  test('three pull-ups after the first page ask pages 2, 3 and 4, also after an empty page 2', async () => {
    post
      .mockResolvedValueOnce(ok(essays(10)))
      .mockResolvedValueOnce(ok([]))
      .mockResolvedValueOnce(ok(essays(10, 11)));
    await open();
    await settle();
    await loadMore();
    await loadMore();
    await loadMore();
    expect(listRequests().map((p) => p?.page)).toEqual([1, 2, 3, 4]);
    expect(rowCount()).toBe(20);
  });

  test('a refresh after loading starts again at page 1 with the rows emptied at once', async () => {
    post.mockResolvedValueOnce(ok(essays(3))).mockResolvedValueOnce(ok(essays(3, 4)));
    await open();
    await settle();
    await loadMore();
    expect(names()).toEqual(['作文1', '作文2', '作文3', '作文4', '作文5', '作文6']);
    post.mockReturnValueOnce(new Promise(() => {}));
    await fireEvent.press(chip('800字以上'));
    expect(names()).toEqual([]);
    expect(listRequests().at(-1)?.page).toBe(1);
  });
});

describe('failed replies', () => {
  const failures = [
    { what: 'a refusal', reply: new ResponseBean(1, '分类不存在'), text: '分类不存在' },
    { what: 'no connection', reply: new ResponseBean(-999, '服务器被火星人劫持了～'), text: '服务器被火星人劫持了～' },
    { what: 'a success without a list', reply: new ResponseBean(0, '没有数据', { list: [] }), text: '没有数据' },
    { what: 'rows that do not read', reply: new ResponseBean(0, 'ok', [{ zid: 5 }]), text: '服务器被火星人劫持了～' },
  ];

  test.each(failures)('$what on a refresh: the toast, an empty list, and the refresh ended', async ({ reply, text }) => {
    post.mockResolvedValueOnce(ok(essays(3))).mockResolvedValueOnce(reply);
    await open();
    await settle();
    await fireEvent.press(chip('600~800字'));
    await act(async () => {});
    expect(toast).toHaveBeenCalledWith(text);
    expect(names()).toEqual([]);
    expect(screen.getByTestId('refresh-header').props.accessibilityLabel).toBe('刷新成功');
  });

  test.each(failures)('$what on a load: the toast, the rows kept, and loading ended', async ({ reply, text }) => {
    post.mockResolvedValueOnce(ok(essays(3))).mockResolvedValueOnce(reply);
    await open();
    await settle();
    await fireEvent.press(screen.getByTestId('refresh-footer'));
    await act(async () => {});
    expect(toast).toHaveBeenCalledWith(text);
    expect(names()).toEqual(['作文1', '作文2', '作文3']);
    expect(screen.getByTestId('refresh-footer').props.accessibilityLabel).toBe('上拉加载');
  });
});

describe('late replies', () => {
  /** Replies that arrive when the test says so, in any order. */
  function held() {
    const answers: ((r: ResponseBean) => void)[] = [];
    post.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    return (i: number, r: ResponseBean) => act(async () => answers[i](r));
  }

  test('the reply of a superseded refresh is dropped, and only the newest one ends the refresh', async () => {
    const answer = held();
    await open();
    await fireEvent.press(chip('600~800字'));
    await fireEvent.press(chip('800字以上'));
    await answer(0, new ResponseBean(1, '旧的失败'));
    expect(screen.getByTestId('refresh-header').props.accessibilityLabel).toBe('刷新中…');
    await answer(2, ok(essays(2, 50)));
    await answer(1, ok(essays(2, 1)));
    expect(names()).toEqual(['作文50', '作文51']);
    expect(toast).not.toHaveBeenCalled();
    expect(screen.getByTestId('refresh-header').props.accessibilityLabel).toBe('刷新成功');
  });

  test('a page loaded before a refresh does not join the new list', async () => {
    const answer = held();
    await open();
    await answer(0, ok(essays(10)));
    await settle();
    await fireEvent.press(screen.getByTestId('refresh-footer'));
    await fireEvent.press(chip('800字以上'));
    await answer(2, ok(essays(1, 70)));
    await answer(1, ok(essays(10, 11)));
    expect(names()).toEqual(['作文70']);
    expect(screen.getByTestId('refresh-footer').props.accessibilityLabel).toBe('上拉加载');
  });

  test('replies after the screen was closed change nothing and show nothing', async () => {
    const answer = held();
    await open();
    await screen.unmount();
    await answer(0, new ResponseBean(1, '分类不存在'));
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the look', () => {
  afterEach(async () => {
    await act(async () => {
      appearanceChoice.value = 'system';
    });
  });

  /** The fill of the nearest element behind `element` that has one. */
  function faceBehind(element: ReturnType<typeof screen.getByText>): unknown {
    for (let e = element.parent; e; e = e.parent) {
      const fill = StyleSheet.flatten(e.props.style)?.backgroundColor;
      if (fill) return fill;
    }
    return undefined;
  }
  /** The colour of a text and the face it is drawn on. */
  function colours(text: string) {
    const label = screen.getAllByText(text, { exact: true })[0];
    return { text: StyleSheet.flatten(label.props.style).color, face: faceBehind(label) };
  }
  const drawn = () => ({
    label: colours('分类'),
    chosen: colours('全部'),
    unchosen: colours('初中记叙文'),
    page: faceBehind(screen.getByTestId('essay-list')),
  });
  const expected = (c: Palette) => ({
    // the label's text stays black on the accent, which is the same in both looks
    label: { text: c.black, face: c.accent },
    chosen: { text: c.ink, face: c.chipChosen },
    unchosen: { text: c.ink, face: c.chip },
    page: c.background,
  });

  test('the filter rows and the page in the dark look, and in the light one again when the reader switches back', async () => {
    appearanceChoice.value = 'dark';
    await open();
    expect(drawn()).toEqual(expected(paletteOf('dark')));
    // the rows are the list's first entry: they follow a change of look while the screen is open
    await act(async () => {
      appearanceChoice.value = 'light';
    });
    expect(drawn()).toEqual(expected(paletteOf('light')));
  });
});
