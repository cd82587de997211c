import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  type ListRenderItem,
  Pressable,
  type PressableStateCallbackType,
  ScrollView,
  StyleSheet,
  Text,
  type TextInputInstance,
  View,
} from 'react-native';

import { postEssaySearch } from '../api/content';
import { SearchHistoryController } from '../controllers/SearchHistoryController';
import { EssayList } from '../list/EssayList';
import type { RootParamList } from '../navigation/pageTypes';
import type { CompositionSnapshotModel } from '../records/CompositionSnapshotModel';
import { themedStyles } from '../ui/appearance';
import { showConfirmDialog } from '../ui/dialogs';
import { fontSize, space } from '../ui/theme';
import { showToast } from '../ui/toast';
import { useObservable } from '../utils/observable';
import { NavigationBar } from '../widgets/NavigationBar';
import { SearchField } from '../widgets/SearchField';
import { appendsAd, essayCard, keyOf } from './essayCards';
import { usePagedList } from './usePagedList';

type Props = StackScreenProps<RootParamList, 'SearchCompositionPage'>;

const isBlank = (text: string) => text.trim() === '';

/** Essays found by a keyword, paged, with the essay list's cards and banners. */
export function SearchCompositionPage({ route, navigation }: Props) {
  const { keyword } = route.params;
  const [text, setText] = useState(keyword);
  // the request reads the field as it is when sent, which may be before the next redraw
  const key = useRef(keyword);
  const input = useRef<TextInputInstance>(null);
  const styles = useStyles();

  const onChangeText = useCallback((next: string) => {
    key.current = next;
    setText(next);
  }, []);

  const reqComposition = useCallback(
    (page: number) => {
      // the screen's params (its address in a browser) follow the word searched
      if (page === 1) {
        navigation.setParams({ keyword: key.current });
        void SearchHistoryController.instance.add(key.current);
      }
      return postEssaySearch({ page, key: key.current });
    },
    [navigation],
  );
  const { items, controller, listProps } = usePagedList(reqComposition, { initialRefresh: keyword !== '' });

  const onSearchPress = useCallback(() => {
    if (isBlank(key.current)) {
      showToast('请输入搜索关键词');
      return;
    }
    input.current?.blur();
    controller.requestRefresh();
  }, [controller]);

  const onSubmit = useCallback(
    (submitted: string) => {
      if (isBlank(submitted)) return;
      key.current = submitted;
      controller.requestRefresh();
    },
    [controller],
  );

  const onHistoryPress = useCallback(
    (word: string) => {
      onChangeText(word);
      input.current?.blur();
      controller.requestRefresh();
    },
    [onChangeText, controller],
  );

  const _buildCompositionCard = useCallback<ListRenderItem<CompositionSnapshotModel>>(
    ({ item, index }) => essayCard(item, appendsAd(index, items.length), keyOf(item, index)),
    [items.length],
  );

  return (
    <View style={styles.page}>
      <NavigationBar
        heading="搜索"
        titleView={
          <SearchField value={text} onChangeText={onChangeText} placeholder="搜索关键词" onSubmit={onSubmit} inputRef={input} />
        }
        actions={
          <Pressable onPress={onSearchPress} style={styles.searchButton} accessibilityRole="button" testID="search-button">
            <Text style={styles.searchText}>搜索</Text>
          </Pressable>
        }
      />
      <View style={styles.body}>
        <EssayList
          {...listProps}
          renderItem={_buildCompositionCard}
          ListEmptyComponent={EmptyResult}
          keyboardShouldPersistTaps="handled"
        />
        {/* over the list, which stays as it was, until something is typed */}
        {text === '' ? <SearchHistory onWordPress={onHistoryPress} /> : null}
      </View>
    </View>
  );
}

/** The words searched before, newest first; nothing at all while there are none. */
const SearchHistory = memo(function SearchHistory({ onWordPress }: { onWordPress: (word: string) => void }) {
  const history = SearchHistoryController.instance;
  const words = useObservable(history.words);
  const styles = useStyles();
  useEffect(() => {
    void history.load();
  }, [history]);
  if (words.length === 0) return null;
  return (
    <ScrollView style={styles.history} keyboardShouldPersistTaps="handled" testID="search-history">
      <View style={styles.historyHead}>
        <Text style={styles.historyTitle} role="heading" aria-level={2}>
          搜索历史
        </Text>
        <Pressable
          onPress={onClearHistoryPress}
          style={styles.historyClear}
          accessibilityRole="button"
          testID="search-history-clear"
        >
          <Text style={styles.historyClearText}>清除</Text>
        </Pressable>
      </View>
      <View style={styles.words}>
        {words.map((word) => (
          <Pressable key={word} onPress={() => onWordPress(word)} style={styles.wordStyle} accessibilityRole="button">
            <Text style={styles.wordText} numberOfLines={1}>
              {word}
            </Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
});

function onClearHistoryPress(): void {
  void showConfirmDialog({
    title: '清除搜索历史',
    message: '清除后，这台设备上的搜索记录将无法恢复。',
    cancelText: '取消',
    confirmText: '清除',
  }).then((confirmed) => {
    if (confirmed) return SearchHistoryController.instance.clear();
  });
}

const useStyles = themedStyles((c) => {
  const styles = StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    body: { flex: 1 },
    history: { ...StyleSheet.absoluteFill, backgroundColor: c.background },
    historyHead: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingLeft: space.screen,
      marginTop: space.stack,
    },
    historyTitle: { fontSize: fontSize.subhead, fontWeight: '600', color: c.textStrong },
    historyClear: { minWidth: 44, height: 44, paddingHorizontal: space.screen, alignItems: 'center', justifyContent: 'center' },
    historyClearText: { fontSize: fontSize.secondary, color: c.textMuted },
    words: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: space.screen - 4 },
    word: {
      maxWidth: '100%',
      margin: 4,
      paddingHorizontal: 14,
      height: 36,
      borderRadius: 18,
      justifyContent: 'center',
      backgroundColor: c.surface,
    },
    wordPressed: { backgroundColor: c.pressedOnPanel },
    wordText: { fontSize: fontSize.secondary, color: c.text },
    searchButton: { height: 44, paddingHorizontal: 12, justifyContent: 'center' },
    searchText: { fontSize: fontSize.body, color: c.ink },
    empty: { height: 200, alignItems: 'center', justifyContent: 'center' },
    emptyText: { fontSize: fontSize.secondary, color: c.grey },
  });
  const wordStyle = ({ pressed }: PressableStateCallbackType) => [styles.word, pressed && styles.wordPressed];
  return { ...styles, wordStyle };
});

function EmptyResult() {
  const styles = useStyles();
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>搜索不到相关作文</Text>
    </View>
  );
}
