// Developer log: entries of a message and a name tag, for developers only.
// Kept in memory so tests can read them; printed to the console in development builds only.

export interface LogEntry {
  readonly message: string;
  readonly name: string;
  readonly time: number;
}

const MAX_ENTRIES = 2000;
const entries: LogEntry[] = [];

const printToConsole = (() => {
  try {
    return import.meta.env?.DEV === true && import.meta.env?.MODE !== 'test';
  } catch {
    return false;
  }
})();

export function devLog(message: unknown, name = ''): void {
  const text = typeof message === 'string' ? message : safeText(message);
  entries.push({ message: text, name, time: Date.now() });
  if (entries.length > MAX_ENTRIES) entries.splice(0, entries.length - MAX_ENTRIES);
  if (printToConsole) console.debug(name ? `[${name}] ${text}` : text);
}

/** A console line for developers, outside the kept entries (development builds only). */
export function consoleLine(text: string): void {
  if (printToConsole) console.info(text);
}

function safeText(v: unknown): string {
  if (v instanceof Error) return v.message;
  try {
    return typeof v === 'object' ? JSON.stringify(v) : String(v);
  } catch {
    return String(v);
  }
}

/** The entries so far, oldest first (for tests). */
export function logEntries(): readonly LogEntry[] {
  return entries;
}

export function clearLog(): void {
  entries.length = 0;
}
