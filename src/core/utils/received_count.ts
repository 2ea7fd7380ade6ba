// How many records the back end sent for a page, before the app dropped any (hidden
// products): paging ends by what the back end had, not by what is left to show.
const received = new WeakMap<readonly unknown[], number>();

/** Records that `shown` was left of `count` records the back end sent. */
export function markReceived<T extends readonly unknown[]>(shown: T, count: number): T {
  received.set(shown, count);
  return shown;
}

/** The number of records the back end sent for `list`; its length when nothing was dropped. */
export function receivedCount(list: readonly unknown[]): number {
  return received.get(list) ?? list.length;
}
