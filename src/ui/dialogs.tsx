import { type ReactNode, useCallback, useRef, useState } from 'react';
import { Pressable, type PressableStateCallbackType, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { themedStyles, useColors } from './appearance';
import { addBackKeyListener } from './backKey';
import { closeDialog, type DialogPosition, openDialog } from './overlay';
import { accentCaret, fontSize, space } from './theme';

export interface DialogOptions {
  /** A tap on the dimmed area closes the dialog with no result. Default true. */
  barrierDismissible?: boolean;
  /**
   * The back key (Android; Escape and the back button in a browser) closes the dialog with no
   * result; when false the key is swallowed and the dialog stays. Default true.
   */
  backDismissible?: boolean;
  /** Default 'center'; 'bottom' slides the content up from the bottom edge. */
  position?: DialogPosition;
  /** What screen readers call the dialog. */
  label?: string;
}

let lastDialogKey = 0;

/** An open dialog as its owner and the back action see it. */
interface OpenDialog {
  /** The screen that opened it (a route key), when known. */
  readonly owner: string | undefined;
  /** What the back key does to it: closes it with no result, or nothing for a dialog that refuses. */
  readonly back: () => void;
  /** Closes it with no result, whatever it allows. */
  readonly dismiss: () => void;
}

/** The open dialogs, bottom to top. */
const openDialogs: OpenDialog[] = [];
let ownerSource: () => string | undefined = () => undefined;

/**
 * Tells the dialogs which screen is on top, so that a dialog knows the screen that opened it and
 * closes with it. Installed by `main()`; without it dialogs belong to no screen.
 */
export function setDialogOwnerSource(source: () => string | undefined): void {
  ownerSource = source;
}

/** Whether a dialog is open (and has not answered yet). */
export function hasOpenDialog(): boolean {
  return openDialogs.length > 0;
}

/**
 * The back action while dialogs are open (the browser's back button): the top dialog answers it
 * as it answers the back key, and nothing else happens. False when no dialog is open.
 */
export function backToTopDialog(): boolean {
  const top = openDialogs.at(-1);
  top?.back();
  return top !== undefined;
}

/**
 * Closes, with no result, every open dialog whose screen `isGone` says was removed: a dialog
 * never outlives the screen that opened it.
 */
export function closeDialogsOfRemovedScreens(isGone: (owner: string) => boolean): void {
  for (const dialog of openDialogs.filter((d) => d.owner !== undefined && isGone(d.owner))) dialog.dismiss();
}

/**
 * Opens a modal dialog above every screen and resolves with the result it is closed with.
 *
 * `build` runs once, when the dialog opens; what it returns stays mounted until the dialog closes
 * and calls `close` to answer (only the first call counts). A tap on the barrier or the back key
 * closes it with `undefined` where the options allow. Dialogs stack: the back key only ever acts
 * on the top one. The dialog belongs to the screen on top when it opens and closes, with no
 * result, when that screen is removed.
 */
export function showDialog<T>(
  build: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const { barrierDismissible = true, backDismissible = true, position = 'center', label } = options;
  const key = ++lastDialogKey;
  return new Promise<T | undefined>((resolve) => {
    let open = true;
    let backSubscription: { remove(): void } | undefined;
    const back = () => {
      if (backDismissible) close();
    };
    const entry: OpenDialog = { owner: ownerSource(), back, dismiss: () => close() };
    const close = (result?: T) => {
      if (!open) return;
      open = false;
      backSubscription?.remove();
      const index = openDialogs.indexOf(entry);
      if (index >= 0) openDialogs.splice(index, 1);
      closeDialog(key);
      resolve(result);
    };

    const content = build(close);
    if (!open) return;
    // One subscription per dialog, made when it opens: the handler added last runs first, so the
    // top dialog answers before the ones beneath it and before the navigator. It always consumes
    // the key, so that a dialog that refuses back does not let the screen behind it go back.
    backSubscription = addBackKeyListener(() => {
      back();
      return true;
    });
    openDialogs.push(entry);
    openDialog({ key, content, position, label, onBarrierPress: barrierDismissible ? () => close() : undefined });
  });
}

export interface ActionSheetItem<T> {
  /** Shown as `String(title)`. */
  title: unknown;
  value: T;
}

/**
 * An iOS action sheet sliding up from the bottom: the message (when there is one), one row per
 * item in list order, and a separate "取消". Resolves with the chosen item's `value` as given, or
 * `undefined` for "取消", a tap outside the sheet or the back key.
 */
export function showActionSheetDialog<T>(
  message: string | undefined | null,
  items: readonly ActionSheetItem<T>[],
): Promise<T | undefined> {
  return showDialog<T>((close) => <ActionSheet message={message} items={items} close={close} />, {
    position: 'bottom',
  });
}

/**
 * An iOS-style alert with `title` and a one-line field (placeholder `hint`) that has the focus at
 * once. "确认" resolves with the field's text as typed, also the empty text; "取消", a tap outside
 * and the back key resolve with `undefined`.
 */
export function showTextFieldDialog(title: string, hint: string): Promise<string | undefined> {
  return showDialog<string>((close) => <TextFieldAlert title={title} hint={hint} close={close} />);
}

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  /** Corner radius of the card; the iOS alert's 14 when absent. */
  radius?: number;
}

/**
 * An iOS-style alert with the cancel action on the left and the confirm action on the right.
 * Resolves true for confirm only. As on iOS, a tap outside does nothing; the back key cancels.
 */
export async function showConfirmDialog({
  title,
  message,
  cancelText,
  confirmText,
  radius,
}: ConfirmDialogOptions): Promise<boolean> {
  const confirmed = await showDialog<boolean>(
    (close) => (
      <AlertCard title={title} message={message} radius={radius}>
        <AlertAction text={cancelText} onPress={() => close(false)} first />
        <AlertAction text={confirmText} onPress={() => close(true)} preferred />
      </AlertCard>
    ),
    { barrierDismissible: false },
  );
  return confirmed === true;
}

export interface AlertDialogOptions {
  title: string;
  message: string;
  /** The one action, which closes the alert. */
  buttonText: string;
}

/**
 * An iOS-style alert with one action, for a notice. Resolves when it has closed: by its action or
 * the back key; as on iOS, a tap outside does nothing.
 */
export async function showAlertDialog({ title, message, buttonText }: AlertDialogOptions): Promise<void> {
  await showDialog<void>(
    (close) => (
      <AlertCard title={title} message={message}>
        <AlertAction text={buttonText} onPress={() => close()} first preferred />
      </AlertCard>
    ),
    { barrierDismissible: false, label: title },
  );
}

interface ActionSheetProps<T> {
  message: string | undefined | null;
  items: readonly ActionSheetItem<T>[];
  close: (result?: T) => void;
}

function ActionSheet<T>({ message, items, close }: ActionSheetProps<T>) {
  const styles = useStyles();
  const hasGroup = !!message || items.length > 0;
  return (
    <View style={styles.sheet}>
      {hasGroup ? (
        <View style={styles.sheetGroup}>
          {message ? <Text style={styles.sheetMessage}>{message}</Text> : null}
          <ScrollView style={styles.sheetRows} bounces={false}>
            {items.map((item, index) => (
              <Pressable
                // Titles may repeat; the position is what identifies a row.
                key={index}
                role="button"
                onPress={() => close(item.value)}
                style={index > 0 || message ? styles.separatedSheetRowStyle : styles.sheetRowStyle}
              >
                <Text style={styles.sheetRowText}>{String(item.title)}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
      <Pressable role="button" onPress={() => close()} style={styles.sheetCancelStyle}>
        <Text style={styles.sheetCancelText}>取消</Text>
      </Pressable>
    </View>
  );
}

interface TextFieldAlertProps {
  title: string;
  hint: string;
  close: (result?: string) => void;
}

function TextFieldAlert({ title, hint, close }: TextFieldAlertProps) {
  const styles = useStyles();
  const c = useColors();
  // The field is uncontrolled: its text is only needed when "确认" is tapped.
  const text = useRef('');
  const [focused, setFocused] = useState(false);
  const onChangeText = useCallback((value: string) => {
    text.current = value;
  }, []);
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);
  const onCancel = useCallback(() => close(), [close]);
  const onConfirm = useCallback(() => close(text.current), [close]);
  return (
    <AlertCard
      title={title}
      content={
        <TextInput
          autoFocus
          placeholder={hint}
          placeholderTextColor={c.dialogPlaceholder}
          onChangeText={onChangeText}
          onFocus={onFocus}
          onBlur={onBlur}
          // The keyboard's action key (Enter on a computer) answers as "确认" does.
          onSubmitEditing={onConfirm}
          returnKeyType="done"
          enterKeyHint="done"
          style={focused ? styles.fieldFocusedStyle : styles.field}
          {...accentCaret}
        />
      }
    >
      <AlertAction text="取消" onPress={onCancel} first />
      <AlertAction text="确认" onPress={onConfirm} preferred />
    </AlertCard>
  );
}

interface AlertCardProps {
  title: string;
  message?: string;
  /** Shown under the title and the message. */
  content?: ReactNode;
  radius?: number;
  /** The actions, left to right. */
  children: ReactNode;
}

function AlertCard({ title, message, content, radius, children }: AlertCardProps) {
  const styles = useStyles();
  return (
    <View style={radius == null ? styles.alert : [styles.alert, { borderRadius: radius }]} role="alert">
      <View style={styles.alertBody}>
        <Text style={styles.alertTitle}>{title}</Text>
        {message ? <Text style={styles.alertMessage}>{message}</Text> : null}
        {content}
      </View>
      <View style={styles.alertActions}>{children}</View>
    </View>
  );
}

interface AlertActionProps {
  text: string;
  onPress: () => void;
  /** The leftmost action has no separator before it. */
  first?: boolean;
  /** The action the alert suggests, in bold as on iOS. */
  preferred?: boolean;
}

function AlertAction({ text, onPress, first, preferred }: AlertActionProps) {
  const styles = useStyles();
  return (
    <Pressable role="button" onPress={onPress} style={first ? styles.alertActionStyle : styles.separatedAlertActionStyle}>
      <Text style={preferred ? styles.alertPreferredTextStyle : styles.alertActionText}>{text}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => {
  const styles = StyleSheet.create({
    sheet: { marginHorizontal: space.sheetInset, marginBottom: space.sheetInset, flexShrink: 1 },
    sheetGroup: { backgroundColor: c.sheet, borderRadius: 14, overflow: 'hidden', flexShrink: 1 },
    sheetMessage: {
      color: c.sheetMessage,
      fontSize: fontSize.footnote,
      textAlign: 'center',
      paddingHorizontal: space.sheetPadding,
      paddingVertical: 14,
    },
    sheetRows: { flexGrow: 0 },
    sheetRow: { minHeight: 57, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
    sheetRowSeparated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.sheetSeparator },
    sheetRowText: { color: c.systemBlue, fontSize: fontSize.sheet, textAlign: 'center' },
    sheetCancel: {
      marginTop: space.sheetInset,
      minHeight: 57,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.surface,
      borderRadius: 14,
    },
    sheetCancelText: { color: c.systemRed, fontSize: fontSize.sheet, fontWeight: '600' },
    pressed: { backgroundColor: c.sheetPressed },

    alert: { width: 270, backgroundColor: c.sheet, borderRadius: 14, overflow: 'hidden' },
    alertBody: { paddingHorizontal: space.sheetPadding, paddingTop: 20, paddingBottom: 18 },
    alertTitle: { color: c.ink, fontSize: fontSize.title, fontWeight: '600', textAlign: 'center' },
    alertMessage: { color: c.ink, fontSize: fontSize.footnote, textAlign: 'center', marginTop: 4 },
    alertActions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.sheetSeparator },
    alertAction: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
    alertActionSeparated: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: c.sheetSeparator },
    alertActionText: { color: c.systemBlue, fontSize: fontSize.title },
    alertActionPreferred: { fontWeight: '600' },

    field: {
      marginTop: 14,
      paddingHorizontal: 6,
      paddingTop: 8,
      paddingBottom: 7,
      fontSize: fontSize.body,
      color: c.ink,
      backgroundColor: c.surface,
      borderTopLeftRadius: 4,
      borderTopRightRadius: 4,
      borderBottomWidth: 1,
      borderBottomColor: c.systemGrey,
      // The underline marks the focus; the browser's focus ring would draw a second one.
      outlineWidth: 0,
      outlineColor: 'transparent',
      // a browser draws its own ring for an outline left to "auto", whatever its width
      outlineStyle: 'solid',
    },
    // One point thicker when focused; the padding takes it back so that the text does not move.
    fieldFocused: { paddingBottom: 6, borderBottomWidth: 2, borderBottomColor: c.accent },
  });
  const fieldFocusedStyle = [styles.field, styles.fieldFocused];
  const alertPreferredTextStyle = [styles.alertActionText, styles.alertActionPreferred];
  const sheetRowStyle = ({ pressed }: PressableStateCallbackType) => [styles.sheetRow, pressed && styles.pressed];
  const separatedSheetRowStyle = ({ pressed }: PressableStateCallbackType) => [
    styles.sheetRow,
    styles.sheetRowSeparated,
    pressed && styles.pressed,
  ];
  const sheetCancelStyle = ({ pressed }: PressableStateCallbackType) => [styles.sheetCancel, pressed && styles.pressed];
  const alertActionStyle = ({ pressed }: PressableStateCallbackType) => [styles.alertAction, pressed && styles.pressed];
  const separatedAlertActionStyle = ({ pressed }: PressableStateCallbackType) => [
    styles.alertAction,
    styles.alertActionSeparated,
    pressed && styles.pressed,
  ];
  return {
    ...styles,
    fieldFocusedStyle,
    alertPreferredTextStyle,
    sheetRowStyle,
    separatedSheetRowStyle,
    sheetCancelStyle,
    alertActionStyle,
    separatedAlertActionStyle,
  };
});
