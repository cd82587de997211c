/**
 * The crash reporter in the browser build: reports go to the console (there is no native side),
 * and uncaught errors and unhandled rejections are taken from the window.
 */
export const crashReporter = {
  async init(_appId: string, _channel: string): Promise<void> {},

  report(error: unknown): void {
    const e = error instanceof Error ? error : new Error(String(error));
    console.warn(`crash report: ${e.name}: ${e.message}\n${e.stack ?? ''}`);
  },

  installGlobalHandlers(onError: (error: unknown) => void): void {
    window.addEventListener('error', (event) => {
      event.preventDefault();
      onError(event.error ?? event.message);
    });
    window.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      onError(event.reason);
    });
  },
};
