import { registerRootComponent } from 'expo';

import { initPangle } from '../ads/pangle';
import { crashReporter } from '../platform/crashReporter';
import { MyApp } from './MyApp';

/**
 * The entry point: the ad SDK starts in the background (nothing waits for it); uncaught errors
 * (synchronous, asynchronous, and screens that throw while drawing) go to the crash reporter and
 * the app keeps running; then the root is mounted.
 */
export function main(): void {
  void initPangle();
  crashReporter.installGlobalHandlers((error) => crashReporter.report(error));
  registerRootComponent(MyApp);
}
