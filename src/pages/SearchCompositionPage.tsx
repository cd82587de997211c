import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useRef, useState } from 'react';
import { type ListRenderItem, Pressable, StyleSheet, Text, type TextInputInstance, View } from 'react-native';

import { postEssaySearch } from '../api/content';
import { showToast } from '../common/common';
import { fontSize, palette } from '../common/theme';
import { EssayList } from '../list/EssayList';
import type { RootParamList } from '../navigation/pageTypes';
import type { CompositionSnapshotModel } from '../records/CompositionSnapshotModel';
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

  const onChangeText = useCallback((next: string) => {
    key.current = next;
    setText(next);
  }, []);

  const reqComposition = useCallback(
    (page: number) => {
      // the screen's params (its address in a browser) follow the word searched
      if (page === 1) navigation.setParams({ keyword: key.current });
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
      <EssayList
        {...listProps}
        renderItem={_buildCompositionCard}
        ListEmptyComponent={kEmpty}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  searchButton: { height: 44, paddingHorizontal: 12, justifyContent: 'center' },
  searchText: { fontSize: fontSize.body, color: palette.black },
  empty: { height: 200, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: fontSize.secondary, color: palette.grey },
});

const kEmpty = (
  <View style={styles.empty}>
    <Text style={styles.emptyText}>搜索不到相关作文</Text>
  </View>
);
