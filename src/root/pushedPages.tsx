import { StyleSheet, View } from 'react-native';

import type { RootParamList } from '../navigation/pageTypes';
import { themedStyles } from '../ui/appearance';
import { type LazyPage, lazyPage, preloadPages } from '../widgets/lazyPage';
import { NavigationBar } from '../widgets/NavigationBar';

type PushedName = Exclude<keyof RootParamList, '/welcome' | '/mainpage' | '/login'>;

interface FrameProps {
  route?: { params?: unknown };
}

/** What a screen shows while its code is on the way: its bar with the title it will have. */
function frame(title?: (params: never) => string | undefined) {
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

/** Screens opened by pushing them (not named routes); each lists itself here, the likeliest first. */
export const pushedPages = [
  {
    name: 'CompositionListPage',
    lazy: lazyPage(
      () => import('../pages/CompositionListPage').then((m) => m.CompositionListPage),
      frame((p: RootParamList['CompositionListPage']) =>
        typeof p?.category?.classname === 'string' ? p.category.classname : '',
      ),
    ),
  },
  {
    name: 'CompositionDetailPage',
    lazy: lazyPage(
      () => import('../pages/CompositionDetailPage').then((m) => m.CompositionDetailPage),
      frame(() => '文章详情'),
    ),
  },
  {
    name: 'SearchCompositionPage',
    lazy: lazyPage(() => import('../pages/SearchCompositionPage').then((m) => m.SearchCompositionPage), frame()),
  },
  {
    name: 'SettingPage',
    lazy: lazyPage(
      () => import('../pages/SettingPage').then((m) => m.SettingPage),
      frame(() => '个人信息'),
    ),
  },
  {
    name: 'ContriburtionTipPage',
    lazy: lazyPage(() => import('../pages/ContriburtionTipPage').then((m) => m.ContriburtionTipPage), BlankFrame),
  },
  {
    name: 'ContriburtionPage',
    lazy: lazyPage(
      () => import('../pages/ContriburtionPage').then((m) => m.ContriburtionPage),
      frame(() => '投 稿'),
    ),
  },
  {
    name: 'MyContriburtionPage',
    lazy: lazyPage(
      () => import('../pages/MyContriburtionPage').then((m) => m.MyContriburtionPage),
      frame(() => '我的投稿'),
    ),
  },
  {
    name: 'AboutPage',
    lazy: lazyPage(
      () => import('../pages/AboutPage').then((m) => m.AboutPage),
      frame(() => '关于我们'),
    ),
  },
  {
    name: 'LocalHtmlPage',
    lazy: lazyPage(
      () => import('../pages/LocalHtmlPage').then((m) => m.LocalHtmlPage),
      frame((p: RootParamList['LocalHtmlPage']) => p?.title),
    ),
  },
  {
    name: 'RecentReadingPage',
    lazy: lazyPage(
      () => import('../pages/RecentReadingPage').then((m) => m.RecentReadingPage),
      frame(() => '最近阅读'),
    ),
  },
  {
    name: 'NotebookPage',
    lazy: lazyPage(
      () => import('../pages/NotebookPage').then((m) => m.NotebookPage),
      frame(() => '我的摘抄'),
    ),
  },
  {
    name: 'FeedbackPage',
    lazy: lazyPage(
      () => import('../pages/FeedbackPage').then((m) => m.FeedbackPage),
      frame(() => '意见反馈'),
    ),
  },
] as const satisfies readonly { name: PushedName; lazy: LazyPage }[];

// Every pushed screen is in the table: a screen missing from it could be pushed and nothing would open.
type Listed = (typeof pushedPages)[number]['name'];
const everyScreenListed: Exclude<PushedName, Listed> extends never ? true : Exclude<PushedName, Listed> = true;
void everyScreenListed;

/** Once the shell is in use: every pushed screen's code and the sign-in screen's, in idle time. */
export function preloadPushedPages(): void {
  preloadPages([...pushedPages.map((p) => p.lazy), lazyLoginPage]);
}

const useStyles = themedStyles((c) => StyleSheet.create({ frame: { flex: 1, backgroundColor: c.surface } }));
