// Metro: Expo's defaults, with HTML documents bundled as assets (read as text at run time) rather
// than as code. Expo's defaults list "html" today; the app's documents must not depend on that.
// The phones' pinyin dictionary is a text asset too, read when pinyin is first turned on; their
// pinyin-pro reads it in place of its own data (scripts/pinyinRedirects.cjs).
const fs = require('node:fs');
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

/**
 * Web only: a library module that takes react-native as a whole namespace defeats the tree shaking of
 * react-native-web, whose every component then stays in the first load; it is replaced by one that takes
 * the one export it reads by name.
 */
const kWebNamedImports = [
  {
    from: path.join(__dirname, 'node_modules/@react-navigation/stack/lib/module/views/Stack/'),
    moduleName: '../InteractionManager',
    replaces: path.join(__dirname, 'node_modules/@react-navigation/stack/lib/module/views/InteractionManager.js'),
    file: path.join(__dirname, 'metro/stackInteractionManager.js'),
  },
];
// A library update that moves the module would leave the redirect matching nothing, silently.
for (const r of kWebNamedImports) {
  if (!fs.existsSync(r.replaces)) throw new Error(`metro.config.js: ${r.replaces} is gone; check what imports it now`);
}

function webNamedImport(originModulePath, moduleName) {
  return kWebNamedImports.find((r) => r.moduleName === moduleName && originModulePath.startsWith(r.from))?.file;
}

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const file =
    kLeanEntries[moduleName] ??
    (platform === 'web'
      ? webNamedImport(context.originModulePath, moduleName)
      : pinyinFile(context.originModulePath, moduleName));
  if (file) return { type: 'sourceFile', filePath: file };
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
