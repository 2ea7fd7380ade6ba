// Which product-page layout and which search page the server properties choose.
// Read afresh on every opening, so properties loaded later take effect at the next one.
import { AppPropertiesModel } from '../models/app_properties_model';
import { appPropertiesStore } from '../services/app_properties_store';

/** The route names the five product-page layouts register under. */
export enum ProductDetailsViewTheme {
  Theme1 = 'ProductDetailsViewTheme1',
  Theme2 = 'ProductDetailsViewTheme2',
  Theme3 = 'ProductDetailsViewTheme3',
  Theme4 = 'ProductDetailsViewTheme4',
  Theme5 = 'ProductDetailsViewTheme5',
}

function firstWithKey(key: string): AppPropertiesModel | undefined {
  // Exact key: unlike `getPropertyByKey`, these two lookups do not ignore letter case.
  return appPropertiesStore().exactProperty(key);
}

/** The "AppProductDetailsTheme" property, or a stand-by with the empty text. */
export function productDetailsThemes(): AppPropertiesModel {
  return firstWithKey('AppProductDetailsTheme') ?? new AppPropertiesModel({ value: '' });
}

/** The "searchstyles" property, or a stand-by with "tech1". */
export function searchStyles(): AppPropertiesModel {
  return firstWithKey('searchstyles') ?? new AppPropertiesModel({ value: 'tech1' });
}

/** The layout a theme value names, compared exactly (no trimming, letter case counts). */
export function productDetailsViewFor(themeValue: string): ProductDetailsViewTheme {
  switch (themeValue) {
    case 'tech1':
      return ProductDetailsViewTheme.Theme1;
    case 'tech2':
      return ProductDetailsViewTheme.Theme2;
    case 'tech3':
      return ProductDetailsViewTheme.Theme3;
    case 'tech4':
      return ProductDetailsViewTheme.Theme4;
    default:
      return ProductDetailsViewTheme.Theme5;
  }
}

/** The layout a product page opens with now; the caller pushes it with the product record. */
export function productDetailsView(): ProductDetailsViewTheme {
  return productDetailsViewFor(productDetailsThemes().value);
}
