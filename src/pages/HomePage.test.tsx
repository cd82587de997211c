/*
 * Renders HomePage over a store filled beforehand and checks its grid, its search and the pages it
 * opens. Navigation and the ad are mocked, so a test sees a page being opened as a call to push
 * and decides when that page closes by settling push's promise. Calls to TextInput's blur show
 * when the search field gives up the focus.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, TextInput } from 'react-native';

import { push } from '../navigation/navigation';
import { kvStore } from '../platform/kvStore';
import { HomePage } from './HomePage';

// Jest hoists these calls above the imports, so HomePage already loads with the mocks; hence the
// require inside each factory.
jest.mock('../navigation/navigation', () => require('../../jest/mocks/navigation'));
jest.mock('../ads/PangleView', () => require('../../jest/mocks/PangleView'));

const open = jest.mocked(push);
/**
 * jest.mocked changes the type alone: the blur of the test environment has to be a mock function
 * already.
 */
const blur = jest.mocked(TextInput.prototype.blur);

/**
 * For i = 1 this gives classid '2' with the child '201'. The children have no ico, which toJson
 * later turns into null.
 */
const kSeven = ['小学作文', '初中作文', '高中作文', '作文素材', '诗歌', '日记', '书信'].map((classname, i) => ({
  classid: String(i + 1),
  classname,
  ico: `icon_${i}`,
  data: [{ classid: `${i + 1}01`, classname: '子类' }],
}));

/**
 * The order matters: the reset drops the previous test's list, and the write must be done before
 * rendering, because HomePage reads the categories once, on its first render.
 */
async function show(stored?: unknown[]) {
  kvStore.resetForTests();
  if (stored) await kvStore.write('storage_categorys', stored);
  await render(<HomePage />);
}

const field = () => screen.getByTestId('search-input');

// Clearing forgets calls but keeps implementations. push must return a promise, since a category
// press chains then on it.
beforeEach(() => {
  jest.clearAllMocks();
  open.mockResolvedValue(undefined);
});

test('with nothing stored: the search field, the banner, an empty grid and the banner ad', async () => {
  await show();
  expect(field().props.placeholder).toBe('搜索');
  expect(screen.queryAllByTestId('category-cell')).toHaveLength(0);
  expect(screen.getByTestId('ad')).toHaveTextContent('50358/4');
});

test('seven stored categories: seven cells in stored order, each with the same icon, three to a row', async () => {
  await show(kSeven);
  const cells = screen.getAllByTestId('category-cell');
  expect(cells.map((c) => c.props.accessibilityLabel)).toEqual(kSeven.map((c) => c.classname));
  const icons = screen.getAllByTestId('category-icon').map((i) => i.props.source);
  // A set of one shows that all seven share the picture; the stored ico values are not used.
  expect(new Set(icons)).toEqual(new Set([require('../../assets/images/ico.png')]));
  const { width } = Dimensions.get('window');
  // The 20 is the grid's padding of 10 on both sides: a window 380 wide gives cells of 120.
  for (const cell of cells) expect(cell).toHaveStyle({ width: (width - 20) / 3, height: (width - 20) / 3 });
});

test('a stored list that does not read leaves the grid empty', async () => {
  await show([{ classid: 1, classname: '坏的' }]);
  expect(screen.queryAllByTestId('category-cell')).toHaveLength(0);
});

test('a category opens its list with the category as JSON; back on the tab the field has no focus', async () => {
  let close!: () => void;
  // Keeps push pending, as it is while the opened page is still showing; close ends that.
  open.mockReturnValueOnce(new Promise((resolve) => (close = () => resolve(undefined))));
  await show(kSeven);
  await fireEvent.press(screen.getByText('初中作文'));
  expect(open).toHaveBeenCalledWith('CompositionListPage', {
    category: { ...kSeven[1], data: [{ classid: '201', classname: '子类', ico: null }] },
  });
  expect(blur).not.toHaveBeenCalled();
  await act(async () => close());
  expect(blur).toHaveBeenCalledTimes(1);
});

// Blanks count as text here: just the empty string is held back.
test.each([
  { typed: '  ', opens: true },
  { typed: '春天 ', opens: true },
  { typed: '', opens: false },
])('submitting "$typed" from the keyboard opens the search: $opens, with the text untrimmed', async ({ typed, opens }) => {
  await show();
  await fireEvent.changeText(field(), typed);
  await fireEvent(field(), 'submitEditing', { nativeEvent: { text: typed } });
  if (opens) {
    expect(blur).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('SearchCompositionPage', { keyword: typed });
  } else {
    expect(open).not.toHaveBeenCalled();
  }
});

test('the search icon opens the search for the text as it is, without touching the focus; empty, it does nothing', async () => {
  await show();
  await fireEvent.press(screen.getByTestId('search-icon'));
  expect(open).not.toHaveBeenCalled();
  await fireEvent.changeText(field(), '秋');
  await fireEvent.press(screen.getByTestId('search-icon'));
  expect(open).toHaveBeenCalledWith('SearchCompositionPage', { keyword: '秋' });
  expect(blur).not.toHaveBeenCalled();
  expect(field().props.value).toBe('秋');
});
