/*
 * Drives the app's offers grid, stores grid and product card carousels in a real browser. Each
 * test goes through start, which changes the property list the app receives, seeds browser storage
 * and waits for the home page. The offers test first signs a number in over HTTP, because that
 * record must be in storage before the app loads. Expected prices, names and ids come from the
 * same API that serves the app, so the tests follow the server's data. Pulls and swipes are sent
 * as raw touch events to the box a locator reports.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { readSettings } from '../backend/settings';
import { CurrencyDto } from '../src/core/models/currency_model';
import { formatPrice } from '../src/core/utils/format_price';
import { expect, test } from './fixtures';

const SMS_CODE = readSettings().smsCode;

/** Nine digits beginning with 9, different for every test run. */
function freshNumber(): string {
  // The parts add up to 1 + 5 + 3 digits, and padStart keeps the length fixed: a clock ending in
  // 00042 and a random 7 give 900042007. The clock part starts over every 100 seconds, so the
  // random part also helps keep numbers apart.
  return `9${String(Date.now() % 1e5).padStart(5, '0')}${String(Math.floor(Math.random() * 1e3)).padStart(3, '0')}`;
}

/** Signs a fresh number in at the stand-in; the sign-in record as the app stores it. */
async function signIn(request: APIRequestContext): Promise<Record<string, unknown>> {
  const phoneNumber = `+963${freshNumber()}`;
  // Registration has to succeed before the login for the same number, so a refusal stops the test
  // here and not at a later, less clear step.
  expect((await request.post('/api/RegisterByPhone', { data: { phoneNumber } })).ok()).toBe(true);
  const answer = await request.post('/api/LoginByPhone', { data: { phoneNumber, verificationCode: SMS_CODE } });
  expect(answer.ok()).toBe(true);
  const r = (await answer.json()) as Record<string, unknown>;
  // Copies only the named fields of the answer, with password set to null, and the caller stores
  // the result as JSON text.
  return { status: r.status, token: r.token, validTo: r.validTo, userName: r.userName, password: null, refreshToken: r.refreshToken, refreshTokenValidTo: r.refreshTokenValidTo };
}

/**
 * Values in stored go under the GetStorage: prefix and values in secure under secure:. The route
 * and the init script are both set up before goto, so the very first load already sees them.
 */
async function start(page: Page, account: 'Complete_Login_Account' | 'Guest_Account', stored: Record<string, unknown>, secure: Record<string, unknown> = {}): Promise<void> {
  await page.route('**/api/Properties/Bulk', async (route) => {
    const answer = await route.fetch();
    const extra: Record<string, string> = { addToCartProduct: 'true', UseFavorites: 'true', UseCompanies: 'false', UseAds: 'false' };
    // Drops the server's own entries for the four keys before the replacements are appended, so
    // each of these keys occurs once in the list. The added ids run from 91000 to 91003.
    const list = ((await answer.json()) as { key: string }[]).filter((p) => !(p.key in extra));
    const added = Object.entries(extra).map(([key, value], i) => ({ id: 91_000 + i, key, value, type: 'NormalText' }));
    // Passing the real answer keeps its status and headers, while json replaces the body.
    await route.fulfill({ response: answer, json: [...list, ...added] });
  });
  await page.addInitScript(
    ([type, box, sec]) => {
      // An init script runs again on every page load. The mark in sessionStorage survives a reload
      // of the tab, so the seed is written once and does not overwrite what the app has saved
      // since, such as the cart.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('GetStorage:MerchantAccount_Type', JSON.stringify(`Merchant${type}`));
      // Every value is encoded here, so one that is already JSON text, such as the currency, ends
      // up encoded twice and has to be parsed twice when read.
      for (const [k, v] of Object.entries(box)) localStorage.setItem(`GetStorage:${k}`, JSON.stringify(v));
      for (const [k, v] of Object.entries(sec)) localStorage.setItem(`secure:${k}`, JSON.stringify(v));
    },
    [account, stored, secure] as const,
  );
  await page.goto('/');
  await expect(page.locator('[data-route="MainPageView"]')).toBeVisible({ timeout: 20_000 });
}

/**
 * Matches every open page on the route. Playwright refuses to act on a locator with several
 * matches, so callers rely on one such page being open.
 */
const top = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

test('a signed-in shopper opens the offers, sees amounts in the chosen currency, adds a product and steps it; offline, the retry shows the grid', async ({ page, request, context }) => {
  const record = await signIn(request);
  const currencies = (await (await request.get('/api/Currencies')).json()) as Record<string, unknown>[];
  // Prefers a currency whose rate is not 1, since only then does the price check prove a
  // conversion: at a rate of 0.5, a price of 2000 must show as 1000. Without such a currency the
  // first one is used.
  const chosen = currencies.find((c) => typeof c.price === 'number' && c.price !== 1) ?? currencies[0];
  const currency = CurrencyDto.fromJson(chosen);
  const offers = (await (await request.get('/api/Products/Offers/')).json()) as { name: string; price: number; hidden?: boolean }[];
  // Hidden offers are skipped, and the grid is expected to keep the server's order, so this is the
  // product on the first card.
  const first = offers.filter((o) => !o.hidden)[0];

  await start(page, 'Complete_Login_Account', { MerchantCurrency_Info: JSON.stringify(currency.toJson()) }, { MerchantUserBasicInfo: JSON.stringify(record) });
  let offerRequests = 0;
  // Attached after the home page has loaded, so the count covers only requests sent from here on.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/Products/Offers/')) offerRequests++;
  });

  await top(page, 'MainPageView').getByRole('button', { name: 'العروض' }).click();
  const offersPage = top(page, 'OffersView');
  const grid = offersPage.getByTestId('offers-grid');
  await expect(grid).toBeVisible();
  await expect(grid).toHaveAttribute('data-columns', '2');
  expect(offerRequests).toBe(1);

  const card = grid.getByTestId('store-item').first();
  const amount = formatPrice(first.price * (currency.price ?? 1), currency);
  await expect(card.getByTestId('price')).toHaveText(`${amount} ${currency.code}`);

  await card.getByRole('button', { name: 'إضافة إلى السلة' }).click();
  await expect(card.getByTestId('stepper-quantity')).toHaveText('1');
  await card.getByRole('button', { name: 'زيادة الكمية' }).click();
  await expect(card.getByTestId('stepper-quantity')).toHaveText('2');
  // The cart is JSON text inside a JSON string, hence the two parses. With no cart stored, the
  // fallback '"[]"' goes through the same two steps and gives an empty array.
  const saved = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('GetStorage:MerchantShoppingCart') ?? '"[]"')) as { quantity: number }[]);
  // One line with quantity 2 shows that the second tap raised the line and did not add another.
  expect(saved.map((l) => l.quantity)).toEqual([2]);
  await expect(top(page, 'OffersView')).toHaveCount(1);

  // Offline, the page opened again shows the placeholder; back online, its retry loads.
  await context.setOffline(true);
  await offersPage.getByRole('button', { name: 'العروض' }).click();
  const again = top(page, 'OffersView');
  await expect(again.getByText('إعادة المحاولة')).toBeVisible();
  await context.setOffline(false);
  await again.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(again.getByTestId('offers-grid')).toBeVisible();
  await expect(again.getByTestId('stepper-quantity').first()).toHaveText('2');
  // Opening the page offline and retrying online together add one request to the first.
  expect(offerRequests).toBe(2);
});

/** A finger pulling down from near the top of the element. */
async function pullDown(page: Page, box: { x: number; y: number; width: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // Starts 20 px below the top edge and moves down in eight steps of 25 px, 200 px in all: a box
  // at y 100 is touched at 120 and left at 320.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20 }] });
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 20 + i * 25 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a guest opens the stores: a pull loads the stores, one column at 390 px, a tap opens the store categories', async ({ page }) => {
  await start(page, 'Guest_Account', {});
  await top(page, 'MainPageView').getByRole('button', { name: 'المتاجر' }).click();
  const storesPage = top(page, 'MainStoreView');
  const grid = storesPage.getByTestId('stores-grid');
  await expect(grid).toBeVisible();

  // The wait is set up before the pull and awaited after it, otherwise a quick request could be
  // sent before anyone listens.
  const reload = page.waitForRequest((r) => r.url().endsWith('/api/Stores'));
  await pullDown(page, (await storesPage.getByTestId('stores-refresh').boundingBox())!);
  await reload;
  await expect(grid.getByTestId('store-item').first()).toBeVisible();
  await expect(grid).toHaveAttribute('data-columns', '1');

  const firstStore = grid.getByTestId('store-item').first();
  const name = (await firstStore.getByRole('button').getAttribute('aria-label')) ?? '';
  const stores = (await (await page.request.get('/api/Stores')).json()) as { id: number; name: string }[];
  // The card shows no id, so its label is matched against the API's names to learn which category
  // request the tap must cause.
  const id = stores.find((s) => s.name === name)!.id;
  const categories = page.waitForRequest((r) => r.url().endsWith(`/api/Categories/StoreCategories/${id}`));
  await firstStore.click();
  await categories;
  await expect(top(page, 'CategoriesView')).toBeVisible();
});

/** Which of a card carousel's pages is in its box: the index of the slide its box's centre falls on. */
const pageShown = (gallery: Locator) =>
  gallery.evaluate((g) => {
    const box = g.getBoundingClientRect();
    const slides = [...g.querySelectorAll('.swiper-slide')];
    const shown = slides.find((s) => {
      const r = s.getBoundingClientRect();
      // The left edge counts and the right edge does not, so two slides that meet at the centre
      // give one match. With a box from 0 to 200, a slide from -100 to 100 is passed over and one
      // from 100 to 300 is chosen.
      return r.left <= box.left + box.width / 2 && r.right > box.left + box.width / 2;
    });
    // Built, Swiper numbers the slides; before, the first in the strip is in the box.
    return shown ? Number(shown.getAttribute('data-swiper-slide-index') ?? slides.indexOf(shown)) : -1;
  });

/** A finger dragging across the element's middle, from its left to its right. */
async function swipeRight(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // Runs from 10 % to 90 % of the width, so the finger stays inside the box: at 200 px wide, from
  // 20 to 180.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.1, y }] });
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width * (0.1 + i * 0.1), y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a product card carousel shows its first picture square at once, follows a finger before its first move, and moves by itself every 4 s', async ({ page }) => {
  await start(page, 'Guest_Account', {});
  await top(page, 'MainPageView').getByRole('region', { name: 'تصنيفات مميزة' }).getByRole('button', { name: 'المشروبات', exact: true }).click();
  const grid = top(page, 'SubCategoriesCategoriesView').getByTestId('category-products');
  const moving = grid.locator('[data-testid="product-gallery"][data-autoplay]');
  await expect(moving.first()).toBeVisible();
  // Two carousels are needed, one to drag and one to leave alone as the comparison.
  expect(await moving.count()).toBeGreaterThan(1);
  const [dragged, left] = [moving.nth(0), moving.nth(1)];
  for (const gallery of [dragged, left]) {
    const box = (await gallery.boundingBox())!;
    expect(Math.abs(box.width - box.height), 'square, within a pixel').toBeLessThanOrEqual(1);
    await expect(gallery.getByTestId('network-image').first()).toBeVisible();
    // Read once without polling, so the first page must still be in place at this moment.
    expect(await pageShown(gallery)).toBe(0);
  }

  // Dragged back before its first move: the last page comes in under the finger (moving by
  // itself, it would have gone on to the second).
  const slides = await dragged.locator('.swiper-slide').count();
  await swipeRight(page, (await dragged.boundingBox())!);
  await expect.poll(() => pageShown(dragged)).toBe(slides - 1);
  await expect(dragged.getByTestId('network-image')).toHaveCount(slides);
  // Left alone, the other moves on by itself, then again; it stays square, its pictures clipped round.
  await expect.poll(() => pageShown(left), { timeout: 10_000 }).toBe(1);
  const box = (await left.boundingBox())!;
  expect(Math.abs(box.width - box.height), 'square once built').toBeLessThanOrEqual(1);
  // The remainder covers the wrap: with two pages the carousel is back at 0, with three or more it
  // stands at 2.
  await expect.poll(() => pageShown(left), { timeout: 10_000 }).toBe(2 % Number(await left.getAttribute('data-pages')));
  // From the last page the next move leads to the first, which shows that the drag did not stop
  // the carousel for good.
  await expect.poll(() => pageShown(dragged), { timeout: 10_000 }).toBe(0);
});
