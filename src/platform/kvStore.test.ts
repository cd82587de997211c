import AsyncStorage from '@react-native-async-storage/async-storage';

import { KeyValueStore } from './kvStore';

beforeEach(() => AsyncStorage.clear());

test('init loads every stored key; reads are synchronous afterwards; an unreadable value counts as absent', async () => {
  await AsyncStorage.setItem('key_policy', 'true');
  await AsyncStorage.setItem('storage_categorys', '[{"classid":"1"}]');
  await AsyncStorage.setItem('key_user', '{not json');
  const store = new KeyValueStore();
  expect(store.has('key_policy')).toBe(false);
  await store.init();
  expect(store.read('key_policy')).toBe(true);
  expect(store.read('storage_categorys')).toEqual([{ classid: '1' }]);
  expect(store.has('key_user')).toBe(false);
});

test('writes show at once and reach the device in the order they were made', async () => {
  const store = new KeyValueStore();
  await store.init();
  void store.write('storage_last_fullscreen_ad_time_key', 1);
  void store.write('storage_last_fullscreen_ad_time_key', 2);
  void store.remove('key_user');
  const last = store.write('key_user', { uid: 'u1' });
  expect(store.read('storage_last_fullscreen_ad_time_key')).toBe(2);
  await last;
  expect(await AsyncStorage.getItem('storage_last_fullscreen_ad_time_key')).toBe('2');
  expect(await AsyncStorage.getItem('key_user')).toBe('{"uid":"u1"}');

  const restarted = new KeyValueStore();
  await restarted.init();
  expect(restarted.read('key_user')).toEqual({ uid: 'u1' });
});
