// axe-core (WCAG 2.2 A and AA, and best practice) over the main screens, reached as a shopper
// reaches them: no serious or critical finding, apart from the contrast of colours the store's
// design fixes (listed below). Also the keyboard and touch rules axe cannot see on its own.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { JsonMap } from '../src/core/models/json';
import { SubCategoriesAndProductsModel } from '../src/core/models/sub_categories_and_products_model';
import { expect, test } from './fixtures';
import { ownServer, useOwnBackend } from './own_backend';
import { apiAt, openCartSignedIn, seedCompleteAccount, signInFresh, withProperties } from './signed_in';

// The app's content policy forbids inline scripts: the source runs through the test driver instead.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
// A back end of this file's own: its shoppers do not count against the shared one's registration limit.
useOwnBackend('accessibility');
/**
 * The address is asked for on every call, from inside a running test, so nothing is asked of
 * `ownServer()` while the file is still loading.
 */
const url = () => ownServer().url;

/**
 * A rule runs when it carries at least one of these tags. Each WCAG version tags only the criteria
 * it added, so the older tags have to stay beside the 2.2 one.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * Contrast that the design fixes: these colours stay as they are. Each is a text colour over a
 * background, as axe reports them.
 */
const FIXED_COLOURS: { fg: string; bg?: string; what: string }[] = [
  { fg: '#f44336', bg: '#ffffff', what: 'the struck-through old price on a card, red at size 12' },
  { fg: '#75787b', bg: '#ffffff', what: 'the address card’s grey values' },
  { fg: '#ec7a0d', bg: '#ffffff', what: 'the address card’s orange labels' },
];

/**
 * One row for each element that breaks a rule, in plain strings because it travels from the
 * browser to the test process. The two colours are filled only when a check reports them, as the
 * contrast rule does.
 */
interface Finding {
  rule: string;
  impact: string;
  target: string;
  html: string;
  fg?: string;
  bg?: string;
}

/**
 * Colours are compared as exact text, so an entry must be spelt as axe reports it, in lower-case
 * hex. An entry without `bg` matches on any background. For example `#f44336` on `#ffffff` is
 * excused, but `#f44336` on another background stays a finding, and so does any other rule on the
 * same element.
 */
function fixedColour(f: Finding): boolean {
  return f.rule === 'color-contrast' && FIXED_COLOURS.some((c) => c.fg === f.fg && (c.bg === undefined || c.bg === f.bg));
}

/** Serious and critical findings on the page as it is drawn now, known exceptions left out. */
async function findings(page: Page): Promise<Finding[]> {
  // Animations and late pictures settle first.
  await page.waitForTimeout(500);
  // The script lives as long as the document does: a second scan in the same test reuses it, while
  // a new page load needs it again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // This function is serialised and runs in the browser, so it cannot see this file's constants.
  // The tags go in as an argument and only plain data comes back.
  const found = await page.evaluate(async (tags) => {
    type Node = { target: unknown[]; html: string; any: { data?: { fgColor?: string; bgColor?: string } | null }[] };
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: unknown) => Promise<{ violations: { id: string; impact: string | null; nodes: Node[] }[] }> } }).axe;
    // `runOnly` picks rules by tag, and `resultTypes` asks for full detail on violations alone,
    // which spares work on long pages.
    const { violations } = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    // Lesser impacts are dropped here, then each violation is spread into one row per element, so
    // a rule broken by three elements gives three rows.
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map((n) => {
          // `any` holds the checks made on the element. The first one that names a text colour
          // supplies both colours; for rules that have nothing to do with colour there is none,
          // and both stay undefined.
          const data = n.any.find((c) => c.data?.fgColor)?.data;
          // The selectors are joined into one line and the markup is cut to 160 characters, to
          // keep a failure message readable.
          return { rule: v.id, impact: v.impact ?? '', target: n.target.join(' '), html: n.html.slice(0, 160), fg: data?.fgColor, bg: data?.bgColor };
        }),
      );
  }, TAGS);
  // The known exceptions are taken out here and not in the browser, because `fixedColour` and its
  // list exist only in the test process.
  return found.filter((f) => !fixedColour(f));
}

/**
 * The rows are compared with an empty list, not counted, so a failure prints the rule, the element
 * and the colours of every finding.
 */
async function expectClean(page: Page, screen: string): Promise<void> {
  expect(await findings(page), `axe on ${screen}`).toEqual([]);
}

/**
 * Pages stay in the document while others lie over them, so the last match is the one opened
 * latest under that name. The locator is resolved anew at each use and can be kept in a constant
 * across page changes.
 */
const top = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

/** A fresh shopper with a complete account, a saved address and, with `lines`, an offer in the stored cart. */
async function openAsShopper(page: Page, baseURL: string, props: Record<string, string> = {}, lines = false) {
  // The account and its address are made through the API first. The page is prepared next and
  // loaded last, so the app starts with everything in place.
  const record = await signInFresh(baseURL);
  const token = String(record.token);
  const address = await apiAt<{ id: number }>(baseURL, 'ShippingAddresses', {
    method: 'POST',
    token,
    json: { userFullName: 'سامر', userMobile: '0944000222', description: 'شارع بغداد', country: 'سوريا', city: 'دمشق' },
  });
  const offers = await apiAt<JsonMap[]>(baseURL, 'Products/Offers/');
  // An offer with at least two pieces is preferred, since the cart line takes one of them. The
  // type check is needed because the records are untyped JSON; if none qualifies, the first offer
  // is used whatever its stock.
  const inStock = offers.find((p) => typeof p.quantity === 'number' && p.quantity >= 2) ?? offers[0];
  // The stored line goes through the app's own models, so it has the shape the app itself builds.
  // Without `lines` no cart is handed to the seeding at all.
  const cart = lines ? [SubCategoriesAndProductsModel.fromJson(inStock).toShoppingCartModel({ newQty: 1 }).toJson()] : undefined;
  await withProperties(page, props);
  await seedCompleteAccount(page, record, cart);
  await page.goto(baseURL);
  // The gallery is the sign that the main page is drawn; callers may act on it as soon as this
  // function returns.
  await expect(top(page, 'MainPageView').getByTestId('home-gallery')).toBeVisible({ timeout: 20_000 });
  return { record, token, addressId: address.id, offers };
}

test('home, a store tab, a category page and search results', async ({ page }) => {
  // Single waits here allow 15 to 20 seconds and each of the four scans adds half a second of
  // settling, so the test sets its own limit.
  test.setTimeout(90_000);
  await openAsShopper(page, url(), { ShowCompanyIcon: 'true' });
  const home = top(page, 'MainPageView');
  const body = home.getByTestId('main-page-widget');
  await expect(body.getByTestId('store-item').first()).toBeVisible({ timeout: 15_000 });
  await expectClean(page, 'home');

  await body.getByRole('region', { name: 'تسوق حسب التصنيف' }).getByRole('button', { name: 'العصائر' }).click();
  await expect(top(page, 'SubCategoriesCategoriesView').getByTestId('category-products').getByTestId('store-item').first()).toBeVisible({ timeout: 15_000 });
  await expectClean(page, 'a category page');
  // The category page must be gone before the next step, because the store strip clicked then
  // belongs to the main page underneath it.
  await page.keyboard.press('Escape');
  await expect(top(page, 'SubCategoriesCategoriesView')).toHaveCount(0);

  await body.getByTestId('store-strip').getByTestId('strip-item').first().click();
  await expect(body.getByTestId('tab-bar-categories')).toBeVisible({ timeout: 15_000 });
  await expectClean(page, 'a store tab');

  await home.getByRole('button', { name: 'البحث', exact: true }).first().click();
  const search = top(page, 'SearchView');
  const field = search.getByRole('searchbox', { name: 'بحث' });
  await field.fill('عصير');
  await field.press('Enter');
  await expect(search.getByTestId('search-grid').getByTestId('store-item').first()).toBeVisible({ timeout: 15_000 });
  await expectClean(page, 'search results');
});

// Each pair holds the number that ends the route name and the value of the property that selects
// the layout: '5' and 'tech5' lead to `ProductDetailsViewTheme5`.
for (const [layout, theme] of [
  ['1', 'tech1'],
  ['5', 'tech5'],
] as const) {
  test(`the product page in layout ${layout}, with a line in the cart`, async ({ page }) => {
    // Layout 5's floating button is the cart with its count.
    await openAsShopper(page, url(), { AppProductDetailsTheme: theme, filterOrShoppingCartIcon: 'tech2' }, true);
    const card = top(page, 'MainPageView').getByTestId('product-box').first();
    // The button is chosen by position: the second one in the card is expected to open the product
    // page. A button added before it would shift the index.
    await card.getByRole('button').nth(1).click();
    const product = top(page, `ProductDetailsViewTheme${layout}`);
    await expect(product.getByTestId('product-page')).toBeVisible({ timeout: 15_000 });
    await expect(product.getByRole('heading').first()).toBeVisible({ timeout: 15_000 });
    // The 1 in the name is the single line of quantity 1 that `openAsShopper` put into the stored
    // cart.
    if (layout === '5') await expect(product.getByTestId('floating-cart')).toHaveAccessibleName('السلة 1');
    await expectClean(page, `the product page in layout ${layout}`);
  });
}

test('the cart, the address list, orders and order details', async ({ page }) => {
  test.setTimeout(90_000);
  const record = await signInFresh(url());
  const token = String(record.token);
  const address = await apiAt<{ id: number }>(url(), 'ShippingAddresses', { method: 'POST', token, json: { userFullName: 'سامر', userMobile: '0944000222', description: 'شارع بغداد' } });
  // One company's products: the order is not split, so its details hold them all.
  const offers = (await apiAt<{ id: number; quantity: number; company?: { id?: number } | null }[]>(url(), 'Products/Offers/')).filter((p) => p.quantity >= 5 && p.company?.id);
  // Groups the product ids by company. If one company has eight suitable offers and another three,
  // the group of eight comes first and is cut to six ids. At least one offer with a company and
  // five pieces must exist, or there is no group to take.
  const byCompany = new Map<number, number[]>();
  for (const p of offers) byCompany.set(p.company!.id!, [...(byCompany.get(p.company!.id!) ?? []), p.id]);
  const ids = [...byCompany.values()].sort((a, b) => b.length - a.length)[0].slice(0, 6);
  // The answer is a list because one request can become several orders. With a single company the
  // first entry is the whole order.
  const [placed] = await apiAt<{ id: number }[]>(url(), 'Orders/v2', { method: 'POST', token, json: { orderItems: ids.map((productID) => ({ productID, quantity: 1 })), shippingAddressID: address.id } });
  // The offers are read again after the order was placed, so the cart lines are built from the
  // stock as it stands now.
  const inStock = (await apiAt<JsonMap[]>(url(), 'Products/Offers/')).filter((p) => typeof p.quantity === 'number' && p.quantity >= 5);
  // Two lines, which the cart must show below. Their companies are not looked at, so the split
  // notice may or may not appear.
  const lines = inStock.slice(0, 2).map((p) => SubCategoriesAndProductsModel.fromJson(p).toShoppingCartModel({ newQty: 1 }).toJson());
  await withProperties(page, { AppShoppingCartView: 'tech1' });
  await seedCompleteAccount(page, record, lines);
  await page.goto(url());

  await page.getByRole('button', { name: /^السلة/ }).first().click({ timeout: 20_000 });
  const cart = top(page, 'ShoppingCartView');
  await expect(cart.getByTestId('cart-line')).toHaveCount(2);
  await expectClean(page, 'the cart');

  await cart.getByRole('button', { name: 'التالي' }).click();
  const addresses = top(page, 'MyAddressView');
  // Lines of several companies: the cart says the order is split first.
  const split = page.getByRole('dialog', { name: /عدة شركات/ });
  // `isVisible` answers at once without waiting, so this line first waits until either the notice
  // or the address list is there. Without it a notice that is slow to appear would be missed.
  await expect(split.or(addresses)).toBeVisible();
  if (await split.isVisible()) {
    await expectClean(page, 'the split-order notice');
    await split.getByRole('button', { name: 'قبول و متابعة' }).click();
  }
  await expect(addresses.getByTestId('address-card')).toHaveCount(1);
  await expectClean(page, 'the address list');
  // One Escape for the address list and one for the cart beneath it, back to the main page's
  // buttons.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: /^الطلبات/ }).first().click();
  await expect(page.getByRole('heading', { name: 'قائمة طلباتي' })).toBeVisible();
  const order = page.getByTestId('order-card').filter({ hasText: `${placed.id} : الطلب رقم` });
  await expect(order).toBeVisible();
  await expectClean(page, 'orders');

  await order.getByRole('button', { name: 'التفاصيل' }).click();
  await expect(page.getByRole('heading', { name: 'تفاصيل الفاتورة' })).toBeVisible();
  await expect(page.getByTestId('order-line')).toHaveCount(ids.length);
  await expectClean(page, 'order details');
  // The details scroll from a keyboard: the area takes focus and the arrow keys move it.
  const area = page.getByTestId('order-details-scroll');
  // The scroll position can only move if the content is taller than its area, which is why the
  // order holds up to six products. It is polled because the scrolling may take a moment after the
  // key press.
  await area.focus();
  await expect(area).toBeFocused();
  await page.keyboard.press('End');
  await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
});

test('favourites, notifications, rewards, tickets and the profile', async ({ page }) => {
  test.setTimeout(90_000);
  const record = await signInFresh(url());
  const offers = await apiAt<{ id: number }[]>(url(), 'Products/Offers/');
  // Both favourites are saved before the app is opened, and the favourites page must later show
  // exactly these two.
  for (const p of offers.slice(0, 2)) await apiAt(url(), `Products/Favorites/${p.id}`, { method: 'POST', token: String(record.token) });
  await withProperties(page, { ShowCompanyIcon: 'true' });
  await seedCompleteAccount(page, record);
  await page.goto(url());
  const home = top(page, 'MainPageView');
  await expect(home.getByTestId('home-gallery')).toBeVisible({ timeout: 20_000 });
  // Opens a page by its drawer row, as a shopper would, and returns it once it is on screen. It
  // starts from the main page's menu button, so `closeAll` has to run between two uses.
  const fromDrawer = async (row: string | RegExp, route: string) => {
    await home.getByRole('button', { name: 'القائمة', exact: true }).first().click();
    await page.getByTestId('custom-drawer').getByRole('button', { name: row }).click();
    await expect(top(page, route)).toBeVisible({ timeout: 15_000 });
    return top(page, route);
  };
  // The main page counts as a route too, so Escape is pressed until one is left. The drawer is no
  // route and may still be open beneath, so it is closed by its own button. A page that ignored
  // Escape would keep the loop going until the test's time limit.
  const closeAll = async () => {
    while ((await page.locator('[data-route]').count()) > 1) await page.keyboard.press('Escape');
    const drawer = page.getByTestId('custom-drawer');
    if (await drawer.isVisible()) await drawer.getByRole('button', { name: 'إغلاق' }).click();
    await expect(drawer).toHaveCount(0);
  };

  const favourites = await fromDrawer('قائمة المفضلة', 'FavoritePageView');
  await expect(favourites.getByTestId('store-item')).toHaveCount(2);
  await expectClean(page, 'favourites');
  await closeAll();

  await home.getByRole('button', { name: /^الإشعارات/ }).first().click();
  await expect(page.getByRole('heading', { name: 'الإشعارات' })).toBeVisible();
  await expect(top(page, 'NotificationListView').getByRole('button').nth(2)).toBeVisible();
  await expectClean(page, 'notifications');
  await closeAll();

  const rewards = await fromDrawer(/النقاط/, 'SummaryPointsPage');
  await expect(rewards.getByTestId('points-card-balance')).toBeVisible();
  await expectClean(page, 'rewards');
  // The prize shop opens over the rewards page, so the `closeAll` that follows has two pages to
  // close.
  await rewards.getByRole('button', { name: 'متجر الهدايا' }).click();
  await expect(top(page, 'PrizeShopPage').getByTestId('prize-card').first()).toBeVisible();
  await expectClean(page, 'the prize shop');
  await closeAll();

  const tickets = await fromDrawer('الشكاوي', 'MainTicketPage');
  await expect(tickets.getByTestId('ticket-row').first()).toBeVisible();
  await expectClean(page, 'tickets');
  await closeAll();

  await fromDrawer('المعلومات الشخصية', 'ProfileView');
  await expectClean(page, 'the profile');
});

test.describe('the coupon field opens its sheet from the keyboard', () => {
  // Enter and Space are tried separately in both cart looks, because an element that is not a
  // native button has to handle each key itself.
  for (const [look, key] of [
    ['tech1', 'Enter'],
    ['tech1', ' '],
    ['tech2', 'Enter'],
    ['tech2', ' '],
  ] as const) {
    test(`cart ${look}, ${key === ' ' ? 'Space' : key}`, async ({ page }) => {
      await openCartSignedIn(page, url(), { AppShoppingCartView: look, UseCoupons: 'true', DeliveryTime: 'disable' }, true);
      const field = top(page, 'ShoppingCartView').getByTestId('applied-coupon');
      // The key goes to whatever has the focus, so the field must really be able to take it for
      // the sheet to open.
      await field.focus();
      await page.keyboard.press(key);
      await expect(page.getByTestId('coupon-sheet')).toBeVisible();
      // A key handled once as a key press and again as a click would open two sheets; exactly one
      // is allowed.
      await expect(page.getByTestId('coupon-sheet')).toHaveCount(1);
    });
  }
});

test('a product card’s company logo has a part of its own a finger can hit, and that part opens the company', async ({ page }) => {
  await openAsShopper(page, url(), { ShowCompanyIcon: 'true' });
  // Cards without a company logo are passed over.
  const card = top(page, 'MainPageView').getByTestId('product-box').filter({ has: page.getByTestId('company-logo') }).first();
  // Boxes, `elementFromPoint` and the mouse all use viewport coordinates, so the card is brought
  // on screen before anything is measured.
  await card.scrollIntoViewIfNeeded();
  const logo = card.getByTestId('company-logo');
  const cartButton = card.getByRole('button', { name: /السلة/ }).first();
  const [l, c] = [(await logo.boundingBox())!, (await cartButton.boundingBox())!];
  // The part of the logo below the cart button, where nothing else is drawn on top.
  const own = { x: l.x, y: Math.max(l.y, c.y + c.height), width: l.width, height: l.y + l.height - Math.max(l.y, c.y + c.height) };
  // 24 by 24 CSS pixels is the minimum target size in WCAG 2.2 AA. For example, a logo from y 100
  // to 150 under a button that ends at 120 keeps a strip 30 high, which passes; a button that ends
  // at 130 would leave 20, which fails.
  expect(own.width).toBeGreaterThanOrEqual(24);
  expect(own.height).toBeGreaterThanOrEqual(24);
  // Asks the browser what is topmost at the middle of the strip. `closest` also accepts an element
  // inside the logo, such as its picture.
  const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="company-logo"]') !== null, { x: own.x + own.width / 2, y: own.y + own.height / 2 });
  expect(hit).toBe(true);
  // A click at coordinates, because a click on the logo's locator would aim at the centre of the
  // whole logo, where the cart button may lie.
  await page.mouse.click(own.x + own.width / 2, own.y + own.height / 2);
  await expect(top(page, 'CompanyProfileView')).toBeVisible();
});
