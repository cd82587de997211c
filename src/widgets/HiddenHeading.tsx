import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

/**
 * The level-1 heading of a screen whose look has no title (a search field in its bar, or no bar):
 * read by assistive technology, not drawn.
 */
export const HiddenHeading = memo(function HiddenHeading({ text }: { text: string }) {
  return (
    <Text role="heading" aria-level={1} style={styles.hidden} numberOfLines={1}>
      {text}
    </Text>
  );
});

const styles = StyleSheet.create({
  // a box of one point that shows nothing, still in the accessibility tree (no opacity 0, which
  // some readers skip)
  hidden: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden', color: 'transparent' },
});
