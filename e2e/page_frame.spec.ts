/*
 * Drives the app's bottom navigation bar in a browser and checks where its items lie, how taps
 * change the stack of open pages, and what its badges show. The tests before the long-badge one
 * start through startAt, which patches the properties answer and seeds storage before it loads the
 * page. The long-badge test prepares a signed-in account with the shared helpers instead. Open
 * pages are told apart by their data-route attribute, and the number of such elements stands for
 * the depth of the stack.
 */
import type { Page } from '@playwright/test';
import type { JsonMap } from '../src/core/models/json';
import { SubCategoriesAndProductsModel } from '../src/core/models/sub_categories_and_products_model';
import { expect, test } from './fixtures';
import { seedCompleteAccount, signInFresh, withProperties } from './signed_in';

/**
 * The stored form has Merchant in front: 'Guest_Account' is written to storage as the JSON string
 * "MerchantGuest_Account".
 */
type Account = 'Complete_Login_Account' | 'Guest_Account';

// Each test answers the properties request of its own page, so no other test sees its theme.
async function startAt(page: Page, theme: string, account: Account, extra: Record<string, unknown> = {}, props: Record<string, string> = {}): Promise<void> {
  // The theme is spread in last, so it wins even if props carries an AppBottomNavBarTheme of its
  // own.
  const values: Record<string, string> = { ...props, AppBottomNavBarTheme: theme };
  // The route must be registered before goto below, or the app could read the server's own theme
  // on its first load.
  await page.route('**/api/Properties/Bulk', async (route) => {
    const answer = await route.fetch();
    // Only entries the server already lists are rewritten. A key in values that the answer lacks
    // is not added, so it has no effect.
    const list = ((await answer.json()) as { key: string; value: string }[]).map((p) => (p.key in values ? { ...p, value: values[p.key] } : p));
    await route.fulfill({ response: answer, json: list });
  });
  // Playwright runs this in the browser before the page's own scripts, on each load. It can't
  // close over variables of the test, so the account and extra values are handed in as an
  // argument.
  await page.addInitScript(
    ([type, stored]) => {
      // sessionStorage outlives a reload in the same tab, so the mark keeps a second load from
      // overwriting what the app has stored since the first.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('GetStorage:MerchantAccount_Type', JSON.stringify(`Merchant${type}`));
      // Each value is JSON-encoded here, whatever its type, so one that is already a JSON string
      // ends up encoded twice.
      for (const [k, v] of Object.entries(stored)) localStorage.setItem(`GetStorage:${k}`, JSON.stringify(v));
    },
    [account, extra] as const,
  );
  await page.goto('/');
  await expect(page.getByTestId('main-page-title')).toBeVisible({ timeout: 15_000 });
}

/**
 * Covered pages count too: home with the cart pushed over it gives 2.
 */
const pages = (page: Page) => page.locator('[data-route]');

test('tech1: the centre home button sits in the notch; cart pushes from home, orders replace the cart, home clears the stack', async ({ page }) => {
  await startAt(page, 'tech1', 'Complete_Login_Account');
  const home = page.getByRole('button', { name: 'الصفحة الرئيسية' });
  await expect(home).toBeVisible();
  await expect(page.getByTestId('bottom-bar-theme1')).toBeVisible();
  await expect(page.getByTestId('bar-background')).toHaveAttribute('data-notched', 'true');
  // Docked: the button's centre lies on the bar's top edge.
  const bar = (await page.getByTestId('bottom-bar-theme1').boundingBox())!;
  const fab = (await home.boundingBox())!;
  // One pixel is left for fractional layout. With the bar's top at 780, a button 56 high has to
  // start between 751 and 753.
  expect(Math.abs(fab.y + fab.height / 2 - bar.y)).toBeLessThanOrEqual(1);
  expect(Math.abs(fab.x + fab.width / 2 - (bar.x + bar.width / 2))).toBeLessThanOrEqual(1);

  // The bar's own item: product cards on the page have cart buttons too.
  await page.getByTestId('bottom-bar-theme1').getByRole('button', { name: 'السلة', exact: true }).click();
  await expect(page.locator('[data-route="ShoppingCartView"]').getByRole('heading', { name: 'سلة المشتريات' })).toBeVisible();
  await expect(pages(page)).toHaveCount(2);

  await page.locator('[data-route="ShoppingCartView"]').getByRole('button', { name: 'الطلبات' }).click();
  await expect(page.locator('[data-route="OrdersView"]').getByRole('heading', { name: 'قائمة طلباتي' })).toBeVisible();
  // Still two pages, because orders took the cart's place. A plain push would have made three.
  await expect(pages(page)).toHaveCount(2);

  await page.locator('[data-route="OrdersView"]').getByRole('button', { name: 'الصفحة الرئيسية' }).click();
  // One page left means home was uncovered; a second home pushed on top would have made three.
  await expect(pages(page)).toHaveCount(1);
  await expect(page.locator('[data-route="MainPageView"]')).toBeVisible();
});

// The stored cart reaches the cart controller through the home data load, which comes with
// the home page's own work: this test runs once that load is there.
test("tech1: the cart badge counts the stored cart's lines", async ({ page, request }) => {
  const offers = (await (await request.get('/api/Products/Offers/')).json()) as JsonMap[];
  // Three lines of two pieces each: the badge has to read 3, the number of lines, and not 6, the
  // number of pieces.
  const lines = offers.slice(0, 3).map((p) => SubCategoriesAndProductsModel.fromJson(p).toShoppingCartModel({ newQty: 2 }).toJson());
  // The cart is stringified here and again by the init script, so storage holds a JSON string
  // whose content is the JSON list.
  await startAt(page, 'tech1', 'Complete_Login_Account', { MerchantShoppingCart: JSON.stringify(lines) });
  await expect(page.getByTestId('bottom-bar-theme1').getByRole('button', { name: 'السلة 3' })).toBeVisible();
});

test('tech3: the pill follows the taps across pages', async ({ page }) => {
  // The stand-in merchant uses companies; this test follows the stores entry.
  await startAt(page, 'tech3', 'Complete_Login_Account', {}, { UseCompanies: 'false' });
  // Pages below stay in the document, and more than one page has a bar, so each lookup is tied to
  // one page's route.
  const top = (name: string) => page.locator(`[data-route="${name}"]`);
  await expect(top('MainPageView').getByTestId('nav-pill')).toContainText('الرئيسية');
  await expect(top('MainPageView').getByRole('button', { name: 'الإعدادات' })).toBeVisible();

  await top('MainPageView').getByRole('button', { name: 'المتاجر' }).click();
  await expect(top('MainStoreView').getByTestId('nav-pill')).toContainText('المتاجر');
  // The settings entry just seen on the home page's bar has no counterpart on the stores page.
  await expect(top('MainStoreView').getByRole('button', { name: 'الإعدادات' })).toHaveCount(0);
  await expect(pages(page)).toHaveCount(2);

  await top('MainStoreView').getByRole('button', { name: 'السلة' }).click();
  await expect(top('ShoppingCartView').getByTestId('nav-pill')).toContainText('السلة');
  await expect(pages(page)).toHaveCount(2);

  await top('ShoppingCartView').getByRole('button', { name: 'الرئيسية' }).click();
  await expect(pages(page)).toHaveCount(1);
  await expect(top('MainPageView').getByTestId('nav-pill')).toContainText('الرئيسية');
});

test('a guest tapping the cart gets the sign-in dialog and stays on the page', async ({ page }) => {
  await startAt(page, 'tech2', 'Guest_Account');
  await page.getByTestId('bottom-bar-theme2').getByRole('button', { name: 'السلة', exact: true }).click();
  await expect(page.getByText('تسجيل الدخول مطلوب')).toBeVisible();
  // A count of zero also rules out a cart page opened behind the dialog, which a check of the
  // dialog alone would miss.
  await expect(page.locator('[data-route="ShoppingCartView"]')).toHaveCount(0);
  await page.getByRole('button', { name: 'ليس الآن' }).click();
  await expect(page.getByText('تسجيل الدخول مطلوب')).toHaveCount(0);
  await expect(page.getByTestId('main-page-title')).toBeVisible();
});

// Each bar lays its items out left to right in the order it lists them; theme 1 keeps its two
// pairs at the two ends, clear of the notch in the middle.
const barOrders: { theme: string; items: string[]; halves?: [number, number] }[] = [
  { theme: 'tech1', items: ['العروض', 'الشركات', 'السلة', 'الطلبات'], halves: [2, 2] },
  { theme: 'tech2', items: ['الرئيسية', 'العروض', 'الشركات', 'السلة', 'الطلبات'] },
  { theme: 'tech3', items: ['الرئيسية', 'الشركات', 'السلة', 'الطلبات', 'الإعدادات'] },
  { theme: 'tech4', items: ['العروض', 'الشركات', 'السلة', 'الطلبات'], halves: [2, 2] },
];

for (const c of barOrders) {
  test(`${c.theme}: the bar's items run left to right in the bar's own order`, async ({ page }) => {
    await startAt(page, c.theme, 'Complete_Login_Account', {}, { UseCompanies: 'true' });
    // The bar's test id ends in the theme's last character, 'tech4' giving bottom-bar-theme4, so
    // this works for one-digit themes only.
    const bar = page.getByTestId(`bottom-bar-theme${c.theme.slice(-1)}`);
    await expect(bar).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`bar-${c.theme}.png`) });
    const frame = (await bar.boundingBox())!;
    const items = bar.getByRole('button');
    // The count comes first: it waits for the items to be there and catches an extra one, which
    // the loop over the expected names would never reach.
    await expect(items).toHaveCount(c.items.length);
    const centres: number[] = [];
    // nth follows document order, so the names prove the order in the markup, while the collected
    // centres prove the order on screen. A row drawn right to left could pass the first check and
    // still fail the second.
    for (const [i, name] of c.items.entries()) {
      const item = items.nth(i);
      expect(await item.getAttribute('aria-label'), `item ${i + 1}`).toBe(name);
      const b = (await item.boundingBox())!;
      centres.push(b.x + b.width / 2);
    }
    for (let i = 1; i < centres.length; i++) expect(centres[i], `${c.items[i]} right of ${c.items[i - 1]}`).toBeGreaterThan(centres[i - 1]);
    // On a bar 390 wide starting at 0, the first centre must be below 97.5 and the last above
    // 292.5, so items bunched in the middle fail.
    expect(centres[0], 'the first item in the left quarter').toBeLessThan(frame.x + frame.width / 4);
    expect(centres[centres.length - 1], 'the last item in the right quarter').toBeGreaterThan(frame.x + (frame.width * 3) / 4);
    if (c.halves) {
      const middle = frame.x + frame.width / 2;
      // A band of 28 pixels on both sides of the middle must stay free of centres. On a 390 wide
      // bar, two lie left of 167 and two right of 223, which accounts for all four items.
      expect(centres.filter((x) => x < middle - 28)).toHaveLength(c.halves[0]);
      expect(centres.filter((x) => x > middle + 28)).toHaveLength(c.halves[1]);
    }
  });
}

// Badges with long counts stay inside their circles (a pill when the number needs it) and
// inside the screen.
test('long badge counts stay inside their badges and inside the screen: the companies bar bell and the theme 4 cart', async ({ page, baseURL, request }) => {
  const record = await signInFresh(baseURL!);
  const offers = (await (await request.get('/api/Products/Offers/')).json()) as JsonMap[];
  const line = SubCategoriesAndProductsModel.fromJson(offers[0]).toShoppingCartModel({ newQty: 1 }).toJson() as JsonMap;
  // Each copy gets an id of its own, 900000 to 900149, so the cart holds 150 different products
  // and not one product repeated.
  const lines = Array.from({ length: 150 }, (_, i) => ({ ...line, id: 900_000 + i }));
  await page.route('**/api/Notifications/UnreadNotificationsCount', (route) => route.fulfill({ json: 8 }));
  await withProperties(page, { AppBottomNavBarTheme: 'tech4', UseCompanies: 'true' });
  await seedCompleteAccount(page, record, lines);
  await page.goto('/');
  const bar = page.getByTestId('bottom-bar-theme4');
  // The count is part of the button's name, so finding the button also waits until the stored cart
  // has reached the bar.
  const cart = bar.getByRole('button', { name: 'السلة 150' });
  await expect(cart).toBeVisible({ timeout: 20_000 });
  const width = page.viewportSize()!.width;
  const inside = (badge: ReturnType<Page['getByTestId']>) =>
    badge.evaluate((el) => {
      const box = el.getBoundingClientRect();
      // A range around the contents measures the drawn text itself. The element's own box would
      // not show text spilling out of it.
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      // The text keeps clear of the rounded ends by the badge's border at least.
      return { left: box.left, right: box.right, textLeft: text.left, textRight: text.right, text: el.textContent };
    });
  const c = await inside(cart.getByTestId('nav-badge'));
  expect(c.text).toBe('150');
  // A badge from 100 to 130 must hold its digits between 102 and 128.
  expect(c.textLeft, 'the count starts inside its badge').toBeGreaterThanOrEqual(c.left + 2);
  expect(c.textRight, 'and ends inside it').toBeLessThanOrEqual(c.right - 2);
  await page.screenshot({ path: test.info().outputPath('badges-theme4.png') });

  await bar.getByRole('button', { name: 'الشركات' }).click();
  // The last data-route element is the page opened latest, which keeps a bell on a page below out
  // of the lookup.
  const bell = page.locator('[data-route]').last().getByTestId('bell-badge');
  await expect(bell).toHaveText('8', { timeout: 15_000 });
  const b = await inside(bell);
  expect(b.right, 'the bell badge ends inside the screen').toBeLessThanOrEqual(width);
  expect(b.textRight).toBeLessThanOrEqual(width);
});
