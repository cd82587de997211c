import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { goBack } from '../app/navigation';

/** Sign-in by phone number and SMS code; the form arrives with the account work. */
export function LoginPage() {
  return (
    <SafeAreaView style={styles.page}>
      <Pressable accessibilityRole="button" accessibilityLabel="关闭" onPress={() => goBack()} style={styles.close}>
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
      <Text style={styles.heading}>登 录</Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', paddingHorizontal: 24 },
  close: { width: 44, height: 44, justifyContent: 'center' },
  closeText: { fontSize: 22, color: '#333333' },
  heading: { fontSize: 30, fontWeight: '700', marginTop: 24 },
});
