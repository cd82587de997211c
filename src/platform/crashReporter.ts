import { requireOptionalNativeModule } from 'expo';

/**
 * The crash reporter. The native side is the module "QuillnestCrashReporter"
 * (modules/quillnest-crash-reporter) with `init(appId, channel)` and `report(name, message, stack)`;
 * where it is absent or the build carries no crash-reporting SDK (`sdkLinked` false), reports go to
 * the console. A report the native side does not take (sent before `init`, or refused) goes to the
 * console too: none is lost.
 */
interface NativeCrashReporter {
  readonly sdkLinked: boolean;
  init(appId: string, channel: string): Promise<void>;
  report(name: string, message: string, stack: string): Promise<void>;
}

function linkedNativeReporter(): NativeCrashReporter | null {
  const native = requireOptionalNativeModule<NativeCrashReporter>('QuillnestCrashReporter');
  return native?.sdkLinked === true ? native : null;
}

// The native side is part of the build: looked up once.
const native = linkedNativeReporter();

function toConsole(name: string, message: string, stack: string): void {
  console.warn(`crash report: ${name}: ${message}\n${stack}`);
}

export const crashReporter = {
  async init(appId: string, channel: string): Promise<void> {
    if (native) await native.init(appId, channel);
  },

  report(error: unknown): void {
    const e = error instanceof Error ? error : new Error(String(error));
    const stack = e.stack ?? '';
    const fallBack = () => toConsole(e.name, e.message, stack);
    if (native === null) return fallBack();
    try {
      native.report(e.name, e.message, stack).catch(fallBack);
    } catch {
      fallBack();
    }
  },

  /** Takes over the global error handler and unhandled promise rejections. */
  installGlobalHandlers(onError: (error: unknown) => void): void {
    ErrorUtils.setGlobalHandler((error) => onError(error));
    const hermes = (globalThis as { HermesInternal?: { enablePromiseRejectionTracker?: (o: object) => void } }).HermesInternal;
    hermes?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id: number, reason: unknown) => onError(reason),
    });
  },
};
