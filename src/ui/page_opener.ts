// Opens a page of the route table by name for modules the route table's pages import
// (a controller that many pages share cannot import the route table itself).
import type { PageArgs, PageName } from './route_table';

type Opener = (name: PageName, args: unknown) => Promise<unknown>;

let opener: Opener | null = null;

/** Installed by the route table when it loads. */
export function setPageOpener(open: Opener): void {
  opener = open;
}

/** Pushes the page `name` with its arguments. */
export function openPage<N extends PageName>(name: N, args: PageArgs<N>): Promise<unknown> {
  if (!opener) return Promise.reject(new Error(`No route table to open ${name}`));
  return opener(name, args);
}
