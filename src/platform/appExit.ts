import { BackHandler, Platform } from 'react-native';

/** The platform's close-app call. */
export interface AppExit {
  /** Asks the system to close the app; resolves once asked (the app may already be gone). */
  closeApp(): Promise<void>;
}

/**
 * Android finishes the app's activity, as the system back key would. iOS offers apps no public
 * way to close themselves (an app that quits itself reads as a crash to the user and to App
 * Review): the closest honest equivalent is to leave the app running, do nothing and resolve; the
 * user leaves with the home gesture.
 */
export const appExit: AppExit = {
  async closeApp() {
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
};
