import type { AppExit } from './appExit';

/**
 * A page cannot count on closing its tab: browsers close a tab for its page only when a script
 * opened it, or when its history holds nothing to go back to, and ignore the call otherwise. So
 * the app does not offer it: where a phone would close, it says instead that it can only be used
 * once the policy is accepted, and the back key (Escape) on the tab shell does not try.
 */
export const appExit: AppExit = {
  canClose: false,
  backKeyLeaves: false,
  async closeApp() {},
};
