// Modules on the start-up path (the cart) read the main store controller's flags through
// this lookup, so they carry neither its module nor what it imports.
import { lateBound } from '../../../../kit/late_bound';

/** What they ask of the main store controller. */
export interface MainStoreFlags {
  readonly useCompanies: boolean;
}

export const mainStoreLookup = lateBound<MainStoreFlags>('MainStoreController');
