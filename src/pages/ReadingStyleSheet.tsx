import { Pressable, type PressableStateCallbackType, StyleSheet, Switch, Text, View } from 'react-native';

import {
  chooseAppearance,
  kAppearanceChoices,
  kLineSpacings,
  kTextSizes,
  type LineSpacing,
  setReadingStyle,
  type TextSize,
  useReadingStyle,
} from '../controllers/ReadingStyleController';
import { type AppearanceChoice, appearanceChoice, themedStyles } from '../ui/appearance';
import { showDialog } from '../ui/dialogs';
import { fontSize, space } from '../ui/theme';
import { useObservable } from '../utils/observable';

/**
 * The sheet of the essay screen's "字号" action: the text sizes, the line spacings, pinyin and the
 * app's look (the system's, light or dark). A choice applies at once, behind the sheet; "完成", a
 * tap outside and the back key close it.
 */
export function showReadingStyleSheet(): Promise<void> {
  return showDialog<void>((close) => <ReadingStyleSheet close={close} />, { position: 'bottom', label: '字号' }).then(
    () => undefined,
  );
}

function ReadingStyleSheet({ close }: { close: () => void }) {
  const style = useReadingStyle();
  const styles = useStyles();
  const appearance = useObservable(appearanceChoice);
  return (
    <View style={styles.sheet} testID="reading-style-sheet">
      <View style={styles.group}>
        <Choices<TextSize> label="字号" options={kTextSizes} chosen={style.size} onChoose={(size) => setReadingStyle({ size })} />
        <Choices<LineSpacing>
          label="行距"
          options={kLineSpacings}
          chosen={style.spacing}
          onChoose={(spacing) => setReadingStyle({ spacing })}
        />
        <View style={styles.row}>
          <Text style={styles.label}>拼音</Text>
          <View style={styles.switchBox}>
            <Switch
              value={style.pinyin}
              onValueChange={(pinyin) => setReadingStyle({ pinyin })}
              accessibilityLabel="拼音"
              accessibilityState={{ checked: style.pinyin }}
              trackColor={styles.switchTrack}
              thumbColor={styles.switchThumb}
              testID="pinyin-switch"
            />
          </View>
        </View>
        <Choices<AppearanceChoice> label="外观" options={kAppearanceChoices} chosen={appearance} onChoose={chooseAppearance} />
      </View>
      <Pressable role="button" onPress={() => close()} style={styles.doneStyle}>
        <Text style={styles.doneText}>完成</Text>
      </Pressable>
    </View>
  );
}

interface ChoicesProps<V extends string> {
  label: string;
  options: readonly { value: V; label: string }[];
  chosen: V;
  onChoose: (value: V) => void;
}

/** One row: its label, then a segmented choice. */
function Choices<V extends string>({ label, options, chosen, onChoose }: ChoicesProps<V>) {
  const styles = useStyles();
  return (
    <View style={styles.row} role="radiogroup" aria-label={label}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.segments}>
        {options.map((option) => {
          const selected = option.value === chosen;
          return (
            <Pressable
              key={option.value}
              role="radio"
              aria-checked={selected}
              accessibilityLabel={`${label}${option.label}`}
              onPress={() => onChoose(option.value)}
              style={selected ? styles.segmentChosen : styles.segmentStyle}
              testID={`${label}-${option.label}`}
            >
              <Text style={selected ? styles.segmentTextChosen : styles.segmentText}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const segment = { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 8 } as const;

const useStyles = themedStyles((c) => {
  const styles = StyleSheet.create({
    sheet: { marginHorizontal: space.sheetInset, marginBottom: space.sheetInset },
    group: { backgroundColor: c.sheet, borderRadius: 14, paddingHorizontal: space.sheetPadding, paddingVertical: 8 },
    row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
    label: { width: 48, fontSize: fontSize.body, color: c.textStrong },
    segments: { flex: 1, flexDirection: 'row', gap: 8 },
    switchBox: { flex: 1, minHeight: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
    segment: { ...segment, backgroundColor: c.surface },
    segmentChosen: { ...segment, backgroundColor: c.accent },
    segmentText: { fontSize: fontSize.body, color: c.text },
    segmentTextChosen: { fontSize: fontSize.body, color: c.black, fontWeight: '600' },
    pressed: { backgroundColor: c.pressed },
    done: {
      marginTop: space.sheetInset,
      minHeight: 57,
      borderRadius: 14,
      backgroundColor: c.surface,
      alignItems: 'center',
      justifyContent: 'center',
    },
    doneText: { fontSize: fontSize.sheet, fontWeight: '600', color: c.systemBlue },
  });
  const segmentStyle = ({ pressed }: PressableStateCallbackType) => [styles.segment, pressed && styles.pressed];
  const doneStyle = ({ pressed }: PressableStateCallbackType) => [styles.done, pressed && styles.pressed];
  const switchTrack = { false: c.checkBoxEmpty, true: c.accent };
  return { ...styles, segmentStyle, doneStyle, switchTrack, switchThumb: c.white };
});
