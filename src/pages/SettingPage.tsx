import { Pressable, type PressableStateCallbackType, ScrollView, StyleSheet, Text, View } from 'react-native';

import { postUploadBase64, postUserUpdate } from '../api/user';
import { UserController, useUser } from '../controllers/UserController';
import { pushAndRemoveUntil } from '../navigation/navigation';
import { cropSquare, type PickedImage, pickImage } from '../platform/imagePicker';
import type { UserBean } from '../records/UserBean';
import { themedStyles } from '../ui/appearance';
import { showActionSheetDialog, showConfirmDialog, showTextFieldDialog } from '../ui/dialogs';
import { fontSize, space } from '../ui/theme';
import { hideLoading, showLoading, showToast } from '../ui/toast';
import { log } from '../utils/log';
import { Avatar } from '../widgets/Avatar';
import { Divider, EntryRow } from '../widgets/EntryRow';
import { NavigationBar } from '../widgets/NavigationBar';
import { pageTitles } from './pageTitles';

type ProfileKey = 'name' | 'sex' | 'userpic';
type ProfileField = { name: string } | { sex: string } | { userpic: string };

/**
 * The signed-in user's profile: avatar, nickname and sex can be changed, the phone number is
 * shown; the account can be switched or deleted. The rows follow the user cell.
 */
export function SettingPage() {
  const { user } = useUser();
  const styles = useStyles();

  return (
    <View style={styles.page}>
      <NavigationBar title={pageTitles.SettingPage(undefined)} />
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.topGap} />
        <EntryRow
          label="头像"
          height={76}
          arrow
          onPress={onHeadTap}
          trailing={<Avatar url={user?.userpic} size={56} testID="setting-avatar" />}
          testID="setting-head"
        />
        <Divider />
        <EntryRow label="昵称" arrow onPress={onNameTap} trailing={_buildValue(styles, user?.name ?? '')} testID="setting-name" />
        <Divider />
        <EntryRow label="性别" arrow onPress={onSexTap} trailing={_buildValue(styles, _sexText(user))} testID="setting-sex" />
        <Divider />
        <EntryRow label="手机号" trailing={_buildValue(styles, user?.tel ?? '')} testID="setting-tel" />
        <View style={styles.actionsGap} />
        <Pressable role="button" onPress={onSwitchAccount} style={styles.switchStyle} testID="setting-switch">
          <Text style={styles.switchText}>切换账户</Text>
        </Pressable>
        <Pressable role="link" onPress={onDeleteAccount} style={styles.deleteLink} testID="setting-delete">
          <Text style={styles.deleteText}>注销账户</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

function _buildValue(styles: ReturnType<typeof useStyles>, text: string) {
  return (
    <Text style={styles.value} numberOfLines={1}>
      {text}
    </Text>
  );
}

function _sexText(user: UserBean | null): string {
  return user?.sex === '1' ? '男' : '女';
}

/**
 * Sends one profile field to the server and shows the reply's message. Only on success does the
 * field change in the user cell's record, whose readers are told and which is stored; the user
 * may have signed out in the meantime, and then there is no record to change.
 */
async function _updateProfile(key: ProfileKey, value: string, showLoading: boolean): Promise<void> {
  const users = UserController.instance;
  const res = await postUserUpdate({ [key]: value } as ProfileField, users.uid, showLoading);
  const user = users.user;
  if (res.ok && user) {
    user[key] = value;
    users.userCell.refresh();
    users.saveStorage();
  }
  showToast(res.msg);
}

/** Asks for the source, then the picture, then hands it on to be cropped and uploaded. */
async function onHeadTap(): Promise<void> {
  const source = await showActionSheetDialog(null, [
    { title: '拍照', value: 1 },
    { title: '相册', value: 2 },
  ]);
  if (source === undefined) return;
  let outcome;
  try {
    outcome = await pickImage(source === 1 ? 'camera' : 'gallery');
  } catch (error) {
    log(`image picker failed: ${String(error)}`, true);
    showToast(source === 1 ? '无法打开相机' : '无法打开相册');
    return;
  }
  if (outcome.status === 'denied') {
    showToast('未获得相机权限，请在系统设置中允许');
    return;
  }
  await _onHeadImagePicked(outcome.status === 'picked' ? outcome.image : null);
}

/** Crops, uploads and applies a new head picture; nothing (a cancelled pick) does nothing. */
async function _onHeadImagePicked(image: PickedImage | null): Promise<void> {
  if (!image) return;
  let cropped;
  try {
    cropped = await cropSquare(image);
  } catch (error) {
    log(`image crop failed: ${String(error)}`, true);
    showToast('图片读取失败，请换一张试试');
    return;
  }
  if (!cropped) {
    console.log('用户已取消上传');
    return;
  }
  showLoading();
  try {
    const uploaded = await postUploadBase64(cropped.base64);
    // a success without the picture's address is of no use: its text is the failure text
    if (!uploaded.ok) {
      showToast(uploaded.msg);
      return;
    }
    await _updateProfile('userpic', uploaded.results.dizhi, false);
  } finally {
    hideLoading();
  }
}

async function onNameTap(): Promise<void> {
  const text = await showTextFieldDialog('修改昵称', '请输入昵称');
  if (text === undefined || text.trim() === '') return;
  showLoading();
  try {
    // Sent and kept as typed: blanks around a nickname are the user's choice.
    await _updateProfile('name', text, true);
  } finally {
    hideLoading();
  }
}

async function onSexTap(): Promise<void> {
  const sex = await showActionSheetDialog('选择性别', [
    { title: '男', value: '1' },
    { title: '女', value: '2' },
  ]);
  if (sex === undefined) return;
  await _updateProfile('sex', sex, true);
}

/** Signs out and opens sign-in over the main tabs, so that backing out of it lands on them. */
async function onSwitchAccount(): Promise<void> {
  await UserController.instance.logout();
  pushAndRemoveUntil('/login', '/mainpage');
}

async function onDeleteAccount(): Promise<void> {
  const confirmed = await showConfirmDialog({
    title: '注销帐号',
    message: '将会删除您帐号中的所有数据，确定注销？',
    cancelText: '取消',
    confirmText: '注销',
    radius: 10,
  });
  if (!confirmed) return;
  // Nothing on the screen may be tapped meanwhile: the overlay stays until sign-in is open.
  showLoading();
  try {
    // A refusal is shown by the controller and keeps the user signed in; sign-in opens either way.
    await UserController.instance.deleteAccount();
    pushAndRemoveUntil('/login', '/mainpage');
  } finally {
    hideLoading();
  }
}

const useStyles = themedStyles((c) => {
  const styles = StyleSheet.create({
    page: { flex: 1, backgroundColor: c.groupedBackground },
    list: { paddingBottom: 40 },
    topGap: { height: space.section },
    value: { fontSize: fontSize.subhead, color: c.textMuted, flexShrink: 1 },
    actionsGap: { height: 30 },
    switchButton: { height: 56, alignItems: 'center', justifyContent: 'center', backgroundColor: c.surface },
    switchPressed: { backgroundColor: c.pressedRow },
    switchText: { fontSize: fontSize.body, fontWeight: '500', color: c.destructive },
    // Drawn as a 20-high line in a box of 28, 10 below the button; it answers taps over 44 in height,
    // reaching 8 further up and down than that box.
    deleteLink: { alignSelf: 'center', marginTop: space.stack - 8, marginBottom: -8, paddingVertical: 4 + 8 },
    deleteText: { fontSize: fontSize.secondary, color: c.textHint, textDecorationLine: 'underline' },
  });
  const switchStyle = ({ pressed }: PressableStateCallbackType) => [styles.switchButton, pressed && styles.switchPressed];
  return { ...styles, switchStyle };
});
