/** Writes to the debug log: developer diagnostics, never user data such as the login token. */
export type LogWriter = (...args: unknown[]) => void;

export interface LogSink {
  debug: LogWriter;
  error: LogWriter;
}

let sink: LogSink | null = null;

/**
 * Redirects both logs, for tests and for hosts that collect them; null restores the default:
 * the console, where release builds keep only the error log.
 */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}

/** Debug log: diagnostics that a developer reads. Release builds drop it unless a sink is set. */
export function debugLog(...args: unknown[]): void {
  if (sink) sink.debug(...args);
  else if (__DEV__) console.log(...args);
}

/** Error log: failures that were caught and handled. */
export function errorLog(...args: unknown[]): void {
  if (sink) sink.error(...args);
  else console.error(...args);
}
