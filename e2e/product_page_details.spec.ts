// Smaller looks of the product page, as drawn: the shopper's own review with its menu at the
// row's left end and the compare glow whole, in every layout; layout 5's placeholder below its
// app bar and its hero picture filling the hero's free height.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { handLink, markLinkListener } from './app_links';
import { ownServer, useOwnBackend } from './own_backend';
import { freshPhone, seedCompleteAccount, signInFresh, withProperties } from './signed_in';

useOwnBackend('product-details');

const PRODUCT_SQL = 'SELECT id FROM products WHERE hidden = 0 AND disabled = 0 AND quantity > 0 ORDER BY id LIMIT 1';

/** A fresh shopper with a review of their own on the product, on the home page in `theme`. */
async function homeWithOwnReview(page: Page, theme: string, body: string): Promise<number> {
  const phoneNumber = freshPhone();
  const record = await signInFresh(ownServer().url, phoneNumber);
  const db = ownServer().db;
  const productId = (db.prepare(PRODUCT_SQL).get() as { id: number }).id;
  const accountId = (db.prepare('SELECT id FROM accounts WHERE phone_number = ?').get(phoneNumber) as { id: number } | undefined)?.id;
  expect(accountId).toBeDefined();
  db.prepare('INSERT INTO purchases (account_id, product_id) VALUES (?, ?) ON CONFLICT DO NOTHING').run(accountId, productId);
  db.prepare("INSERT INTO product_comments (product_id, account_id, first_name, last_name, body, rating, date_time) VALUES (?, ?, 'سلمى', 'حداد', ?, 4, ?)").run(
    productId,
    accountId,
    body,
    '2030-01-01T10:00:00.000Z',
  );
  await withProperties(page, { UseAds: 'false', AppProductDetailsTheme: theme, CompareProductsEnabled: 'true', UseRating: 'true' });
  await seedCompleteAccount(page, record);
  await markLinkListener(page);
  await page.goto(ownServer().url);
  await expect(page.getByTestId('main-page-title')).toBeVisible({ timeout: 20_000 });
  return productId;
}

/** Opens the product through a link handed to the running page. */
async function openProduct(page: Page, productId: number, theme: string): Promise<Locator> {
  await handLink(page, `/product/${productId}`);
  const product = page.locator(`[data-route="ProductDetailsViewTheme${theme.slice(-1)}"]`);
  await expect(product.getByTestId('product-name')).toBeVisible({ timeout: 15_000 });
  return product;
}

/**
 * Where the compare glow is not drawn whole: the glow's box grown by the widest ring of its
 * animation must lie on the screen, inside every ancestor that clips, and be reached by no
 * other element at its edges.
 */
async function glowCutOff(glow: Locator): Promise<string[]> {
  return glow.evaluate((el) => {
    const name = getComputedStyle(el).animationName;
    let reach = 0;
    for (const sheet of [...document.styleSheets]) {
      for (const rule of [...sheet.cssRules]) {
        if (!(rule instanceof CSSKeyframesRule) || rule.name !== name) continue;
        for (const frame of [...rule.cssRules] as CSSKeyframeRule[]) {
          for (const px of frame.style.boxShadow.match(/[\d.]+px/g) ?? []) reach = Math.max(reach, parseFloat(px));
        }
      }
    }
    const problems: string[] = [];
    if (name === 'none' || reach === 0) problems.push(`no glow animation (${name})`);
    const r = el.getBoundingClientRect();
    const box = { left: r.left - reach, top: r.top - reach, right: r.right + reach, bottom: r.bottom + reach };
    if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) problems.push(`off the screen: ${JSON.stringify(box)}`);
    for (let p = el.parentElement; p; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const c = p.getBoundingClientRect();
      if (box.left < c.left - 0.5 || box.top < c.top - 0.5 || box.right > c.right + 0.5 || box.bottom > c.bottom + 0.5) problems.push(`clipped by ${p.tagName}.${p.getAttribute('data-testid') ?? ''}`);
    }
    const button = el.closest('button')!;
    const cx = (box.left + box.right) / 2;
    const cy = (box.top + box.bottom) / 2;
    for (const [x, y] of [
      [box.left + 1, cy],
      [box.right - 1, cy],
      [cx, box.top + 1],
      [cx, box.bottom - 1],
    ]) {
      const hit = document.elementFromPoint(x, y);
      if (!button.contains(hit)) problems.push(`covered at ${Math.round(x)},${Math.round(y)} by ${hit?.tagName ?? 'nothing'}`);
    }
    return problems;
  });
}

for (const theme of ['tech1', 'tech2', 'tech3', 'tech4', 'tech5']) {
  test(`${theme}: the own review's menu sits at the row's left end, and the compare glow is drawn whole`, async ({ page }) => {
    // The glow's pulse is what is measured: this page does not ask for less motion.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    const body = `جيد جداً ${theme}`;
    const productId = await homeWithOwnReview(page, theme, body);
    const product = await openProduct(page, productId, theme);

    expect(await glowCutOff(product.getByTestId('compare-glow'))).toEqual([]);

    const review = product.getByTestId('review-item').filter({ hasText: body });
    await review.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const menu = review.getByRole('button', { name: 'خيارات التعليق' });
    await expect(menu).toBeVisible();
    const row = (await review.getByTestId('review-head').boundingBox())!;
    const card = (await review.boundingBox())!;
    const menuBox = (await menu.boundingBox())!;
    const author = (await review.getByTestId('review-author').boundingBox())!;
    // The row spans the review; the menu is at its left end, the name towards its right end.
    expect(Math.abs(row.x - card.x)).toBeLessThan(1);
    expect(Math.abs(row.width - card.width)).toBeLessThan(1);
    expect(menuBox.x - row.x).toBeLessThan(12);
    expect(author.x - (menuBox.x + menuBox.width)).toBeGreaterThan(row.width / 3);
    await page.screenshot({ path: test.info().outputPath(`${theme}-own-review.png`) });
  });
}

test('layout 5: the placeholder starts below the app bar, and the hero picture fills the free height at 4:3', async ({ page }) => {
  const productId = await homeWithOwnReview(page, 'tech5', 'جيد جداً');
  // The link loads the product, then the page loads it again: that second answer is held
  // until the placeholder has been looked at.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let loads = 0;
  await page.route(`**/api/products/${productId}?*`, async (route) => {
    if (++loads > 1) await held;
    await route.continue();
  });
  await handLink(page, `/product/${productId}`);
  const product = page.locator('[data-route="ProductDetailsViewTheme5"]');
  const shimmer = product.getByTestId('product-image-shimmer');
  await expect(shimmer).toBeVisible({ timeout: 15_000 });
  const bar = (await product.getByTestId('layout5-app-bar').boundingBox())!;
  expect((await shimmer.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
  // The bar's buttons stand clear of the placeholder.
  for (const name of ['رجوع', 'مقارنة المنتجات']) {
    const b = (await product.getByRole('button', { name }).boundingBox())!;
    expect(b.y + b.height, name).toBeLessThanOrEqual((await shimmer.boundingBox())!.y + 0.5);
  }
  await page.screenshot({ path: test.info().outputPath('layout5-loading.png') });
  release();

  const hero = product.getByTestId('hero');
  const picture = product.getByTestId('hero-image');
  await expect(product.getByTestId('product-name')).toBeVisible();
  const heroBox = (await hero.boundingBox())!;
  expect(heroBox.y).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
  // The picture takes the height the name and the accent leave in the hero, at 4:3 (or the
  // width, when that is shorter), and what is drawn fills that box.
  const free = await hero.evaluate((el) => {
    const s = getComputedStyle(el);
    const inner = el.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
    const others = [...el.children].slice(1).reduce((sum, c) => sum + c.getBoundingClientRect().height + parseFloat(getComputedStyle(c).marginTop) + parseFloat(getComputedStyle(c).marginBottom), 0);
    return { height: inner - others, width: el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight) };
  });
  const box = (await picture.boundingBox())!;
  expect(Math.abs(box.height - Math.min(free.height, (free.width * 3) / 4))).toBeLessThan(1);
  expect(Math.abs(box.width / box.height - 4 / 3)).toBeLessThan(0.01);
  const drawn = (await picture.locator('img').first().boundingBox())!;
  expect(Math.abs(drawn.height - box.height)).toBeLessThan(1);
  expect(Math.abs(drawn.width - box.width)).toBeLessThan(1);
  await page.screenshot({ path: test.info().outputPath('layout5-hero.png') });
});
