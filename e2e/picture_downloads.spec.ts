// Every picture of a store tab and of a category page is downloaded from the back end at
// most once per view: on a first view, and again after a reload.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { backendUrl, ownServer, useOwnBackend } from './own_backend';
import { networkOff } from './network_off';
import { seedAccountType } from './signed_in';

useOwnBackend('picture-downloads');

const top = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Counts the back end's picture downloads by address from now on. */
function countDownloads(): { take: () => Map<string, number> } {
  let counts = new Map<string, number>();
  ownServer().app.server.on('request', (req: { url?: string }) => {
    const url = req.url ?? '';
    if (url.startsWith('/api/Media/')) counts.set(url, (counts.get(url) ?? 0) + 1);
  });
  return {
    take: () => {
      const taken = counts;
      counts = new Map();
      return taken;
    },
  };
}

/** Waits until every picture on the page has been drawn (or given up) and the downloads settle. */
async function picturesSettled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll('img')].every((img) => img.complete)), { timeout: 15_000 })
    .toBe(true);
  await page.waitForTimeout(1500);
}

async function openStoreTab(page: Page): Promise<void> {
  const home = top(page, 'MainPageView');
  await home.getByTestId('strip-item').first().click({ timeout: 20_000 });
  await expect(home.getByTestId('main-page-widget')).toHaveAttribute('data-tab', '1');
  await expect(home.getByTestId('main-page-widget').getByTestId('store-item').first()).toBeVisible();
  // The shopper scrolls through the first page of products.
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 700);
  await picturesSettled(page);
}

async function openCategory(page: Page): Promise<void> {
  const home = top(page, 'MainPageView');
  const tile = home.getByTestId('store-item-circular').first();
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(top(page, 'SubCategoriesCategoriesView').getByTestId('store-item').first()).toBeVisible({ timeout: 15_000 });
  await picturesSettled(page);
}

const twice = (counts: Map<string, number>) => [...counts].filter(([, n]) => n > 1);

test('a store tab and a category page download each picture at most once, on a first view and after a reload', async ({ page }) => {
  test.setTimeout(150_000);
  await seedAccountType(page, 'Guest_Account');
  const downloads = countDownloads();
  for (const view of ['first view', 'after a reload']) {
    if (view === 'first view') await page.goto(backendUrl());
    else await page.reload();
    await expect(top(page, 'MainPageView')).toBeVisible({ timeout: 20_000 });
    await openStoreTab(page);
    await openCategory(page);
    // What the image cache stores, it stores after the pictures are drawn.
    await page.waitForTimeout(4000);
    const counts = downloads.take();
    if (view === 'first view') expect(counts.size).toBeGreaterThan(20);
    expect(twice(counts), view).toEqual([]);
  }
});

test('after an offline start and its retry, the strip, gallery and collection pictures are downloaded once each', async ({ page }) => {
  test.setTimeout(90_000);
  await seedAccountType(page, 'Guest_Account');
  const networkOn = await networkOff(page);
  const downloads = countDownloads();
  const homeLists: string[] = [];
  ownServer().app.server.on('request', (req: { url?: string }) => {
    const path = (req.url ?? '').split('?')[0];
    if (path === '/api/Gallery' || path === '/api/Banners') homeLists.push(path);
  });
  await page.goto(backendUrl());
  const home = top(page, 'MainPageView');
  const card = home.getByTestId('no-connection');
  await expect(card).toBeVisible({ timeout: 20_000 });
  // The start-up page has gone (its end asks for the home load again): the card is what the shopper has.
  await expect(page.locator('[data-route]')).toHaveCount(1, { timeout: 20_000 });
  await networkOn();
  await card.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(home.getByTestId('home-gallery')).toBeVisible({ timeout: 20_000 });
  await expect(home.getByTestId('collection-widget').first()).toBeVisible();
  await picturesSettled(page);
  await page.waitForTimeout(4000);
  const counts = downloads.take();
  expect(counts.size).toBeGreaterThan(5);
  expect(twice(counts)).toEqual([]);
  // The home tab's gallery and banners are asked for once, so nothing draws them a second time.
  expect(homeLists.sort()).toEqual(['/api/Banners', '/api/Gallery']);
});
