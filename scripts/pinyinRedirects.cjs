// pinyin-pro in the phone bundles: its ES module files (not its one-file build), with its two big
// data modules swapped for ones that read the dictionary file the app loads on demand
// (src/html/pinyinData/). Metro (metro.config.js) and Jest's phone projects (jest.config.js) both
// resolve by this table, so the tests run what the phones run.
const path = require('node:path');

const root = path.resolve(path.dirname(require.resolve('../package.json')));
const esm = path.join(root, 'node_modules/pinyin-pro/dist/esm');

/** pinyin-pro's data module → the file that stands in for it. */
const kSwapped = {
  'data/dict1.mjs': path.join(root, 'src/html/pinyinData/dict1.js'),
  'data/patterns.mjs': path.join(root, 'src/html/pinyinData/patterns.js'),
};

/**
 * The file `moduleName`, imported from `origin`, is read from on a phone, or undefined where the
 * usual resolution applies.
 */
function pinyinFile(origin, moduleName) {
  if (moduleName === 'pinyin-pro') return path.join(esm, 'index.mjs');
  if (moduleName.startsWith('pinyin-pro/dist/esm/')) return path.join(esm, moduleName.slice('pinyin-pro/dist/esm/'.length));
  if (!origin.startsWith(esm + path.sep) || !moduleName.startsWith('.')) return undefined;
  const file = path
    .relative(esm, path.resolve(path.dirname(origin), moduleName))
    .split(path.sep)
    .join('/');
  return kSwapped[file];
}

/** The same for Jest, which matches module names alone: pinyin-pro imports its data modules by these relative names. */
const jestModuleNameMapper = {
  '^pinyin-pro$': path.join(esm, 'index.mjs'),
  '^pinyin-pro/dist/esm/(.*)$': `${esm}/$1`,
  '^\\.\\./\\.\\./data/dict1\\.mjs$': kSwapped['data/dict1.mjs'],
  '^\\.\\./\\.\\./data/patterns\\.mjs$': kSwapped['data/patterns.mjs'],
};

module.exports = { pinyinFile, jestModuleNameMapper };
