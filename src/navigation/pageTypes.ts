/** Every screen of the stack and the params it is opened with. */
export type RootParamList = {
  '/welcome': undefined;
  '/mainpage': undefined;
  '/login': undefined;
  SettingPage: undefined;
  AboutPage: undefined;
  /** One of the app's own documents; the path names the file, the title goes in the title bar. */
  LocalHtmlPage: { path: 'assets/files/policy.html' | 'assets/files/protocol.html'; title: string };
  FeedbackPage: undefined;
  /**
   * A category's essays; the category in its JSON form (params are plain JSON). `sub` (the chosen
   * sub-category's classid) and `range` (the chosen word-count entry) are the filters: what the
   * screen opens with, kept up to date as they change.
   */
  CompositionListPage: { category: Record<string, unknown>; sub?: string; range?: number };
  /**
   * An essay. `atParagraph` opens it at that paragraph (counted as the body's paragraphs are read
   * out, from 0) rather than where the pupil left it; `atText`, some of that paragraph's words,
   * finds it again in a body changed since.
   */
  CompositionDetailPage: { compositionId: string; isContriburtion: boolean; atParagraph?: number; atText?: string };
  SearchCompositionPage: { keyword: string };
  ContriburtionTipPage: undefined;
  ContriburtionPage: undefined;
  MyContriburtionPage: undefined;
  /** The essays read on this device, newest first. */
  RecentReadingPage: undefined;
  /** The passages kept from essays (摘抄本), newest first. */
  NotebookPage: undefined;
};
