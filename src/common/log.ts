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
