import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { postLogin, postSmsCode } from '../api/user';
import { UserController } from '../controllers/UserController';
import { goBack, push } from '../navigation/navigation';
import { getUniqueId } from '../platform/appIdentity';
import { themedStyles, useColors } from '../ui/appearance';
import { accentCaret, fontSize, type Palette, space } from '../ui/theme';
import { showToast } from '../ui/toast';
import { log } from '../utils/log';
import { Observable, useObservable } from '../utils/observable';
import { useScreenTimers } from '../utils/useScreenTimers';
import { ClearableInput } from '../widgets/ClearableInput';
import { DismissKeyboardView } from '../widgets/DismissKeyboardView';
import { CancelGlyph, CheckBoxGlyph, CheckCircleGlyph, CrossGlyph, SendGlyph } from '../widgets/glyphs';
import { type ButtonState, ProgressButton, type StateLook } from '../widgets/ProgressButton';

const kAccountIcon: number = require('../../assets/images/account_ico.png');
const kCodeIcon: number = require('../../assets/images/code_ico.png');

/** Seconds before another SMS code can be asked for. */
const kCountdownStart = 120;
/** The spinner stays at least this long, so that a quick reply does not flash by. */
const kMinSpinnerMs = 1000;
const kFailShownMs = 3000;
const kSuccessShownMs = 1000;
/**
 * Both fields refuse input beyond 11 characters through `maxLength`, never by cutting the text in
 * `onChangeText`: an input method that is still composing (pinyin, or a Chinese keyboard's digit
 * row) would lose its composition if the text were replaced under it. In a browser `maxLength`
 * becomes the field's maxlength, which the browser applies only once the composition is committed;
 * on phones the fields open the number pad, which commits every key at once.
 */
const kFieldMaxLength = 11;

/** Sign-in with a phone number and an SMS code; the account is created on its first sign-in. */
export function LoginPage() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [countdown, setCountdown] = useState(0);
  const [agreed, setAgreed] = useState(false);
  // Only the button redraws when its state changes.
  const buttonState = useMemo(() => new Observable<ButtonState>('idle'), []);
  // Each press of the login button is one attempt; a late timer of an earlier one changes nothing.
  const attempt = useRef(0);
  const timers = useScreenTimers();
  const styles = useStyles();
  const c = useColors();

  // Bumped by every code sent: each starts a countdown of its own.
  const [countdownRun, setCountdownRun] = useState(0);

  // A periodic one-second timer while the countdown runs; the screen's removal cancels it.
  useEffect(() => {
    if (countdownRun === 0) return;
    let left = kCountdownStart;
    const ticker = setInterval(() => {
      left -= 1;
      setCountdown(left);
      if (left <= 0) clearInterval(ticker);
    }, 1000);
    return () => clearInterval(ticker);
  }, [countdownRun]);

  const codeButtonEnable = phone.trim() !== '' && countdown === 0;

  const onCodePress = useCallback(async () => {
    Keyboard.dismiss();
    const res = await postSmsCode(phone.trim());
    if (!timers.mounted) return;
    if (!res.ok) {
      showToast(res.msg);
      return;
    }
    setCountdown(kCountdownStart);
    setCountdownRun((run) => run + 1);
  }, [phone, timers]);

  const onLoginPress = useCallback(async () => {
    const tel = phone.trim();
    const checked = code;
    Keyboard.dismiss();
    if (tel === '' || checked === '') {
      showToast('请输入手机号和验证码');
      return;
    }
    if (!agreed) {
      showToast('请先阅读隐私政策和用户协议并勾选');
      return;
    }
    let shebei = '';
    try {
      shebei = await getUniqueId();
    } catch (error) {
      log(error instanceof Error ? error.message : String(error), true);
    }
    if (!timers.mounted) return;

    const mine = ++attempt.current;
    setButton(buttonState, 'loading');
    const started = Date.now();
    const res = await postLogin(tel, checked, shebei);
    if (!timers.mounted) return;
    if (Date.now() - started < kMinSpinnerMs) await timers.wait(kMinSpinnerMs);

    if (!res.ok) {
      // A success whose user cannot be read is a reply the app cannot use, like a garbled one.
      showToast(res.msg);
      setButton(buttonState, 'fail');
      await timers.wait(kFailShownMs);
      if (attempt.current === mine) setButton(buttonState, 'idle');
      return;
    }

    UserController.instance.signIn(res.results);
    setButton(buttonState, 'success');
    await timers.wait(kSuccessShownMs);
    goBack();
  }, [phone, code, agreed, timers, buttonState]);

  const onAgreementPress = useCallback(() => setAgreed((a) => !a), []);

  return (
    <SafeAreaView style={styles.page} edges={kEdges}>
      <DismissKeyboardView style={styles.page}>
        <View style={styles.bar}>
          <Pressable role="button" aria-label="关闭" onPress={onClosePress} hitSlop={6} style={styles.close} testID="login-close">
            <CrossGlyph size={20} color={c.text} />
          </Pressable>
        </View>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content} bounces={false}>
          <Text style={styles.heading} role="heading" aria-level={1}>
            登 录
          </Text>
          {_buildPhoneField(styles, phone, setPhone)}
          {_buildCodeRow(styles, code, setCode, countdown, codeButtonEnable, onCodePress)}
          <View style={styles.loginButton}>
            <LoginButton state={buttonState} onPress={onLoginPress} />
          </View>
          {_buildAgreementRow(styles, c, agreed, onAgreementPress)}
        </ScrollView>
      </DismissKeyboardView>
    </SafeAreaView>
  );
}

const kEdges = ['top', 'bottom', 'left', 'right'] as const;

function setButton(cell: Observable<ButtonState>, state: ButtonState): void {
  cell.value = state;
}

function onClosePress(): void {
  goBack();
}

type Styles = ReturnType<typeof useStyles>;

function _buildPhoneField(styles: Styles, phone: string, onInputChanged: (text: string) => void) {
  return (
    <ClearableInput
      value={phone}
      onChangeText={onInputChanged}
      placeholder="请输入手机号"
      autoComplete="tel"
      textContentType="telephoneNumber"
      leading={<Image source={kAccountIcon} style={styles.fieldIcon} />}
      style={styles.field}
      inputStyle={styles.fieldText}
      {...styles.numberFieldProps}
      testID="login-phone"
      clearLabel="清除手机号"
    />
  );
}

function _buildCodeRow(
  styles: Styles,
  code: string,
  onInputChanged: (text: string) => void,
  countdown: number,
  enabled: boolean,
  onCodePress: () => void,
) {
  return (
    <View style={styles.field}>
      <ClearableInput
        value={code}
        onChangeText={onInputChanged}
        placeholder="请输入验证码"
        // the browsers' name; React Native hands it to Android as "sms-otp" and to iOS as oneTimeCode
        autoComplete="one-time-code"
        leading={<Image source={kCodeIcon} style={styles.fieldIcon} />}
        style={styles.codeInput}
        inputStyle={styles.fieldText}
        {...styles.numberFieldProps}
        testID="login-code"
        clearLabel="清除验证码"
      />
      <View style={styles.codeDivider} />
      <Pressable
        role="button"
        onPress={onCodePress}
        disabled={!enabled}
        aria-disabled={!enabled}
        style={styles.codeButton}
        testID="login-code-button"
      >
        <Text style={enabled ? styles.codeButtonEnabledText : styles.codeButtonText}>
          {countdown <= 0 ? '获取验证码' : `${countdown} 秒`}
        </Text>
      </Pressable>
    </View>
  );
}

const kAgreementLead = '登录注册即说明您已同意';
const kPolicyLink = '《隐私政策》';
const kProtocolLink = '《用户协议》';
/** What the check box is named: the row's whole sentence, links included. */
const kAgreementLabel = `${kAgreementLead}${kPolicyLink}和${kProtocolLink}`;

/**
 * The check box and the sentence beside it are siblings, so that the links are not inside a
 * control: the box is named by the sentence, and a tap on the sentence outside the links flips it
 * too, as a label does. Every part answers taps over at least 44 points in height.
 */
function _buildAgreementRow(styles: Styles, c: Palette, agreed: boolean, onPress: () => void) {
  return (
    <View style={styles.agreement}>
      <Pressable
        role="checkbox"
        aria-checked={agreed}
        aria-label={kAgreementLabel}
        onPress={onPress}
        style={styles.checkBox}
        testID="login-agreement"
      >
        <CheckBoxGlyph checked={agreed} size={16} color={c.accent} />
      </Pressable>
      <Text style={styles.agreementText} onPress={onPress} testID="login-agreement-text">
        {kAgreementLead}
        <Text style={styles.link} onPress={onPolicyPress} role="link">
          {kPolicyLink}
        </Text>
        和
        <Text style={styles.link} onPress={onProtocolPress} role="link">
          {kProtocolLink}
        </Text>
      </Text>
    </View>
  );
}

function onPolicyPress(): void {
  void push('LocalHtmlPage', { path: 'assets/files/policy.html', title: '隐私政策' });
}

function onProtocolPress(): void {
  void push('LocalHtmlPage', { path: 'assets/files/protocol.html', title: '用户协议' });
}

const LoginButton = memo(function LoginButton({ state, onPress }: { state: Observable<ButtonState>; onPress: () => void }) {
  const current = useObservable(state);
  const { loginLooks } = useStyles();
  return <ProgressButton state={current} looks={loginLooks} onPress={onPress} testID="login-button" />;
});

/** Tap targets are at least this high (and wide, where they can be). */
const kMinTarget = 44;
/** The agreement row as drawn: its text's line and the gap above and below it. */
const kRowHeight = 30;
const kRowReach = (kMinTarget - kRowHeight) / 2;
const kBoxReach = (kMinTarget - 16) / 2;
const kTextReach = (kMinTarget - 18) / 2;
/** A link's box is its glyphs' height, about 15 at this size. */
const kLinkReach = 15;

const useStyles = themedStyles((c) => {
  const styles = StyleSheet.create({
    page: { flex: 1, backgroundColor: c.surface },
    bar: { height: 44, justifyContent: 'center', paddingHorizontal: 12 },
    close: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
    content: { paddingHorizontal: 24, paddingBottom: 30 },
    heading: { fontSize: fontSize.display, fontWeight: '700', color: c.textStrong, marginTop: 30, marginBottom: 40 },
    field: {
      height: 56,
      flexDirection: 'row',
      alignItems: 'center',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.fieldLine,
    },
    fieldIcon: { width: 22, height: 22, marginRight: 12, tintColor: c.accent },
    fieldText: { fontSize: fontSize.body },
    codeInput: { flex: 1, minWidth: 0, alignSelf: 'stretch' },
    codeDivider: { width: StyleSheet.hairlineWidth, height: 20, backgroundColor: c.divider, marginHorizontal: 12 },
    codeButton: { minWidth: 84, height: 40, alignItems: 'center', justifyContent: 'center' },
    codeButtonText: { fontSize: fontSize.subhead, color: c.textDisabled },
    codeButtonEnabled: { color: c.accent, fontWeight: '600' },
    // as wide as the screen: out of the content's side padding
    loginButton: { marginTop: 40, marginHorizontal: -24 },
    // The row is drawn 20 below the button and 30 high; its parts answer taps over 44, which reach 7
    // beyond the row's top and bottom.
    agreement: { flexDirection: 'row', alignItems: 'center', marginTop: space.section - kRowReach, marginBottom: -kRowReach },
    // the 16-point box in the middle of 44 by 44
    checkBox: { padding: kBoxReach, margin: -kBoxReach },
    agreementText: {
      flex: 1,
      marginLeft: 8,
      paddingVertical: kTextReach,
      fontSize: fontSize.footnote,
      lineHeight: 18,
      color: c.textMuted,
    },
    // In a browser the padding of a piece of text grows its box without moving the line.
    link: { color: c.accent, paddingVertical: kLinkReach },
  });
  const codeButtonEnabledText = [styles.codeButtonText, styles.codeButtonEnabled];
  /** What the phone and code fields have in common: digits only, at most 11, in the app's colours. */
  const numberFieldProps = {
    placeholderTextColor: c.placeholder,
    keyboardType: 'number-pad',
    inputMode: 'numeric',
    maxLength: kFieldMaxLength,
    ...accentCaret,
  } as const;
  const loginLooks: Record<ButtonState, StateLook> = {
    idle: { text: '登录', icon: <SendGlyph size={18} notchColor={c.accent} />, color: c.accent },
    loading: { color: c.accent },
    fail: { text: '登录失败', icon: <CancelGlyph size={18} />, color: c.failure },
    success: { text: '登录成功', icon: <CheckCircleGlyph size={18} />, color: c.success },
  };
  return { ...styles, codeButtonEnabledText, numberFieldProps, loginLooks };
});
