import { useCallback, useRef, useState } from 'react';
import {
  Pressable,
  type PressableStateCallbackType,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  useWindowDimensions,
  View,
} from 'react-native';

import { postFeedback } from '../api/content';
import { UserController } from '../controllers/UserController';
import { goBack } from '../navigation/navigation';
import { device, type PackageInfo } from '../platform/device';
import { themedStyles, useColors } from '../ui/appearance';
import { accentCaret, fontSize, space } from '../ui/theme';
import { showToast } from '../ui/toast';
import { log } from '../utils/log';
import { useScreenTimers } from '../utils/useScreenTimers';
import { ClearableInput } from '../widgets/ClearableInput';
import { NavigationBar } from '../widgets/NavigationBar';
import { pageTitles } from './pageTitles';

const kDescriptionLines = 8;
const kLineHeight = 22;

/** "意见反馈": a required description and an optional contact, sent to the content server. */
export function FeedbackPage() {
  const [description, setDescription] = useState('');
  const [contact, setContact] = useState('');
  const descriptionRef = useRef<TextInputInstance>(null);
  const timers = useScreenTimers();
  const { width } = useWindowDimensions();
  const styles = useStyles();
  const c = useColors();

  // Every tap sends: a reply still on its way does not hold back another attempt.
  const onSubmit = useCallback(async () => {
    if (description.length === 0) {
      descriptionRef.current?.focus();
      showToast('请输入问题描述');
      return;
    }
    let info: PackageInfo;
    try {
      info = await device.packageInfo();
    } catch (error) {
      // The report is worth more than the app's name and version in it.
      log(`package info unreadable: ${String(error)}`, true);
      info = { appName: '', version: '' };
    }
    const res = await postFeedback({
      appname: info.appName,
      appvison: info.version,
      name: UserController.instance.user?.name ?? '',
      tel: contact,
      context: description,
    });
    if (!timers.mounted) return;
    showToast(res.msg);
    if (res.ok) goBack();
  }, [description, contact, timers]);

  return (
    <View style={styles.page}>
      <NavigationBar title={pageTitles.FeedbackPage(undefined)} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>
          问题和建议 <Text style={styles.required}>(*必填)</Text>
        </Text>
        <TextInput
          ref={descriptionRef}
          value={description}
          onChangeText={setDescription}
          multiline
          numberOfLines={kDescriptionLines}
          textAlignVertical="top"
          placeholder="请输入问题描述，以及您的联系方式"
          placeholderTextColor={c.placeholderOnFill}
          style={styles.description}
          {...accentCaret}
          testID="feedback-description"
        />
        <View style={styles.contactRow}>
          <Text style={styles.contactLabel}>联系方式：</Text>
          <ClearableInput
            value={contact}
            onChangeText={setContact}
            placeholder="请输入联系方式"
            placeholderTextColor={c.placeholderOnFill}
            keyboardType="number-pad"
            inputMode="numeric"
            // The action key keeps the keyboard up and sends nothing.
            submitBehavior="submit"
            onSubmitEditing={ignoreSubmit}
            style={styles.contactField}
            {...accentCaret}
            testID="feedback-contact"
            clearLabel="清除联系方式"
          />
        </View>
        <View style={styles.space} />
        <Pressable role="button" onPress={onSubmit} style={styles.submitStyle} testID="feedback-submit">
          <View style={[styles.submitInner, { width: width - 100 }]}>
            <Text style={styles.submitText}>提交反馈</Text>
          </View>
        </Pressable>
      </ScrollView>
    </View>
  );
}

function ignoreSubmit(): void {}

const useStyles = themedStyles((c) => {
  const styles = StyleSheet.create({
    page: { flex: 1, backgroundColor: c.surface },
    content: { paddingHorizontal: space.screen, paddingTop: space.section, paddingBottom: 40 },
    heading: { fontSize: fontSize.body, color: c.textStrong, marginBottom: space.stack },
    required: { color: c.destructive },
    description: {
      height: kDescriptionLines * kLineHeight + 20,
      padding: 10,
      fontSize: fontSize.subhead,
      lineHeight: kLineHeight,
      color: c.textStrong,
      backgroundColor: c.background,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: c.divider,
      borderRadius: 4,
      outlineWidth: 0,
      outlineColor: 'transparent',
    },
    contactRow: { height: 50, flexDirection: 'row', alignItems: 'center', marginTop: 15 },
    contactLabel: { fontSize: fontSize.subhead, color: c.textStrong },
    contactField: { flex: 1, height: 40, paddingHorizontal: 10, backgroundColor: c.background, borderRadius: 4 },
    space: { height: 40 },
    submit: { alignSelf: 'center', borderRadius: 22, overflow: 'hidden' },
    submitPressed: { opacity: 0.8 },
    submitInner: { height: 44, alignItems: 'center', justifyContent: 'center', backgroundColor: c.accent },
    submitText: { fontSize: fontSize.body, fontWeight: '600', color: c.white },
  });
  const submitStyle = ({ pressed }: PressableStateCallbackType) => [styles.submit, pressed && styles.submitPressed];
  return { ...styles, submitStyle };
});
