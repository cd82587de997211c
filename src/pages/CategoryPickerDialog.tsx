import { memo, useCallback, useMemo, useState } from 'react';
import {
  Pressable,
  type PressableStateCallbackType,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { CategoryBean } from '../records/CategoryBean';
import { readStoredCategories } from '../records/storedCategories';
import { themedStyles } from '../ui/appearance';
import { showDialog } from '../ui/dialogs';
import { fontSize } from '../ui/theme';
import { Observable, useObservable } from '../utils/observable';

/**
 * The contribution editor's category dialog. Without stored categories nothing opens. Whatever
 * the dialog answers becomes the category: the tapped sub-category, "" for "确 定" without a tap,
 * nothing when dismissed.
 */
export async function showCategoryPicker(category: Observable<string | undefined>): Promise<void> {
  const categories = readStoredCategories();
  if (!categories) return;
  category.value = await showDialog<string>((close) => <CategoryPickerDialog categories={categories} close={close} />);
}

interface CategoryPickerDialogProps {
  categories: readonly CategoryBean[];
  close: (result?: string) => void;
}

/** Every category with its sub-categories; the selection starts empty each time the dialog opens. */
function CategoryPickerDialog({ categories, close }: CategoryPickerDialogProps) {
  const [selection] = useState(() => new Observable(''));
  const { width } = useWindowDimensions();
  const cardWidth = width - 2 * kDialogInset;
  const cellWidth = (cardWidth - 2 * kDialogPadding) / 3;
  const onConfirm = useCallback(() => close(selection.value), [close, selection]);
  const styles = useStyles();
  return (
    <View style={[styles.dialog, { width: cardWidth }]} role="dialog" testID="class-dialog">
      <ScrollView style={{ height: width }} contentContainerStyle={styles.dialogList}>
        {categories.map((c, i) => _buildCategorySection(styles, c, i, selection, cellWidth))}
      </ScrollView>
      <Pressable role="button" onPress={onConfirm} style={styles.confirmStyle} testID="class-dialog-confirm">
        <Text style={styles.confirmText}>确 定</Text>
      </Pressable>
    </View>
  );
}

function _buildCategorySection(
  styles: ReturnType<typeof useStyles>,
  category: CategoryBean,
  index: number,
  selection: Observable<string>,
  cellWidth: number,
) {
  return (
    <View key={index}>
      <View style={styles.sectionHeading}>
        <View style={styles.accentLine} />
        <Text style={styles.sectionName}>{category.classname}</Text>
        <View style={styles.accentLine} />
      </View>
      {category.data && category.data.length > 0 ? (
        <View style={styles.grid}>
          {category.data.map((sub, i) => (
            <ClassCell key={i} name={sub.classname} selection={selection} width={cellWidth} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function choose(selection: Observable<string>, name: string): void {
  selection.value = name;
}

interface ClassCellProps {
  name: string | undefined;
  selection: Observable<string>;
  width: number;
}

const ClassCell = memo(function ClassCell({ name, selection, width }: ClassCellProps) {
  const selected = useObservable(selection);
  const chosen = selected !== '' && selected === name;
  const styles = useStyles();
  const cellStyle = useMemo(() => [styles.cell, { width, height: width / 2.5 }], [styles, width]);
  const onPress = useCallback(() => choose(selection, name ?? ''), [selection, name]);
  return (
    <Pressable role="button" aria-selected={chosen} onPress={onPress} style={cellStyle} testID="class-cell">
      <Text style={chosen ? styles.chosenCellText : styles.cellText} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
});

/** Room between the dialog and the screen's sides. */
const kDialogInset = 30;
const kDialogPadding = 12;

const useStyles = themedStyles((c) => {
  const styles = StyleSheet.create({
    dialog: { borderRadius: 10, backgroundColor: c.surface, paddingBottom: 16, overflow: 'hidden' },
    dialogList: { paddingHorizontal: kDialogPadding, paddingBottom: 8 },
    sectionHeading: { flexDirection: 'row', alignItems: 'center', marginTop: 14, marginBottom: 6 },
    accentLine: { flex: 1, height: 1, backgroundColor: c.accent },
    sectionName: { marginHorizontal: 10, fontSize: fontSize.subhead, fontWeight: '600', color: c.accent },
    grid: { flexDirection: 'row', flexWrap: 'wrap' },
    cell: { alignItems: 'center', justifyContent: 'center' },
    cellText: { fontSize: fontSize.secondary, color: c.textHint },
    cellChosen: { color: c.accent, fontWeight: '600' },
    confirm: {
      marginTop: 16,
      alignSelf: 'center',
      width: 160,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.accent,
    },
    confirmPressed: { opacity: 0.8 },
    confirmText: { fontSize: fontSize.body, fontWeight: '600', color: c.white },
  });
  const chosenCellText = [styles.cellText, styles.cellChosen];
  const confirmStyle = ({ pressed }: PressableStateCallbackType) => [styles.confirm, pressed && styles.confirmPressed];
  return { ...styles, chosenCellText, confirmStyle };
});
