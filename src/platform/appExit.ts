/** The platform's close-app call. */
export interface AppExit {
  /**
   * Whether the app can close itself. Android can; iOS offers apps no public way to (an app that
   * quits itself reads as a crash to the user and to App Review), and a page cannot close the
   * browser tab the user opened. Where it cannot, the app says so instead of calling in vain.
   */
  readonly canClose: boolean;
  /**
   * Whether leaving the app is the back key's to do: on phones the back key on the tab shell
   * leaves the app (after the interstitial); a browser tab belongs to the browser, and its page
   * cannot close it, so there the shell leaves the back key alone.
   */
  readonly backKeyLeaves: boolean;
  /** Asks the system to close the app; resolves once asked (the app may already be gone). */
  closeApp(): Promise<void>;
}

/**
 * iOS: the app cannot close itself. The closest honest equivalent of the call is to leave the app
 * running, do nothing and resolve; the user leaves with the home gesture.
 */
export const appExit: AppExit = {
  canClose: false,
  backKeyLeaves: true,
  async closeApp() {},
};
