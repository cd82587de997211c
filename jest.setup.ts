import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// an in-memory disk: every test file starts with an empty one (see fileSystemFake.reset)
jest.mock('expo-file-system', () => require('./jest/mocks/expoFileSystem'));

// an in-memory database on the same device, emptied with it
jest.mock('expo-sqlite', () => require('./jest/mocks/expoSqlite'));
