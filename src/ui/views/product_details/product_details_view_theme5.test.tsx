// @vitest-environment jsdom
// Layout 5's amounts of a product with group prices: converted for the Syrian pound only.
import { describe, expect, it } from 'vitest';
import { CurrencyDto } from '../../../core/models/currency_model';
import { activeStorage } from '../../../core/services/storage_service';
import { baseProduct, productLayoutFixture, shown, shownAmounts } from './layout_test_support';

const { products, openPage } = productLayoutFixture('ProductDetailsViewTheme5');

const GROUP = [{ price: 8, group: { name: 'الجملة' } }];

describe('layout 5 amounts', () => {
  it.each([
    // Any other code: the group price and the struck price as they are; the commission and the total use the rate.
    ['usd at rate 0.5, group prices', { code: 'usd', price: 0.5 }, GROUP, { headline: '8.00', group: '8.00', struck: '10.00', commission: '1', bar: 'إضافة الى السلة • 4.00 usd' }],
    ['no code, group prices', { code: null, price: 0.5 }, GROUP, { headline: '8.00', group: '8.00', struck: '10.00', commission: '1', bar: 'إضافة الى السلة' }],
    ['SYP at rate 2, group prices', { code: 'SYP', price: 2 }, GROUP, { headline: '16', group: '16', struck: '20', commission: '4', bar: 'إضافة الى السلة • 16 SYP' }],
    ['syp without rate, group prices', { code: 'syp', price: null }, GROUP, { headline: '8', group: '8', struck: '10', commission: '', bar: 'إضافة الى السلة • 8 syp' }],
    // Without group prices every amount follows the amount rule.
    ['usd at rate 0.5, no group prices', { code: 'usd', price: 0.5 }, undefined, { headline: '5.00', group: null, struck: '5.00', commission: null, bar: 'إضافة الى السلة • 5.00 usd' }],
  ])('%s', async (_name, currency, groupPrices, expected) => {
    await activeStorage().saveCurrencyInfo(new CurrencyDto({ id: 3, ...currency }));
    products[1] = baseProduct(1, groupPrices ? { groupPrices } : {});
    await openPage();
    expect({ ...shownAmounts(), bar: shown('add-to-cart') }).toEqual(expected);
  });
});
