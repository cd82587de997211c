// Metro: Expo's defaults, with HTML documents bundled as assets (read as text at run time) rather
// than as code. Expo's defaults list "html" today; the app's documents must not depend on that.
// The phones' pinyin dictionary is a text asset too, read when pinyin is first turned on; their
// pinyin-pro reads it in place of its own data (scripts/pinyinRedirects.cjs).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { pinyinFile } = require('./scripts/pinyinRedirects.cjs');

const config = getDefaultConfig(__dirname);
for (const ext of ['html', 'txt']) if (!config.resolver.assetExts.includes(ext)) config.resolver.assetExts.push(ext);

/**
 * Packages whose main module also pulls in what the app never uses, by the one module the app takes
 * from them: htmlparser2's index brings DomUtils, the serialiser and the feed reader beside the Parser
 * (some 190 KB of source in the phone bundles, which Metro does not shake off).
 */
const kLeanEntries = {
  htmlparser2: path.join(__dirname, 'node_modules/htmlparser2/dist/Parser.js'),
};

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const file = kLeanEntries[moduleName] ?? (platform === 'web' ? undefined : pinyinFile(context.originModulePath, moduleName));
  if (file) return { type: 'sourceFile', filePath: file };
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
