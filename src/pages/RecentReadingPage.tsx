import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, type PressableStateCallbackType, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ReadingController, type RecentEssay } from '../controllers/ReadingController';
import { push } from '../navigation/navigation';
import { themedStyles } from '../ui/appearance';
import { showConfirmDialog } from '../ui/dialogs';
import { fontSize, space } from '../ui/theme';
import { useObservable } from '../utils/observable';
import { formatReadTime } from '../utils/readTime';
import { useScreenTimers } from '../utils/useScreenTimers';
import { Divider } from '../widgets/EntryRow';
import { NavigationBar } from '../widgets/NavigationBar';
import { keyOf } from './essayCards';
import { pageTitles } from './pageTitles';

interface Row extends RecentEssay {
  when: string;
}

/**
 * The essays opened on this device, newest first, each with when it was read; a tap opens the
 * essay (from the kept copy when the network is gone). "清空" empties the list after asking.
 * Nobody needs to be signed in.
 */
export function RecentReadingPage() {
  const reading = ReadingController.instance;
  // an essay opened from here moves to the top: the list follows every change
  const revision = useObservable(reading.changes);
  const [rows, setRows] = useState<readonly Row[] | null>(null);
  const timers = useScreenTimers();
  const { bottom } = useSafeAreaInsets();
  const styles = useStyles();

  useEffect(() => {
    void reading.recent().then((recent) => {
      if (!timers.mounted) return;
      const now = Date.now();
      setRows(recent.map((r) => ({ ...r, when: formatReadTime(r.readAt, now) })));
    });
  }, [reading, revision, timers]);

  const onClearPress = useCallback(() => {
    void showConfirmDialog({
      title: '清空最近阅读',
      message: '列表将被清空，保存在本机的文章（收藏的除外）也会删除。',
      cancelText: '取消',
      confirmText: '清空',
    }).then((confirmed) => {
      if (confirmed) return reading.clearRecent();
    });
  }, [reading]);

  const empty = rows !== null && rows.length === 0;
  const clearAction = (
    <Pressable
      onPress={onClearPress}
      disabled={rows === null || empty}
      style={styles.clearStyle}
      accessibilityRole="button"
      accessibilityState={{ disabled: rows === null || empty }}
      testID="recent-clear"
    >
      <Text style={[styles.clearText, (rows === null || empty) && styles.clearTextOff]}>清空</Text>
    </Pressable>
  );
  const listPadding = useMemo(() => ({ paddingBottom: bottom }), [bottom]);

  return (
    <View style={styles.page}>
      <NavigationBar title={pageTitles.RecentReadingPage(undefined)} actions={clearAction} />
      {empty ? (
        <View style={styles.center}>
          <Text style={styles.none}>还没有阅读记录</Text>
        </View>
      ) : (
        <FlatList
          data={rows ?? []}
          renderItem={renderRow}
          keyExtractor={keyOf}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={listPadding}
        />
      )}
    </View>
  );
}

const renderRow: ListRenderItem<Row> = ({ item }) => <RecentRow row={item} />;
const Separator = () => <Divider inset={15} />;

const RecentRow = memo(function RecentRow({ row }: { row: Row }) {
  const onPress = useCallback(
    () => void push('CompositionDetailPage', { compositionId: row.zid, isContriburtion: false }),
    [row.zid],
  );
  const styles = useStyles();
  return (
    <Pressable onPress={onPress} style={styles.rowStyle} accessibilityRole="button" testID="recent-row">
      <Text style={styles.name} numberOfLines={1}>
        {row.name}
      </Text>
      <Text style={styles.when}>{row.when}</Text>
    </Pressable>
  );
});

const useStyles = themedStyles((c) => {
  const styles = StyleSheet.create({
    page: { flex: 1, backgroundColor: c.surface },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    none: { fontSize: fontSize.subhead, color: c.textHint },
    clear: { height: 44, paddingHorizontal: 14, justifyContent: 'center' },
    clearPressed: { opacity: 0.5 },
    clearText: { fontSize: fontSize.body, color: c.textStrong },
    clearTextOff: { color: c.placeholder },
    row: { flexDirection: 'row', alignItems: 'center', minHeight: 54, paddingHorizontal: space.screen, paddingVertical: 10 },
    rowPressed: { backgroundColor: c.pressedRow },
    name: { flex: 1, fontSize: fontSize.body, color: c.textStrong },
    when: { marginLeft: 12, fontSize: fontSize.footnote, color: c.textMuted },
  });
  const clearStyle = ({ pressed }: PressableStateCallbackType) => [styles.clear, pressed && styles.clearPressed];
  const rowStyle = ({ pressed }: PressableStateCallbackType) => [styles.row, pressed && styles.rowPressed];
  return { ...styles, clearStyle, rowStyle };
});
