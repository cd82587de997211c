import { StyleSheet, View } from 'react-native';

import type { RootParamList } from '../navigation/pageTypes';
import { pageTitles } from '../pages/pageTitles';
import { themedStyles } from '../ui/appearance';
import { type LazyPage, lazyPage, preloadPages } from '../widgets/lazyPage';
import { NavigationBar } from '../widgets/NavigationBar';

export type PushedName = Exclude<keyof RootParamList, '/welcome' | '/mainpage' | '/login'>;

interface FrameProps {
  route?: { params?: unknown };
}

/** What a screen shows while its code is on the way: its bar with the title it will have. */
function frame(title?: (params: never) => string) {
  return function PageFrame(props: FrameProps) {
    const styles = useStyles();
    return (
      <View style={styles.frame}>
        <NavigationBar title={title?.(props.route?.params as never)} />
      </View>
    );
  };
}

/** For a screen with a look of its own (no bar): its empty page. */
function BlankFrame() {
  const styles = useStyles();
  return <View style={styles.frame} />;
}

/** The sign-in screen, a named route that comes up from the bottom. */
export const lazyLoginPage = lazyPage(() => import('../pages/LoginPage').then((m) => m.LoginPage), BlankFrame);

/** Screens opened by pushing them (not named routes), every one of them, the likeliest first. */
export const pushedPages: { readonly [N in PushedName]: LazyPage } = {
  CompositionListPage: lazyPage(
    () => import('../pages/CompositionListPage').then((m) => m.CompositionListPage),
    frame(pageTitles.CompositionListPage),
  ),
  CompositionDetailPage: lazyPage(
    () => import('../pages/CompositionDetailPage').then((m) => m.CompositionDetailPage),
    frame(pageTitles.CompositionDetailPage),
  ),
  SearchCompositionPage: lazyPage(() => import('../pages/SearchCompositionPage').then((m) => m.SearchCompositionPage), frame()),
  SettingPage: lazyPage(() => import('../pages/SettingPage').then((m) => m.SettingPage), frame(pageTitles.SettingPage)),
  ContriburtionTipPage: lazyPage(() => import('../pages/ContributionRulesPage').then((m) => m.ContributionRulesPage), BlankFrame),
  ContriburtionPage: lazyPage(
    () => import('../pages/ContributionEditorPage').then((m) => m.ContributionEditorPage),
    frame(pageTitles.ContriburtionPage),
  ),
  MyContriburtionPage: lazyPage(
    () => import('../pages/MyContributionsPage').then((m) => m.MyContributionsPage),
    frame(pageTitles.MyContriburtionPage),
  ),
  AboutPage: lazyPage(() => import('../pages/AboutPage').then((m) => m.AboutPage), frame(pageTitles.AboutPage)),
  LocalHtmlPage: lazyPage(() => import('../pages/LocalHtmlPage').then((m) => m.LocalHtmlPage), frame(pageTitles.LocalHtmlPage)),
  RecentReadingPage: lazyPage(
    () => import('../pages/RecentReadingPage').then((m) => m.RecentReadingPage),
    frame(pageTitles.RecentReadingPage),
  ),
  NotebookPage: lazyPage(() => import('../pages/NotebookPage').then((m) => m.NotebookPage), frame(pageTitles.NotebookPage)),
  FeedbackPage: lazyPage(() => import('../pages/FeedbackPage').then((m) => m.FeedbackPage), frame(pageTitles.FeedbackPage)),
};

/** Once the shell is in use: every pushed screen's code and the sign-in screen's, in idle time. */
export function preloadPushedPages(): void {
  preloadPages([...Object.values(pushedPages), lazyLoginPage]);
}

const useStyles = themedStyles((c) => StyleSheet.create({ frame: { flex: 1, backgroundColor: c.surface } }));
