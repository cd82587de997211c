import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { postClass } from '../api/content';
import { kTintColor } from '../common/constants';
import { log } from '../common/log';
import { kvStore } from '../platform/kvStore';
import { replaceAll } from '../app/navigation';

/** The first screen: opens the store, refreshes the stored categories, then hands over to the shell. */
export function WelcomePage() {
  useEffect(() => {
    void (async () => {
      await kvStore.init();
      const res = await postClass();
      if (res.status === 0 && Array.isArray(res.results)) await kvStore.write('storage_categorys', res.results);
      replaceAll('/mainpage');
    })();
    log('welcome init', true);
  }, []);
  return (
    <View style={styles.page}>
      <Text style={styles.name}>Quillnest</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: kTintColor },
  name: { fontSize: 28, fontWeight: '600', color: '#FFFFFF' },
});
