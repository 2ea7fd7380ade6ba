// A product opened over the page below (a push, a notification row, an ad, a link handed to the
// running page) is drawn whole on top: its name and its add button are what a finger meets.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { handLink, markLinkListener } from './app_links';
import { api, ownServer, useOwnBackend } from './own_backend';
import { freshPhone, seedCompleteAccount, signInFresh, withProperties } from './signed_in';

useOwnBackend('dialog-routes');

interface Way {
  name: string;
  /** The product layout it opens in: each layout is met once. */
  theme: string;
  ads?: boolean;
  /** Set-up before the app loads (routes, init scripts). */
  before?(page: Page, productId: number): Promise<void>;
  /** Opens the product from the home page. */
  open(page: Page, ctx: { productId: number; phoneNumber: string }): Promise<void>;
}

const home = (page: Page) => page.locator('[data-route="MainPageView"]');

const SHORT_CODE = 'Xp7Kq2';

async function shortLinkProduct(): Promise<number> {
  const res = await fetch(`${ownServer().url}/s/${SHORT_CODE}`, { redirect: 'manual' });
  return Number(/\/Product\/(\d+)$/.exec(res.headers.get('location') ?? '')?.[1]);
}

/** Sends a push naming `goTo` and `object` once the app has uploaded its push token. */
async function pushTo(phoneNumber: string, goTo: string, object: string): Promise<void> {
  const uploaded = () =>
    ownServer().db.prepare('SELECT count(*) AS n FROM fcm_tokens t JOIN accounts a ON a.id = t.account_id WHERE a.phone_number = ?').get(phoneNumber) as { n: number };
  await expect.poll(() => uploaded().n, { timeout: 15_000 }).toBe(1);
  await api('__test/push', { method: 'POST', json: { phoneNumber, notification: { title: 'عرض', body: 'جديد' }, data: { goTo, object } } });
}

const ways: Way[] = [
  {
    name: 'a product push',
    theme: 'tech1',
    open: (page, { productId, phoneNumber }) => pushTo(phoneNumber, 'Product', ` ${productId} `),
  },
  {
    name: 'a product row of the notification list',
    theme: 'tech2',
    async open(page) {
      await home(page).getByRole('button', { name: /^الإشعارات/ }).first().click();
      const list = page.locator('[data-route="NotificationListView"]');
      await expect(list.getByRole('tab', { name: /عامة/ })).toHaveAttribute('aria-selected', 'true');
      await list.getByTestId('notification-row').filter({ hasText: 'وصل حديثاً' }).first().click();
    },
  },
  {
    name: 'a tap on a product ad',
    theme: 'tech3',
    ads: true,
    async before(page, productId) {
      await page.route('**/api/ads/random', async (route) => {
        const answer = await route.fetch();
        const ad = (await answer.json()) as Record<string, unknown>;
        await route.fulfill({ response: answer, json: { ...ad, linkType: 'Product', link: ` ${productId} ` } });
      });
    },
    async open(page) {
      await page.getByRole('button', { name: /^فتح الإعلان/ }).click({ timeout: 15_000 });
    },
  },
  {
    name: 'a share link handed to the running page',
    theme: 'tech4',
    before: (page) => markLinkListener(page),
    open: (page, { productId }) => handLink(page, `/Products/${productId}`),
  },
  {
    name: 'a short link handed to the running page',
    theme: 'tech5',
    before: (page) => markLinkListener(page),
    open: (page) => handLink(page, `/s/${SHORT_CODE}`),
  },
];

/** Whether what is drawn at the centre of `target` is `target` itself (or inside it). */
async function drawnAtCentre(page: Page, target: Locator): Promise<boolean> {
  const box = (await target.boundingBox())!;
  const handle = await target.elementHandle();
  return page.evaluate(
    ([x, y, el]) => !!el && el.contains(document.elementFromPoint(x as number, y as number)),
    [box.x + box.width / 2, box.y + box.height / 2, handle] as const,
  );
}

for (const way of ways) {
  test(`${way.name} draws the product page whole, on top (${way.theme})`, async ({ page }) => {
    const phoneNumber = freshPhone();
    const record = await signInFresh(ownServer().url, phoneNumber);
    // The notification row names the first product in stock; the short link its own product.
    const productId = way.name.includes('short link')
      ? await shortLinkProduct()
      : (ownServer().db.prepare('SELECT id FROM products WHERE hidden = 0 AND disabled = 0 AND quantity > 0 ORDER BY id LIMIT 1').get() as { id: number }).id;
    const product = (await (await fetch(`${ownServer().url}/api/products/${productId}?onlyImageMedias=false`)).json()) as { name: string };
    await withProperties(page, { UseAds: way.ads ? 'true' : 'false', AppProductDetailsTheme: way.theme });
    await way.before?.(page, productId);
    await seedCompleteAccount(page, record);
    await page.goto(ownServer().url);
    if (!way.ads) await expect(page.getByTestId('main-page-title')).toBeVisible({ timeout: 20_000 });

    await way.open(page, { productId, phoneNumber });
    const productPage = page.locator(`[data-route="ProductDetailsViewTheme${way.theme.slice(-1)}"]`);
    const name = productPage.getByTestId('product-name');
    await expect(name).toContainText(product.name.trim(), { timeout: 15_000 });
    // The page covers the screen.
    await expect.poll(async () => (await productPage.getByRole('dialog').boundingBox())?.width).toBe(390);
    const box = (await productPage.getByRole('dialog').boundingBox())!;
    expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    const add = productPage.getByRole('button', { name: 'إضافة الى السلة' });
    await expect(add).toBeVisible();
    expect(await drawnAtCentre(page, name)).toBe(true);
    expect(await drawnAtCentre(page, add)).toBe(true);
    await page.screenshot({ path: test.info().outputPath(`product-dialog-${way.theme}.png`) });

    // Its own back arrow closes it, back to what was below.
    await productPage.getByRole('button', { name: 'رجوع' }).first().click();
    await expect(productPage).toHaveCount(0);
  });
}

// The other pages that open over the current one: a store's categories and a category's
// sub-categories, here from a push.
for (const target of [
  { goTo: 'Store', route: 'CategoriesView', sql: "SELECT id FROM stores WHERE status = 'Active' ORDER BY id LIMIT 1" },
  {
    goTo: 'Category',
    route: 'SubCategoriesCategoriesView',
    sql: 'SELECT id FROM categories c WHERE disabled = 0 AND hidden = 0 AND EXISTS (SELECT 1 FROM categories s WHERE s.parent_category_id = c.id) ORDER BY id LIMIT 1',
  },
]) {
  test(`a ${target.goTo.toLowerCase()} push draws its page whole, on top`, async ({ page }) => {
    const phoneNumber = freshPhone();
    const record = await signInFresh(ownServer().url, phoneNumber);
    const id = (ownServer().db.prepare(target.sql).get() as { id: number }).id;
    await withProperties(page, { UseAds: 'false' });
    await seedCompleteAccount(page, record);
    await page.goto(ownServer().url);
    await expect(page.getByTestId('main-page-title')).toBeVisible({ timeout: 20_000 });
    await pushTo(phoneNumber, target.goTo, String(id));
    const opened = page.locator(`[data-route="${target.route}"]`);
    await expect.poll(async () => (await opened.getByRole('dialog').boundingBox())?.width, { timeout: 15_000 }).toBe(390);
    expect((await opened.getByRole('dialog').boundingBox())!).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    const back = opened.getByRole('button', { name: 'رجوع' }).first();
    expect(await drawnAtCentre(page, back)).toBe(true);
    await back.click();
    await expect(opened).toHaveCount(0);
  });
}
