import { memo, type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, Dimensions, Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { preloadFullscreenAd, showFullscreenAdIfNeed, showInterstitialAd } from '../ads/pangle';
import { consentGate } from '../controllers/consentGate';
import { ShellRevisionContext } from '../navigation/shellRevision';
import { useFocusedBackKey } from '../navigation/useFocusedBackKey';
import { kTimeoutCode } from '../platform/adSdkCodes';
import { appExit } from '../platform/appExit';
import { themedStyles } from '../ui/appearance';
import { fontSize } from '../ui/theme';
import { kFixedRowMaxFontScale } from '../utils/constants';
import { KeepAliveView } from '../widgets/KeepAliveView';
import { lazyPage } from '../widgets/lazyPage';
import { useDeferredMounts } from '../widgets/useDeferredMounts';
import { devChosenTab } from './devChosenTab';
import { HomePage } from './HomePage';

/** The ad groups of the shell: the full-screen video of tab taps and the interstitial of leaving. */
const kFullscreenAdGid = '60008';
const kInterstitialAdGid = '60007';

/** The interstitial's answer that keeps the app open. */
const kStayCode = -1;

interface Tab {
  label: string;
  icon: ImageSourcePropType;
  selectedIcon: ImageSourcePropType;
}

const kTabs: readonly Tab[] = [
  { label: '作文', icon: require('../../assets/images/home_n.png'), selectedIcon: require('../../assets/images/home_h.png') },
  {
    label: '投稿',
    icon: require('../../assets/images/fullmark_n.png'),
    selectedIcon: require('../../assets/images/fullmark_h.png'),
  },
  {
    label: '收藏',
    icon: require('../../assets/images/collect_n.png'),
    selectedIcon: require('../../assets/images/collect_h.png'),
  },
  {
    label: '我的',
    icon: require('../../assets/images/person_n.png'),
    selectedIcon: require('../../assets/images/person_h.png'),
  },
];

/**
 * The home tab is in the first load; the code of the other three comes when they are mounted, right
 * after the shell's first paint. Until it is here a tab shows its empty page.
 */
const kContributionTab = lazyPage(() => import('./ContributionTabPage').then((m) => m.ContributionTabPage), EmptyTab);
const kFavouritesTab = lazyPage(() => import('./FavouritesPage').then((m) => m.FavouritesPage), EmptyTab);
const kPersonTab = lazyPage(() => import('./PersonPage').then((m) => m.PersonPage), EmptyTab);

function EmptyTab() {
  const styles = useStyles();
  return <View style={styles.page} />;
}

export interface MainPageProps {
  /**
   * Called once the shell is in use: at once when the user agreed earlier, else when the consent
   * dialog has closed with the user's agreement. The root opens the screen of a link from there.
   */
  onReady?: () => void;
}

/**
 * The app's home after start-up: four tabs that stay alive side by side and a fixed bottom bar.
 * It asks for the privacy consent on a first run, offers the full-screen video on tab taps and
 * shows an interstitial before the back key closes the app.
 */
export function MainPage({ onReady }: MainPageProps) {
  const [index, setIndex] = useState(__DEV__ ? devChosenTab.index : 0);
  const [revision, setRevision] = useState(0);
  const fullscreenSlot = useRef<string | undefined>(undefined);
  // Set by a back action: further ones are refused until the app was asked to close, the
  // interstitial timed out or failed, or the app comes back to the foreground (a phone may keep the
  // app alive after the close call, and the interstitial's -1 keeps it open); otherwise the back key
  // would stay dead for the whole run.
  const leaving = useRef(false);
  // While the interstitial is out: its own screen sends the app to the background and back.
  const interstitialOut = useRef(false);
  const insets = useSafeAreaInsets();

  // Read once, when the shell starts: the hand-over happens once per start.
  const ready = useRef(onReady);
  // On a first run the tabs behind the consent wait for it: their code, pictures and requests
  // (the pupil's account, the favourites) would compete with the dialog and tell the servers about
  // a visitor who has not agreed yet.
  const [othersHeld, setOthersHeld] = useState(() => !consentGate.given);

  useEffect(() => {
    // In a later turn, so that the dialog opens over the shell once it is on screen.
    const consentCheck = setTimeout(() => {
      if (consentGate.given) ready.current?.();
      // The dialog's code is fetched when a first run needs it.
      else void import('./PolicyDialog').then((m) => m.showPolicyDialog()).then(() => ready.current?.());
    }, 0);
    // On a first run the video's slot lookup waits for the consent; tab taps offer nothing till then.
    preloadFullscreenAd(kFullscreenAdGid).then(
      (slotId) => {
        fullscreenSlot.current = slotId;
      },
      (error: unknown) => console.log(`full-screen preload failed: ${String(error)}`),
    );
    let live = true;
    void consentGate.whenGiven().then(() => {
      if (live) setOthersHeld(false);
    });
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active' && !interstitialOut.current) leaving.current = false;
    });
    return () => {
      live = false;
      clearTimeout(consentCheck);
      foreground.remove();
    };
  }, []);

  const onTabPress = useCallback((tapped: number) => {
    setIndex(tapped);
    if (__DEV__) devChosenTab.index = tapped;
    setRevision((r) => r + 1);
    const slotId = fullscreenSlot.current;
    if (slotId) void showFullscreenAdIfNeed(slotId);
  }, []);

  const onBack = useCallback(() => {
    // In a browser there is nothing to leave: no interstitial, no close call, no leaving flag.
    if (!appExit.backKeyLeaves) return false;
    if (leaving.current) return true;
    leaving.current = true;
    interstitialOut.current = true;
    const side = Dimensions.get('window').width * 0.8;
    showInterstitialAd(kInterstitialAdGid, { width: side, height: side })
      .then(async (result) => {
        interstitialOut.current = false;
        // Only the SDK's own -1 holds the key: an ad that did not come in time leaves the next press to try again.
        if (result.code === kTimeoutCode) leaving.current = false;
        if (result.code === kStayCode || result.code === kTimeoutCode) return;
        await appExit.closeApp();
        leaving.current = false;
      })
      .catch((error: unknown) => {
        interstitialOut.current = false;
        leaving.current = false;
        console.log(`interstitial failed: ${String(error)}`);
      });
    // Consumed either way: the app is closed by the call above, never by the default back action.
    return true;
  }, []);
  useFocusedBackKey(onBack);

  // Made once: a tab redraws for its own state and for the shell revision it reads.
  const pages = useMemo<readonly ReactElement[]>(
    () => [<HomePage key="0" />, <kContributionTab.Page key="1" />, <kFavouritesTab.Page key="2" />, <kPersonTab.Page key="3" />],
    [],
  );

  // The tab shown is drawn first; the others are mounted after the shell's first paint (after the
  // consent on a first run), one a frame.
  const mounted = useDeferredMounts(pages.length, index, othersHeld);

  const bodyInsets = useMemo(() => ({ paddingLeft: insets.left, paddingRight: insets.right }), [insets.left, insets.right]);
  const styles = useStyles();

  return (
    <View style={styles.page}>
      <View style={[styles.body, bodyInsets]}>
        <ShellRevisionContext.Provider value={revision}>
          {pages.map((page, i) => (
            <KeepAliveView key={i} visible={i === index}>
              {mounted[i] ? page : null}
            </KeepAliveView>
          ))}
        </ShellRevisionContext.Provider>
      </View>
      <TabBar index={index} onTabPress={onTabPress} left={insets.left} right={insets.right} bottom={insets.bottom} />
    </View>
  );
}

interface TabBarProps {
  index: number;
  onTabPress: (tapped: number) => void;
  left: number;
  right: number;
  bottom: number;
}

/** The fixed bar: every label always shown; it reaches into the bottom unsafe area. */
const TabBar = memo(function TabBar({ index, onTabPress, left, right, bottom }: TabBarProps) {
  const styles = useStyles();
  const barStyle = useMemo(
    () => [styles.bar, { paddingLeft: left, paddingRight: right, paddingBottom: bottom }],
    [styles, left, right, bottom],
  );
  return (
    <View role="tablist" style={barStyle}>
      {kTabs.map((tab, i) => _buildTabItem(styles, tab, i, i === index, onTabPress))}
    </View>
  );
});

function _buildTabItem(
  styles: ReturnType<typeof useStyles>,
  tab: Tab,
  i: number,
  selected: boolean,
  onTabPress: (tapped: number) => void,
): ReactElement {
  return (
    <Pressable
      key={tab.label}
      role="tab"
      aria-selected={selected}
      accessibilityLabel={tab.label}
      testID={`tab-${i}`}
      onPress={() => onTabPress(i)}
      style={styles.item}
    >
      <Image source={selected ? tab.selectedIcon : tab.icon} style={styles.icon} />
      <Text style={selected ? styles.selectedLabel : styles.label} maxFontSizeMultiplier={kFixedRowMaxFontScale}>
        {tab.label}
      </Text>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => {
  const sheet = StyleSheet.create({
    page: { flex: 1, backgroundColor: c.surface },
    body: { flex: 1 },
    bar: {
      flexDirection: 'row',
      backgroundColor: c.tabBar,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: c.tabBarLine,
    },
    item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
    icon: { width: 24, height: 24 },
    label: { marginTop: 3, fontSize: fontSize.caption, color: c.systemGrey },
    labelSelected: { color: c.accent },
  });
  return { ...sheet, selectedLabel: [sheet.label, sheet.labelSelected] };
});
