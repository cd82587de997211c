/** The home tab's banner picture, the app's own asset, and its proportions (banner.png is 1125 × 420). */
export const kBanner = require('../../assets/images/banner.png');
export const kBannerAspect = 1125 / 420;
