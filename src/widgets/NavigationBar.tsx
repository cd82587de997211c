import { createContext, memo, type ReactNode, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles } from '../ui/appearance';
import { showActionSheetDialog } from '../ui/dialogs';
import { fontSize } from '../ui/theme';
import { HiddenHeading } from './HiddenHeading';

/** What the back button of every navigation bar does: the root sets it to closing the top screen. */
export const GoBackContext = createContext<() => void>(() => {});

/** One action of a bar that folds what does not fit into "更多". */
export interface BarAction {
  /** Tells the action apart across redraws. */
  key: string;
  /** Drawn in the bar (unless `icon` is given, which it then names) and as its row of "更多". */
  label: string;
  /** The row's text in "更多" when it differs from `label` (e.g. what a tap will do). */
  menuTitle?: string;
  onPress: () => void;
  /** Drawn in a 40 by 40 box in place of the label. */
  icon?: ReactNode;
  disabled?: boolean;
  /** A toggle's state, for assistive technology. */
  checked?: boolean;
  /** Stays in the bar longer than actions of a lower priority when room runs out; equal ones fold from the end. */
  priority?: number;
  testID?: string;
}

export interface NavigationBarProps {
  /** Centred, as on iOS; shortened with an ellipsis rather than running into the actions. */
  title?: string;
  /** Takes the title's place, from right after the back button to the actions. */
  titleView?: ReactNode;
  /** With `titleView`: the screen's heading for assistive technology, which the bar does not draw. */
  heading?: string;
  /** At the right end, drawn as they are (not with `actionList`). */
  actions?: ReactNode;
  /**
   * At the right end, in this order, each drawn by the bar; those that do not fit beside a
   * readable title at the bar's width are offered in a "更多" sheet instead.
   */
  actionList?: readonly BarAction[];
  /** The back button closes the screen; the tabs of the shell have none. */
  showBack?: boolean;
  /** The hairline under the bar. */
  border?: boolean;
}

/** An action's box: a text as wide as its label (at least 44), an icon in 40 with a gap after it. */
const kMinTarget = 44;
const kTextPadding = 8;
const kIconBox = 40;
const kIconGap = 4;
/** The space kept between the title and what stands beside it. */
const kTitleGap = 8;
/** The title the bar keeps whole before folding actions away (longer ones may shorten). */
const kReadableTitleChars = 6;
const kBackWidth = 44;
const kEdgeWidth = 12;
/** The title's side room before the bar has measured itself: as much as a back button and an action. */
const kDefaultTitleSide = 56;

const kMoreKey = '\u0000more';

/** The iOS navigation bar of a pushed screen (or a tab with a field as its title), below the status bar. */
export const NavigationBar = memo(function NavigationBar({
  title,
  titleView,
  heading,
  actions,
  actionList,
  showBack = true,
  border = true,
}: NavigationBarProps) {
  const styles = useStyles();
  const { top } = useSafeAreaInsets();
  const widths = useMeasuredWidths();
  const leading = showBack ? kBackWidth : kEdgeWidth;
  const layout = useMemo(
    () => (actionList ? foldActions(actionList, widths.value, leading, title !== undefined) : undefined),
    [actionList, widths.value, leading, title],
  );
  const folded = layout?.folded;
  // the sheet acts on the actions as they are when a row is chosen, not when it opened
  const latest = useRef(actionList);
  useLayoutEffect(() => {
    latest.current = actionList;
  }, [actionList]);
  const onMorePress = useCallback(() => {
    const items = (folded ?? []).filter((a) => !a.disabled).map((a) => ({ title: a.menuTitle ?? a.label, value: a.key }));
    void showActionSheetDialog(null, items).then((key) => latest.current?.find((a) => a.key === key)?.onPress());
  }, [folded]);

  const titlePadding = layout?.titlePadding;
  return (
    <View style={[border ? styles.barWithBorder : styles.bar, { paddingTop: top }]}>
      <View style={styles.content} onLayout={actionList ? widths.onBarLayout : undefined} testID="nav-bar">
        {title !== undefined ? (
          <View
            style={titlePadding ? [styles.titleBox, titlePadding] : styles.titleBox}
            pointerEvents="none"
            testID="nav-title-box"
          >
            <View style={styles.titleRoom} onLayout={actionList ? widths.onTitleRoomLayout : undefined} testID="nav-title-room">
              <Text
                style={styles.title}
                numberOfLines={1}
                role="heading"
                aria-level={1}
                onLayout={actionList ? widths.onTitleLayout : undefined}
                testID="nav-title"
              >
                {title}
              </Text>
            </View>
          </View>
        ) : heading !== undefined ? (
          <HiddenHeading text={heading} />
        ) : null}
        {showBack ? <BackButton /> : <View style={styles.edge} />}
        <View style={styles.middle}>{titleView}</View>
        {layout ? (
          <View style={styles.actions} testID="nav-actions">
            {layout.shown.map((a) => (
              <BarButton key={a.key} action={a} onWidth={widths.onActionLayout} />
            ))}
            {folded && folded.length > 0 ? (
              <BarButton
                action={{
                  key: kMoreKey,
                  label: '更多',
                  onPress: onMorePress,
                  disabled: folded.every((a) => a.disabled),
                  testID: 'nav-more',
                }}
                onWidth={widths.onActionLayout}
              />
            ) : null}
          </View>
        ) : (
          (actions ?? <View style={styles.edge} />)
        )}
      </View>
    </View>
  );
});

interface MeasuredWidths {
  /** The bar's width. */
  bar?: number;
  /** The title as drawn, and the room it had: narrower than its room, it is drawn whole. */
  title?: number;
  titleRoom?: number;
  /** Each action's box as last drawn in the bar, with the label it had then. */
  actions: Readonly<Record<string, { label: string; width: number }>>;
}

/** The widths the bar lays itself out by, from `onLayout`; a redraw only when one of them changed. */
function useMeasuredWidths() {
  const [value, setValue] = useState<MeasuredWidths>({ actions: {} });
  const onBarLayout = useCallback((e: LayoutChangeEvent) => {
    const bar = e.nativeEvent.layout.width;
    setValue((v) => (v.bar === bar ? v : { ...v, bar }));
  }, []);
  const onTitleLayout = useCallback((e: LayoutChangeEvent) => {
    const title = e.nativeEvent.layout.width;
    setValue((v) => (v.title === title ? v : { ...v, title }));
  }, []);
  const onTitleRoomLayout = useCallback((e: LayoutChangeEvent) => {
    const titleRoom = e.nativeEvent.layout.width;
    setValue((v) => (v.titleRoom === titleRoom ? v : { ...v, titleRoom }));
  }, []);
  const onActionLayout = useCallback((key: string, label: string, width: number) => {
    setValue((v) => {
      const known = v.actions[key];
      return known?.width === width && known.label === label ? v : { ...v, actions: { ...v.actions, [key]: { label, width } } };
    });
  }, []);
  return { value, onBarLayout, onTitleLayout, onTitleRoomLayout, onActionLayout };
}

interface BarLayout {
  shown: readonly BarAction[];
  folded: readonly BarAction[];
  /** Where the title may stand, once the bar has measured itself. */
  titlePadding?: { paddingLeft: number; paddingRight: number };
}

/**
 * Which actions stay in the bar: as many as leave the title its readable width (all of a short
 * title, which is known once it was drawn narrower than its room), the lower priorities folded first, and "更多" for
 * the rest. An action keeps the width it was last drawn with while it is folded. Until the bar,
 * its title and every action have been drawn once (the first frame, a new action, a renderer
 * without layout) every action is shown.
 */
function foldActions(actions: readonly BarAction[], measured: MeasuredWidths, leading: number, hasTitle: boolean): BarLayout {
  const { bar, title, titleRoom } = measured;
  const sizes = actions.map((a) => measured.actions[a.key]?.width);
  if (bar === undefined || (hasTitle && (title === undefined || titleRoom === undefined)) || sizes.some((s) => s === undefined)) {
    return { shown: actions, folded: [] };
  }
  // "更多" is as wide as the widest text action until it has been drawn itself
  const more =
    measured.actions[kMoreKey]?.width ?? Math.max(kMinTarget, ...actions.map((a, i) => (a.icon === undefined ? sizes[i]! : 0)));
  const readable = kReadableTitleChars * fontSize.title;
  const whole = title !== undefined && titleRoom !== undefined && title < titleRoom - 0.5;
  const titleNeeds = !hasTitle ? 0 : whole ? Math.min(Math.ceil(title), readable) : readable;
  const room = (taken: number) => bar - leading - taken - (hasTitle ? 2 * kTitleGap : 0);

  // the order in which actions leave the bar: lowest priority first, the last of equals first
  const leaving = actions
    .map((a, index) => ({ a, index, size: sizes[index]! }))
    .sort((x, y) => (x.a.priority ?? 0) - (y.a.priority ?? 0) || y.index - x.index);
  const out = new Set<BarAction>();
  let used = sizes.reduce<number>((sum, s) => sum + s!, 0);
  const fits = () => room(out.size > 0 ? used + more : used) >= titleNeeds;
  for (const { a, size } of leaving) {
    if (fits()) break;
    out.add(a);
    used -= size;
  }
  const actionsWidth = out.size > 0 ? used + more : used;
  const side = Math.max(leading, actionsWidth);
  // centred over the whole bar when it fits so, otherwise in the room between back and actions
  const centred = whole && bar - 2 * side - 2 * kTitleGap >= Math.ceil(title);
  const titlePadding = centred
    ? { paddingLeft: side + kTitleGap, paddingRight: side + kTitleGap }
    : { paddingLeft: leading + kTitleGap, paddingRight: actionsWidth + kTitleGap };
  return { shown: actions.filter((a) => !out.has(a)), folded: actions.filter((a) => out.has(a)), titlePadding };
}

function BarButton({ action, onWidth }: { action: BarAction; onWidth: (key: string, label: string, width: number) => void }) {
  const styles = useStyles();
  const { key, label, onPress, icon, disabled = false, checked, testID } = action;
  const onLayout = useCallback((e: LayoutChangeEvent) => onWidth(key, label, e.nativeEvent.layout.width), [key, label, onWidth]);
  return (
    <Pressable
      onPress={onPress}
      onLayout={onLayout}
      disabled={disabled}
      style={icon !== undefined ? (disabled ? styles.kGreyedIconButton : styles.iconButton) : styles.textButton}
      accessibilityRole="button"
      accessibilityLabel={icon !== undefined ? label : undefined}
      accessibilityState={checked === undefined ? { disabled } : { checked, disabled }}
      testID={testID}
    >
      {icon ?? <Text style={disabled ? styles.kGreyedLabel : styles.actionLabel}>{label}</Text>}
    </Pressable>
  );
}

function BackButton() {
  const styles = useStyles();
  const goBack = useContext(GoBackContext);
  return (
    <Pressable
      onPress={() => goBack()}
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={8}
      style={styles.back}
      testID="nav-back"
    >
      <View style={styles.chevron} />
    </Pressable>
  );
}

const useStyles = themedStyles((c) => {
  const styles = StyleSheet.create({
    bar: { backgroundColor: c.surface },
    barWithBorder: {
      backgroundColor: c.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.barLine,
    },
    content: { height: 44, flexDirection: 'row', alignItems: 'center' },
    titleBox: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: kDefaultTitleSide,
    },
    // the whole room between the title box's sides, the title centred in it
    titleRoom: { alignSelf: 'stretch', alignItems: 'center' },
    title: { fontSize: fontSize.title, fontWeight: '600', color: c.ink },
    back: { width: kBackWidth, height: 44, alignItems: 'center', justifyContent: 'center' },
    // an iOS chevron: two sides of a square turned by 45°
    chevron: {
      width: 12,
      height: 12,
      marginLeft: 4,
      borderLeftWidth: 2.5,
      borderBottomWidth: 2.5,
      borderColor: c.ink,
      transform: [{ rotate: '45deg' }],
    },
    edge: { width: kEdgeWidth },
    middle: { flex: 1, justifyContent: 'center' },
    actions: { flexDirection: 'row', alignItems: 'center' },
    textButton: {
      minWidth: kMinTarget,
      height: 44,
      paddingHorizontal: kTextPadding,
      alignItems: 'center',
      justifyContent: 'center',
    },
    actionLabel: { fontSize: fontSize.body, color: c.ink },
    iconButton: { width: kIconBox, height: kIconBox, alignItems: 'center', justifyContent: 'center', marginRight: kIconGap },
    greyed: { opacity: 0.35 },
  });
  const kGreyedIconButton = [styles.iconButton, styles.greyed];
  const kGreyedLabel = [styles.actionLabel, styles.greyed];
  return { ...styles, kGreyedIconButton, kGreyedLabel };
});
