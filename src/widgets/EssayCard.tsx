import { memo, type ReactNode, useCallback, useContext } from 'react';
import { type LayoutChangeEvent, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { EntryHeightsContext } from '../list/entryHeights';
import type { CompositionSnapshotModel } from '../records/CompositionSnapshotModel';
import { themedStyles } from '../ui/appearance';
import { fontSize, space } from '../ui/theme';

export interface EssayCardProps {
  item: CompositionSnapshotModel;
  /** A tap on the card. */
  onPress: (item: CompositionSnapshotModel) => void;
  /** Drawn below the card, in the same list entry (a banner). */
  banner?: ReactNode;
  /** The entry's key in its list, under which an entry with a banner keeps its height (see `EntryHeightsContext`). */
  entryKey?: string;
}

/**
 * One essay of a list: title, description and author line on a card. The word count is not shown.
 */
export const EssayCard = memo(function EssayCard({ item, onPress, banner, entryKey }: EssayCardProps) {
  const styles = useStyles();
  const heights = useContext(EntryHeightsContext);
  const heightKey = banner !== undefined && heights && entryKey !== undefined ? entryKey : undefined;
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      if (heightKey !== undefined) heights?.set(heightKey, e.nativeEvent.layout.height);
    },
    [heights, heightKey],
  );
  const kept = heightKey !== undefined ? heights?.get(heightKey) : undefined;
  const card = (
    <Pressable
      onPress={() => onPress(item)}
      android_ripple={styles.kRipple}
      style={styles.pressedStyle}
      accessibilityRole="button"
      testID="essay-card"
    >
      <Text style={styles.name}>{item.name}</Text>
      <Text style={styles.miaoshu} numberOfLines={3}>
        {item.miaoshu}
      </Text>
      <View style={styles.meta}>
        <Text style={styles.metaText} numberOfLines={1}>{`作者:${item.zuozhe ?? ''}`}</Text>
        <Text style={styles.metaText}>{item.fbtime}</Text>
      </View>
    </Pressable>
  );
  // a card alone is its own entry: a view around it would be one more view made and dropped with every row a list moves
  if (banner === undefined) return card;
  return (
    <View
      testID="essay-entry"
      onLayout={heightKey !== undefined && kMeasuresItself ? onLayout : undefined}
      style={kept ? { minHeight: kept } : undefined}
    >
      {card}
      {banner}
    </View>
  );
});

/** In browsers the list measures its entries itself, in one go, and keeps their heights in the same map. */
const kMeasuresItself = Platform.OS !== 'web';

const useStyles = themedStyles((c) => {
  const styles = StyleSheet.create({
    card: {
      marginHorizontal: 8,
      marginVertical: 4,
      paddingHorizontal: space.card,
      paddingVertical: 10,
      borderRadius: 4,
      backgroundColor: c.surface,
      boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.14)',
    },
    pressed: { backgroundColor: c.pressed },
    name: { fontSize: fontSize.body, fontWeight: '700', color: c.ink },
    miaoshu: { marginTop: 3, fontSize: fontSize.secondary, lineHeight: 20, color: c.text },
    meta: { marginTop: 5, flexDirection: 'row', justifyContent: 'space-between', gap: 10 },
    metaText: { fontSize: fontSize.caption, color: c.grey, flexShrink: 1 },
  });
  const pressedCardStyle = [styles.card, styles.pressed];
  const kRipple = { color: c.ripple };
  const pressedStyle = ({ pressed }: { pressed: boolean }) => (pressed ? pressedCardStyle : styles.card);
  return { ...styles, pressedCardStyle, kRipple, pressedStyle };
});
