import type { AppExit } from './appExit';

/**
 * Asks the browser to close the tab. Browsers close a tab for the page only when a script opened
 * it or when its history holds nothing to go back to; otherwise they ignore the call. Then nothing
 * more is shown (no "you may close this tab" page): the app simply stays as it is. Only "不同意"
 * of the privacy consent asks; the back key (Escape) on the tab shell does not try.
 */
export const appExit: AppExit = {
  backKeyLeaves: false,
  async closeApp() {
    window.close();
  },
};
