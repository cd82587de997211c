// The cards in FlashList v2 on react-native-web: the app's own card, as a React Native app would list it.
import { FlashList } from '@shopify/flash-list';
import { useCallback } from 'react';
import { View } from 'react-native';

import { CompositionSnapshotModel } from '../../src/records/CompositionSnapshotModel.ts';
import { EssayCard } from '../../src/widgets/EssayCard.tsx';
import { exposeScroller, mount, rowKey, rows } from './page.tsx';

const models = rows.map((row) => CompositionSnapshotModel.fromJson(row));
const keyOf = (_: CompositionSnapshotModel, index: number) => rowKey(index);
const onPress = () => {};

function List() {
  const renderItem = useCallback(
    ({ item }: { item: CompositionSnapshotModel }) => <EssayCard item={item} onPress={onPress} />,
    [],
  );
  return (
    <View style={{ flex: 1 }}>
      <FlashList
        data={models}
        renderItem={renderItem}
        keyExtractor={keyOf}
        ref={(list) => exposeScroller((list?.getScrollableNode() as HTMLElement | undefined) ?? null)}
      />
    </View>
  );
}

mount(<List />);
