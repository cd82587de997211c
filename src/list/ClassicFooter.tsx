import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import type { RefreshTexts } from '../texts/refreshTexts';
import { refreshConfiguration } from '../texts/refreshTexts';
import { themedStyles, useColors } from '../ui/appearance';
import { fontSize } from '../ui/theme';
import type { FooterMode } from './RefreshController';

export interface ClassicFooterProps {
  mode: FooterMode;
  texts: RefreshTexts;
  /** A tap loads too, for those who cannot pull (a mouse, a switch control). */
  onPress: () => void;
}

/** The footer at the end of the list, always shown: an icon left of the state's text. */
export const ClassicFooter = memo(function ClassicFooter({ mode, texts, onPress }: ClassicFooterProps) {
  const styles = useStyles();
  const c = useColors();
  const text = textOf(mode, texts);
  return (
    <Pressable
      style={styles.footer}
      onPress={onPress}
      disabled={mode === 'loading'}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID="refresh-footer"
    >
      {mode === 'loading' ? <ActivityIndicator size="small" color={c.grey} /> : <Text style={styles.icon}>{iconOf(mode)}</Text>}
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
});

function textOf(mode: FooterMode, t: RefreshTexts): string {
  switch (mode) {
    case 'canLoading':
      return t.releaseToLoad;
    case 'loading':
      return t.loading;
    case 'failed':
      return t.loadFailed;
    default:
      return t.pullUpToLoad;
  }
}

function iconOf(mode: FooterMode): string {
  if (mode === 'failed') return '✕';
  return mode === 'canLoading' ? '↓' : '↑';
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    footer: {
      height: refreshConfiguration.footer.height,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: refreshConfiguration.footer.iconSpacing,
    },
    icon: { fontSize: fontSize.heading, color: c.grey, width: 20, textAlign: 'center' },
    text: { fontSize: fontSize.subhead, color: c.grey },
  }),
);
