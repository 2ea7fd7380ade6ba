// Opens a page of the route table by name for modules the route table's pages import
// (a controller that many pages share cannot import the route table itself).
import { lateBound } from '../kit/late_bound';
import type { PageArgs, PageName } from './route_table';

type Opener = (name: PageName, args: unknown) => Promise<unknown>;

/** Handed over by the route table when it loads. */
export const pageOpener = lateBound<Opener>('the route table');

/** Pushes the page `name` with its arguments. */
export function openPage<N extends PageName>(name: N, args: PageArgs<N>): Promise<unknown> {
  const opener = pageOpener.tryGet();
  if (!opener) return Promise.reject(new Error(`No route table to open ${name}`));
  return opener(name, args);
}
