// Metro: Expo's defaults, with HTML documents bundled as assets (read as text at run time) rather
// than as code. Expo's defaults list "html" today; the app's documents must not depend on that.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
if (!config.resolver.assetExts.includes('html')) config.resolver.assetExts.push('html');

module.exports = config;
