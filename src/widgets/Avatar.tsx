import { Image } from 'expo-image';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { kOnFill } from '../ui/appearance';

const kDefaultHead: number = require('../../assets/images/def_head.png');

export interface AvatarProps {
  /** The head picture's address; absent or empty shows the default head. */
  url?: string | null;
  size: number;
  /** A soft shadow under the disc, for a picture on a coloured card. */
  shadow?: boolean;
  testID?: string;
}

/**
 * A round head picture. A network picture comes through the image cache, with the default head
 * shown until it has loaded (and kept when it cannot be loaded).
 */
export const Avatar = memo(function Avatar({ url, size, shadow = false, testID }: AvatarProps) {
  const frame = useMemo(
    () => [{ width: size, height: size, borderRadius: size / 2 }, shadow ? styles.shadow : null],
    [size, shadow],
  );
  const disc = useMemo(() => ({ width: size, height: size, borderRadius: size / 2 }), [size]);
  const source = useMemo(() => (url ? { uri: url } : kDefaultHead), [url]);
  return (
    // The shadow is drawn by the outer view: the inner one clips the picture to the disc.
    <View style={frame}>
      <Image
        source={source}
        placeholder={kDefaultHead}
        placeholderContentFit="cover"
        contentFit="cover"
        cachePolicy="disk"
        transition={150}
        style={disc}
        testID={testID}
        // next to its row's label or the user's name, the picture is decoration
        accessibilityLabel=""
      />
    </View>
  );
});

/** The mat behind the picture: white in either look, as pictures stay as they are. */

const styles = StyleSheet.create({
  shadow: { boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.25)', backgroundColor: kOnFill },
});
