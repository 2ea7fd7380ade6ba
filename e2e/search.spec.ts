/*
 * Drives the search page from the home page's search button through its ways of finding a product:
 * text sent with Enter, a tapped suggestion, the filter dialog and a barcode read from a picture.
 * Each test picks its look and features through the properties given to `start`, which must run
 * before `openSearch`. Where the number of requests matters, a listener collects them and the test
 * checks both the results on screen and what was sent. The product comes from `seededProduct`,
 * whose name is unique among the suggestions, so an exact name match points to one product.
 */
import type { Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { barcodePng, openSearch, seededProduct, start, top } from './search_helpers';

/**
 * Matches on part of the address, so the query parameters make no difference.
 */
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

test('a very long text is cut to what the back end takes, and the search gets its answer', async ({ page }) => {
  await start(page, { searchstyles: 'tech1' });
  const search = await openSearch(page);
  const field = search.getByRole('searchbox', { name: 'بحث' });
  await field.fill('ع'.repeat(5000));
  // Of the 5000 letters 500 remain, and the cut already shows in the field before anything is
  // sent.
  expect((await field.inputValue()).length).toBe(500);
  // The wait is set up before Enter is pressed; started afterwards, it could miss a quick answer.
  const answer = page.waitForResponse((r) => filtered(r.request()));
  await field.press('Enter');
  expect((await answer).status()).toBe(200);
  // Nothing found on a fresh page: the start hint stays (only a barcode search ends it).
  await expect(search.getByText('ابدأ البحث باستخدام الحقل أعلاه', { exact: false })).toBeVisible();
  await expect(search.getByText('لا توجد عناصر حالياً', { exact: false })).toHaveCount(0);
});

test('tech2: a suggestion runs the search; the filter by store narrows the categories and Apply sends one filtered request', async ({ page, request }) => {
  const product = await seededProduct(request);
  await start(page, { searchstyles: 'tech2', useFilterOnSearch: 'true' });
  const search = await openSearch(page);
  const field = search.getByRole('searchbox', { name: 'بحث' });
  // Part of the name, in other letter case where it has any.
  const part = product.name.slice(0, Math.max(3, Math.ceil(product.name.length / 2)));
  // A name of 9 characters is typed as its first 5, and one of 4 as its first 3, because 3 is the
  // minimum. Typing key by key lets the suggestions follow the text as it grows.
  await field.pressSequentially(part.toUpperCase());
  const suggestion = search.getByRole('listbox', { name: 'اقتراحات البحث' }).getByRole('option', { name: product.name, exact: true });
  await expect(suggestion).toBeVisible();

  // Listening starts only after the typing, so the count covers what the tap on the suggestion
  // causes and nothing earlier.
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
  // Opens the category list, counts its options and closes it again. The list is looked up on the
  // page, not inside the dialog, and the helper waits until it is gone so that the next click in
  // the dialog is not blocked by it.
  const categoryOptions = async () => {
    await dialog.getByRole('combobox', { name: 'Select a Category' }).click();
    const n = await page.getByRole('listbox').getByRole('option').count();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    return n;
  };
  const allCategories = await categoryOptions();

  const stores = (await (await request.get('/api/Stores')).json()) as { id: number; name: string }[];
  const storeName = stores.find((s) => s.id === product.storeID)?.name ?? '';
  // A store that is not found yields an empty name, so the test stops here with a clear cause and
  // not later at a missing option.
  expect(storeName).not.toBe('');
  await dialog.getByRole('combobox', { name: 'Select a Store' }).click();
  await page.getByRole('option', { name: storeName, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
  expect(await categoryOptions()).toBeLessThan(allCategories);

  // The array is emptied in place because the listener keeps pushing to this same array; from here
  // on it counts only what Apply sends.
  requests.length = 0;
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => requests.length).toBe(1);
  const sent = new URL(requests[0].url()).searchParams;
  expect(sent.get('search')).toBe(product.name);
  expect(sent.get('storeId')).toBe(String(product.storeID));
  // The product's own store keeps it in the results.
  await expect(grid.getByRole('button', { name: product.name, exact: true })).toBeVisible();
  // The poll above stops as soon as one request is seen. This pause gives a second, late request
  // time to appear before the count is checked again.
  await page.waitForTimeout(300);
  expect(requests).toHaveLength(1);
});

// The store's settings choose the lookup: several matches with companies, else one product.
for (const [mode, useCompanies] of [
  ['list', 'true'],
  ['single', 'false'],
] as const) {
  // `useCompanies` sets the store's property, while `mode` only names the test and selects the
  // lookup path expected at the end.
  test(`barcode, ${mode} mode: a picture of a seeded product's code, chosen in the scanner, finds the product`, async ({ page, request }) => {
    const product = await seededProduct(request);
    const png = await barcodePng(product.barcode ?? '');
    // A device without a camera: the scanner offers the picture input.
    await page.addInitScript(() => {
      // `mediaDevices` is a read-only accessor on the navigator's prototype, so it is covered by
      // an own property and not assigned. The rejection has the error name browsers use when no
      // camera exists.
      Object.defineProperty(navigator, 'mediaDevices', {
        configurable: true,
        value: { getUserMedia: () => Promise.reject(new DOMException('no camera', 'NotFoundError')) },
      });
    });
    // Collects lookups over both pictures, so the comparison at the end also proves that the blank
    // one sent none.
    const lookups: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/Products/ByBarcode/')) lookups.push(new URL(r.url()).pathname);
    });
    await start(page, { SearchByBarcode: 'true', UseCompanies: useCompanies });
    const search = await openSearch(page);
    await search.getByRole('button', { name: 'البحث بالباركود' }).click();
    const scanner = page.getByRole('dialog', { name: 'مسح الرمز' });
    await expect(scanner.getByText('لا تتوفر كاميرا، اختر صورة فيها الرمز')).toBeVisible();

    // A picture without a code keeps the scanner open and says so.
    let chooser = page.waitForEvent('filechooser');
    // The click comes after the wait for the chooser has begun and before it is awaited: awaiting
    // it first would block the click that opens it.
    await scanner.getByRole('button', { name: 'اختيار صورة' }).click();
    await (await chooser).setFiles({ name: 'blank.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"/>') });
    await expect(scanner.getByText('لم يُعثر على رمز في الصورة')).toBeVisible();

    // A promise settles only once, so the second picture needs a new wait.
    chooser = page.waitForEvent('filechooser');
    await scanner.getByRole('button', { name: 'اختيار صورة' }).click();
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
    await expect(scanner).toHaveCount(0);
    const card = top(page, 'BarcodeSearch').getByTestId('barcode-grid').getByRole('button', { name: product.name, exact: true });
    await expect(card).toBeVisible();
    // Exactly one lookup is allowed: `/api/Products/ByBarcode/v2/` plus the code in list mode, and
    // the same path without `v2/` in single mode.
    expect(lookups).toEqual([`/api/Products/ByBarcode/${mode === 'list' ? 'v2/' : ''}${product.barcode}`]);
    await card.click();
    await expect(page.locator('[data-route^="ProductDetailsViewTheme"]')).toBeVisible();
  });
}
