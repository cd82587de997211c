import type { ComponentType } from 'react';

import type { RootParamList } from '../navigation/pageTypes';
import { AboutPage } from '../pages/AboutPage';
import { CompositionDetailPage } from '../pages/CompositionDetailPage';
import { CompositionListPage } from '../pages/CompositionListPage';
import { ContriburtionPage } from '../pages/ContriburtionPage';
import { ContriburtionTipPage } from '../pages/ContriburtionTipPage';
import { FeedbackPage } from '../pages/FeedbackPage';
import { LocalHtmlPage } from '../pages/LocalHtmlPage';
import { MyContriburtionPage } from '../pages/MyContriburtionPage';
import { RecentReadingPage } from '../pages/RecentReadingPage';
import { SearchCompositionPage } from '../pages/SearchCompositionPage';
import { SettingPage } from '../pages/SettingPage';

/** Screens opened by pushing them (not named routes); each lists itself here. */
export const pushedPages: readonly {
  name: Exclude<keyof RootParamList, '/welcome' | '/mainpage' | '/login'>;
  page: ComponentType<never>;
}[] = [
  { name: 'SettingPage', page: SettingPage },
  { name: 'AboutPage', page: AboutPage },
  { name: 'LocalHtmlPage', page: LocalHtmlPage },
  { name: 'FeedbackPage', page: FeedbackPage },
  { name: 'CompositionListPage', page: CompositionListPage },
  { name: 'CompositionDetailPage', page: CompositionDetailPage },
  { name: 'SearchCompositionPage', page: SearchCompositionPage },
  { name: 'ContriburtionTipPage', page: ContriburtionTipPage },
  { name: 'ContriburtionPage', page: ContriburtionPage },
  { name: 'MyContriburtionPage', page: MyContriburtionPage },
  { name: 'RecentReadingPage', page: RecentReadingPage },
];
