import AsyncStorage from '@react-native-async-storage/async-storage';

import { UserController } from '../src/controllers/UserController';
import { kvStore } from '../src/platform/kvStore';

/** Each test as a first start: nothing stored, the store not loaded, nobody signed in. */
export async function freshStart(): Promise<void> {
  await AsyncStorage.clear();
  kvStore.resetForTests();
  UserController.resetForTests();
}

// The signed-in user starts its one-second refresh when it is first used; stopped after each
// test, it does not outlive the file and keep the test worker from exiting.
afterEach(() => UserController.resetForTests());
