import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { resolveDeviceLocale } from '../texts/locale';
import { useLocalizations } from '../texts/localizationsContext';
import { refreshConfiguration, RefreshLocalizationsDelegate, type RefreshTexts } from '../texts/refreshTexts';
import { ClassicFooter } from './ClassicFooter';
import { ListScroller, type ListScrollerHandle, type ListScrollerProps } from './ListScroller';
import { usePullTouches } from './pullTouches';
import { isAtEnd, PullTracker, type ScrollMetrics } from './pullTracker';
import type { RefreshController } from './RefreshController';
import { WaterDropHeader } from './WaterDropHeader';

export interface RefreshListProps<T> extends Omit<ListScrollerProps<T>, 'footer' | 'onMetrics' | 'onWheelDown' | 'handle'> {
  controller: RefreshController;
  /** Pull-down (or `controller.requestRefresh()`): reload from the first page. */
  onRefresh: () => void;
  /** Pull-up at the end, a fling into the footer or a tap on it: the next page. */
  onLoading: () => void;
}

let fallbackTexts: RefreshTexts | undefined;
/** Outside the app's root (a test, a story) the texts follow the device language directly. */
function defaultTexts(): RefreshTexts {
  fallbackTexts ??= RefreshLocalizationsDelegate.load(resolveDeviceLocale());
  return fallbackTexts;
}

const { header: kHeader, headerTriggerDistance, spring, maxOverScrollExtent } = refreshConfiguration;

/**
 * A virtualised list with pull-down refresh and pull-up load-more that behaves the same on
 * phones and in browsers (it reads the touches itself instead of relying on a platform's
 * refresh control). The header is revealed above the list as the user pulls, the classic footer
 * always closes the list. A refresh is ended through the controller. The rows scroll in a
 * `ListScroller`, React Native's virtualised list on phones and a lighter one in browsers.
 */
export function RefreshList<T>(props: RefreshListProps<T>) {
  const { controller, onRefresh, onLoading, style, ...listProps } = props;
  const texts = useLocalizations(RefreshLocalizationsDelegate) ?? defaultTexts();
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  const scroller = useRef<ListScrollerHandle>(null);

  const [reveal] = useState(() => new Animated.Value(0));
  // Overshoot of the spring and pulls past the limit are not shown.
  const revealShown = useMemo(
    () =>
      reveal.interpolate({ inputRange: [0, maxOverScrollExtent], outputRange: [0, maxOverScrollExtent], extrapolate: 'clamp' }),
    [reveal],
  );

  const tracker = useMemo(
    () =>
      new PullTracker({
        canPull: () => controller.canPull(),
        onPull: (distance) => {
          reveal.stopAnimation();
          reveal.setValue(distance);
          controller.pull(distance > 0 ? distance >= headerTriggerDistance : null);
        },
        onRelease: () => controller.release(),
        onFooterArmed: (armed) => controller.armFooter(armed),
        onFooterRelease: () => controller.startLoading(),
      }),
    [controller, reveal],
  );
  const { wrapperProps, scrollEnabled, onWrapperElement } = usePullTouches(tracker);

  useEffect(() => controller.attach({ onRefresh, onLoading }), [controller, onRefresh, onLoading]);

  // Away from the finger the header settles: open while refreshing and showing the outcome, closed otherwise.
  useEffect(() => {
    if (tracker.pulling) return;
    const open = state.header === 'refreshing' || state.header === 'completed' || state.header === 'failed';
    if (!open && state.header !== 'idle') return;
    // not an "interaction": the list must go on drawing its rows while the header moves. Closing,
    // the spring stops at 0: swinging back past it would open the header a few pixels again.
    const animation = Animated.spring(reveal, {
      toValue: open ? kHeader.height : 0,
      ...spring,
      overshootClamping: !open,
      useNativeDriver: false,
      isInteraction: false,
    });
    animation.start();
    return () => animation.stop();
  }, [state.header, reveal, tracker]);

  // A refresh asked for by the screen brings the top of the list into view.
  useEffect(() => {
    if (state.requested > 0) scroller.current?.scrollToTop();
  }, [state.requested]);

  const onMetrics = useCallback(
    (patch: Partial<ScrollMetrics>, scrolled: boolean) => {
      const m = tracker.updateMetrics(patch);
      // without a finger on the list this is a fling (or the wheel) that ran into the footer
      if (scrolled && !tracker.isTouching && m.offset > 0 && isAtEnd(m)) controller.startLoading();
    },
    [controller, tracker],
  );
  // At the end the wheel loads as a pull-up does, also when the list can scroll no further.
  const onWheelDown = useCallback(() => {
    if (tracker.wheelDown(Date.now())) controller.startLoading();
  }, [controller, tracker]);

  const startLoading = useCallback(() => controller.startLoading(), [controller]);
  const footer = useMemo(
    () => <ClassicFooter mode={state.footer} texts={texts} onPress={startLoading} />,
    [state.footer, texts, startLoading],
  );
  const bodyStyle = useMemo(() => [styles.body, { transform: [{ translateY: revealShown }] }], [revealShown]);
  const listStyle = useMemo(() => [styles.list, style], [style]);

  return (
    <View style={styles.root} ref={onWrapperElement} {...wrapperProps} testID="refresh-list">
      <WaterDropHeader mode={state.header} reveal={reveal} height={revealShown} texts={texts} />
      <Animated.View style={bodyStyle}>
        <ListScroller
          {...listProps}
          handle={scroller}
          style={listStyle}
          scrollEnabled={scrollEnabled && listProps.scrollEnabled !== false}
          onMetrics={onMetrics}
          onWheelDown={onWheelDown}
          footer={footer}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  body: { flex: 1 },
  list: { flex: 1 },
});
