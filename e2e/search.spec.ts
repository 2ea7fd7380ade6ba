import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import { expect, test } from './fixtures';

type Product = { id: number; name: string; barcode: string | null; storeID: number | null; hidden?: boolean };

// Each test answers the properties request of its own page, so no other test sees its settings.
async function start(page: Page, props: Record<string, string> = {}): Promise<void> {
  await page.route('**/api/Properties/Bulk', async (route) => {
    const answer = await route.fetch();
    const list = ((await answer.json()) as { key: string; value: string }[]).filter((p) => !(p.key in props));
    const added = Object.entries(props).map(([key, value], i) => ({ id: 92_000 + i, key, value, type: 'NormalText' }));
    await route.fulfill({ response: answer, json: [...list, ...added] });
  });
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('GetStorage:MerchantAccount_Type', JSON.stringify('MerchantComplete_Login_Account'));
  });
  await page.goto('/');
  await expect(page.getByTestId('main-page-title')).toBeVisible({ timeout: 20_000 });
}

const top = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

async function openSearch(page: Page) {
  await top(page, 'MainPageView').getByRole('button', { name: 'البحث', exact: true }).first().click();
  const search = top(page, 'SearchView');
  await expect(search.getByRole('searchbox', { name: 'بحث' })).toBeVisible();
  return search;
}

/** A seeded product that is shown, with a name of its own among the seed's names. */
async function seededProduct(request: APIRequestContext): Promise<Product> {
  const offers = (await (await request.get('/api/Products/Offers/')).json()) as Product[];
  const names = (await (await request.get('/api/Products/NamesSuggestions')).json()) as string[];
  const found = offers.find((p) => !p.hidden && p.barcode && p.storeID && names.filter((n) => n === p.name).length === 1);
  if (!found) throw new Error('the seed has no shown offer with a barcode and a name of its own');
  return found;
}

const filtered = (r: Request) => r.url().includes('/api/Products/FilteredProducts');

test('plain page: a name typed and sent shows its product, which opens its page', async ({ page, request }) => {
  const product = await seededProduct(request);
  await start(page, { searchstyles: 'tech1' });
  const search = await openSearch(page);
  await expect(search.getByText('ابدأ البحث', { exact: false })).toBeVisible();
  const field = search.getByRole('searchbox', { name: 'بحث' });
  await field.fill(product.name);
  await field.press('Enter');
  const card = search.getByTestId('search-grid').getByRole('button', { name: product.name, exact: true });
  await expect(card).toBeVisible();
  // The plain look has no suggestions.
  await expect(search.getByTestId('suggestions')).toHaveCount(0);
  await card.click();
  await expect(page.locator('[data-route^="ProductDetailsViewTheme"]')).toBeVisible();
});

test('tech2: a suggestion runs the search; the filter by store narrows the categories and Apply sends one filtered request', async ({ page, request }) => {
  const product = await seededProduct(request);
  await start(page, { searchstyles: 'tech2', useFilterOnSearch: 'true' });
  const search = await openSearch(page);
  const field = search.getByRole('searchbox', { name: 'بحث' });
  // Part of the name, in other letter case where it has any.
  const part = product.name.slice(0, Math.max(3, Math.ceil(product.name.length / 2)));
  await field.pressSequentially(part.toUpperCase());
  const suggestion = search.getByRole('listbox', { name: 'اقتراحات البحث' }).getByRole('option', { name: product.name, exact: true });
  await expect(suggestion).toBeVisible();

  const requests: Request[] = [];
  page.on('request', (r) => {
    if (filtered(r)) requests.push(r);
  });
  await suggestion.click();
  await expect(search.getByTestId('suggestions')).toHaveCount(0);
  await expect(field).toHaveValue(product.name);
  const grid = search.getByTestId('search-grid');
  await expect(grid.getByRole('button', { name: product.name, exact: true })).toBeVisible();
  expect(requests).toHaveLength(1);

  await search.getByRole('button', { name: 'تصفية النتائج' }).click();
  const dialog = page.getByTestId('filter-dialog');
  await expect(dialog.getByRole('heading', { name: 'FILTER PRODUCT' })).toBeVisible();
  const categoryOptions = async () => {
    await dialog.getByRole('combobox', { name: 'Select a Category' }).click();
    const n = await page.getByRole('listbox').getByRole('option').count();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    return n;
  };
  const allCategories = await categoryOptions();

  const stores = (await (await request.get('/api/Stores')).json().catch(() => [])) as { id: number; name: string }[];
  await dialog.getByRole('combobox', { name: 'Select a Store' }).click();
  const storeName = stores.find((s) => s.id === product.storeID)?.name;
  const storeOption = storeName ? page.getByRole('option', { name: storeName, exact: true }) : page.getByRole('option').nth(1);
  await storeOption.click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
  expect(await categoryOptions()).toBeLessThan(allCategories);

  requests.length = 0;
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => requests.length).toBe(1);
  const sent = new URL(requests[0].url()).searchParams;
  expect(sent.get('search')).toBe(product.name);
  expect(sent.get('storeId')).not.toBe('');
  if (storeName) {
    expect(sent.get('storeId')).toBe(String(product.storeID));
    await expect(grid.getByRole('button', { name: product.name, exact: true })).toBeVisible();
  }
  await page.waitForTimeout(300);
  expect(requests).toHaveLength(1);
});

/** A PNG of an EAN-13 symbol for `code`, drawn with the decoder library's own writer. */
async function barcodePng(code: string): Promise<Buffer> {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm'));
  await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer }, fireImmediately: true });
  const written = await writeBarcode(code, { format: 'EAN13', scale: 4 });
  if (!written.image) throw new Error(`no barcode image: ${written.error}`);
  return Buffer.from(await written.image.arrayBuffer());
}

test('barcode: a picture of a seeded product code, chosen in the scanner, finds the product', async ({ page, request }) => {
  const product = await seededProduct(request);
  const png = await barcodePng(product.barcode ?? '');
  // A device without a camera: the scanner offers the picture input.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: () => Promise.reject(new DOMException('no camera', 'NotFoundError')) },
    });
  });
  await start(page, { SearchByBarcode: 'true' });
  const search = await openSearch(page);
  await search.getByRole('button', { name: 'البحث بالباركود' }).click();
  const scanner = page.getByRole('dialog', { name: 'مسح الرمز' });
  await expect(scanner.getByText('لا تتوفر كاميرا، اختر صورة فيها الرمز')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await scanner.getByRole('button', { name: 'اختيار صورة' }).click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
  await expect(scanner).toHaveCount(0);
  const barcodePage = top(page, 'BarcodeSearch');
  const card = barcodePage.getByTestId('barcode-grid').getByRole('button', { name: product.name, exact: true });
  await expect(card).toBeVisible();
  await card.click();
  await expect(page.locator('[data-route^="ProductDetailsViewTheme"]')).toBeVisible();
});
