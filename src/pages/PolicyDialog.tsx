import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { consentGate } from '../controllers/consentGate';
import { appExit } from '../platform/appExit';
import { crashReporter } from '../platform/crashReporter';
import { themedStyles, useColors } from '../ui/appearance';
import { showAlertDialog, showDialog } from '../ui/dialogs';
import { fontSize, type Palette, space } from '../ui/theme';
import { showToast } from '../ui/toast';
import { PolicyView, readPolicy } from './policyText';

/** The quotation marks are the curved ones (U+201C, U+201D). */
const kTickFirstHint = '请先勾选\u201C我已阅读并同意《隐私政策》\u201D';

/**
 * Used both as the padding around the policy and in the width given to the HTML renderer; the two
 * must agree or the text will not fit its column.
 */
const kPolicyMargin = space.gutter;

/** Said on "不同意" where the app cannot close itself (iOS, a browser); its one action returns to the policy. */
const kNeedConsentNotice = {
  title: '温馨提示',
  message: '同意《隐私政策》后才能使用本应用。',
  buttonText: '返回查看',
} as const;

/**
 * Opens the privacy consent over the current screen. A tap outside and the back key leave it
 * open; it closes only once the user has ticked the consent row and tapped "同意": the consent
 * gate opens (what waited for it starts) and "key_policy" is stored. Resolves when it has closed.
 */
export async function showPolicyDialog(): Promise<void> {
  // With both ways of dismissing it turned off, the card's own `close` call is what settles this
  // promise.
  await showDialog<void>((close) => <PolicyDialog onAgreed={close} />, {
    barrierDismissible: false,
    backDismissible: false,
    label: '隐私政策',
  });
}

interface PolicyDialogProps {
  /** Closes the dialog; called once consent has been stored. */
  onAgreed: () => void;
}

/** The policy document, a consent row, "同意" and "不同意". */
const PolicyDialog = memo(function PolicyDialog({ onAgreed }: PolicyDialogProps) {
  const [ticked, setTicked] = useState(false);
  const [policy, setPolicy] = useState('');
  const { width, height } = useWindowDimensions();
  const styles = useStyles();
  const c = useColors();

  useEffect(() => {
    let open = true;
    readPolicy().then(
      (text) => {
        if (open) setPolicy(text);
      },
      // The spinner stays; consent is still possible.
      (error: unknown) => crashReporter.report(error),
    );
    return () => {
      open = false;
    };
  }, []);

  const onTick = useCallback(() => setTicked((t) => !t), []);

  const onAgree = useCallback(async () => {
    if (!ticked) {
      showToast(kTickFirstHint);
      return;
    }
    try {
      await consentGate.give();
    } catch (error) {
      // Remembered for this run only; the next start asks again.
      crashReporter.report(error);
    }
    onAgreed();
  }, [ticked, onAgreed]);

  // Where the app cannot close itself, it says why it stays; the notice leads back to the policy.
  // Once: a second tap before the notice is drawn over the button opens no second one.
  const noticeOpen = useRef(false);
  const onDisagree = useCallback(() => {
    if (appExit.canClose) {
      appExit.closeApp().catch((error: unknown) => crashReporter.report(error));
      return;
    }
    if (noticeOpen.current) return;
    noticeOpen.current = true;
    void showAlertDialog(kNeedConsentNotice).then(() => (noticeOpen.current = false));
  }, []);

  const cardWidth = width - 100;
  const cardStyle = useMemo(() => [styles.card, { width: cardWidth, height: (height * 2) / 3 }], [styles, cardWidth, height]);

  return (
    <View style={cardStyle}>
      <View style={styles.titleBand}>
        <Text style={styles.title}>隐私政策</Text>
      </View>
      {_buildPolicy(styles, c, policy, cardWidth - 2 * kPolicyMargin)}
      {_buildConsentRow(styles, ticked, onTick)}
      <Pressable role="button" onPress={onAgree} style={styles.agreeStyle}>
        <Text style={styles.agreeText}>同意</Text>
      </Pressable>
      <Pressable role="button" onPress={onDisagree} style={styles.disagree}>
        <Text style={styles.disagreeText}>不同意</Text>
      </Pressable>
    </View>
  );
});

type Styles = ReturnType<typeof useStyles>;

function _buildPolicy(styles: Styles, c: Palette, policy: string, contentWidth: number) {
  if (!policy) {
    return (
      <View style={styles.policyArea}>
        <ActivityIndicator color={c.accent} size="large" testID="policy-loading" />
      </View>
    );
  }
  return (
    // A built site lays out only the policy's blocks near the view (scripts/prepare-site.ts names this id).
    <ScrollView
      style={styles.policyScroll}
      contentContainerStyle={styles.policyContent}
      testID="policy-text"
      nativeID="qn-policy-text"
    >
      <PolicyView html={policy} contentWidth={contentWidth} />
    </ScrollView>
  );
}

function _buildConsentRow(styles: Styles, ticked: boolean, onTick: () => void) {
  return (
    <Pressable role="checkbox" aria-checked={ticked} onPress={onTick} style={styles.consentRow} testID="policy-consent">
      {ticked ? (
        <View style={styles.markTicked} testID="policy-mark-ticked">
          <View style={styles.tick} />
        </View>
      ) : (
        <View style={styles.markEmpty} testID="policy-mark-empty" />
      )}
      <Text style={styles.consentText}>我已阅读并同意《隐私政策》</Text>
    </Pressable>
  );
}

/**
 * Half of this, 8, is the corner radius that makes both marks circles, equal in size so the text
 * does not shift on a tick.
 */
const kMarkSize = 16;

const useStyles = themedStyles((c) => {
  const styles = StyleSheet.create({
    card: { backgroundColor: c.surface, borderRadius: 10, overflow: 'hidden' },
    titleBand: { height: 40, alignItems: 'center', justifyContent: 'center' },
    title: { fontSize: fontSize.title, fontWeight: 'bold', color: c.ink },

    policyArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    policyScroll: { flex: 1 },
    policyContent: { paddingHorizontal: kPolicyMargin, paddingBottom: kPolicyMargin },

    consentRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: kPolicyMargin, paddingVertical: 10 },
    markEmpty: {
      width: kMarkSize,
      height: kMarkSize,
      borderRadius: kMarkSize / 2,
      borderWidth: 1.5,
      borderColor: c.text,
    },
    markTicked: {
      width: kMarkSize,
      height: kMarkSize,
      borderRadius: kMarkSize / 2,
      backgroundColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    // A check mark: the lower and right edges of a small box, turned by 45°.
    tick: {
      width: 5,
      height: 9,
      marginTop: -2,
      borderRightWidth: 2,
      borderBottomWidth: 2,
      borderColor: c.white,
      transform: [{ rotate: '45deg' }],
    },
    consentText: { marginLeft: 6, fontSize: fontSize.caption, color: c.text },

    agree: {
      height: 40,
      marginHorizontal: kPolicyMargin,
      borderRadius: 8,
      backgroundColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    agreePressed: { opacity: 0.7 },
    agreeText: { fontSize: fontSize.body, fontWeight: 'bold', color: c.white },
    disagree: { height: 40, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
    disagreeText: { fontSize: fontSize.subhead, color: c.textHint },
  });
  const agreeStyle = ({ pressed }: { pressed: boolean }) => [styles.agree, pressed && styles.agreePressed];
  return { ...styles, agreeStyle };
});
