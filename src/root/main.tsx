import { registerRootComponent } from 'expo';

import { initPangle } from '../ads/pangle';
import { consentGate } from '../controllers/consentGate';
import { ReadingController } from '../controllers/ReadingController';
import { signedInUid } from '../controllers/UserController';
import { HttpManager } from '../manager/HttpManager';
import { startBrowserHistory } from '../navigation/browserHistory';
import { topKey } from '../navigation/navigation';
import { crashReporter } from '../platform/crashReporter';
import { setDialogOwnerSource } from '../ui/dialogs';
import { installFocusRing } from '../ui/focusRing';
import { MyApp } from './MyApp';

/**
 * The entry point: requests are told where the signed-in user is read from; the ad SDK starts in
 * the background (nothing waits for it) once the pupil has accepted the privacy policy, since the
 * SDK sends device data as it starts; dialogs are told which screen opens them; uncaught errors
 * (synchronous, asynchronous, and screens that throw while drawing) are caught from the start and
 * go to the crash reporter, and the app keeps running; in a browser the app follows the tab's
 * history and shows keyboard focus; then the root is mounted.
 */
export function main(): void {
  HttpManager.setUserSource(signedInUid);
  // A dialog belongs to the screen on top when it opens, and closes with it.
  setDialogOwnerSource(topKey);
  // A kept essay keeps the pictures its body draws; the renderer's rules load with the first essay.
  ReadingController.setPictureFinder((html) => import('../html/htmlPictures').then((m) => m.pictureUrlsOf(html)));
  void consentGate.afterConsent(initPangle);
  crashReporter.installGlobalHandlers((error) => crashReporter.report(error));
  // Before the first screen, so that the address the page was loaded with is read as it came.
  startBrowserHistory();
  installFocusRing();
  registerRootComponent(MyApp);
}
