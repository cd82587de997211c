import { registerRootComponent } from 'expo';

import { crashReporter } from '../platform/crashReporter';
import { MyApp } from './MyApp';

/**
 * The entry point: uncaught errors (synchronous, asynchronous, and screens that throw while
 * drawing) go to the crash reporter and the app keeps running; then the root is mounted.
 */
export function main(): void {
  crashReporter.installGlobalHandlers((error) => crashReporter.report(error));
  registerRootComponent(MyApp);
}
