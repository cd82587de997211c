import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontSize, palette } from '../common/theme';

/** Above what is shown from the device because the server could not be reached. */
export const OfflineLine = memo(function OfflineLine() {
  return (
    <View style={styles.line} role="status" testID="offline-line">
      <Text style={styles.text}>离线阅读：网络不可用，这是保存在本机的内容</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  line: { paddingHorizontal: 12, paddingVertical: 8, backgroundColor: palette.noticeBackground },
  text: { fontSize: fontSize.footnote, color: palette.noticeText, textAlign: 'center' },
});
