import { render } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { kLaidOutHeight } from '../../jest/layoutFake';
import { EntryHeightsContext } from '../list/entryHeights';
import { CompositionSnapshotModel } from '../records/CompositionSnapshotModel';
import { EssayCard } from './EssayCard';

// The entry's frame comes from the layout stand-in, as the phone's layout pass gives it: no layout is fired here.
jest.mock('react-native/Libraries/Components/View/View', () => require('../../jest/layoutFake').laidOutView);

const item = CompositionSnapshotModel.fromJson({ zid: '7', name: '我的妈妈', miaoshu: '描述' });

test('an entry with a banner that leaves the screen and comes back keeps the height the layout gave it', async () => {
  const heights = new Map<string, number>();
  // a new React key is a new view, as when the list draws the entry again after it left the screen
  const entry = (view: string) => (
    <EntryHeightsContext.Provider value={heights}>
      <EssayCard key={view} item={item} onPress={() => {}} banner={<View />} entryKey="4:7" />
    </EntryHeightsContext.Provider>
  );
  const screen = await render(entry('first'));
  expect([...heights]).toEqual([['4:7', kLaidOutHeight]]);
  await screen.rerender(entry('again'));
  expect(StyleSheet.flatten(screen.getByTestId('essay-entry').props.style)).toMatchObject({ minHeight: kLaidOutHeight });
});
