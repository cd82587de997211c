import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  type PressableStateCallbackType,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { postContribution } from '../api/content';
import { type ContributionDraft, DraftKeeper } from '../controllers/DraftKeeper';
import { UserController } from '../controllers/UserController';
import { goBack } from '../navigation/navigation';
import { themedStyles, useColors } from '../ui/appearance';
import { showConfirmDialog } from '../ui/dialogs';
import { accentCaret, fontSize, space } from '../ui/theme';
import { hideLoading, hideToast, showLoading, showToast } from '../ui/toast';
import { Observable, useObservable } from '../utils/observable';
import { useScreenTimers } from '../utils/useScreenTimers';
import { DismissKeyboardView } from '../widgets/DismissKeyboardView';
import { cutToLength } from '../widgets/lengthLimit';
import { LimitedTextInput } from '../widgets/LimitedTextInput';
import { NavigationBar } from '../widgets/NavigationBar';
import { showCategoryPicker } from './CategoryPickerDialog';
import { pageTitles } from './pageTitles';

/** Longest title, in UTF-16 code units like its counter. */
const kTitleLimit = 20;

/** What the editor has so far; the text fields keep their own text, this only follows it. */
class Draft {
  title = '';
  content = '';
  penName = '';
  /** The chosen sub-category's name; "" or nothing while none is chosen. */
  readonly category = new Observable<string | undefined>('');
  readonly titleLength = new Observable(0);
  readonly contentLength = new Observable(0);
  /** Whether anything was typed or chosen. */
  readonly filled = new Observable(false);

  constructor() {
    this.category.subscribe(() => this.updateFilled());
  }

  setTitle(text: string): void {
    this.title = text;
    this.titleLength.value = text.length;
    this.updateFilled();
  }

  setContent(text: string): void {
    this.content = text;
    this.contentLength.value = text.length;
    this.updateFilled();
  }

  setPenName(text: string): void {
    this.penName = text;
    this.updateFilled();
  }

  /** What is kept of it; the title as it is sent (a composition may still run past the limit). */
  snapshot(): ContributionDraft {
    const { title, penName, content } = this;
    return { title: cutToLength(title, kTitleLimit), penName, category: this.category.value ?? '', content };
  }

  /** Takes over a kept draft, or starts afresh with none. */
  restore({ title, penName, category, content }: ContributionDraft = kNoDraft): void {
    this.setTitle(title);
    this.setContent(content);
    this.setPenName(penName);
    this.category.value = category;
  }

  private updateFilled(): void {
    const filled = this.title !== '' || this.content !== '' || this.penName !== '' || !!this.category.value;
    if (filled !== this.filled.value) this.filled.value = filled;
  }
}

/** Said when the editor opens on a kept draft; it goes with the draft or the editor. */
const kRestoredToast = '已恢复草稿';

const kNoDraft: ContributionDraft = { title: '', penName: '', category: '', content: '' };

/**
 * Writing an essay for review: a category from the stored ones, a title, the text and a pen name.
 * It takes the rules page's place, so that closing it returns to the contribution tab.
 */
export function ContributionEditorPage() {
  const [draft] = useState(() => new Draft());
  // the draft belongs to whoever was signed in when the editor opened; what the disk refuses
  // stays in memory, and the pupil is told once, so that nobody leaves trusting a draft that is not there
  const [keeper] = useState(
    () =>
      new DraftKeeper(
        UserController.instance.uid,
        () => draft.snapshot(),
        () => showToast('草稿未能保存'),
      ),
  );
  // The fields keep their own text: a restored or cleared draft gives them new ones. They take no
  // input before the stored draft was read, so that nothing typed is replaced by it.
  const [fields, setFields] = useState({ generation: 0, ready: false });
  const timers = useScreenTimers();
  const styles = useStyles();
  const c = useColors();
  const submitting = useRef(false);
  const { bottom } = useSafeAreaInsets();
  const bodyStyle = useMemo(() => [styles.body, { paddingBottom: 10 + bottom }], [styles, bottom]);

  useEffect(() => {
    const stop = keeper.start((found) => {
      if (found) {
        draft.restore(found);
        showToast(kRestoredToast);
      }
      setFields(({ generation }) => ({ generation: found ? generation + 1 : generation, ready: true }));
    });
    const unsubscribe = draft.category.subscribe(() => keeper.changed());
    return () => {
      unsubscribe();
      stop();
      // it spoke of this editor's draft, not of whatever screen comes next
      hideToast(kRestoredToast);
    };
  }, [draft, keeper]);

  const onTitleChanged = useCallback(
    (text: string) => {
      draft.setTitle(text);
      keeper.changed();
    },
    [draft, keeper],
  );
  const onContentChanged = useCallback(
    (text: string) => {
      draft.setContent(text);
      keeper.changed();
    },
    [draft, keeper],
  );
  const onPenNameChanged = useCallback(
    (text: string) => {
      draft.setPenName(text);
      keeper.changed();
    },
    [draft, keeper],
  );

  const onClearDraft = useCallback(() => {
    Keyboard.dismiss();
    void showConfirmDialog({
      title: '清空草稿',
      message: '题目、正文、笔名和分类都将清空，且无法恢复。',
      cancelText: '取消',
      confirmText: '清空',
    }).then((confirmed) => {
      if (!confirmed || !timers.mounted) return;
      draft.restore();
      keeper.clear();
      hideToast(kRestoredToast);
      setFields(({ generation, ready }) => ({ generation: generation + 1, ready }));
    });
  }, [draft, keeper, timers]);

  const onCategoryPress = useCallback(() => {
    Keyboard.dismiss();
    void showCategoryPicker(draft.category);
  }, [draft]);

  const onSubmit = useCallback(async () => {
    if (submitting.current) return;
    Keyboard.dismiss();
    // The title field may still be ending an input method's composition beyond the limit.
    const name = cutToLength(draft.title, kTitleLimit);
    const { content, penName } = draft;
    const classname = draft.category.value;
    const missing = _firstMissing(name, content, penName, classname);
    if (missing !== null) {
      showToast(missing);
      return;
    }
    submitting.current = true;
    showLoading();
    try {
      const res = await postContribution({ name, classname: classname ?? '', zuozhe: penName, context: content });
      // an accepted essay needs no draft any more, even when the editor was closed meanwhile;
      // a refused one keeps it
      if (res.ok) keeper.finish();
      else keeper.flush();
      // a reply after the editor was closed shows nothing, as on every screen
      if (!timers.mounted) return;
      showToast(res.msg);
      if (res.ok) goBack();
    } finally {
      hideLoading();
      submitting.current = false;
    }
  }, [draft, keeper, timers]);

  const submitAction = useMemo(
    () => (
      <Pressable
        role="button"
        onPress={() => void onSubmit()}
        hitSlop={6}
        style={styles.submitStyle}
        testID="contribution-submit"
      >
        <Text style={styles.submitText}>提交</Text>
      </Pressable>
    ),
    [styles, onSubmit],
  );

  return (
    // The whole page, so that the keyboard takes its height from the bottom of the text box.
    <KeyboardAvoidingView behavior="padding" style={styles.page}>
      <NavigationBar title={pageTitles.ContriburtionPage(undefined)} actions={submitAction} />
      <DismissKeyboardView key={fields.generation} style={bodyStyle}>
        <CategorySelector category={draft.category} onPress={onCategoryPress} />
        <View style={[styles.box, styles.titleBox]}>
          <LimitedTextInput
            limit={kTitleLimit}
            placeholder="请输入题目"
            placeholderTextColor={c.placeholder}
            defaultValue={draft.title}
            editable={fields.ready}
            onChangeText={onTitleChanged}
            style={styles.titleInput}
            {...accentCaret}
            testID="contribution-title"
          />
          <LengthCounter length={draft.titleLength} suffix="/20" testID="contribution-title-count" />
        </View>
        <View style={[styles.box, styles.contentBox]}>
          <TextInput
            multiline
            placeholder="请开始您的写作"
            placeholderTextColor={c.placeholder}
            defaultValue={draft.content}
            editable={fields.ready}
            onChangeText={onContentChanged}
            textAlignVertical="top"
            scrollEnabled
            style={styles.contentInput}
            {...accentCaret}
            testID="contribution-content"
          />
        </View>
        <View style={styles.contentCounter}>
          <ClearDraftAction filled={draft.filled} onPress={onClearDraft} />
          <LengthCounter length={draft.contentLength} suffix="字" testID="contribution-content-count" />
        </View>
        <View style={styles.penName}>
          <Text style={styles.penNamePrefix}>{kPenNamePrefix}</Text>
          <TextInput
            defaultValue={draft.penName}
            editable={fields.ready}
            onChangeText={onPenNameChanged}
            style={styles.penNameInput}
            {...accentCaret}
            aria-label="笔名"
            testID="contribution-pen-name"
          />
        </View>
      </DismissKeyboardView>
    </KeyboardAvoidingView>
  );
}

/** Two spaces, then the label with a full-width colon. */
const kPenNamePrefix = '  名字：';

/** The checks run in screen order and stop at the first gap; texts are taken as typed, spaces too. */
function _firstMissing(title: string, content: string, penName: string, category: string | undefined): string | null {
  if (title === '') return '请输入题目';
  if (content === '') return '请输入投稿内容';
  if (penName === '') return '请输入您的笔名';
  if (!category) return '请选择分类';
  return null;
}

const CategorySelector = memo(function CategorySelector({
  category,
  onPress,
}: {
  category: Observable<string | undefined>;
  onPress: () => void;
}) {
  const chosen = useObservable(category);
  const styles = useStyles();
  return (
    <Pressable role="button" onPress={onPress} style={[styles.box, styles.selector]} testID="contribution-category">
      <Text style={styles.selectorText} numberOfLines={1}>
        {chosen ? chosen : '点击分类选择'}
      </Text>
    </Pressable>
  );
});

/**
 * Starting afresh, at the left of the text's counter: beside what it empties, away from "提交", and
 * only while there is something to empty.
 */
const ClearDraftAction = memo(function ClearDraftAction({
  filled,
  onPress,
}: {
  filled: Observable<boolean>;
  onPress: () => void;
}) {
  const styles = useStyles();
  if (!useObservable(filled)) return null;
  return (
    <Pressable role="button" onPress={onPress} style={styles.clearDraftStyle} testID="contribution-clear-draft">
      <Text style={styles.clearDraftText}>清空草稿</Text>
    </Pressable>
  );
});

const LengthCounter = memo(function LengthCounter({
  length,
  suffix,
  testID,
}: {
  length: Observable<number>;
  suffix: string;
  testID: string;
}) {
  const value = useObservable(length);
  const styles = useStyles();
  return (
    <Text style={styles.counter} testID={testID}>
      {`${value}${suffix}`}
    </Text>
  );
});

const useStyles = themedStyles((c) => {
  const styles = StyleSheet.create({
    page: { flex: 1, backgroundColor: c.surface },
    submit: { height: 44, paddingHorizontal: 14, justifyContent: 'center' },
    submitPressed: { opacity: 0.5 },
    submitText: { fontSize: fontSize.body, fontWeight: '600', color: c.text },
    body: { flex: 1, paddingHorizontal: space.gutter, paddingTop: space.stack },
    box: { borderWidth: 1, borderColor: c.outline, borderRadius: 4 },
    selector: { height: 50, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
    selectorText: { fontSize: fontSize.body, fontWeight: '700', color: c.text },
    titleBox: { marginTop: space.stack, height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
    titleInput: {
      flex: 1,
      alignSelf: 'stretch',
      fontSize: fontSize.body,
      color: c.ink,
      paddingVertical: 0,
      outlineWidth: 0,
    },
    counter: { marginLeft: 8, fontSize: fontSize.footnote, color: c.textHint },
    contentBox: { marginTop: space.stack, flex: 1 },
    contentInput: { flex: 1, padding: 10, fontSize: fontSize.body, lineHeight: 24, color: c.ink, outlineWidth: 0 },
    contentCounter: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 6 },
    // a tap target 44 high that takes no more of the row's height than the counter beside it
    clearDraft: { marginRight: 'auto', paddingVertical: 13, marginVertical: -13, paddingRight: 12 },
    clearDraftPressed: { opacity: 0.5 },
    clearDraftText: { fontSize: fontSize.footnote, color: c.textHint },
    penName: {
      marginTop: space.stack,
      alignSelf: 'flex-end',
      width: 200,
      height: 40,
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 4,
      backgroundColor: c.fieldFill,
    },
    penNamePrefix: { flexShrink: 0, fontSize: fontSize.subhead, color: c.text },
    penNameInput: {
      flex: 1,
      // a browser's text box is as wide as twenty characters unless allowed to shrink into the row
      minWidth: 0,
      alignSelf: 'stretch',
      fontSize: fontSize.subhead,
      color: c.ink,
      paddingVertical: 0,
      paddingRight: 8,
      outlineWidth: 0,
    },
  });
  const submitStyle = ({ pressed }: PressableStateCallbackType) => [styles.submit, pressed && styles.submitPressed];
  const clearDraftStyle = ({ pressed }: PressableStateCallbackType) => [styles.clearDraft, pressed && styles.clearDraftPressed];
  return { ...styles, submitStyle, clearDraftStyle };
});
