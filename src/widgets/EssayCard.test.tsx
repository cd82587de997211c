import { fireEvent, render } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { EntryHeightsContext } from '../list/entryHeights';
import { CompositionSnapshotModel } from '../records/CompositionSnapshotModel';
import { EssayCard } from './EssayCard';

const item = CompositionSnapshotModel.fromJson({ zid: '7', name: '我的妈妈', miaoshu: '描述' });

async function drawEntry(heights: Map<string, number>, withBanner: boolean) {
  // a new React key is a new view, as when the list draws the entry again after it left the screen
  const entry = (view: string) => (
    <EntryHeightsContext.Provider value={heights}>
      <EssayCard key={view} item={item} onPress={() => {}} banner={withBanner ? <View /> : undefined} entryKey="4:7" />
    </EntryHeightsContext.Provider>
  );
  const screen = await render(entry('first'));
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 312 } } };
  await fireEvent(screen.getByTestId(withBanner ? 'essay-entry' : 'essay-card'), 'layout', layout);
  await screen.rerender(entry('again'));
  const style = StyleSheet.flatten(screen.getByTestId(withBanner ? 'essay-entry' : 'essay-card').props.style) ?? {};
  return { style, wrapped: screen.queryByTestId('essay-entry') !== null };
}

test('an entry with a banner comes back at the height it had, so the rows around it do not jump', async () => {
  const heights = new Map<string, number>();
  expect(await drawEntry(heights, true)).toMatchObject({ style: { minHeight: 312 }, wrapped: true });
  expect([...heights]).toEqual([['4:7', 312]]);
});

test('an entry without a banner is its card alone: it keeps nothing and sizes to its card', async () => {
  const heights = new Map<string, number>();
  const { style, wrapped } = await drawEntry(heights, false);
  expect(style).not.toHaveProperty('minHeight');
  expect(wrapped).toBe(false);
  expect(heights.size).toBe(0);
});
