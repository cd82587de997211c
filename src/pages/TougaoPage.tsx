import { StyleSheet, View } from 'react-native';

import { AppBar } from '../widgets/AppBar';

// Placeholder: the contribution tab's content lands with its own screen work.
export function TougaoPage() {
  return (
    <View style={styles.page}>
      <AppBar title="投稿" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
