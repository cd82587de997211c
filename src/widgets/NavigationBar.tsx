import { createContext, memo, type ReactNode, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showActionSheetDialog } from '../common/dialogs';
import { fontSize, palette } from '../common/theme';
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
  /** At the right end, drawn as they are. */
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
  const { top } = useSafeAreaInsets();
  const widths = useMeasuredWidths();
  const leading = showBack ? kBackWidth : kEdgeWidth;
  const layout = useMemo(
    () => (actionList ? foldActions(actionList, widths.value, leading) : undefined),
    [actionList, widths.value, leading],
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
            <Text style={styles.title} numberOfLines={1} role="heading" aria-level={1} testID="nav-title">
              {title}
            </Text>
          </View>
        ) : heading !== undefined ? (
          <HiddenHeading text={heading} />
        ) : null}
        {showBack ? <BackButton /> : <View style={styles.edge} />}
        <View style={styles.middle}>{titleView}</View>
        {layout ? (
          <View style={styles.actions} testID="nav-actions">
            {layout.shown.map((a) => (
              <BarButton key={a.key} action={a} />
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
              />
            ) : null}
          </View>
        ) : (
          (actions ?? <View style={styles.edge} />)
        )}
        {actionList ? <WidthProbe title={title} actions={actionList} onWidth={widths.onTextWidth} /> : null}
      </View>
    </View>
  );
});

interface MeasuredWidths {
  /** The bar's width. */
  bar?: number;
  /** Each text's own width, unconstrained: the title under "title", each label under its text. */
  texts: Readonly<Record<string, number>>;
}

const kTitleProbe = '\u0000title';

/** The widths the bar lays itself out by, from `onLayout`; a redraw only when one of them changed. */
function useMeasuredWidths() {
  const [value, setValue] = useState<MeasuredWidths>({ texts: {} });
  const onBarLayout = useCallback((e: LayoutChangeEvent) => {
    const bar = e.nativeEvent.layout.width;
    setValue((v) => (v.bar === bar ? v : { ...v, bar }));
  }, []);
  const onTextWidth = useCallback((text: string, width: number) => {
    setValue((v) => (v.texts[text] === width ? v : { ...v, texts: { ...v.texts, [text]: width } }));
  }, []);
  return { value, onBarLayout, onTextWidth };
}

/**
 * The title and the text labels drawn where nobody sees them, each as wide as its text alone, so
 * that the bar knows what its parts need at the current font size, whatever is folded.
 */
const WidthProbe = memo(function WidthProbe({
  title,
  actions,
  onWidth,
}: {
  title: string | undefined;
  actions: readonly BarAction[];
  onWidth: (text: string, width: number) => void;
}) {
  const labels = useMemo(() => {
    const texts = new Set(actions.filter((a) => a.icon === undefined).map((a) => a.label));
    texts.add('更多');
    return [...texts];
  }, [actions]);
  return (
    <View style={styles.probeClip} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={styles.probeRow}>
        {title !== undefined ? <ProbeText text={title} id={kTitleProbe} style={styles.title} onWidth={onWidth} /> : null}
        {labels.map((label) => (
          <ProbeText key={label} text={label} id={label} style={styles.actionLabel} onWidth={onWidth} />
        ))}
      </View>
    </View>
  );
});

function ProbeText({
  text,
  id,
  style,
  onWidth,
}: {
  text: string;
  id: string;
  style: object;
  onWidth: (text: string, width: number) => void;
}) {
  const onLayout = useCallback((e: LayoutChangeEvent) => onWidth(id, e.nativeEvent.layout.width), [id, onWidth]);
  return (
    <Text style={style} numberOfLines={1} onLayout={onLayout} testID="nav-probe">
      {text}
    </Text>
  );
}

interface BarLayout {
  shown: readonly BarAction[];
  folded: readonly BarAction[];
  /** Where the title may stand, once the bar has measured itself. */
  titlePadding?: { paddingLeft: number; paddingRight: number };
}

function actionWidth(action: BarAction, texts: MeasuredWidths['texts']): number | undefined {
  if (action.icon !== undefined) return kIconBox + kIconGap;
  const text = texts[action.label];
  return text === undefined ? undefined : Math.max(kMinTarget, Math.ceil(text) + 2 * kTextPadding);
}

/**
 * Which actions stay in the bar: as many as leave the title its readable width (all of a short
 * title), the lower priorities folded first, and "更多" for the rest. Until every width is known
 * (the first frame, or a renderer without layout) every action is shown.
 */
function foldActions(actions: readonly BarAction[], measured: MeasuredWidths, leading: number): BarLayout {
  const { bar, texts } = measured;
  const title = texts[kTitleProbe];
  const sizes = actions.map((a) => actionWidth(a, texts));
  const more = actionWidth({ key: kMoreKey, label: '更多', onPress: () => {} }, texts);
  if (bar === undefined || more === undefined || sizes.some((s) => s === undefined)) return { shown: actions, folded: [] };
  const titleNeeds = title === undefined ? 0 : Math.min(Math.ceil(title), kReadableTitleChars * fontSize.title);
  const room = (taken: number) => bar - leading - taken - (title === undefined ? 0 : 2 * kTitleGap);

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
  const centred = title !== undefined && bar - 2 * side - 2 * kTitleGap >= Math.ceil(title);
  const titlePadding = centred
    ? { paddingLeft: side + kTitleGap, paddingRight: side + kTitleGap }
    : { paddingLeft: leading + kTitleGap, paddingRight: actionsWidth + kTitleGap };
  return { shown: actions.filter((a) => !out.has(a)), folded: actions.filter((a) => out.has(a)), titlePadding };
}

function BarButton({ action }: { action: BarAction }) {
  const { label, onPress, icon, disabled = false, checked, testID } = action;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={icon !== undefined ? (disabled ? kGreyedIconButton : styles.iconButton) : styles.textButton}
      accessibilityRole="button"
      accessibilityLabel={icon !== undefined ? label : undefined}
      accessibilityState={checked === undefined ? { disabled } : { checked, disabled }}
      testID={testID}
    >
      {icon ?? <Text style={disabled ? kGreyedLabel : styles.actionLabel}>{label}</Text>}
    </Pressable>
  );
}

function BackButton() {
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

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.white },
  barWithBorder: {
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.barLine,
  },
  content: { height: 44, flexDirection: 'row', alignItems: 'center' },
  titleBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: kDefaultTitleSide,
  },
  title: { fontSize: fontSize.title, fontWeight: '600', color: palette.black },
  back: { width: kBackWidth, height: 44, alignItems: 'center', justifyContent: 'center' },
  // an iOS chevron: two sides of a square turned by 45°
  chevron: {
    width: 12,
    height: 12,
    marginLeft: 4,
    borderLeftWidth: 2.5,
    borderBottomWidth: 2.5,
    borderColor: palette.black,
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
  actionLabel: { fontSize: fontSize.body, color: palette.black },
  iconButton: { width: kIconBox, height: kIconBox, alignItems: 'center', justifyContent: 'center', marginRight: kIconGap },
  greyed: { opacity: 0.35 },
  // Out of sight and out of the way: a box of nothing that clips a row wide enough for any text.
  probeClip: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden' },
  probeRow: { position: 'absolute', left: 0, top: 0, width: 10000, flexDirection: 'row', alignItems: 'flex-start' },
});

const kGreyedIconButton = [styles.iconButton, styles.greyed];
const kGreyedLabel = [styles.actionLabel, styles.greyed];
