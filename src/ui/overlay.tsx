import { memo, type ReactNode, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { kOnFill, themedStyles } from './appearance';
import { useModalFocus } from './modalFocus';
import { fontSize } from './theme';

/**
 * What is drawn above the screens: open dialogs, the loading overlay and the toast. It is one
 * module-level store, so it survives screen changes and can be driven from code that has no
 * component at hand (the request layer). Screens use it through `toast.ts` and `dialogs.tsx`.
 */

export type DialogPosition = 'center' | 'bottom';

/** One dialog as the overlay draws it. */
export interface DialogEntry {
  readonly key: number;
  readonly content: ReactNode;
  readonly position: DialogPosition;
  /** What screen readers call the dialog. */
  readonly label?: string;
  /** What a tap on the dimmed barrier does; without it the barrier only swallows the tap. */
  readonly onBarrierPress?: () => void;
  /** Set once the dialog has answered: it plays its exit, takes no more taps, then leaves. */
  readonly closing: boolean;
}

interface OverlayState {
  readonly toast: string | null;
  readonly loading: boolean;
  readonly dialogs: readonly DialogEntry[];
}

let state: OverlayState = { toast: null, loading: false, dialogs: [] };
const listeners = new Set<() => void>();

function update(patch: Partial<OverlayState>): void {
  state = { ...state, ...patch };
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function getState(): OverlayState {
  return state;
}

const kToastDurationMs = 2000;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Shows `text` as the toast for 2 s, centred 80 % of the way down the screen, and returns at once.
 * A new toast replaces the one on screen at once and starts its own 2 s instead of queueing:
 * toasts report the latest outcome, and a queue would keep showing stale ones. An absent or empty
 * text (a reply without a message) shows nothing and leaves a toast that is up alone.
 */
export function showToast(text?: string): void {
  if (!text) return;
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  toastTimer = setTimeout(() => {
    toastTimer = undefined;
    update({ toast: null });
  }, kToastDurationMs);
  update({ toast: text });
}

/**
 * Takes the toast down if it still shows `text`: a toast announcing what the pupil has since
 * undone (a restored draft, cleared) must not go on saying so over the next screen.
 */
export function hideToast(text: string): void {
  if (state.toast !== text) return;
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  toastTimer = undefined;
  update({ toast: null });
}

/** Shows or hides the loading overlay; it is a flag, not a count. */
export function setLoadingVisible(visible: boolean): void {
  if (state.loading !== visible) update({ loading: visible });
}

/** Puts a dialog on top of the open ones. */
export function openDialog(entry: Omit<DialogEntry, 'closing'>): void {
  update({ dialogs: [...state.dialogs, { ...entry, closing: false }] });
}

/** Starts a dialog's exit; it is removed once the exit has played. */
export function closeDialog(key: number): void {
  update({ dialogs: state.dialogs.map((d) => (d.key === key && !d.closing ? { ...d, closing: true } : d)) });
}

function removeDialog(key: number): void {
  if (state.dialogs.some((d) => d.key === key)) update({ dialogs: state.dialogs.filter((d) => d.key !== key) });
}

/**
 * The overlay layer. Mount it once, after the navigator and inside the safe-area provider, in a
 * parent that fills the screen. Dialogs are drawn first, then the loading overlay, then the
 * toast, so that a hint toasted by an open dialog is still readable.
 */
export function AppOverlays(): ReactNode {
  const styles = useStyles();
  const { toast, loading, dialogs } = useSyncExternalStore(subscribe, getState, getState);
  if (toast === null && !loading && dialogs.length === 0) return null;
  const top = topOpenDialog(dialogs);
  return (
    <View style={styles.layer}>
      {/* In a layer of their own: a modal dialog hides its siblings from screen readers, and the
          toast and the loading overlay must stay readable above it. */}
      <View style={styles.layer}>
        {dialogs.map((entry) => (
          <DialogFrame key={entry.key} entry={entry} covered={entry !== top} />
        ))}
      </View>
      {loading ? <LoadingOverlay /> : null}
      {toast !== null ? <ToastView text={toast} /> : null}
    </View>
  );
}

function topOpenDialog(dialogs: readonly DialogEntry[]): DialogEntry | undefined {
  return dialogs.findLast((entry) => !entry.closing);
}

const selectHasOpenDialog = () => topOpenDialog(state.dialogs) !== undefined;

/**
 * Wraps the app's screens: while a dialog is open they are hidden from screen readers, so that a
 * dialog is modal for them as it is for touch (iOS and Android read only the dialog; browsers see
 * `aria-modal`). Mount it around the navigator, beside `AppOverlays`.
 */
export function BehindDialogs({ children }: { children: ReactNode }): ReactNode {
  const styles = useStyles();
  const hidden = useSyncExternalStore(subscribe, selectHasOpenDialog, selectHasOpenDialog);
  return (
    <View style={styles.screens} aria-hidden={hidden}>
      {children}
    </View>
  );
}

const ToastView = memo(function ToastView({ text }: { text: string }) {
  const styles = useStyles();
  return (
    // The live region is the layer itself: it stays readable while a modal hides the rest.
    <View style={styles.toastLayer} aria-live="polite">
      <View style={styles.toastSpaceAbove} />
      <View style={styles.toastBox}>
        <Text style={styles.toastText}>{text}</Text>
      </View>
      <View style={styles.toastSpaceBelow} />
    </View>
  );
});

// Claiming every touch keeps taps and drags from reaching the screen beneath while loading.
const claimTouch = () => true;

const LoadingOverlay = memo(function LoadingOverlay() {
  const styles = useStyles();
  return (
    <View style={styles.loading} onStartShouldSetResponder={claimTouch} testID="app-loading">
      <ActivityIndicator size="large" color={kOnFill} />
    </View>
  );
});

const kDialogAnimationMs = 250;
/**
 * A tap on a sheet's barrier this soon after the sheet opened is the second tap of a double tap on
 * what opened it (the sheet rises over it), not a wish to close it.
 */
const kSheetBarrierDeafMs = 300;
// The browser has no native animation module; asking for it there only prints a warning.
const kUseNativeDriver = Platform.OS !== 'web';

/** `covered`: another dialog is open above this one, so screen readers skip this one too. */
const DialogFrame = memo(function DialogFrame({ entry, covered }: { entry: DialogEntry; covered: boolean }) {
  const styles = useStyles();
  const { key, closing, position, content, label, onBarrierPress } = entry;
  const [progress] = useState(() => new Animated.Value(0));
  const { height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  // The keyboard leaves with the dialog's answer, while its exit still plays.
  const frame = useModalFocus(!closing);
  const [openedAt] = useState(Date.now);
  const onBarrier = useMemo(() => {
    if (!onBarrierPress || position !== 'bottom') return onBarrierPress;
    return () => {
      if (Date.now() - openedAt >= kSheetBarrierDeafMs) onBarrierPress();
    };
  }, [onBarrierPress, openedAt, position]);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: closing ? 0 : 1,
      duration: kDialogAnimationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: kUseNativeDriver,
    });
    // Also when stopped (the layer unmounted mid-exit): a dialog that answered must not linger.
    animation.start(() => {
      if (closing) removeDialog(key);
    });
    return () => animation.stop();
  }, [closing, key, progress]);

  const barrierStyle = useMemo(() => [styles.barrier, { opacity: progress }], [styles, progress]);
  const contentStyle = useMemo(
    () =>
      position === 'bottom'
        ? [
            styles.sheetContent,
            { transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }] },
          ]
        : {
            opacity: progress,
            transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1.15, 1] }) }],
          },
    [styles, position, progress, height],
  );
  const bottomInsets = useMemo(
    () => [styles.bottom, { paddingTop: (insets?.top ?? 0) + 40, paddingBottom: insets?.bottom ?? 0 }],
    [styles, insets?.top, insets?.bottom],
  );

  const body = <Animated.View style={contentStyle}>{content}</Animated.View>;
  return (
    <View
      ref={frame}
      style={closing ? styles.frameClosing : styles.frame}
      role="dialog"
      aria-label={label}
      testID="dialog-frame"
      aria-modal={!closing && !covered}
      aria-hidden={closing || covered}
    >
      <Animated.View style={barrierStyle}>
        <Pressable
          style={styles.fill}
          onPress={onBarrier}
          accessible={false}
          // A tap target only: the keyboard answers with Escape and the dialog's own buttons.
          tabIndex={-1}
          testID="dialog-barrier"
        />
      </Animated.View>
      {position === 'bottom' ? (
        <View style={bottomInsets}>{body}</View>
      ) : (
        // Keeps a dialog with a text field above the on-screen keyboard.
        <KeyboardAvoidingView behavior="padding" style={styles.center}>
          {body}
        </KeyboardAvoidingView>
      )}
    </View>
  );
});

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
    fill: { ...StyleSheet.absoluteFill },
    screens: { flex: 1 },

    // Free space split 4 : 1 puts the toast 80 % of the way down the screen.
    toastLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', paddingHorizontal: 24, pointerEvents: 'none' },
    toastSpaceAbove: { flex: 4 },
    toastSpaceBelow: { flex: 1 },
    toastBox: {
      backgroundColor: c.toast,
      borderRadius: 8,
      paddingHorizontal: 12,
      paddingVertical: 8,
    },
    toastText: { color: c.white, fontSize: fontSize.title, textAlign: 'center' },

    loading: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.loadingScrim,
    },

    // The frame takes the focus when it opens; a ring round the whole screen would say nothing.
    frame: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none', outlineWidth: 0 },
    frameClosing: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
    barrier: { ...StyleSheet.absoluteFill, backgroundColor: c.dialogScrim },
    center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', pointerEvents: 'box-none' },
    bottom: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', pointerEvents: 'box-none' },
    sheetContent: { flexShrink: 1 },
  }),
);
