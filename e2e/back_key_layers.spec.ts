// One press of the back key (Escape in the browser build) closes exactly one layer: the
// scanner, sheet, dialog, drop-down, picture or menu on top, never the page beneath as well.
import type { Locator, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { openSearch, start, top } from './search_helpers';

type Layer = {
  layer: string;
  props?: Record<string, string>;
  /** Dialogs, sheets and the picture are routes of their own; scanner, drop-down, drawer and menu are not. */
  route: boolean;
  /** Opens the page and the layer over it; returns the layer, and the page or layer that must stay. */
  open: (page: Page) => Promise<{ layer: Locator; below: Locator }>;
};

async function productPage(page: Page): Promise<Locator> {
  const collection = (await (await page.request.get('/api/Products/Collections/1/products')).json()) as { products: { id: number }[] };
  await page.goto(`/product/${collection.products[0].id}`);
  const product = page.locator('[data-route^="ProductDetailsView"]');
  await expect(product.getByTestId('image-area')).toBeVisible({ timeout: 20_000 });
  return product;
}

async function filterDialog(page: Page): Promise<{ dialog: Locator; search: Locator }> {
  const search = await openSearch(page);
  await search.getByRole('button', { name: 'تصفية النتائج' }).click();
  const dialog = page.getByTestId('filter-dialog');
  await expect(dialog.getByRole('heading', { name: 'FILTER PRODUCT' })).toBeVisible();
  return { dialog, search };
}

const layers: Layer[] = [
  {
    layer: 'the barcode scanner over the barcode page',
    route: false,
    props: { SearchByBarcode: 'true' },
    open: async (page) => {
      const search = await openSearch(page);
      await search.getByRole('button', { name: 'البحث بالباركود' }).click();
      return { layer: page.getByRole('dialog', { name: 'مسح الرمز' }), below: top(page, 'BarcodeSearch') };
    },
  },
  {
    layer: 'the filter dialog over the search page',
    route: true,
    props: { useFilterOnSearch: 'true' },
    open: async (page) => {
      const { dialog, search } = await filterDialog(page);
      return { layer: dialog, below: search };
    },
  },
  {
    layer: 'a drop-down of the filter dialog over the dialog',
    route: false,
    props: { useFilterOnSearch: 'true' },
    open: async (page) => {
      const { dialog } = await filterDialog(page);
      await dialog.getByRole('combobox', { name: 'Select a Store' }).click();
      return { layer: page.getByRole('listbox'), below: dialog };
    },
  },
  {
    layer: 'the currency sheet over the product page',
    route: true,
    open: async (page) => {
      const product = await productPage(page);
      await product.getByTestId('currency-tile').first().click();
      return { layer: page.locator('[data-route="CurrencySheet"]'), below: product };
    },
  },
  {
    layer: 'the full-screen picture over the product page',
    route: true,
    open: async (page) => {
      const product = await productPage(page);
      await product.getByTestId('image-area').getByRole('button', { name: /^عرض الصورة 1 من/ }).first().click();
      // The focus inside the picture, where a touch or the keyboard leaves it.
      const layer = page.getByTestId('photo-view');
      await layer.focus();
      return { layer, below: product };
    },
  },
  {
    layer: 'the drawer over the home page',
    route: false,
    open: async (page) => {
      const home = top(page, 'MainPageView');
      await home.getByRole('button', { name: 'القائمة' }).first().click();
      return { layer: page.getByRole('button', { name: 'المعلومات الشخصية' }), below: home };
    },
  },
  {
    layer: 'the speed-dial menu over the home page',
    route: false,
    open: async (page) => {
      const home = top(page, 'MainPageView');
      await home.getByRole('button', { name: 'قائمة التواصل' }).click();
      await expect(home.getByRole('menuitem', { name: 'التصنيفات' })).toBeVisible();
      // The menu's entries stay in place while closed (faded out); its backdrop goes with it.
      const layer = home.getByTestId('speed-dial-backdrop');
      return { layer, below: home };
    },
  },
];

for (const l of layers) {
  test(`one back key closes ${l.layer} and nothing more`, async ({ page }) => {
    await start(page, { UseAds: 'false', ...l.props });
    const { layer, below } = await l.open(page);
    await expect(layer).toBeVisible();
    const routes = await page.locator('[data-route]').count();
    const barcodeRequests: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/Products/ByBarcode')) barcodeRequests.push(r);
    });
    await page.keyboard.press('Escape');
    await expect(layer).toHaveCount(0);
    // The page beneath stays, on top and usable; no exit question comes up on the home page.
    await expect(below).toBeVisible();
    await page.waitForTimeout(300);
    await expect(below).toBeVisible();
    expect(await page.locator('[data-route]').count()).toBe(routes - (l.route ? 1 : 0));
    await expect(page.locator('[data-route="ExitAppDialog"]')).toHaveCount(0);
    // A cancelled scan sends nothing; the barcode page keeps its hint.
    expect(barcodeRequests).toHaveLength(0);
  });
}
