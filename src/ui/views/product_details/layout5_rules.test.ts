/*
 * Checks the rules of one product layout through tables that pair inputs with the exact result.
 * The hero and action-bar rules work from their arguments alone, so those cases need no set-up.
 * The floating button's rule takes no argument and looks up the main store itself, so its cases
 * start the core first and then write the store's properties before asking for the kind.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppPropertiesModel } from '../../../core/models/app_properties_model';
import { CurrencyDto } from '../../../core/models/currency_model';
import { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { startCore } from '../../../core/network/test_env';
import { quietMainStore } from '../store_views/main_store_view/main_store_test_support';
import { actionBarState, floatingButtonKind, heroHeight, heroTag, viewTransitionName } from './layout5_rules';

/**
 * The cast lets a case give only the fields it is about; everything else is left to the record
 * reader.
 */
const product = (json: Record<string, unknown>) => SubCategoriesAndProductsModel.fromJson(json as never);

describe('the hero', () => {
  it.each([
    [600, 320],
    [800, 360],
    [1000, 450],
    // Below about 492 the two bounds cross: 320 wins.
    [400, 320],
  ])('screen height %i gives %i', (h, expected) => {
    // At 600 the 0.45 share is 270, so the floor of 320 applies; at 800 it is 360 and stands. The
    // comparison is approximate because the share is a floating-point product.
    expect(heroHeight(h)).toBeCloseTo(expected);
  });

  it.each([
    [{ id: 57, slug: 's', name: 'n' }, 'product-hero-57'],
    [{ id: null, slug: 'red-shoe', name: 'n' }, 'product-hero-red-shoe'],
    [{ id: null, name: 'حذاء أحمر' }, 'product-hero-حذاء أحمر'],
    [{ id: null, name: '' }, 'product-hero-لا يوجد اسم'],
  ])('tag of %j', (json, tag) => {
    // The fallbacks pass over null and undefined only. An empty name still yields a tag, because
    // the shown name has a placeholder text of its own.
    expect(heroTag(product(json))).toBe(tag);
  });

  it('turns a tag into a usable view-transition name', () => {
    // Arabic letters count as letters and stay; the space and the slash each become one
    // underscore.
    expect(viewTransitionName('product-hero-حذاء أحمر/1')).toBe('product-hero-حذاء_أحمر_1');
  });
});

describe('the action bar', () => {
  const syp = new CurrencyDto({ code: 'SYP' });
  const usd = new CurrencyDto({ code: 'USD', price: 1.5 });
  // The starting point is 1500 × 2 = 3,000 for a complete account; each row overrides just the
  // fields it tests.
  const base = { product: product({ id: 1, price: 1500, quantity: 5 }), unitPrice: 1500, quantity: 2, inCart: false, complete: true, currency: syp };

  it.each([
    ['complete, SYP without rate', {}, 'إضافة الى السلة • 3,000 SYP'],
    ['USD at 1.5, converted', { currency: usd }, 'إضافة الى السلة • 4,500.00 USD'],
    ['unit price 0 falls back to the price', { unitPrice: 0, quantity: 1 }, 'إضافة الى السلة • 1,500 SYP'],
    ['in the cart', { inCart: true }, 'تعديل العنصر • 3,000 SYP'],
    ['not complete', { complete: false }, 'إضافة الى السلة'],
    ['no currency code', { currency: new CurrencyDto({ price: 2 }) }, 'إضافة الى السلة'],
    ['in the cart, guest', { inCart: true, complete: false }, 'تعديل العنصر'],
  ])('label: %s', (_, change, label) => {
    // The dollar row is 1500 × 2 × 1.5 = 4,500.00. Without a complete account or a currency code
    // the total is left out, not shown as zero.
    expect(actionBarState({ ...base, ...change }).label).toBe(label);
  });

  it.each([
    ['stock 5, quantity 2', 5, 2, { addEnabled: true, plusEnabled: true, minusEnabled: true }],
    ['quantity 1', 5, 1, { addEnabled: true, plusEnabled: true, minusEnabled: false }],
    ['stock 0', 0, 2, { addEnabled: false, plusEnabled: false, minusEnabled: false }],
    ['stock missing', null, 2, { addEnabled: false, plusEnabled: false, minusEnabled: false }],
    ['stock negative', -3, 2, { addEnabled: false, plusEnabled: false, minusEnabled: false }],
  ])('buttons: %s', (_, stock, quantity, expected) => {
    const p = product({ id: 1, price: 10 });
    // The record reader fills a missing stock in; a product built in the app may still lack one.
    p.quantity = stock;
    // The label is taken out so that the strict comparison covers the three button flags alone.
    const { label: _label, ...buttons } = actionBarState({ ...base, product: p, quantity });
    expect(buttons).toEqual(expected);
  });
});

describe('the floating button', () => {
  beforeEach(async () => {
    await startCore();
  });
  it.each([
    ['tech2', 'cart'],
    ['Tech2', 'search'],
    ['tech1', 'search'],
    [undefined, 'search'],
  ])('"filterOrShoppingCartIcon" %s: %s', (value, kind) => {
    const store = quietMainStore();
    runInAction(() => {
      // The undefined row leaves the list empty, so the lookup gives "" and not the "tech1" used
      // for a null value; both end in the search.
      store.appProperties = value === undefined ? [] : [new AppPropertiesModel({ key: 'filterOrShoppingCartIcon', value })];
    });
    expect(floatingButtonKind()).toBe(kind);
  });

  it('reads the key exactly', () => {
    const store = quietMainStore();
    runInAction(() => {
      // The value would select the cart, so only the differing case of the key can lead to the
      // search.
      store.appProperties = [new AppPropertiesModel({ key: 'filterorshoppingcarticon', value: 'tech2' })];
    });
    expect(floatingButtonKind()).toBe('search');
  });
});
