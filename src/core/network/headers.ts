// The header sets of the back end's requests. The fixed sets are built once and shared;
// the authorised sets are built for every request, so a repeated request carries the
// token stored at that moment.
import { StorageService } from '../services/storage_service';
import type { HeaderSet } from './network_utils';

/** The JSON set. */
export const jsonHeaders: HeaderSet = Object.freeze({ 'Content-Type': 'application/json', Accept: 'application/json' });

/** The accept-only set. */
export const acceptHeaders: HeaderSet = Object.freeze({ accept: 'application/json' });

/** The version-2 set of `StoreRepository`. */
export const storeHeadersV2: HeaderSet = Object.freeze({ accept: 'application/json', 'X-Version': '2' });

/** The version-2 set of `ProductRepository`. */
export const productHeadersV2: HeaderSet = Object.freeze({
  'Content-Type': 'application/json',
  Accept: 'application/json',
  'X-Version': '2',
});

/** "Bearer " followed by the stored token; a guest sends the four letters null. */
export function bearer(token: string | null = StorageService.find().getDomainTokenInfo()): string {
  return `Bearer ${token ?? 'null'}`;
}

/** The authorised set: calls on behalf of the shopper. */
export function authHeaders(): HeaderSet {
  return { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: bearer() };
}

/** The delete set (address deletion): no Accept. */
export function deleteHeaders(): HeaderSet {
  return { 'Content-Type': 'application/json', Authorization: bearer() };
}
