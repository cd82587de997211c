import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { push } from '../app/navigation';
import { kTintColor } from '../common/constants';

/** The shell after start-up; its four tabs arrive with the start-up work. */
export function MainPage() {
  return (
    <SafeAreaView style={styles.page}>
      <Text style={styles.title}>作文</Text>
      <View style={styles.body}>
        <Pressable accessibilityRole="button" style={styles.button} onPress={() => void push('/login')}>
          <Text style={styles.buttonText}>登录</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', paddingVertical: 12 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { paddingHorizontal: 32, paddingVertical: 10, borderRadius: 20, backgroundColor: kTintColor },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
