import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';

import type { RefreshTexts } from '../texts/refreshTexts';
import { themedStyles, useColors } from '../ui/appearance';
import { fontSize } from '../ui/theme';
import type { HeaderMode } from './RefreshController';

export interface WaterDropHeaderProps {
  mode: HeaderMode;
  /** How far the header is revealed (the list below it moves down as much). */
  reveal: Animated.Value;
  /** `reveal` clamped to what can be shown, for the header's own height. */
  height: Animated.AnimatedInterpolation<number>;
  texts: RefreshTexts;
}

const kTopGap = 8;
const kDropRadius = 14;
const kMinTopRadius = 9;
const kMinTailRadius = 3;

/**
 * The pull-down header: a grey drop that stretches with the pull while the user drags, a
 * spinner while refreshing, then the outcome. It reads the states' texts aloud, since the drop
 * itself carries none.
 */
export const WaterDropHeader = memo(function WaterDropHeader({ mode, reveal, height, texts }: WaterDropHeaderProps) {
  const styles = useStyles();
  const c = useColors();
  // The outcome stays drawn while the header closes after it; the drop comes back with the next pull.
  const [drawn, setDrawn] = useState(mode);
  const closing = mode === 'idle' && isOutcome(drawn);
  if (mode !== drawn && !closing) setDrawn(mode);
  // once the header has closed, the outcome goes: clipped to nothing, it would still be on the page
  useEffect(() => {
    if (!closing) return undefined;
    const id = reveal.addListener(({ value }) => {
      if (value <= 0) setDrawn('idle');
    });
    return () => reveal.removeListener(id);
  }, [closing, reveal]);
  return (
    <Animated.View
      style={[styles.header, { height }]}
      role="img"
      accessibilityLabel={labelOf(mode, texts)}
      testID="refresh-header"
    >
      {drawn === 'idle' || drawn === 'pulling' || drawn === 'canRefresh' ? <Drop reveal={reveal} /> : null}
      {drawn === 'refreshing' ? <ActivityIndicator color={c.grey} style={styles.spinner} /> : null}
      {isOutcome(drawn) ? _buildOutcome(drawn === 'completed', texts, styles) : null}
    </Animated.View>
  );
});

function isOutcome(mode: HeaderMode): boolean {
  return mode === 'completed' || mode === 'failed';
}

function labelOf(mode: HeaderMode, t: RefreshTexts): string {
  switch (mode) {
    case 'canRefresh':
      return t.releaseToRefresh;
    case 'refreshing':
      return t.refreshing;
    case 'completed':
      return t.refreshCompleted;
    case 'failed':
      return t.refreshFailed;
    default:
      return t.pullDownToRefresh;
  }
}

function _buildOutcome(ok: boolean, t: RefreshTexts, styles: HeaderStyles) {
  return (
    <View style={styles.outcome}>
      <Text style={styles.outcomeIcon}>{ok ? '✓' : '✕'}</Text>
      <Text style={styles.outcomeText}>{ok ? t.refreshCompleted : t.refreshFailed}</Text>
    </View>
  );
}

/** Redraws with the pull only while it is shown; the list never redraws for it. */
function Drop({ reveal }: { reveal: Animated.Value }) {
  const styles = useStyles();
  const [distance, setDistance] = useState(0);
  useEffect(() => {
    const id = reveal.addListener(({ value }) => setDistance(Math.max(0, value)));
    return () => reveal.removeListener(id);
  }, [reveal]);
  if (distance <= 0) return null;
  return _buildDrop(distance, styles);
}

function _buildDrop(distance: number, styles: HeaderStyles) {
  // Until the drop is whole it comes down with the list's edge; past that its tail stretches.
  const excess = distance - (kTopGap + 2 * kDropRadius + 4);
  const stretch = Math.max(0, excess);
  const top = Math.max(kMinTopRadius, kDropRadius - stretch * 0.08);
  const tail = Math.max(kMinTailRadius, top - stretch * 0.15);
  const centreY = kTopGap + kDropRadius + Math.min(0, excess);
  return (
    <View style={styles.dropBox} pointerEvents="none">
      <View
        style={[
          styles.tail,
          {
            top: centreY,
            marginLeft: -top,
            width: 2 * tail,
            borderTopWidth: stretch,
            borderLeftWidth: top - tail,
            borderRightWidth: top - tail,
          },
        ]}
      />
      <View
        style={[
          styles.circle,
          { top: centreY + stretch - tail, marginLeft: -tail, width: 2 * tail, height: 2 * tail, borderRadius: tail },
        ]}
      />
      <View
        style={[styles.circle, { top: centreY - top, marginLeft: -top, width: 2 * top, height: 2 * top, borderRadius: top }]}
      />
      <View style={[styles.arrows, { top: centreY - 7.5 }]}>
        <View style={styles.arrowRing} />
        <View style={styles.arrowHead} />
      </View>
    </View>
  );
}

type HeaderStyles = ReturnType<typeof useStyles>;

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    header: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
    },
    spinner: { height: 60 },
    outcome: { height: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    outcomeIcon: { fontSize: fontSize.body, color: c.grey, marginRight: 15 },
    outcomeText: { fontSize: fontSize.secondary, color: c.grey },
    dropBox: { ...StyleSheet.absoluteFill },
    circle: { position: 'absolute', left: '50%', backgroundColor: c.grey },
    tail: {
      position: 'absolute',
      left: '50%',
      height: 0,
      borderTopColor: c.grey,
      borderLeftColor: 'transparent',
      borderRightColor: 'transparent',
    },
    // a white ring open at the top right with an arrowhead at the gap: the circling-arrows icon, 15 across
    arrows: {
      position: 'absolute',
      left: '50%',
      marginLeft: -7.5,
      width: 15,
      height: 15,
      alignItems: 'center',
      justifyContent: 'center',
    },
    arrowRing: {
      width: 12,
      height: 12,
      borderRadius: 6,
      borderWidth: 2,
      borderColor: c.white,
      borderTopColor: 'transparent',
      transform: [{ rotate: '45deg' }],
    },
    arrowHead: {
      position: 'absolute',
      top: 0,
      right: 1,
      width: 0,
      height: 0,
      borderLeftWidth: 3,
      borderRightWidth: 3,
      borderBottomWidth: 4,
      borderLeftColor: 'transparent',
      borderRightColor: 'transparent',
      borderBottomColor: c.white,
      transform: [{ rotate: '135deg' }],
    },
  }),
);
