import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { push } from '../navigation/navigation';
import { getVersion } from '../platform/appIdentity';
import { themedStyles } from '../ui/appearance';
import { fontSize } from '../ui/theme';
import { log } from '../utils/log';
import { useScreenTimers } from '../utils/useScreenTimers';
import { Divider, EntryRow } from '../widgets/EntryRow';
import { NavigationBar } from '../widgets/NavigationBar';
import { pageTitles } from './pageTitles';

const kProtocolIcon: number = require('../../assets/images/protocol.png');
const kPolicyIcon: number = require('../../assets/images/policy.png');
const kHelpIcon: number = require('../../assets/images/help.png');
const kVersionIcon: number = require('../../assets/images/version.png');

/** "关于我们": the two documents, the feedback form and the app's version. */
export function AboutPage() {
  const [version, setVersion] = useState('');
  const timers = useScreenTimers();
  const styles = useStyles();

  useEffect(() => {
    getVersion().then(
      (text) => {
        if (timers.mounted) setVersion(text);
      },
      // The row's end stays empty.
      (error: unknown) => log(`version unreadable: ${String(error)}`, true),
    );
  }, [timers]);

  return (
    <View style={styles.page}>
      <NavigationBar title={pageTitles.AboutPage(undefined)} />
      <ScrollView>
        <EntryRow icon={kProtocolIcon} label="用户服务协议" arrow onPress={onProtocolPress} testID="about-protocol" />
        <Divider />
        <EntryRow icon={kPolicyIcon} label="隐私政策" arrow onPress={onPolicyPress} testID="about-policy" />
        <Divider />
        <EntryRow icon={kHelpIcon} label="问题反馈" arrow onPress={onFeedbackPress} testID="about-feedback" />
        <Divider />
        <EntryRow
          icon={kVersionIcon}
          label="版本号"
          trailing={version ? <Text style={styles.version}>{version}</Text> : null}
          testID="about-version"
        />
        <Divider />
      </ScrollView>
    </View>
  );
}

function onProtocolPress(): void {
  void push('LocalHtmlPage', { path: 'assets/files/protocol.html', title: '用户服务协议' });
}

function onPolicyPress(): void {
  void push('LocalHtmlPage', { path: 'assets/files/policy.html', title: '隐私政策' });
}

function onFeedbackPress(): void {
  void push('FeedbackPage');
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.surface },
    version: { fontSize: fontSize.subhead, color: c.textMuted },
  }),
);
