import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '../ui/appearance';
import { fontSize } from '../ui/theme';
import type { EssaySource } from './useEssay';

const kTexts: Record<Exclude<EssaySource, 'server'>, string> = {
  waiting: '这是保存在本机的内容，正在获取最新内容…',
  unreachable: '离线阅读：网络不可用，这是保存在本机的内容',
  refused: '暂时无法在线查看这篇作文，这是保存在本机的内容',
};

/**
 * Above what is shown from the device: why it is not the server's (or not yet). Without a
 * `source`, the server could not be reached.
 */
export const OfflineLine = memo(function OfflineLine({ source = 'unreachable' }: { source?: Exclude<EssaySource, 'server'> }) {
  const styles = useStyles();
  return (
    <View style={styles.line} role="status" testID="offline-line">
      <Text style={styles.text}>{kTexts[source]}</Text>
    </View>
  );
});

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    // narrow enough sides that each line fits in one row down to 320 px
    line: { paddingHorizontal: 8, paddingVertical: 8, backgroundColor: c.noticeBackground },
    text: { fontSize: fontSize.footnote, color: c.noticeText, textAlign: 'center' },
  }),
);
