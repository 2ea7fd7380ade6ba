/*
 * Checks how the store derives its switches and texts from the list of server properties. Tables
 * pair a store member with its property key, and one parameterised test per table runs the same
 * rule over its rows: exactly "true", not empty, or copied unchanged. A last test checks that MobX
 * observers follow the list as it changes. Each test starts from a fresh store.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { deleteAll } from '../../kit/registry';
import { appPropertiesStore, type AppPropertiesStore } from './app_properties_store';
import { putProperties } from './app_properties_test_support';

/**
 * These unions keep to members of one result type, so `store[name]` is a boolean for the first two
 * and a string for `Copied`.
 */
type Flag = 'useFavorites' | 'useMap' | 'addToCartEnabled' | 'useColorAndSize' | 'useCoupons' | 'useRating' | 'useUrlsService' | 'useCompanies';
type Presence = 'hasFacebookLink' | 'hasInstagramLink' | 'hasTelegramLink' | 'hasWhatsappNumber' | 'hasGalleryAutoSwipeDuration';
type Copied = 'fatoraPayment' | 'paymentViaBank' | 'companyNewStyle' | 'deliveryTime';

const SWITCHES: [Flag, string][] = [
  ['useFavorites', 'UseFavorites'],
  ['useMap', 'UseMapInMobileApp'],
  ['addToCartEnabled', 'addToCartProduct'],
  ['useColorAndSize', 'useColorAndSize'],
  ['useCoupons', 'UseCoupons'],
  ['useRating', 'UseRating'],
  ['useUrlsService', 'UseURLsService'],
  ['useCompanies', 'UseCompanies'],
];
const PRESENCE: [Presence, string][] = [
  ['hasFacebookLink', 'FacebookPageLink'],
  ['hasInstagramLink', 'InstagramPageLink'],
  ['hasTelegramLink', 'TelegramPageLink'],
  ['hasWhatsappNumber', 'WhatsappNumber'],
  ['hasGalleryAutoSwipeDuration', 'GalleryAutoSwipeDuration'],
];
const COPIED: [Copied, string][] = [
  ['fatoraPayment', 'UseFatora'],
  ['paymentViaBank', 'PaymentViaBank'],
  ['companyNewStyle', 'companyNewStyle'],
  ['deliveryTime', 'DeliveryTime'],
];

let store: AppPropertiesStore;
beforeEach(() => {
  // Must come before the next line: `appPropertiesStore` returns a store that is already
  // registered, so without the reset a test would see the properties of the one before.
  deleteAll();
  store = appPropertiesStore();
});

describe('the flags of the server properties', () => {
  it.each(SWITCHES)('%s is on only for "%s" = "true" exactly, the key in any letter case', (name, key) => {
    expect(store[name]).toBe(false);
    // The near misses come first and "true" last, so the flag is seen to stay off five times
    // before it turns on.
    for (const [value, on] of [['True', false], ['1', false], ['TRUE', false], ['true ', false], ['', false], ['true', true]] as const) {
      putProperties({ [key]: value });
      expect(store[name], JSON.stringify(value)).toBe(on);
    }
    // The lookup takes the first key that matches in any letter case, so this passes only if the
    // null entry does not hide the upper-case one.
    putProperties({ [key]: null, [key.toUpperCase()]: 'true' });
    expect(store[name]).toBe(true);
  });

  it.each(PRESENCE)('%s is on when "%s" is not the empty text (a blank counts)', (name, key) => {
    expect(store[name]).toBe(false);
    putProperties({ [key]: ' ' });
    expect(store[name]).toBe(true);
    putProperties({ [key]: '' });
    expect(store[name]).toBe(false);
  });

  it.each(COPIED)('%s is the value of "%s" as it came, empty when missing', (name, key) => {
    expect(store[name]).toBe('');
    putProperties({ [key]: ' True ' });
    expect(store[name]).toBe(' True ');
  });

  it('follow the list as it changes, and observers see each change', () => {
    const seen: [boolean, string][] = [];
    // `autorun` runs once at once, which gives the first pair, then again after each change to
    // what it read.
    const stop = autorun(() => seen.push([store.useCoupons, store.deliveryTime]));
    putProperties({ UseCoupons: 'true' });
    putProperties({ DeliveryTime: 'enable' });
    store.appProperties = [];
    stop();
    // The third pair still has true: adding the delivery time leaves the coupon property in place.
    expect(seen).toEqual([
      [false, ''],
      [true, ''],
      [true, 'enable'],
      [false, ''],
    ]);
  });
});
