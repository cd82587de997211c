import { Image, useWindowDimensions } from 'react-native';

import { kBanner, kBannerAspect } from './bannerPicture';

/** The home tab's banner picture across the full width, in its own proportions. */
export function HomeBanner() {
  const { width } = useWindowDimensions();
  return <Image source={kBanner} style={{ width, height: width / kBannerAspect }} resizeMode="cover" />;
}
