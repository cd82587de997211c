/** Jest: behaviour of modules and screens, React Native environment unless a file asks for node. */
module.exports = {
  preset: 'jest-expo',
  // a cold transform cache makes the first screen test of a file slow
  testTimeout: 20000,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/devserver/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/.node/', '/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/.node/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-render-html|@native-html/.*|dompurify))',
  ],
};
