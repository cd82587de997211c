import type { RootParamList } from '../navigation/pageTypes';

type Titled =
  | 'CompositionListPage'
  | 'CompositionDetailPage'
  | 'SettingPage'
  | 'ContriburtionPage'
  | 'MyContriburtionPage'
  | 'AboutPage'
  | 'LocalHtmlPage'
  | 'RecentReadingPage'
  | 'NotebookPage'
  | 'FeedbackPage';

/**
 * The title in the bar of each pushed screen that has one, from the params it is opened with: the
 * screen draws it, and the root's frame shows it while the screen's code is on the way. Kept apart
 * from the screens so that the frames need none of their code.
 */
export const pageTitles: { readonly [N in Titled]: (params: RootParamList[N]) => string } = {
  CompositionListPage: (p) => (typeof p.category.classname === 'string' ? p.category.classname : ''),
  CompositionDetailPage: () => '文章详情',
  SettingPage: () => '个人信息',
  ContriburtionPage: () => '投 稿',
  MyContriburtionPage: () => '我的投稿',
  AboutPage: () => '关于我们',
  LocalHtmlPage: (p) => p.title,
  RecentReadingPage: () => '最近阅读',
  NotebookPage: () => '我的摘抄',
  FeedbackPage: () => '意见反馈',
};
