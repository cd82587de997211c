/**
 * The debug log: one operation that writes one line. The writer is replaceable (tests capture
 * lines through it); the app's writer prints "inkwren: " before every line.
 */
export type LogWriter = (text: string, isError?: boolean) => void;

export const appLogWriter: LogWriter = (text) => {
  console.log(`inkwren: ${text}`);
};

let writer: LogWriter = appLogWriter;

export function setLogWriter(next: LogWriter): void {
  writer = next;
}

export function log(text: string, isError = false): void {
  writer(text, isError);
}

/**
 * Whether this run is a release build's: a store or tester app, or the web site's production build.
 * Their bundles are built with `__DEV__` false. Their log keeps its lines but holds none of the
 * user's data (phone numbers, codes, essays, pen names, feedback, the user's record); a development
 * build's log prints them, to read requests and replies off it.
 */
export function isReleaseBundle(): boolean {
  return !__DEV__;
}

/** A value of the user's for a log line: itself in a development build, only its length in a release build. */
export function personal(text: string): string {
  return isReleaseBundle() ? `***(${text.length} chars)` : text;
}

/**
 * A server's record or list for a log line: its JSON text in a development build; in a release
 * build only its shape, the field names of a record and the length of a list.
 */
export function recordForLog(value: unknown): string {
  if (!isReleaseBundle()) return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.length} items]`;
  if (typeof value === 'object' && value !== null) return `{${Object.keys(value).join(', ')}}`;
  return value === null || value === undefined ? String(value) : `(${typeof value})`;
}
