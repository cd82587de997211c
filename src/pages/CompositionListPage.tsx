import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import { postEssayList } from '../api/content';
import { EssayList } from '../list/EssayList';
import type { RootParamList } from '../navigation/pageTypes';
import { CategoryBean } from '../records/CategoryBean';
import { CompositionSnapshotModel } from '../records/CompositionSnapshotModel';
import { wordCountTableFor, type WordRange } from '../texts/wordCountTables';
import { themedStyles } from '../ui/appearance';
import { fontSize, space } from '../ui/theme';
import { kFixedRowMaxFontScale } from '../utils/constants';
import { NavigationBar } from '../widgets/NavigationBar';
import { kOverlapTarget } from '../widgets/overlapTarget';
import { appendsAd, essayCard, keyOf } from './essayCards';
import { pageTitles } from './pageTitles';
import { usePagedList } from './usePagedList';

type Props = StackScreenProps<RootParamList, 'CompositionListPage'>;

interface Filters {
  /** The chosen sub-category, or the category itself after "全部"; none at first. */
  selected: CategoryBean | null;
  /** Index into the word-count table. */
  range: number;
}

/** How far a chip's tap target reaches beyond its face: 27 + 2 × 8.5 = 44 high; a one-character chip is 29 wide. */
const kChipReachY = 8.5;
const kChipReachX = 8;

/** The filters the screen opens with: those of its params, where the category has them. */
function openingFilters(category: CategoryBean, table: readonly WordRange[], sub?: string, range?: number): Filters {
  return {
    selected: (sub !== undefined && category.data?.find((c) => c.classid === sub)) || null,
    range: range !== undefined && Number.isInteger(range) && range >= 0 && range < table.length ? range : 0,
  };
}

/**
 * A category's essays, narrowed by sub-category and word count, paged, with banners between them.
 * The chosen filters are kept in the screen's params (and so in a browser's address).
 */
export function CompositionListPage({ route, navigation }: Props) {
  const category = useMemo(() => CategoryBean.fromJson(route.params.category), [route.params.category]);
  const table = useMemo(() => wordCountTableFor(category.classid), [category]);
  const [filters, setFilters] = useState<Filters>(() => openingFilters(category, table, route.params.sub, route.params.range));
  // the request reads the filters of the moment it is sent, which may be before the next redraw
  const current = useRef(filters);

  const reqComposition = useCallback(
    (page: number) => {
      const { selected, range } = current.current;
      const entry: WordRange | undefined = table[range];
      return postEssayList({ page, classid: selected?.classid ?? category.classid, minzi: entry?.min, maxzi: entry?.max });
    },
    [table, category],
  );
  const { items, controller, listProps } = usePagedList(reqComposition, { initialRefresh: true, initialPage: 0 });

  const choose = useCallback(
    (next: Partial<Filters>) => {
      current.current = { ...current.current, ...next };
      setFilters(current.current);
      const { selected, range } = current.current;
      const sub = selected && selected.classid !== category.classid ? selected.classid : undefined;
      navigation.setParams({ sub, range: range > 0 ? range : undefined });
      controller.requestRefresh();
    },
    [controller, navigation, category],
  );

  // The filter rows are the list's first entry rather than its header: a header's height is
  // left out of the list's estimate of where rows not yet drawn are, which after an appended page
  // can make it draw the whole list at once.
  const hasFilters = table.length > 0;
  const entries = useMemo<readonly Entry[]>(() => (hasFilters ? [kFilterEntry, ...items] : items), [hasFilters, items]);
  const first = hasFilters ? 1 : 0;
  const styles = useStyles();

  const _buildCompositionCard = useCallback<ListRenderItem<Entry>>(
    ({ item, index }) =>
      item instanceof CompositionSnapshotModel ? (
        essayCard(item, appendsAd(index - first, items.length), keyOf(item, index))
      ) : (
        <FilterRows category={category} table={table} filters={filters} onChoose={choose} />
      ),
    [category, table, filters, choose, first, items.length],
  );

  return (
    <View style={styles.page}>
      <NavigationBar title={pageTitles.CompositionListPage(route.params)} />
      <EssayList {...listProps} data={entries} renderItem={_buildCompositionCard} />
    </View>
  );
}

/** The list's first entry when the category has filters; keyed like the essays, by its place (always the first). */
type Styles = ReturnType<typeof useStyles>;

const kFilterEntry: { readonly filters: true; readonly zid?: undefined } = { filters: true };
type Entry = CompositionSnapshotModel | typeof kFilterEntry;

interface FilterRowsProps {
  category: CategoryBean;
  table: readonly WordRange[];
  filters: Filters;
  onChoose: (next: Partial<Filters>) => void;
}

const FilterRows = memo(function FilterRows({ category, table, filters, onChoose }: FilterRowsProps) {
  const styles = useStyles();
  return (
    <View style={styles.filters}>
      {_buildCategory(styles, category, filters.selected, onChoose)}
      {_buildWords(styles, table, filters.range, onChoose)}
    </View>
  );
});

function _buildCategory(
  styles: Styles,
  category: CategoryBean,
  selected: CategoryBean | null,
  onChoose: (next: Partial<Filters>) => void,
) {
  const allChosen = selected === null || selected.classid === category.classid;
  return (
    <View style={styles.rowStyle}>
      {_buildLabel(styles, '分类')}
      <View style={styles.chipsStyle}>
        {_buildChip(styles, '全部', allChosen, () => onChoose({ selected: category }), 'all')}
        {(category.data ?? []).map((sub, i) =>
          _buildChip(
            styles,
            sub.classname ?? '',
            selected !== null && selected.classid === sub.classid,
            () => onChoose({ selected: sub }),
            `${i}`,
          ),
        )}
      </View>
    </View>
  );
}

function _buildWords(styles: Styles, table: readonly WordRange[], range: number, onChoose: (next: Partial<Filters>) => void) {
  return (
    <View style={styles.rowStyle}>
      {_buildLabel(styles, '字数')}
      <View style={styles.chipsStyle}>
        {table.map((entry, i) => _buildChip(styles, entry.title, i === range, () => onChoose({ range: i }), `${i}`))}
      </View>
    </View>
  );
}

function _buildLabel(styles: Styles, text: string) {
  return (
    <View style={[styles.chip, styles.label]}>
      <Text style={styles.labelText} maxFontSizeMultiplier={kFixedRowMaxFontScale}>
        {text}
      </Text>
    </View>
  );
}

function _buildChip(styles: Styles, text: string, chosen: boolean, onPress: () => void, key: string) {
  return (
    <Pressable
      key={key}
      onPress={onPress}
      style={styles.chipTargetStyle}
      testID="filter-chip"
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
    >
      <View style={[styles.chip, styles.drawnChip, chosen ? styles.chosen : styles.unchosen]}>
        <Text style={styles.chipText} maxFontSizeMultiplier={kFixedRowMaxFontScale}>
          {text}
        </Text>
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => {
  const styles = StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    filters: { paddingHorizontal: space.gutter, paddingTop: 8, paddingBottom: 4, backgroundColor: c.surface, marginBottom: 4 },
    row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 6 },
    label: { backgroundColor: c.accent, marginRight: 5 },
    chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 5 },
    chip: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 4 },
    /**
     * A chip is drawn 27 high; it answers taps over 44 by at least 44 around it, a box that leaves
     * the rows' spacing as it is. Where two boxes meet in the gap between chips the later one takes
     * the tap; in the browser a chip's own face is above every box (on the phones a neighbour's box
     * takes the outer few points of a face it reaches over).
     */
    chipTarget: {
      paddingVertical: kChipReachY,
      paddingHorizontal: kChipReachX,
      marginVertical: -kChipReachY,
      marginHorizontal: -kChipReachX,
    },
    drawnChip: { zIndex: 1 },
    chosen: { backgroundColor: c.chipChosen },
    unchosen: { backgroundColor: c.chip },
    chipText: { fontSize: fontSize.footnote, color: c.ink },
    // black on the accent in either look
    labelText: { fontSize: fontSize.footnote, color: c.black },
  });
  // The rows share one stacking order, so that the faces of one row are above the targets of the other.
  const rowStyle = [styles.row, kOverlapTarget];
  const chipsStyle = [styles.chips, kOverlapTarget];
  const chipTargetStyle = [styles.chipTarget, kOverlapTarget];
  return { ...styles, rowStyle, chipsStyle, chipTargetStyle };
});
