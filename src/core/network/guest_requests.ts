// The one place that keeps a guest's requests to what a guest may ask: a guest has no account,
// so the shopper's own records (addresses, orders, favourites, notifications, coupons, points,
// tickets, the profile...) are never asked for on a guest's behalf; the back end would refuse
// them (401) and a refresh could not help.
import { activeStorage } from '../services/storage_service';

// The first path segment of the back end's resources that belong to a signed-in shopper.
const SHOPPER_RESOURCES = new Set([
  'shippingaddresses',
  'billingaddress',
  'profile',
  'coupons',
  'delivery',
  'notifications',
  'fcmtoken',
  'orders',
  'payments',
  'paymentreceipts',
  'points',
  'prizes',
  'tiers',
  'actions',
  'tickets',
  'account',
]);

/** True when the path (relative to the base URL) asks for the signed-in shopper's own records. */
export function isShopperPath(path: string): boolean {
  const [first, second] = path.split(/[?#]/, 1)[0].split('/');
  const head = first.toLowerCase();
  if (head === 'products') return second?.toLowerCase() === 'favorites';
  return SHOPPER_RESOURCES.has(head);
}

/** True when the request is not to be sent: the shopper is a guest and the path is a shopper's own. */
export function heldForGuest(path: string): boolean {
  if (!isShopperPath(path)) return false;
  return activeStorage().isGuestAccount();
}
