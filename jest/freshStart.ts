import AsyncStorage from '@react-native-async-storage/async-storage';

import { UserController } from '../src/controllers/UserController';
import { kvStore } from '../src/platform/kvStore';

/** Each test as a first start: nothing stored, the store not loaded, nobody signed in. */
export async function freshStart(): Promise<void> {
  await AsyncStorage.clear();
  kvStore.resetForTests();
  UserController.resetForTests();
}
