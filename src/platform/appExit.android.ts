import { requireOptionalNativeModule } from 'expo';
import { BackHandler } from 'react-native';

import type { AppExit } from './appExit';

interface NativeAppExit {
  closeApp(): Promise<void>;
}

/**
 * The native module "QuillnestAppExit" (modules/quillnest-app-exit) finishes the app's activity
 * and removes its task, so that the next launch is a fresh start; without the module the app
 * finishes its activity as the system back key would.
 */
export const appExit: AppExit = {
  canClose: true,
  backKeyLeaves: true,
  async closeApp() {
    const native = requireOptionalNativeModule<NativeAppExit>('QuillnestAppExit');
    if (native) await native.closeApp();
    else BackHandler.exitApp();
  },
};
