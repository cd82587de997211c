import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, type PressableStateCallbackType, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NotebookController, type Passage } from '../controllers/NotebookController';
import { push } from '../navigation/navigation';
import { copyText } from '../platform/clipboard';
import { themedStyles } from '../ui/appearance';
import { showConfirmDialog } from '../ui/dialogs';
import { fontSize, space } from '../ui/theme';
import { showToast } from '../ui/toast';
import { useObservable } from '../utils/observable';
import { formatReadTime } from '../utils/readTime';
import { Divider } from '../widgets/EntryRow';
import { NavigationBar } from '../widgets/NavigationBar';
import { pageTitles } from './pageTitles';

interface Row extends Passage {
  when: string;
}

/**
 * The 摘抄本: the passages kept from essays on this device, newest first, each with its essay's
 * title and when it was kept. A tap opens the essay at the passage (from the kept copy when the
 * network is gone); each passage can be copied, or deleted after asking. Nobody needs to be signed in.
 */
export function NotebookPage() {
  const styles = useStyles();
  const notebook = NotebookController.instance;
  const loaded = useObservable(notebook.loaded);
  const passages = useObservable(notebook.passages);
  const { bottom } = useSafeAreaInsets();

  useEffect(() => void notebook.load(), [notebook]);

  // the times are told against when the list opened
  const [now] = useState(Date.now);
  const rows = useMemo(() => passages.map((p): Row => ({ ...p, when: formatReadTime(p.keptAt, now) })), [passages, now]);
  const listPadding = useMemo(() => ({ paddingBottom: bottom }), [bottom]);

  return (
    <View style={styles.page}>
      <NavigationBar title={pageTitles.NotebookPage(undefined)} />
      {loaded && rows.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.none}>还没有摘抄</Text>
          <Text style={styles.hint}>在文章里长按一段文字，选“摘抄”，它就会收在这里</Text>
        </View>
      ) : (
        <FlatList
          data={rows}
          renderItem={renderRow}
          keyExtractor={keyOf}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={listPadding}
          testID="notebook-list"
        />
      )}
    </View>
  );
}

const keyOf = (row: Row) => row.id;
const renderRow: ListRenderItem<Row> = ({ item }) => <PassageRow row={item} />;
const Separator = () => <Divider inset={15} />;

const PassageRow = memo(function PassageRow({ row }: { row: Row }) {
  const styles = useStyles();
  const onOpenPress = useCallback(
    () =>
      void push('CompositionDetailPage', {
        compositionId: row.zid,
        isContriburtion: false,
        atParagraph: row.paragraph,
        atText: row.text,
      }),
    [row.zid, row.paragraph, row.text],
  );
  const onCopyPress = useCallback(
    () => void copyText(row.text).then((copied) => showToast(copied ? '已复制' : '复制失败，请稍后再试')),
    [row.text],
  );
  const onDeletePress = useCallback(() => {
    void showConfirmDialog({
      title: '删除这条摘抄',
      message: '删除后不能恢复。',
      cancelText: '取消',
      confirmText: '删除',
    }).then((confirmed) => {
      if (confirmed) return NotebookController.instance.remove(row.id);
    });
  }, [row.id]);

  return (
    <View style={styles.row} testID="notebook-row">
      <Pressable
        onPress={onOpenPress}
        style={styles.openStyle}
        accessibilityRole="button"
        accessibilityHint="打开文章"
        testID="notebook-open"
      >
        <Text style={styles.passage} numberOfLines={6}>
          {row.text}
        </Text>
      </Pressable>
      <View style={styles.foot}>
        {/* a long title gives way: when it was kept stays in sight */}
        {row.title ? (
          <Text style={styles.title} numberOfLines={1}>
            {`《${row.title}》`}
          </Text>
        ) : null}
        <Text style={styles.when} numberOfLines={1}>
          {row.title ? `· ${row.when}` : row.when}
        </Text>
        <View style={styles.space} />
        <RowAction label="复制" onPress={onCopyPress} testID="notebook-copy" />
        <RowAction label="删除" onPress={onDeletePress} testID="notebook-delete" />
      </View>
    </View>
  );
});

function RowAction({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const styles = useStyles();
  return (
    <Pressable onPress={onPress} style={styles.actionStyle} accessibilityRole="button" testID={testID}>
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => {
  const styles = StyleSheet.create({
    page: { flex: 1, backgroundColor: c.surface },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.section },
    none: { fontSize: fontSize.subhead, color: c.textHint },
    hint: { marginTop: 8, fontSize: fontSize.footnote, color: c.textSecondary, textAlign: 'center' },
    row: { paddingTop: 12, paddingHorizontal: space.screen },
    open: { borderRadius: 4 },
    openPressed: { backgroundColor: c.pressedRow },
    passage: { fontSize: fontSize.body, lineHeight: 24, color: c.textStrong },
    foot: { flexDirection: 'row', alignItems: 'center' },
    title: { flexShrink: 1, fontSize: fontSize.footnote, color: c.textSecondary },
    when: { flexShrink: 0, marginLeft: 4, fontSize: fontSize.footnote, color: c.textSecondary },
    space: { flex: 1, minWidth: 8 },
    action: { minWidth: 44, height: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
    actionPressed: { opacity: 0.5 },
    actionText: { fontSize: fontSize.secondary, color: c.textSecondary },
  });
  const openStyle = ({ pressed }: PressableStateCallbackType) => [styles.open, pressed && styles.openPressed];
  const actionStyle = ({ pressed }: PressableStateCallbackType) => [styles.action, pressed && styles.actionPressed];
  return { ...styles, openStyle, actionStyle };
});
