// Modules on the start-up path (the cart) read the main store controller's flags through
// this lookup, so they carry neither its module nor what it imports.
import { tryFind, type Type } from '../../../../kit/registry';

/** What they ask of the main store controller. */
export interface MainStoreFlags {
  readonly useCompanies: boolean;
}

let mainStoreType: Type<MainStoreFlags> | null = null;

/** Called once by the main store controller's module when it loads. */
export function provideMainStoreType(type: Type<MainStoreFlags>): void {
  mainStoreType = type;
}

/** The registered main store controller, or null (none registered, or its module not loaded). */
export function tryFindMainStore(): MainStoreFlags | null {
  return mainStoreType ? tryFind(mainStoreType) : null;
}
