import { type ReactElement, type RefObject, useCallback, useImperativeHandle, useRef } from 'react';
import {
  FlatList,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ScrollMetrics } from './pullTracker';

export interface ListScrollerHandle {
  /** Brings the first rows into view at once. */
  scrollToTop(): void;
}

/** What the pull-to-refresh list hands its scroller: the rows and the list's own parts. */
export interface ListScrollerProps<T> extends Omit<
  FlatListProps<T>,
  | 'onRefresh'
  | 'refreshing'
  | 'refreshControl'
  | 'ListFooterComponent'
  | 'onEndReached'
  | 'onScroll'
  | 'onLayout'
  | 'onContentSizeChange'
> {
  /** Drawn after the last row. */
  footer: ReactElement;
  /** Where the rows are scrolled, how high the view is and how high its content, as each changes. */
  onMetrics: (patch: Partial<ScrollMetrics>, scrolled: boolean) => void;
  /** The mouse wheel turned towards the end (browsers). */
  onWheelDown: () => void;
  handle: RefObject<ListScrollerHandle | null>;
}

/** Phones: React Native's virtualised list, which draws the rows near the screen. */
export function ListScroller<T>({ footer, onMetrics, onWheelDown: _wheel, handle, ...listProps }: ListScrollerProps<T>) {
  const listRef = useRef<FlatList<T>>(null);
  useImperativeHandle(handle, () => ({ scrollToTop: () => listRef.current?.scrollToOffset({ offset: 0, animated: false }) }), []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      onMetrics({ offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height }, true);
    },
    [onMetrics],
  );
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => onMetrics({ viewport: e.nativeEvent.layout.height }, false),
    [onMetrics],
  );
  const onContentSizeChange = useCallback((_width: number, height: number) => onMetrics({ content: height }, false), [onMetrics]);

  return (
    <FlatList
      ref={listRef}
      {...listProps}
      onScroll={onScroll}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      scrollEventThrottle={16}
      bounces={false}
      alwaysBounceVertical={false}
      overScrollMode="never"
      ListFooterComponent={footer}
    />
  );
}
