/*
 * Drives the app in a real browser to check what a product link, the opening ad and a short link
 * each lead to. The tests steer start-up by rewriting the answer of the properties call, then load
 * a path and look for page frames by their data-route attribute. Product ids come from the live
 * offers list, so no test relies on a fixed id. The routes have to be in place before the page
 * loads, because the app's start-up requests are the ones they change.
 */
import type { Page } from '@playwright/test';
import { handLink, markLinkListener } from './app_links';
import { expect, test } from './fixtures';
import { seedAccountType } from './signed_in';

/**
 * Only keys the back end already sends are changed: a name in props that is missing from the
 * answer is not added and so has no effect. The route and the account seed both come before goto,
 * so the first load already sees them.
 */
async function startAt(page: Page, path: string, props: Record<string, string> = {}): Promise<void> {
  await page.route('**/api/Properties/Bulk', async (route) => {
    const answer = await route.fetch();
    // With props { UseAds: 'false' }, the entry whose key is UseAds gets the value 'false' and
    // keeps its other fields; the remaining entries pass through unchanged.
    const list = ((await answer.json()) as { key: string; value: string }[]).map((p) => (p.key in props ? { ...p, value: props[p.key] } : p));
    await route.fulfill({ response: answer, json: list });
  });
  await seedAccountType(page, 'Complete_Login_Account');
  await page.goto(path);
}

/**
 * Takes the first offer, so the seeded data must hold at least one; with an empty list reading the
 * id throws and the calling test fails there.
 */
async function someProductId(page: Page): Promise<number> {
  const offers = (await (await page.request.get('/api/Products/Offers/')).json()) as { id: number }[];
  return offers[0].id;
}

/**
 * Matches on the start of the attribute, so the tests hold whichever numbered or named variant of
 * the details page is configured.
 */
const productPage = (page: Page) => page.locator('[data-route^="ProductDetailsViewTheme"]');

test('a product link opens that product after the start-up routing', async ({ page }) => {
  const id = await someProductId(page);
  await startAt(page, `/product/${id}`, { UseAds: 'false' });
  // The link opens over the page the start-up routing chose.
  await expect(productPage(page)).toBeVisible({ timeout: 20_000 });
  // Counted rather than checked for visibility, since the home page lies under the product page
  // and only has to be there.
  await expect(page.locator('[data-route="MainPageView"]')).toHaveCount(1);
  await expect(productPage(page)).toContainText(/\S/);
});

test('the ad counts down to the skip label, then the home page follows', async ({ page }) => {
  test.setTimeout(60_000);
  await startAt(page, '/', { UseAds: 'true' });
  await expect(page.getByTestId('full-page-ad')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: /^فتح الإعلان/ })).toBeVisible();
  // The label must be caught while the countdown shows it, so this check stands before the wait
  // for the home page. A label such as "Skip 15S" would not match, as the text "Skip 5S" is not
  // part of it.
  await expect(page.getByText('Skip 5S')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('main-page-title')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('full-page-ad')).toHaveCount(0);
});

test('a tap on a product ad opens that product', async ({ page }) => {
  const id = await someProductId(page);
  await page.route('**/api/ads/random', async (route) => {
    const answer = await route.fetch();
    const ad = (await answer.json()) as Record<string, unknown>;
    // Keeps the real ad and replaces only its target. The spaces are deliberate: for id 12 the
    // link is ' 12 ', so the tap must still find product 12 with blanks around the number.
    await route.fulfill({ response: answer, json: { ...ad, linkType: 'Product', link: ` ${id} ` } });
  });
  await startAt(page, '/', { UseAds: 'true' });
  await page.getByRole('button', { name: /^فتح الإعلان/ }).click({ timeout: 15_000 });
  await expect(productPage(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-route="MainPageView"]')).toHaveCount(1);
});

test('a product link opened with the ad on keeps its product when the ad ends; back leads to the home page', async ({ page }) => {
  test.setTimeout(60_000);
  const id = await someProductId(page);
  const started = Date.now();
  await startAt(page, `/product/${id}`, { UseAds: 'true' });
  await expect(productPage(page)).toBeVisible({ timeout: 20_000 });
  // Past the ad's countdown (it ends about 17 s after the start).
  await expect(page.locator('[data-route="MainPageView"]')).toHaveCount(1, { timeout: 25_000 });
  // Waits out the rest of 20 seconds counted from before the load. If 12,000 ms have gone by it
  // waits 8,000 more; after 23,000 ms the difference is negative and Math.max makes it 0. Without
  // this the product checks below could pass before the ad had ended.
  await page.waitForTimeout(Math.max(0, 20_000 - (Date.now() - started)));
  await expect(page.getByTestId('full-page-ad')).toHaveCount(0);
  await expect(productPage(page)).toBeVisible();
  // Visibility alone is also true of a page moved off the screen, so its place in the viewport is
  // checked as well.
  await expect(productPage(page)).toBeInViewport();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('main-page-title')).toBeVisible();
  await expect(productPage(page)).toHaveCount(0);
});

test('a short link handed to a running page is resolved through the back end and opens its product', async ({ page }) => {
  // The app takes links once the start-up routing is done and its link code has loaded, which
  // may be after the home page is drawn: the link is handed over once the page listens for it.
  await markLinkListener(page);
  await startAt(page, '/', { UseAds: 'false' });
  await expect(page.getByTestId('main-page-title')).toBeVisible({ timeout: 15_000 });
  // With no redirects followed, the answer is the redirect itself and its location header can be
  // read.
  const target = await page.request.get('/s/Xp7Kq2', { maxRedirects: 0 });
  // A location ending in /Product/41 gives '41'. A missing header or another form gives undefined,
  // which the next line reports.
  const productId = /\/Product\/(\d+)$/.exec(target.headers()['location'] ?? '')?.[1];
  expect(productId).toBeDefined();
  const product = (await (await page.request.get(`/api/products/${productId}?onlyImageMedias=false`)).json()) as { name: string };
  await handLink(page, '/s/Xp7Kq2');
  await expect(productPage(page)).toBeVisible({ timeout: 10_000 });
  await expect(productPage(page)).toContainText(product.name);
  await expect(productPage(page)).toBeInViewport();
});
