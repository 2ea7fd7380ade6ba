// The cart, made at start, reads the shopper's addresses through this lookup, so the first
// page carries neither the address controller nor what it imports.
import { lateBound } from '../../../kit/late_bound';
import type { AddressDto } from '../../../core/models/address_models';

/** What the cart asks of the address controller. */
export interface AddressListHolder {
  readonly addressList: readonly AddressDto[];
}

export const addressLookup = lateBound<AddressListHolder>('MyAddressController');
