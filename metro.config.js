// Metro: Expo's defaults, with HTML documents bundled as assets (read as text at run time) rather
// than as code. Expo's defaults list "html" today; the app's documents must not depend on that.
// The phones' pinyin dictionary is a text asset too, read when pinyin is first turned on; their
// pinyin-pro reads it in place of its own data (scripts/pinyinRedirects.cjs).
const { getDefaultConfig } = require('expo/metro-config');

const { pinyinFile } = require('./scripts/pinyinRedirects.cjs');

const config = getDefaultConfig(__dirname);
for (const ext of ['html', 'txt']) if (!config.resolver.assetExts.includes(ext)) config.resolver.assetExts.push(ext);

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const file = platform === 'web' ? undefined : pinyinFile(context.originModulePath, moduleName);
  if (file) return { type: 'sourceFile', filePath: file };
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
