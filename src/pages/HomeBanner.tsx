import { Image, useWindowDimensions } from 'react-native';

const kBanner = require('../../assets/images/banner.png');
/** banner.png is 1125 × 420. */
export const kBannerAspect = 1125 / 420;

/** The home tab's banner picture across the full width, in its own proportions. */
export function HomeBanner() {
  const { width } = useWindowDimensions();
  return <Image source={kBanner} style={{ width, height: width / kBannerAspect }} resizeMode="cover" />;
}
