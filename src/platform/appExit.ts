import { requireOptionalNativeModule } from 'expo';
import { BackHandler, Platform } from 'react-native';

/** The platform's close-app call. */
export interface AppExit {
  /**
   * Whether leaving the app is the back key's to do: on phones the back key on the tab shell
   * leaves the app (after the interstitial); a browser tab belongs to the browser, and its page
   * cannot close it, so there the shell leaves the back key alone.
   */
  readonly backKeyLeaves: boolean;
  /** Asks the system to close the app; resolves once asked (the app may already be gone). */
  closeApp(): Promise<void>;
}

interface NativeAppExit {
  closeApp(): Promise<void>;
}

/**
 * The native module "QuillnestAppExit" (modules/quillnest-app-exit). Android finishes the app's
 * activity and removes its task, so that the next launch is a fresh start; without the module the
 * app finishes its activity as the system back key would. iOS offers apps no public way to close
 * themselves (an app that quits itself reads as a crash to the user and to App Review): the closest
 * honest equivalent is to leave the app running, do nothing and resolve; the user leaves with the
 * home gesture.
 */
export const appExit: AppExit = {
  backKeyLeaves: true,
  async closeApp() {
    if (Platform.OS !== 'android') return;
    const native = requireOptionalNativeModule<NativeAppExit>('QuillnestAppExit');
    if (native) await native.closeApp();
    else BackHandler.exitApp();
  },
};
