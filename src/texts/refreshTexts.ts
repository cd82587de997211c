import type { AppLocale, LocalizationsDelegate } from './locale';

/** The pull-to-refresh list's state texts. */
export interface RefreshTexts {
  pullDownToRefresh: string;
  releaseToRefresh: string;
  refreshing: string;
  refreshCompleted: string;
  refreshFailed: string;
  pullUpToLoad: string;
  releaseToLoad: string;
  loading: string;
  loadFailed: string;
  noMoreData: string;
}

const zh: RefreshTexts = {
  pullDownToRefresh: '下拉刷新',
  releaseToRefresh: '松开开始刷新数据',
  refreshing: '刷新中…',
  refreshCompleted: '刷新成功',
  refreshFailed: '刷新失败',
  pullUpToLoad: '上拉加载',
  releaseToLoad: '松手开始加载数据',
  loading: '加载中…',
  loadFailed: '加载失败',
  noMoreData: '没有更多数据了',
};

const en: RefreshTexts = {
  pullDownToRefresh: 'Pull down Refresh',
  releaseToRefresh: 'Release to refresh',
  refreshing: 'Refreshing…',
  refreshCompleted: 'Refresh completed',
  refreshFailed: 'Refresh failed',
  pullUpToLoad: 'Pull up Load more',
  releaseToLoad: 'Release to load more',
  loading: 'Loading…',
  loadFailed: 'Load Failed',
  noMoreData: 'No more data',
};

/** Chinese for any Chinese locale, English for every other language. */
export const RefreshLocalizationsDelegate: LocalizationsDelegate<RefreshTexts> = {
  name: 'refresh',
  isSupported: () => true,
  load: (locale: AppLocale) => (locale.languageCode === 'zh' ? zh : en),
  shouldReload: () => false,
};

/** App-wide settings every pull-to-refresh list inherits. */
export const refreshConfiguration = {
  header: { height: 60, completeDurationMs: 600 },
  footer: { height: 60, completeDurationMs: 300, iconSpacing: 15 },
  headerTriggerDistance: 80,
  spring: { mass: 1.9, stiffness: 170, damping: 16 },
  maxOverScrollExtent: 100,
} as const;
