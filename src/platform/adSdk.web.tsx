import { type ReactNode, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '../ui/appearance';
import { useModalFocus } from '../ui/modalFocus';
import { fontSize } from '../ui/theme';
import type { AdResult, AdSdk, BannerViewProps, Size } from './adSdk';

/**
 * The ad SDK of the browser build. There is no ad network in a browser: a production web build
 * shows no ad at all, banners take no room and every load answers "no ad" at once. With
 * EXPO_PUBLIC_WEB_AD_PREVIEW=1 (the demo, development, the browser journeys, the benchmark) ads are
 * placeholders that show which slot would have been filled: banners are grey boxes of the exact
 * banner size; splash, full-screen and interstitial ads are overlays that stay until "关闭" is
 * pressed and then answer code 0.
 */

type OverlayKind = 'splash' | 'fullscreen' | 'interstitial';

interface OverlayEntry {
  readonly key: number;
  readonly kind: OverlayKind;
  readonly slotId: string;
  /** The interstitial's box; splash and full-screen ads cover the whole screen. */
  readonly size?: Size;
  readonly close: () => void;
}

const kKindNames: Record<OverlayKind, string> = {
  splash: '开屏广告',
  fullscreen: '全屏视频广告',
  interstitial: '插屏广告',
};

const kClosed: AdResult = { code: 0, message: 'closed' };
const kPreloaded: AdResult = { code: 0, message: 'preloaded' };
/**
 * The ad network's own answer when it has no ad to fill a slot. Not -1 (the answer of a missing
 * native side, on which the shell keeps the app open): leaving the shell then closes the app, the
 * splash goes straight on to the shell and no full-screen video is kept.
 */
export const kNoFillResult: AdResult = { code: 20001, message: 'no ad' };

/**
 * Whether ads are drawn as placeholders. Read as a whole `process.env` member where it is used, so
 * that the bundler inlines the build's setting (and the dead branch goes).
 */
function preview(): boolean {
  return process.env.EXPO_PUBLIC_WEB_AD_PREVIEW === '1';
}

// Module-level, so that an ad can be opened from code that has no component at hand.
let overlays: readonly OverlayEntry[] = [];
let lastKey = 0;
const listeners = new Set<() => void>();

function setOverlays(next: readonly OverlayEntry[]): void {
  overlays = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function getOverlays(): readonly OverlayEntry[] {
  return overlays;
}

/** Opens an overlay; the answer comes when the user closes it, as with a real ad. */
function present(kind: OverlayKind, slotId: string, size?: Size): Promise<AdResult> {
  return new Promise((resolve) => {
    const key = ++lastKey;
    const close = () => {
      setOverlays(overlays.filter((entry) => entry.key !== key));
      resolve(kClosed);
    };
    setOverlays([...overlays, { key, kind, slotId, size, close }]);
  });
}

export const adSdk: AdSdk = {
  async init() {},
  async loadSplashAd(request) {
    return preview() ? present('splash', request.slotId) : kNoFillResult;
  },
  async loadFullscreenVideoAd(request) {
    if (!preview()) return kNoFillResult;
    if (request.loadingMode === 'preload') return kPreloaded;
    return present('fullscreen', request.slotId);
  },
  async loadInterstitialAd(request) {
    return preview() ? present('interstitial', request.slotId, request.expressSize) : kNoFillResult;
  },
};

/** A grey box of the banner's exact express size naming its slot; nothing without the preview. */
export function BannerView({ settings }: BannerViewProps): ReactNode {
  const styles = useStyles();
  if (!preview()) return null;
  const { width, height } = settings.expressSize;
  return (
    <View testID="pangle-banner" style={[styles.banner, { width, height }]}>
      <Text numberOfLines={1} style={styles.bannerText}>{`广告 ${settings.slotId}`}</Text>
    </View>
  );
}

/**
 * Draws the open ad overlays above everything else. Mount it once at the root, after every other
 * layer, in a parent that fills the screen.
 */
export function AdOverlayHost(): ReactNode {
  const styles = useStyles();
  const open = useSyncExternalStore(subscribe, getOverlays, getOverlays);
  if (open.length === 0) return null;
  return (
    <View style={styles.layer}>
      {open.map((entry, i) => (
        <AdOverlay key={entry.key} entry={entry} top={i === open.length - 1} />
      ))}
    </View>
  );
}

/**
 * Only the top overlay is modal: an overlay above another one covers it for screen readers too.
 * It holds the keyboard while it is up, as a dialog does.
 */
function AdOverlay({ entry, top }: { entry: OverlayEntry; top: boolean }): ReactNode {
  const styles = useStyles();
  const frame = useModalFocus(true);
  const label = `${kKindNames[entry.kind]} ${entry.slotId}`;
  const closeButton = (
    <Pressable accessibilityRole="button" onPress={entry.close} style={styles.closeButton}>
      <Text style={styles.closeText}>关闭</Text>
    </Pressable>
  );
  const { size } = entry;
  return (
    <View
      ref={frame}
      testID={`ad-overlay-${entry.kind}`}
      style={size === undefined ? styles.fullscreen : styles.barrier}
      role="dialog"
      aria-label={kKindNames[entry.kind]}
      aria-modal={top}
      aria-hidden={!top}
    >
      {size === undefined ? (
        <>
          <Text numberOfLines={1} style={[styles.label, styles.fullscreenText]}>
            {label}
          </Text>
          {/* After the label, so that it is drawn above whatever the label might reach. */}
          <View style={styles.fullscreenBar}>{closeButton}</View>
        </>
      ) : (
        <View testID="ad-overlay-box" style={[styles.box, { width: size.width, height: size.height }]}>
          <Text numberOfLines={1} style={[styles.label, styles.boxText]}>
            {label}
          </Text>
          {closeButton}
        </View>
      )}
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    banner: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', backgroundColor: c.adPlaceholder },
    bannerText: {
      alignSelf: 'stretch',
      paddingHorizontal: 12,
      textAlign: 'center',
      color: c.adPlaceholderText,
      fontSize: fontSize.secondary,
    },

    // One line as wide as its box at most, cut with an ellipsis: a slot id of any length stays inside.
    label: { alignSelf: 'stretch', paddingHorizontal: 16, textAlign: 'center' },

    // Above the toast and dialog layer even when mounted before it.
    layer: { ...StyleSheet.absoluteFill, zIndex: 1000 },

    // The overlays take the focus when they open; a ring round the whole screen would say nothing.
    fullscreen: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.adFullscreen,
      outlineWidth: 0,
    },
    fullscreenBar: { position: 'absolute', top: 48, right: 16 },
    fullscreenText: { color: c.white, fontSize: fontSize.sheet },

    barrier: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.adScrim,
      outlineWidth: 0,
    },
    box: { alignItems: 'center', justifyContent: 'space-evenly', overflow: 'hidden', backgroundColor: c.adPlaceholder },
    boxText: { color: c.text, fontSize: fontSize.heading },

    closeButton: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 16, backgroundColor: c.adCloseButton },
    closeText: { color: c.white, fontSize: fontSize.subhead },
  }),
);
