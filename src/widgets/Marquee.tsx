import { memo, type ReactElement, useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, type LayoutChangeEvent, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MarqueeBean } from '../records/MarqueeBean';
import { themedStyles } from '../ui/appearance';
import { fontSize, space } from '../ui/theme';
import { kFixedRowMaxFontScale } from '../utils/constants';
import { MarqueeMotion, stripRowCount } from './marqueeMotion';

/** One step every five seconds; the first comes five seconds after the ticker appears. */
const kMarqueeStepMs = 5000;
/** A touch has to move this far up or down before it drags the list instead of tapping a row. */
const kDragSlop = 4;

export interface MarqueeProps {
  /** The items; row i shows item i mod n, so they repeat in their order without end. */
  itemsData: readonly MarqueeBean[];
  /** Height of a row, and the way of one step. */
  itemHeight: number;
  onItemTap?: (item: MarqueeBean) => void;
}

/**
 * An endless vertical ticker of recommended essays that moves on by one row every five seconds.
 * It fills the box its owner gives it; a new list of items keeps its position and its timer.
 */
export const Marquee = memo(function Marquee({ itemsData, itemHeight, onItemTap }: MarqueeProps) {
  const styles = useStyles();
  const [motion] = useState(() => new MarqueeMotion());
  const [viewHeight, setViewHeight] = useState(0);
  const count = itemsData.length;

  useEffect(() => {
    motion.configure(count, itemHeight);
  }, [motion, count, itemHeight]);

  useEffect(() => {
    const timer = setInterval(() => motion.tick(), kMarqueeStepMs);
    return () => {
      clearInterval(timer);
      motion.stop();
    };
  }, [motion]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, { dx, dy }) =>
          motion.hasRows && Math.abs(dy) > kDragSlop && Math.abs(dy) > Math.abs(dx),
        onPanResponderGrant: () => motion.beginDrag(),
        onPanResponderMove: (_event, { dy }) => motion.drag(dy),
        onPanResponderRelease: () => motion.endDrag(),
        onPanResponderTerminate: () => motion.endDrag(),
      }),
    [motion],
  );

  const stripStyle = useMemo(
    () => [styles.strip, { transform: [{ translateY: Animated.multiply(motion.position, -1) }] }],
    [styles, motion],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => setViewHeight(event.nativeEvent.layout.height), []);

  // Rows for the view's height plus one that is partly in view during a step.
  const visibleRows = Math.ceil(viewHeight / itemHeight) + 1;
  const rows = useMemo(() => {
    const built: ReactElement[] = [];
    const total = stripRowCount(count, visibleRows);
    for (let row = 0; row < total; row++) {
      built.push(<MarqueeRow key={row} row={row} item={itemsData[row % count]} height={itemHeight} onItemTap={onItemTap} />);
    }
    return built;
  }, [itemsData, count, visibleRows, itemHeight, onItemTap]);

  return (
    <View style={styles.view} onLayout={onLayout} {...responder.panHandlers} testID="marquee">
      <Animated.View style={stripStyle} testID="marquee-strip">
        {rows}
      </Animated.View>
    </View>
  );
});

interface MarqueeRowProps {
  row: number;
  item: MarqueeBean;
  height: number;
  onItemTap?: (item: MarqueeBean) => void;
}

const MarqueeRow = memo(function MarqueeRow({ row, item, height, onItemTap }: MarqueeRowProps) {
  const styles = useStyles();
  const rowStyle = useMemo(() => [styles.row, { height }], [styles, height]);
  return (
    <Pressable
      role="button"
      onPress={onItemTap ? () => onItemTap(item) : undefined}
      style={rowStyle}
      testID={`marquee-row-${row}`}
    >
      {_buildBadge(item, styles)}
      <Text
        style={styles.name}
        numberOfLines={1}
        ellipsizeMode="tail"
        maxFontSizeMultiplier={kFixedRowMaxFontScale}
        testID="marquee-name"
      >
        {item.name}
      </Text>
      <Text style={styles.author} maxFontSizeMultiplier={kFixedRowMaxFontScale}>
        {item.zuozhe}
      </Text>
    </Pressable>
  );
});

/** Every item is recommended unless it says "0"; also one that says nothing. */
function _buildBadge(item: MarqueeBean, styles: MarqueeStyles) {
  if (item.tuijian === '0') return null;
  return (
    <View style={styles.badge} testID="marquee-badge">
      <Text style={styles.badgeText} maxFontSizeMultiplier={kFixedRowMaxFontScale}>
        荐
      </Text>
    </View>
  );
}

type MarqueeStyles = ReturnType<typeof useStyles>;

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    view: { flex: 1, overflow: 'hidden' },
    strip: { position: 'absolute', left: 0, right: 0, top: 0 },
    row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.gutter },
    badge: {
      width: 20,
      height: 20,
      borderRadius: 10,
      marginRight: 8,
      backgroundColor: c.red,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: { color: c.white, fontSize: fontSize.caption, lineHeight: 14 },
    name: { flex: 1, fontSize: fontSize.secondary, color: c.text },
    author: { marginLeft: 8, flexShrink: 0, fontSize: fontSize.secondary, color: c.textSecondary },
  }),
);
