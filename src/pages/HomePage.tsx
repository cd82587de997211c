import { memo, useCallback, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, type TextInputInstance, useWindowDimensions, View } from 'react-native';

import { PangleView } from '../ads/PangleView';
import { push } from '../navigation/navigation';
import type { CategoryBean } from '../records/CategoryBean';
import { readStoredCategories } from '../records/storedCategories';
import { themedStyles } from '../ui/appearance';
import { fontSize } from '../ui/theme';
import { NavigationBar } from '../widgets/NavigationBar';
import { SearchField } from '../widgets/SearchField';
import { HomeBanner } from './HomeBanner';

const kCategoryIcon = require('../../assets/images/ico.png');
const kGridPadding = 10;
const kColumns = 3;

/**
 * The categories the welcome screen stored, read once: a tab lives as long as the shell, and new
 * categories arrive with the next start. A stored list that no longer reads leaves the grid empty.
 */
function loadCategories(): CategoryBean[] {
  return readStoredCategories() ?? [];
}

/** The first tab: search, the banner picture, the categories and a banner ad. */
export function HomePage() {
  const [text, setText] = useState('');
  const [categories] = useState(loadCategories);
  const input = useRef<TextInputInstance>(null);
  const styles = useStyles();

  const onSubmit = useCallback((submitted: string) => {
    if (submitted === '') return;
    input.current?.blur();
    void push('SearchCompositionPage', { keyword: submitted });
  }, []);

  const onIconPress = useCallback(() => {
    if (text !== '') void push('SearchCompositionPage', { keyword: text });
  }, [text]);

  const onCategoryPress = useCallback((category: CategoryBean) => {
    void push('CompositionListPage', { category: category.toJson() }).then(() => {
      // back on the tab, the keyboard must not come up again by itself
      input.current?.blur();
    });
  }, []);

  return (
    <View style={styles.page}>
      <NavigationBar
        showBack={false}
        border={false}
        heading="作文"
        titleView={
          <View style={styles.searchBox}>
            <SearchField
              value={text}
              onChangeText={setText}
              placeholder="搜索"
              onSubmit={onSubmit}
              onIconPress={onIconPress}
              // an empty search keeps the keyboard up; a search drops it itself
              keepFocusOnSubmit
              inputRef={input}
            />
          </View>
        }
      />
      <HomeBanner />
      <View style={styles.gap} />
      <CategoryGrid categories={categories} onPress={onCategoryPress} />
      <PangleView gid="50358" ratio={4} />
    </View>
  );
}

interface CategoryGridProps {
  categories: readonly CategoryBean[];
  onPress: (category: CategoryBean) => void;
}

/** Three columns of square cells laid out to their content; it takes the room left above the ad. */
const CategoryGrid = memo(function CategoryGrid({ categories, onPress }: CategoryGridProps) {
  const { width } = useWindowDimensions();
  const side = (width - 2 * kGridPadding) / kColumns;
  const styles = useStyles();
  return (
    <View style={styles.grid} testID="category-grid">
      {categories.map((category, i) => buildCategoryWidget(styles, category, i, side, onPress))}
    </View>
  );
});

function buildCategoryWidget(
  styles: ReturnType<typeof useStyles>,
  category: CategoryBean,
  index: number,
  side: number,
  onPress: (category: CategoryBean) => void,
) {
  const icon = (side * 2) / 3;
  return (
    <Pressable
      key={`${index}:${category.classid ?? ''}`}
      onPress={() => onPress(category)}
      android_ripple={styles.ripple}
      style={({ pressed }) => [styles.cell, { width: side, height: side }, pressed && styles.cellPressed]}
      accessibilityRole="button"
      accessibilityLabel={category.classname}
      testID="category-cell"
    >
      <View style={[styles.iconBox, { height: icon }]}>
        <Image source={kCategoryIcon} style={{ width: icon, height: icon }} testID="category-icon" />
      </View>
      <View style={styles.nameBox}>
        <Text style={styles.name} numberOfLines={1}>
          {category.classname}
        </Text>
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => {
  const styles = StyleSheet.create({
    page: { flex: 1, backgroundColor: c.surface },
    searchBox: { paddingRight: 12 },
    gap: { height: 15 },
    grid: {
      flex: 1,
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignContent: 'flex-start',
      paddingHorizontal: kGridPadding,
      overflow: 'hidden',
    },
    cell: { alignItems: 'center' },
    cellPressed: { backgroundColor: c.pressed },
    iconBox: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'flex-end' },
    nameBox: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
    name: { fontSize: fontSize.secondary, fontWeight: '500', color: c.ink },
  });
  return { ...styles, ripple: { color: c.ripple } };
});
