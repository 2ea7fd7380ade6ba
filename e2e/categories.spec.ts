/*
 * Follows a guest from a store down through categories, sub-categories and products, checking both
 * the pages shown and the requests sent. start turns companies on or off through the property
 * list, seeds a guest account and opens the app. Opened pages stay in the document above one
 * another, so top takes the last one on a route. Requests are compared through path, as decoded
 * text without the /api/ prefix.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedAccountType } from './signed_in';

const STORE = 'سوبر ماركت الريحان';
const CATEGORY = 'المشروبات';
const SUB_CATEGORY = 'العصائر';

async function start(page: Page, useCompanies: boolean): Promise<void> {
  await page.route('**/api/Properties/Bulk', async (route) => {
    const answer = await route.fetch();
    // Property values are text, so the flag is turned into 'true' or 'false' before it is merged
    // in.
    const extra: Record<string, string> = { AppCategoryTheme: 'tech1', UseCompanies: String(useCompanies), UseAds: 'false', filterOrShoppingCartIcon: 'tech2' };
    const list = ((await answer.json()) as { key: string }[]).filter((p) => !(p.key in extra));
    const added = Object.entries(extra).map(([key, value], i) => ({ id: 92_000 + i, key, value, type: 'NormalText' }));
    await route.fulfill({ response: answer, json: [...list, ...added] });
  });
  await seedAccountType(page, 'Guest_Account');
  await page.goto('/');
  await expect(page.locator('[data-route="MainPageView"]')).toBeVisible({ timeout: 20_000 });
}

/**
 * The last match is worked out anew at each use and not when the locator is made. A constant built
 * from it therefore moves to a newer page on the same route, and back again once that page is
 * closed.
 */
const top = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();
/**
 * Keeps the query and its order: /api/Products/CategoryProducts/5?page=2&count=10 becomes
 * Products/CategoryProducts/5?page=2&count=10. Comparisons with it depend on parameter order and
 * letter case.
 */
const path = (r: Request) => decodeURIComponent(new URL(r.url()).pathname + new URL(r.url()).search).replace(/^\/api\//, '');

test('from the stores page a shopper opens a store, a category, pages it, opens a sub-category and a product; offline, the retry loads', async ({ page, request, context }) => {
  const categories = (await (await request.get('/api/Categories')).json()) as { id: number; name: string }[];
  const id = categories.find((c) => c.name === CATEGORY)!.id;
  await start(page, false);

  await top(page, 'MainPageView').getByRole('button', { name: 'المتاجر' }).click();
  await top(page, 'MainStoreView').getByRole('button', { name: STORE }).click();
  const storePage = top(page, 'CategoriesView');
  await expect(storePage.getByTestId('categories-grid')).toBeVisible();

  // Recording starts once the store page is up, so requests made on the way there cannot satisfy
  // the check below.
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) sent.push(r);
  });
  await storePage.getByRole('button', { name: CATEGORY }).click();
  const categoryPage = top(page, 'SubCategoriesCategoriesView');
  const grid = categoryPage.getByTestId('category-products');
  await expect(grid).toBeVisible();
  // Order and additional requests do not matter here, but each of the four must have been sent by
  // the time the grid is visible.
  expect(sent.map(path)).toEqual(
    expect.arrayContaining(['Categories', `categories/${id}/companies?page=1&count=1000`, `Products/CategoryProducts/${id}?page=1&count=10`, `Categories/ChildrenCategories/${id}`]),
  );
  const first = sent.find((r) => path(r).startsWith(`Products/CategoryProducts/${id}`))!;
  // Playwright gives header names in lower case, so the lookup has to use lower case as well.
  expect(first.headers()['x-version']).toBe('2');
  // The page's own chip is highlighted.
  await expect(categoryPage.getByTestId(`category_${id}`)).toHaveAttribute('aria-pressed', 'true');

  // The end of the grid asks for page 2.
  const page2 = page.waitForRequest((r) => path(r) === `Products/CategoryProducts/${id}?page=2&count=10`);
  await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page2;
  await expect(grid).toHaveAttribute('data-page', '2');

  // The sub-categories follow the first page.
  const subCard = categoryPage.getByRole('button', { name: SUB_CATEGORY, exact: true });
  await expect(subCard).toBeVisible();

  await subCard.click();
  // Waiting for the second page matters, because until it exists top would still return the parent
  // category.
  await expect(page.locator('[data-route="SubCategoriesCategoriesView"]')).toHaveCount(2);
  const subPage = top(page, 'SubCategoriesCategoriesView');
  const product = subPage.getByTestId('category-products').getByTestId('store-item').first();
  await expect(product).toBeVisible();
  // The card's second control is its picture and name (the first is the favourite heart).
  await product.getByRole('button').nth(1).click();
  await expect(page.locator('[data-route^="ProductDetailsViewTheme"]')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-route^="ProductDetailsViewTheme"]')).toHaveCount(0);

  // Offline, a category opens on the no-connection card; its retry loads once online.
  await context.setOffline(true);
  // Going back needs no connection, since the parent page was kept open with its content. Opening
  // the sub-category again is what meets the missing network.
  await top(page, 'SubCategoriesCategoriesView').getByTestId('category-back').click();
  // categoryPage means the parent again here, as the sub-category page that had been the last one
  // is closed.
  await categoryPage.getByRole('button', { name: SUB_CATEGORY, exact: true }).click();
  const offlinePage = top(page, 'SubCategoriesCategoriesView');
  await expect(offlinePage.getByTestId('no-connection')).toBeVisible();
  await context.setOffline(false);
  await offlinePage.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(offlinePage.getByTestId('category-products').getByTestId('store-item').first()).toBeVisible();
});

test('with companies in use, a company chip narrows the category to that company and "View All" brings it back', async ({ page, request }) => {
  const categories = (await (await request.get('/api/Categories')).json()) as { id: number; name: string }[];
  const id = categories.find((c) => c.name === CATEGORY)!.id;
  await start(page, true);
  await top(page, 'MainPageView').getByRole('region', { name: 'تسوق حسب المتجر' }).getByRole('button', { name: STORE }).click();
  await top(page, 'CategoriesView').getByRole('button', { name: CATEGORY }).click();
  const categoryPage = top(page, 'SubCategoriesCategoriesView');
  const grid = categoryPage.getByTestId('category-products');
  await expect(grid).toBeVisible();
  await expect(categoryPage.getByTestId('company-chip').first()).toHaveText('View All');

  // A company chip narrows the grid to that company's products, from page 1.
  const chip = categoryPage.getByTestId('company-chip').nth(1);
  // The pattern leaves the company id open, because the chip does not tell it. The category id is
  // checked separately on the request that was caught.
  const company = page.waitForRequest((r) => /^Products\/CompanyProducts\/\d+\?count=10&page=1&CategoryId=/.test(path(r)));
  await chip.click();
  expect(path(await company)).toContain(`CategoryId=${id}`);
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await expect(grid).toBeVisible();

  // Leaving the company filter is expected to ask for the sub-categories again, and the button
  // checked below depends on them.
  const all = page.waitForRequest((r) => path(r) === `Categories/ChildrenCategories/${id}`);
  await categoryPage.getByRole('button', { name: 'View All' }).click();
  await all;
  await expect(categoryPage.getByRole('button', { name: SUB_CATEGORY, exact: true })).toBeVisible();
  await expect(categoryPage.getByTestId('company-chip').first()).toHaveAttribute('aria-pressed', 'true');
});
