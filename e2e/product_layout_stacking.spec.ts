import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedAccountType, withProperties } from './signed_in';

// Layouts 1 to 3: the picture at the top, the card scrolling over it and the add bar pinned at
// the bottom over the card. A tap lands on what is drawn on top, as a shopper's finger does.

async function openFirstProduct(page: Page, theme: string, compare: boolean): Promise<{ product: Locator; cartBefore: string }> {
  await withProperties(page, { AppProductDetailsTheme: theme, CompareProductsEnabled: compare ? 'true' : 'false' });
  await seedAccountType(page, 'Complete_Login_Account');
  await page.goto('/');
  const home = page.locator('[data-route="MainPageView"]');
  const card = home.getByTestId('product-box').first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  const cartBefore = (await home.getByRole('button', { name: /^السلة/ }).first().getAttribute('aria-label')) ?? '';
  await card.getByRole('button').nth(1).click();
  const product = page.locator(`[data-route="ProductDetailsViewTheme${theme.slice(-1)}"]`);
  await expect(product.getByTestId('image-area')).toBeVisible({ timeout: 15_000 });
  return { product, cartBefore };
}

/** The element drawn at the centre of `box` belongs to `owner`. */
async function drawnOnTop(page: Page, point: { x: number; y: number }, owner: Locator): Promise<boolean> {
  const handle = await owner.elementHandle();
  return page.evaluate(([x, y, el]) => !!el && el.contains(document.elementFromPoint(x as number, y as number)), [point.x, point.y, handle] as const);
}

type Box = { x: number; y: number; width: number; height: number };
const within = (a: Box, b: Box) => a.x >= b.x - 0.5 && a.y >= b.y - 0.5 && a.x + a.width <= b.x + b.width + 0.5 && a.y + a.height <= b.y + b.height + 0.5;
const overlap = (a: Box, b: Box) => a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;
const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

for (const theme of ['tech1', 'tech2', 'tech3']) {
  test(`${theme}: the card scrolls over the picture, and the add bar stays on top down to the end`, async ({ page }) => {
    const { product, cartBefore } = await openFirstProduct(page, theme, theme === 'tech3');
    const scroll = product.getByTestId('product-scroll');
    const productCard = product.getByTestId('product-card');
    const area = (await product.getByTestId('image-area').boundingBox())!;

    // The picture fits inside its 220-high area.
    const picture = (await product.getByTestId('image-area').locator('img').last().boundingBox())!;
    expect(area.height).toBe(220);
    expect(picture.y + picture.height).toBeLessThanOrEqual(area.y + area.height + 0.5);

    if (theme !== 'tech1') {
      // A property's icon stays in its own small box beside the key's name.
      const icon = product.getByTestId('property-icon').first();
      await expect(icon).toBeVisible();
      const box = (await icon.boundingBox())!;
      const drawn = (await icon.locator('img').first().boundingBox())!;
      expect(within(drawn, box)).toBe(true);
    }
    if (theme === 'tech3') {
      // The wide compare action sits beside the share action and clear of the title.
      const bar = product.locator('header');
      const boxes = await Promise.all([bar.getByTestId('compare-button'), bar.getByRole('button', { name: 'مشاركة' }), bar.getByRole('heading', { name: 'تفاصيل المنتج' })].map(async (l) => (await l.boundingBox())!));
      expect([overlap(boxes[0], boxes[1]), overlap(boxes[0], boxes[2]), overlap(boxes[1], boxes[2])]).toEqual([false, false, false]);
      expect(boxes[1].x).toBeLessThan(boxes[0].x);
    }

    // Mid-scroll: where the card and the picture meet, the card is drawn.
    await scroll.evaluate((el) => el.scrollBy(0, 200));
    const view = (await scroll.boundingBox())!;
    const cardTop = (await productCard.boundingBox())!.y;
    const meet = { x: area.x + area.width / 2, y: Math.max(cardTop, view.y) + 10 };
    expect(meet.y).toBeLessThan(area.y + area.height);
    expect(await drawnOnTop(page, meet, productCard)).toBe(true);
    await page.screenshot({ path: test.info().outputPath(`${theme}-mid-scroll.png`) });

    // The similar products passing under the add bar stay under it.
    const bar = product.getByTestId('add-bar');
    const add = product.getByRole('button', { name: 'إضافة الى السلة' });
    const header = product.getByText(': منتجات مشابهة');
    await header.evaluate((el) => el.scrollIntoView({ block: 'end' }));
    expect(await drawnOnTop(page, centre((await add.boundingBox())!), bar)).toBe(true);

    // At the end, the add button is tapped where it is drawn.
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => scroll.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)).toBe(true);
    const name = await product.getByTestId('product-name').textContent();
    const at = centre((await add.boundingBox())!);
    expect(await drawnOnTop(page, at, bar)).toBe(true);
    await page.touchscreen.tap(at.x, at.y);

    await expect(page.getByText('تمت الاضافة الى السلة')).toBeVisible();
    await expect(page.locator('[data-route^="ProductDetailsViewTheme"]')).toHaveCount(0);
    const cartItem = page.locator('[data-route="MainPageView"]').getByRole('button', { name: /^السلة/ }).first();
    await expect(cartItem).not.toHaveAttribute('aria-label', cartBefore);
    expect(name).toBeTruthy();
  });
}
