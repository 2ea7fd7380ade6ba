// How an error reads in a log line: its message, or the thrown value as text. Every layer
// uses this one, so a log entry reads the same wherever the error was caught.

/** The error's message, or the thrown value as text. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The error's stack, or "" for a value that is no error (or has none). */
export function errorStack(e: unknown): string {
  return e instanceof Error ? (e.stack ?? '') : '';
}
