import { memo } from 'react';
import { Pressable, type PressableStateCallbackType, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PangleView } from '../ads/PangleView';
import { UserController, useUser } from '../controllers/UserController';
import { push } from '../navigation/navigation';
import type { UserBean } from '../records/UserBean';
import { themedStyles } from '../ui/appearance';
import { fontSize, space } from '../ui/theme';
import { Avatar } from '../widgets/Avatar';
import { Divider, EntryRow } from '../widgets/EntryRow';
import { HiddenHeading } from '../widgets/HiddenHeading';

const kMyContributionsIcon: number = require('../../assets/images/mytougao.png');
const kRecentIcon: number = require('../../assets/images/person_recent.png');
const kNotebookIcon: number = require('../../assets/images/person_notebook.png');
const kAboutIcon: number = require('../../assets/images/person_about.png');

/** Ad group of the banner at the bottom of the tab. */
const kPersonBannerGid = '50357';

/**
 * The "我的" tab: who is signed in, the way to sign in or to the profile, the user's own
 * contributions, the essays read and the passages kept on this device, and the about page. The card follows the user cell by itself.
 */
export function PersonPage() {
  const { top } = useSafeAreaInsets();
  const colours = useColourStyles();
  return (
    <View style={[colours.page, { paddingTop: top }]}>
      <HiddenHeading text="我的" />
      <UserCard />
      <View style={styles.entriesGap} />
      <Divider />
      <EntryRow
        icon={kMyContributionsIcon}
        label="我的投稿"
        arrow
        onPress={onMyContributionsPress}
        testID="person-contributions"
      />
      <View style={styles.entryGap} />
      <EntryRow icon={kRecentIcon} label="最近阅读" arrow onPress={onRecentPress} testID="person-recent" />
      <View style={styles.entryGap} />
      <EntryRow icon={kNotebookIcon} label="我的摘抄" arrow onPress={onNotebookPress} testID="person-notebook" />
      <View style={styles.entryGap} />
      <EntryRow icon={kAboutIcon} label="关于" arrow onPress={onAboutPress} testID="person-about" />
      <Divider />
      <View style={styles.space} />
      <PangleView gid={kPersonBannerGid} ratio={1.5} />
    </View>
  );
}

/** The user card, drawn from the user cell: it redraws on sign-in, profile edits and sign-out. */
const UserCard = memo(function UserCard() {
  const { user, logined } = useUser();
  const colours = useColourStyles();
  return (
    <Pressable role="button" onPress={onCardPress} style={colours.cardStyle} testID="person-card">
      <View style={styles.cardRow}>
        <Avatar url={logined ? user?.userpic : null} size={80} shadow testID="person-avatar" />
        <Text style={colours.cardName} numberOfLines={1}>
          {_cardName(logined, user)}
        </Text>
      </View>
    </Pressable>
  );
});

function _cardName(logined: boolean, user: UserBean | null): string {
  if (!logined) return '点我登录';
  return user?.name ? user.name : '昵称未设置';
}

/** Whether the card leads to the profile or to sign-in is decided by the state at the tap. */
function onCardPress(): void {
  if (UserController.instance.logined) void push('SettingPage');
  else void push('/login');
}

/** The essays read on this device, signed in or not. */
function onRecentPress(): void {
  void push('RecentReadingPage');
}

/** The passages kept on this device, signed in or not. */
function onNotebookPress(): void {
  void push('NotebookPage');
}

function onAboutPress(): void {
  void push('AboutPage');
}

/** The user's own contributions, offered whether or not anyone is signed in. */
function onMyContributionsPress(): void {
  void push('MyContriburtionPage');
}

const useColourStyles = themedStyles((c) => {
  const sheet = StyleSheet.create({
    page: { flex: 1, backgroundColor: c.surface },
    card: { margin: space.screen, aspectRatio: 2.34375, borderRadius: 10, backgroundColor: c.accent },
    // white on the accent in either look
    cardName: { flexShrink: 1, marginLeft: 10, fontSize: fontSize.heading, fontWeight: '600', color: c.white },
  });
  return { ...sheet, cardStyle: ({ pressed }: PressableStateCallbackType) => [sheet.card, pressed && styles.cardPressed] };
});

const styles = StyleSheet.create({
  cardPressed: { opacity: 0.85 },
  cardRow: { flexDirection: 'row', alignItems: 'center', marginLeft: 20, marginTop: 30, marginRight: 20 },
  entriesGap: { height: space.section },
  entryGap: { height: 1 },
  space: { flex: 1 },
});
