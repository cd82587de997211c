import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, type PressableStateCallbackType, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PangleView } from '../ads/PangleView';
import { postRecommended } from '../api/content';
import { UserController } from '../controllers/UserController';
import { push } from '../navigation/navigation';
import { useShellRevision } from '../navigation/shellRevision';
import { MarqueeBean } from '../records/MarqueeBean';
import { themedStyles } from '../ui/appearance';
import { fontSize, space } from '../ui/theme';
import { showToast } from '../ui/toast';
import { useScreenTimers } from '../utils/useScreenTimers';
import { Marquee } from '../widgets/Marquee';

const kTougaoPicture: number = require('../../assets/images/tougao.png');
/** tougao.png is 1035 × 450, drawn small beside the heading. */
const kPictureHeight = 40;
const kPictureWidth = (kPictureHeight * 1035) / 450;

/** Ad group of the banner at the bottom of the tab. */
const kTougaoBannerGid = '50357';
const kTickerRowHeight = 30;

/**
 * The "投稿" tab: recommended contributions in a ticker, the way to contribute (through sign-in
 * when needed) and a banner ad.
 */
export function ContributionTabPage() {
  const { top } = useSafeAreaInsets();
  const revision = useShellRevision();
  const items = useRecommended(revision);
  // One way to the rules at a time: a second tap while the first waits for the login screen does nothing.
  const leading = useRef(false);
  const styles = useStyles();
  const pageStyle = useMemo(() => [styles.page, { paddingTop: top }], [styles, top]);

  const onTougaoPress = useCallback(() => {
    if (leading.current) return;
    leading.current = true;
    void leadToRules().finally(() => {
      leading.current = false;
    });
  }, []);

  return (
    <View style={pageStyle}>
      <View style={styles.panel}>
        <View style={styles.heading}>
          <Text style={styles.headingText} role="heading" aria-level={1}>
            原创投稿
          </Text>
          <Image source={kTougaoPicture} style={styles.picture} accessibilityIgnoresInvertColors />
        </View>
        {items.length > 0 ? (
          <View style={styles.ticker} testID="tougao-ticker">
            <Marquee itemsData={items} itemHeight={kTickerRowHeight} onItemTap={onItemTap} />
          </View>
        ) : null}
      </View>
      <Pressable role="button" onPress={onTougaoPress} style={styles.buttonStyle} testID="tougao-button">
        <Text style={styles.buttonText}>作文投稿</Text>
      </Pressable>
      <View style={styles.space} />
      <PangleView gid={kTougaoBannerGid} ratio={1.5} />
    </View>
  );
}

/** Through the login screen when signed out, waiting for it to close; then to the rules if signed in by then. */
async function leadToRules(): Promise<void> {
  if (!UserController.instance.logined) {
    showToast('请先登录');
    await push('/login');
  }
  // Asked again: the login screen may have been left without signing in.
  if (UserController.instance.logined) await push('ContriburtionTipPage');
}

const kNone: readonly MarqueeBean[] = [];

/**
 * The recommended contributions, asked for again whenever the shell's revision changes: the shell
 * rebuilds every tab on each tab tap, also while this one is hidden. The list on screen stays
 * until the new reply is in, so that a tab tap neither collapses the area (moving the button
 * below it) nor restarts the ticker; a reply with items replaces the list and the ticker keeps its
 * position and timer, and only a reply without a usable list empties the area. A reply that was
 * overtaken by a newer request is dropped.
 */
function useRecommended(revision: number): readonly MarqueeBean[] {
  const [reply, setReply] = useState<{ revision: number; items: readonly MarqueeBean[] }>({ revision: -1, items: kNone });
  const timers = useScreenTimers();

  useEffect(() => {
    void postRecommended().then((res) => {
      // the reply's status is not looked at: whatever list of records it carries is shown
      const items = res.ok && res.results.length > 0 ? res.results : kNone;
      if (timers.mounted) setReply((last) => (revision >= last.revision ? { revision, items } : last));
    });
  }, [revision, timers]);

  return reply.items;
}

function onItemTap(item: MarqueeBean): void {
  void push('CompositionDetailPage', { compositionId: item.zid ?? '', isContriburtion: false });
}

const useStyles = themedStyles((c) => {
  const styles = StyleSheet.create({
    page: { flex: 1, backgroundColor: c.surface },
    panel: {
      marginHorizontal: space.gutter,
      marginTop: space.stack,
      borderRadius: 8,
      backgroundColor: c.background,
      overflow: 'hidden',
    },
    heading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.gutter, paddingVertical: 8 },
    headingText: { flexShrink: 0, fontSize: fontSize.heading, fontWeight: '700', color: c.ink },
    picture: { width: kPictureWidth, height: kPictureHeight, marginLeft: 10, borderRadius: 4 },
    ticker: { height: 120 },
    button: {
      marginHorizontal: space.gutter,
      marginTop: 15,
      height: 48,
      borderRadius: 8,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.background,
    },
    buttonPressed: { backgroundColor: c.pressedOnPanel },
    buttonText: { fontSize: fontSize.body, fontWeight: '600', color: c.text },
    space: { flex: 1 },
  });
  const buttonStyle = ({ pressed }: PressableStateCallbackType) => [styles.button, pressed && styles.buttonPressed];
  return { ...styles, buttonStyle };
});
