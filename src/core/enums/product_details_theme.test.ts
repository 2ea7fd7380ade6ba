/*
 * Checks how server properties choose the product-page layout and the search style. Cases put
 * their own property list into the shared store and read the choice back through the functions
 * under test, which look the property up again on each call. Emptying the registry after each case
 * keeps one list from reaching the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deleteAll } from '../../kit/registry';
import { AppPropertiesModel } from '../models/app_properties_model';
import { appPropertiesStore } from '../services/app_properties_store';
import { NavBarEnum } from './nav_bar_enum';
import {
  ProductDetailsViewTheme,
  productDetailsThemes,
  productDetailsView,
  productDetailsViewFor,
  searchStyles,
} from './product_details_theme';

/**
 * Replaces the whole list and hands the store back, so a case can swap the list again later.
 */
const withProperties = (...props: [key: string, value: string][]) => {
  const c = appPropertiesStore();
  c.appProperties = props.map(([key, value]) => new AppPropertiesModel({ key, value }));
  return c;
};

afterEach(() => deleteAll());

describe('product-page theme rule', () => {
  // Matching is exact, so a capital letter, a leading space or the empty text ends in the default
  // branch, as "tech5" itself does.
  it.each([
    ['tech1', ProductDetailsViewTheme.Theme1],
    ['tech2', ProductDetailsViewTheme.Theme2],
    ['tech3', ProductDetailsViewTheme.Theme3],
    ['tech4', ProductDetailsViewTheme.Theme4],
    ['tech5', ProductDetailsViewTheme.Theme5],
    ['Tech1', ProductDetailsViewTheme.Theme5],
    [' tech1', ProductDetailsViewTheme.Theme5],
    ['', ProductDetailsViewTheme.Theme5],
  ])('opens the layout for %j', (value, view) => {
    expect(productDetailsViewFor(value)).toBe(view);
    withProperties(['AppProductDetailsTheme', value]);
    expect(productDetailsView()).toBe(view);
  });

  it('names the route of each layout', () => {
    expect(productDetailsViewFor('tech3')).toBe('ProductDetailsViewTheme3');
  });

  it('falls back to the fifth layout without the property, or with its key in other letter case', () => {
    withProperties(['appproductdetailstheme', 'tech1']);
    expect(productDetailsThemes().value).toBe('');
    expect(productDetailsView()).toBe(ProductDetailsViewTheme.Theme5);
  });

  // Of two properties with the same key the first wins, giving Theme2. The second read must give
  // Theme4, which would fail if the choice were remembered between calls.
  it('takes the first property of the key and sees a list replaced later', () => {
    const c = withProperties(['AppProductDetailsTheme', 'tech2'], ['AppProductDetailsTheme', 'tech3']);
    expect(productDetailsView()).toBe(ProductDetailsViewTheme.Theme2);
    c.appProperties = [new AppPropertiesModel({ key: 'AppProductDetailsTheme', value: 'tech4' })];
    expect(productDetailsView()).toBe(ProductDetailsViewTheme.Theme4);
  });

  it('reads the stand-bys before any property has loaded', () => {
    deleteAll();
    expect(productDetailsThemes().value).toBe('');
    expect(searchStyles().value).toBe('tech1');
  });
});

describe('searchStyles', () => {
  // The key "SearchStyles" misses the exact lookup, so its "tech2" is ignored and the stand-by
  // "tech1" is read.
  it.each([
    [[], 'tech1'],
    [[['searchstyles', 'tech2']], 'tech2'],
    [[['SearchStyles', 'tech2']], 'tech1'],
  ] as [[string, string][], string][])('with %j reads %s', (props, value) => {
    withProperties(...props);
    expect(searchStyles().value).toBe(value);
  });
});

describe('enumerations', () => {
  it('print as type name, full stop and member name', () => {
    expect(`${NavBarEnum.MainPageView}`).toBe('NavBarEnum.MainPageView');
  });
});
