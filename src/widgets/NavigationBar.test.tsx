import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { showActionSheetDialog } from '../ui/dialogs';
import { type BarAction, NavigationBar } from './NavigationBar';

jest.mock('../ui/dialogs', () => ({ showActionSheetDialog: jest.fn() }));
const sheet = jest.mocked(showActionSheetDialog);

const pressed: string[] = [];
const action = (key: string, label: string, extra: Partial<BarAction> = {}): BarAction => ({
  key,
  label,
  onPress: () => pressed.push(key),
  testID: key,
  ...extra,
});
/** The essay bar's actions: three texts and the favourite's icon, which stays longest. */
const kActions = [
  action('size', '字号', { priority: 1 }),
  action('read', '朗读', { priority: 2 }),
  action('share', '分享'),
  action('fav', '收藏', { icon: <Text>☆</Text>, priority: 3, menuTitle: '取消收藏' }),
];

beforeEach(() => {
  pressed.length = 0;
  sheet.mockReset();
});

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 44 } } });

/**
 * Lays the bar out as a renderer would, a few frames over: the bar `width` wide, each text action
 * 48 (two characters of 16 and its padding), an icon 44, and the title as wide as its text (17 a
 * character) or the room its box leaves it, whichever is less.
 */
async function layOut(width: number, title = '文章详情') {
  for (let frame = 0; frame < 3; frame++) {
    // the title reports first, as a browser may: its room is its own, not worked out from the bar
    const [left, right] = titlePadding();
    const room = width - left - right;
    await fireEvent(screen.getByTestId('nav-title-room'), 'layout', layout(room));
    await fireEvent(screen.getByTestId('nav-title'), 'layout', layout(Math.min(title.length * 17, room)));
    await fireEvent(screen.getByTestId('nav-bar'), 'layout', layout(width));
    for (const id of ['size', 'read', 'share', 'fav', 'nav-more']) {
      const button = screen.queryByTestId(id);
      // called directly: the test renderer fires no events at a disabled button, layouts included
      if (button) await act(async () => button.props.onLayout(layout(id === 'fav' ? 44 : 48)));
    }
  }
}

const shown = () => ['size', 'read', 'share', 'fav', 'nav-more'].filter((id) => screen.queryByTestId(id));
const titlePadding = () => {
  const style = StyleSheet.flatten(screen.getByTestId('nav-title-box').props.style);
  return [style.paddingLeft ?? style.paddingHorizontal, style.paddingRight ?? style.paddingHorizontal];
};

test('before the bar has measured itself every action is drawn', async () => {
  await render(<NavigationBar title="文章详情" actionList={kActions} />);
  expect(shown()).toEqual(['size', 'read', 'share', 'fav']);
});

test.each([
  // back 44, 字号 朗读 分享 48 each, ☆ 44, the title 68 with 8 on each side
  { width: 430, bar: ['size', 'read', 'share', 'fav'], padding: [52, 196] },
  { width: 320, bar: ['size', 'read', 'share', 'fav'], padding: [52, 196] },
  // the lowest priorities go first: 分享, then 字号
  { width: 280, bar: ['read', 'fav', 'nav-more'], padding: [52, 148] },
  { width: 240, bar: ['fav', 'nav-more'], padding: [52, 100] },
  // at the last, everything but "更多", which leaves room to centre the title again
  { width: 200, bar: ['nav-more'], padding: [56, 56] },
])('at $width the bar keeps $bar and the title beside them, never under them', async ({ width, bar, padding }) => {
  await render(<NavigationBar title="文章详情" actionList={kActions} />);
  await layOut(width);
  expect(shown()).toEqual(bar);
  expect(titlePadding()).toEqual(padding);
});

test('a short title with room on both sides stays centred over the whole bar', async () => {
  await render(<NavigationBar title="文章" actionList={kActions.slice(0, 1)} />);
  await layOut(390, '文章');
  expect(titlePadding()).toEqual([56, 56]);
});

test('"更多" offers what was folded, in bar order, under their menu titles; a choice runs its action', async () => {
  const folded = [
    action('size', '字号', { priority: 1 }),
    action('share', '分享', { disabled: true }),
    action('fav', '收藏', { icon: <Text>☆</Text>, menuTitle: '取消收藏' }),
  ];
  await render(<NavigationBar title="一个很长很长的标题" actionList={folded} />);
  await layOut(150, '一个很长很长的标题');
  expect(shown()).toEqual(['nav-more']);

  sheet.mockResolvedValueOnce('fav');
  await fireEvent.press(screen.getByTestId('nav-more'));
  await act(async () => {});
  // a disabled action is not offered
  expect(sheet).toHaveBeenCalledWith(null, [
    { title: '字号', value: 'size' },
    { title: '取消收藏', value: 'fav' },
  ]);
  expect(pressed).toEqual(['fav']);

  sheet.mockResolvedValueOnce(undefined);
  await fireEvent.press(screen.getByTestId('nav-more'));
  await act(async () => {});
  expect(pressed).toEqual(['fav']);
});
