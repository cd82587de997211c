import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Localizations } from '../root/localizations';
import { AppLocale } from '../texts/locale';
import { RefreshController } from './RefreshController';
import { RefreshList } from './RefreshList';

jest.useFakeTimers();

const rows = ['一', '二', '三'];
const renderRow = ({ item }: { item: string }) => <Text>{item}</Text>;

let controller: RefreshController;
let onRefresh: jest.Mock;
let onLoading: jest.Mock;

async function show({ initialRefresh = false, language = 'zh' } = {}) {
  controller = new RefreshController({ initialRefresh });
  onRefresh = jest.fn();
  onLoading = jest.fn();
  await render(
    <Localizations locale={new AppLocale(language)}>
      <RefreshList
        controller={controller}
        onRefresh={onRefresh}
        onLoading={onLoading}
        data={rows}
        renderItem={renderRow}
        testID="list"
      />
    </Localizations>,
  );
}

const touch = (y: number) => ({ nativeEvent: { pageY: y, touches: [{ pageY: y }] } });
const wrapper = () => screen.getByTestId('refresh-list');
const headerLabel = () => screen.getByTestId('refresh-header').props.accessibilityLabel;
const footerLabel = () => screen.getByTestId('refresh-footer').props.accessibilityLabel;

/** A finger from `from` to `to` (page y), without letting go; `scrolled` is where the finger takes the list first. */
async function pull(from: number, to: number, scrolled?: Metrics) {
  await fireEvent(wrapper(), 'touchStart', touch(from));
  if (scrolled) await layOut(scrolled);
  for (let y = from; y !== to; y += Math.sign(to - from) * 10) await fireEvent(wrapper(), 'touchMove', touch(y));
  await fireEvent(wrapper(), 'touchMove', touch(to));
}
const release = () => fireEvent(wrapper(), 'touchEnd', touch(0));

interface Metrics {
  viewport: number;
  content: number;
  offset?: number;
}

/** The list as if laid out `viewport` high over `content` of rows, scrolled to `offset`. */
async function layOut({ viewport, content, offset = 0 }: Metrics) {
  const list = screen.getByTestId('list');
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } } });
  await fireEvent(list, 'contentSizeChange', 390, content);
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 390, height: viewport },
      contentSize: { width: 390, height: content },
    },
  });
}

describe('pull-down', () => {
  test.each([
    // the header is revealed by 0.6 of the finger's travel; the trigger is 80
    { where: 'below the trigger', travel: 120, label: '下拉刷新', refreshes: 0 },
    { where: 'past the trigger', travel: 140, label: '松开开始刷新数据', refreshes: 1 },
  ])('a pull $where shows "$label" and refreshes $refreshes times on release', async ({ travel, label, refreshes }) => {
    await show();
    await layOut({ viewport: 600, content: 1200 });
    await pull(100, 100 + travel);
    expect(headerLabel()).toBe(label);
    await release();
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  test('refreshing, then the outcome for 600 ms, then back', async () => {
    await show();
    await pull(100, 300);
    await release();
    expect(headerLabel()).toBe('刷新中…');

    await act(async () => controller.refreshCompleted());
    expect(headerLabel()).toBe('刷新成功');
    expect(screen.getByText('刷新成功')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(599));
    expect(headerLabel()).toBe('刷新成功');
    await act(async () => jest.advanceTimersByTime(1));
    expect(headerLabel()).toBe('下拉刷新');

    await pull(100, 300);
    await release();
    await act(async () => controller.refreshFailed());
    expect(screen.getByText('刷新失败')).toBeOnTheScreen();
  });

  test('starts only at the top; a pull while a refresh runs is ignored', async () => {
    await show();
    await layOut({ viewport: 600, content: 1200, offset: 40 });
    await pull(100, 300);
    await release();
    expect(onRefresh).not.toHaveBeenCalled();

    await layOut({ viewport: 600, content: 1200, offset: 0 });
    await pull(100, 300);
    await release();
    await pull(100, 300);
    await release();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('the screen can start a refresh, also the first one by itself, and start it again while it runs', async () => {
    await show({ initialRefresh: true });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(headerLabel()).toBe('刷新中…');
    await act(async () => controller.requestRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(headerLabel()).toBe('刷新中…');
  });
});

describe('pull-up', () => {
  test('at the end a pull-up arms the footer and the release loads; loading ends as the screen says', async () => {
    await show();
    const atEnd = { viewport: 600, content: 1200, offset: 600 };
    await pull(500, 450, atEnd);
    expect(footerLabel()).toBe('松手开始加载数据');
    await release();
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(footerLabel()).toBe('加载中…');

    await act(async () => controller.loadComplete());
    expect(footerLabel()).toBe('上拉加载');
    await act(async () => jest.advanceTimersByTime(300));
    await pull(500, 450, atEnd);
    await release();
    await act(async () => controller.loadFailed());
    expect(footerLabel()).toBe('加载失败');
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['a tap at the end', { viewport: 600, content: 500 }, 500, 500],
    ['a pull-up short of the end', { viewport: 600, content: 1200, offset: 300 }, 500, 400],
    ['a pull-up of less than 15', { viewport: 600, content: 1200, offset: 600 }, 500, 490],
  ])('%s loads nothing', async (_case, metrics, from, to) => {
    await show();
    await pull(from, to, metrics);
    await release();
    expect(onLoading).not.toHaveBeenCalled();
  });

  test('a fling into the footer loads without a pull, but not while a refresh runs', async () => {
    await show({ initialRefresh: true });
    await layOut({ viewport: 600, content: 1200, offset: 590 });
    expect(onLoading).not.toHaveBeenCalled();

    await act(async () => controller.refreshCompleted());
    await layOut({ viewport: 600, content: 1200, offset: 592 });
    expect(onLoading).toHaveBeenCalledTimes(1);
    // with the finger on the list the same scroll only arms the footer
    await act(async () => controller.loadComplete());
    await act(async () => jest.advanceTimersByTime(300));
    await pull(500, 490, { viewport: 600, content: 1200, offset: 595 });
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  test('a tap on the footer loads, for those who cannot pull', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('refresh-footer'));
    expect(onLoading).toHaveBeenCalledTimes(1);
  });
});

test.each([
  ['zh', '上拉加载', '下拉刷新'],
  ['en', 'Pull up Load more', 'Pull down Refresh'],
  ['fr', 'Pull up Load more', 'Pull down Refresh'],
])('the texts follow the device language: %s', async (language, footer, header) => {
  await show({ language });
  expect(footerLabel()).toBe(footer);
  expect(headerLabel()).toBe(header);
});

test('a disposed controller stops its timer and starts no other', () => {
  const c = new RefreshController();
  c.attach({ onRefresh: jest.fn(), onLoading: jest.fn() });
  c.requestRefresh();
  c.startLoading();
  const before = jest.getTimerCount();
  c.refreshCompleted();
  expect(jest.getTimerCount()).toBe(before + 1);
  c.dispose();
  expect(jest.getTimerCount()).toBe(before);
  c.loadComplete();
  expect(jest.getTimerCount()).toBe(before);
});
