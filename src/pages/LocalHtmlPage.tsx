import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { HtmlView } from '../html/HtmlView';
import type { RootParamList } from '../navigation/pageTypes';
import { readAssetText } from '../platform/assetText';
import { themedStyles, useColors } from '../ui/appearance';
import { space } from '../ui/theme';
import { log } from '../utils/log';
import { useScreenTimers } from '../utils/useScreenTimers';
import { NavigationBar } from '../widgets/NavigationBar';
import { pageTitles } from './pageTitles';

/** The documents the app carries, by the path the screen is opened with. */
const kDocuments: Record<RootParamList['LocalHtmlPage']['path'], number> = {
  'assets/files/policy.html': require('../../assets/files/policy.html'),
  'assets/files/protocol.html': require('../../assets/files/protocol.html'),
};

const kSideMargin = space.screen;

/** One HTML document of the app's own files under a title; its links lead nowhere. */
export function LocalHtmlPage({ route }: StackScreenProps<RootParamList, 'LocalHtmlPage'>) {
  const { path } = route.params;
  const [html, setHtml] = useState('');
  const { width } = useWindowDimensions();
  const timers = useScreenTimers();
  const styles = useStyles();
  const c = useColors();

  useEffect(() => {
    const document = kDocuments[path];
    // An unknown path or an unreadable file leaves the spinner; the back chevron still closes.
    if (document === undefined) {
      log(`no document at ${path}`, true);
      return;
    }
    readAssetText(document).then(
      (text) => {
        if (timers.mounted) setHtml(text);
      },
      (error: unknown) => log(`document ${path} unreadable: ${String(error)}`, true),
    );
  }, [path, timers]);

  return (
    <View style={styles.page}>
      <NavigationBar title={pageTitles.LocalHtmlPage(route.params)} />
      {html ? (
        // focusable, so that a keyboard can scroll the document
        <ScrollView contentContainerStyle={styles.content} focusable testID="document-text">
          <HtmlView html={html} contentWidth={width - 2 * kSideMargin} />
        </ScrollView>
      ) : (
        <View style={styles.loading}>
          <ActivityIndicator color={c.accent} size="large" testID="document-loading" />
        </View>
      )}
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.surface },
    content: { marginHorizontal: kSideMargin, paddingVertical: space.section },
    loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  }),
);
