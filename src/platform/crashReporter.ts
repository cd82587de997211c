import { NativeModules } from 'react-native';

/**
 * The crash reporter. The native side is a module named "QuillnestCrashReporter" with
 * `init(appId, channel)` and `report(name, message, stack)`; without it, reports go to the console.
 */
interface NativeCrashReporter {
  init(appId: string, channel: string): Promise<void>;
  report(name: string, message: string, stack: string): void;
}

const native = NativeModules.QuillnestCrashReporter as NativeCrashReporter | undefined;

export const crashReporter = {
  async init(appId: string, channel: string): Promise<void> {
    if (native) await native.init(appId, channel);
  },

  report(error: unknown): void {
    const e = error instanceof Error ? error : new Error(String(error));
    if (native) native.report(e.name, e.message, e.stack ?? '');
    else console.warn(`crash report: ${e.name}: ${e.message}\n${e.stack ?? ''}`);
  },

  /** Takes over the global error handler and unhandled promise rejections. */
  installGlobalHandlers(onError: (error: unknown) => void): void {
    ErrorUtils.setGlobalHandler((error) => onError(error));
    const hermes = (globalThis as { HermesInternal?: { enablePromiseRejectionTracker?: (o: object) => void } }).HermesInternal;
    hermes?.enablePromiseRejectionTracker?.({ allRejections: true, onUnhandled: (_id: number, reason: unknown) => onError(reason) });
  },
};
