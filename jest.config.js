/**
 * Jest: the app's modules and screens run twice, once as iOS and once as Android (each preset
 * resolves `.ios` / `.android` / `.native` files and inlines `Platform.OS`); the stand-in servers
 * run once, in Node.
 *
 * The web layers' tests (`*.web.test.ts(x)`) import their `.web` files by name and drive them with
 * the React Native test renderer and their own stand-ins for the browser globals, so nothing in
 * them depends on the phone platform: they run once, in the iOS project. Under `jest-expo/web`
 * (jsdom, react-native-web) the renderer would find no native host views and jsdom's fixed
 * `document` could not be replaced.
 */
const { jestModuleNameMapper } = require('./scripts/pinyinRedirects.cjs');

const ignoredPaths = ['/node_modules/', '/.node/', '/dist/', '/.qn-tmp/'];
const ignoredModulePaths = ['<rootDir>/.node/', '<rootDir>/dist/', '<rootDir>/.qn-tmp/'];

/** One phone platform's project over the app's tests. */
function phone(platform, extraIgnoredPaths = []) {
  return {
    displayName: platform,
    preset: `jest-expo/${platform}`,
    setupFiles: ['<rootDir>/jest.setup.ts'],
    testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
    testPathIgnorePatterns: [...ignoredPaths, ...extraIgnoredPaths],
    modulePathIgnorePatterns: ignoredModulePaths,
    // pinyin-pro as the phone bundles have it (its ES modules, its dictionary read from the app's file)
    moduleNameMapper: jestModuleNameMapper,
    transform: {
      '\\.mjs$': require(`jest-expo/${platform}/jest-preset.js`).transform['\\.[jt]sx?$'],
      '^.+\\.txt$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
    },
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|dompurify|htmlparser2|domhandler|domutils|domelementtype|dom-serializer|entities|pinyin-pro))',
    ],
  };
}

module.exports = {
  // a cold transform cache makes the first screen test of a file slow
  testTimeout: 20000,
  projects: [
    phone('ios'),
    phone('android', ['\\.web\\.test\\.tsx?$']),
    {
      displayName: 'devserver',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/devserver/**/*.test.ts'],
      testPathIgnorePatterns: ignoredPaths,
      modulePathIgnorePatterns: ignoredModulePaths,
    },
  ],
};
