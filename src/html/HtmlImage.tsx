import { Image, type ImageLoadEventData } from 'expo-image';
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { keptPictureUri } from '../platform/keptPictures';
import { themedStyles } from '../ui/appearance';
import { fontSize } from '../ui/theme';

interface HtmlImageProps {
  uri: string;
  alt: string;
  /** The size the document gives it, when it gives one. */
  width?: number;
  height?: number;
  /** The room it has: it is never drawn wider. */
  maxWidth: number;
}

/** The proportions of the box kept for a picture whose size is not known before it has loaded. */
const kUnknownRatio = 3 / 4;

/**
 * A picture of a document, at its own size but never wider than the room it has, its proportions
 * kept: those its attributes give until it has loaded, then its own. A picture that does not load
 * leaves its alternative text. Taps do nothing. A picture kept with the essay is drawn from its
 * file, so it shows without a network.
 */
export const HtmlImage = memo(function HtmlImage({ uri, alt, width, height, maxWidth }: HtmlImageProps) {
  const styles = useStyles();
  const [loaded, setLoaded] = useState<{ width: number; height: number } | undefined>();
  const [failed, setFailed] = useState(false);
  const onLoad = useCallback((event: ImageLoadEventData) => {
    const { width: w, height: h } = event.source;
    if (w > 0 && h > 0) setLoaded({ width: w, height: h });
  }, []);
  const onError = useCallback(() => setFailed(true), []);
  const source = useMemo(() => ({ uri: keptPictureUri(uri) ?? uri }), [uri]);

  if (failed) {
    return alt ? <Text style={styles.alt}>{alt}</Text> : null;
  }
  const size = loaded ?? (width && height ? { width, height } : undefined);
  const drawnWidth = Math.max(0, size ? Math.min(size.width, maxWidth) : maxWidth);
  const drawnHeight = size ? (drawnWidth * size.height) / size.width : drawnWidth * kUnknownRatio;
  return (
    <View style={styles.row}>
      <Image
        source={source}
        style={{ width: drawnWidth, height: drawnHeight }}
        contentFit="contain"
        onLoad={onLoad}
        onError={onError}
        accessible={alt !== ''}
        accessibilityLabel={alt || undefined}
        accessibilityRole="image"
      />
    </View>
  );
});

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    row: { flexDirection: 'row', justifyContent: 'center' },
    alt: { fontSize: fontSize.secondary, fontStyle: 'italic', color: c.grey, textAlign: 'center' },
  }),
);
