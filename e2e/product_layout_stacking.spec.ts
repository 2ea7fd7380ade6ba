import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedAccountType, withProperties } from './signed_in';

// Every layout keeps its add bar (and the inquiry button) over the scrolling content; layouts 1
// to 3 also scroll their card over the picture. A tap lands on what is drawn on top, as a
// shopper's finger does.

async function openFirstProduct(page: Page, theme: string, compare: boolean): Promise<{ product: Locator; cartBefore: string; productId: number }> {
  await withProperties(page, { AppProductDetailsTheme: theme, CompareProductsEnabled: compare ? 'true' : 'false' });
  await seedAccountType(page, 'Complete_Login_Account');
  await page.goto('/');
  const home = page.locator('[data-route="MainPageView"]');
  const card = home.getByTestId('product-box').first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  const cartBefore = (await home.getByRole('button', { name: /^السلة/ }).first().getAttribute('aria-label')) ?? '';
  const opened = page.waitForResponse((r) => /\/api\/products\/\d+\?/i.test(r.url()));
  await card.getByRole('button').nth(1).click();
  const productId = Number(/\/products\/(\d+)\?/i.exec((await opened).url())?.[1]);
  const product = page.locator(`[data-route="ProductDetailsViewTheme${theme.slice(-1)}"]`);
  await expect(product.getByTestId('product-name')).toBeVisible({ timeout: 15_000 });
  return { product, cartBefore, productId };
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

/**
 * Scrolls `scroll` in steps of 16 px so that `strip` passes from below the lowest of `owners`
 * to above the highest, and lists every point of an owner (a 5 x 3 grid inside it) where
 * something else is drawn.
 */
async function sweepUnder(scroll: Locator, strip: Locator, owners: Locator[]): Promise<string[]> {
  const stripEl = await strip.elementHandle();
  const els = await Promise.all(owners.map((o) => o.elementHandle()));
  return scroll.evaluate(
    (el, [stripNode, ...nodes]) => {
      const boxes = nodes.map((n) => n!.getBoundingClientRect());
      const top = Math.min(...boxes.map((b) => b.top));
      const bottom = Math.max(...boxes.map((b) => b.bottom));
      // From the strip's top at the owners' bottom to its bottom at their top.
      const s = stripNode!.getBoundingClientRect();
      el.scrollTop += s.top - bottom;
      const end = el.scrollTop + (bottom - top) + s.height;
      const misses: string[] = [];
      for (; el.scrollTop < end; ) {
        nodes.forEach((n, i) => {
          const b = boxes[i];
          for (const fx of [0.04, 0.25, 0.5, 0.75, 0.96])
            for (const fy of [0.2, 0.5, 0.8]) {
              const x = b.left + b.width * fx;
              const y = b.top + b.height * fy;
              const hit = document.elementFromPoint(x, y);
              if (!n!.contains(hit)) misses.push(`${n!.getAttribute('data-testid')} at ${Math.round(x)},${Math.round(y)} under ${hit?.getAttribute('data-testid') ?? hit?.tagName ?? 'nothing'}`);
            }
        });
        const before = el.scrollTop;
        el.scrollTop += 16;
        if (el.scrollTop === before) break;
      }
      return [...new Set(misses)].slice(0, 12);
    },
    [stripEl, ...els] as const,
  );
}

/** The cart lines' product ids, as the app stored them. */
const cartIds = (page: Page) =>
  page.evaluate(() => (JSON.parse(JSON.parse(localStorage.getItem('GetStorage:MerchantShoppingCart') ?? '"[]"')) as { id: number }[]).map((l) => l.id));

async function cardOverPicture(page: Page, product: Locator, theme: string): Promise<void> {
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
}

for (const theme of ['tech1', 'tech2', 'tech3', 'tech4', 'tech5']) {
  const pictureUnderCard = ['tech1', 'tech2', 'tech3'].includes(theme);
  test(`${theme}: the add bar and the inquiry button stay on top of the scrolling content${pictureUnderCard ? ', which scrolls over the picture' : ''}`, async ({ page }) => {
    const { product, cartBefore, productId } = await openFirstProduct(page, theme, theme === 'tech3');
    expect(await cartIds(page)).not.toContain(productId);
    if (pictureUnderCard) await cardOverPicture(page, product, theme);
    const scroll = product.getByTestId('product-scroll');
    const bar = product.getByTestId('add-bar');
    const add = product.getByRole('button', { name: 'إضافة الى السلة' });
    const inquiry = product.getByTestId('inquiry-button');
    // Every layout but 5 has the inquiry button (the stand-in has a WhatsApp number).
    await expect(inquiry).toHaveCount(theme === 'tech5' ? 0 : 1);

    // At the end of the column the bar is still on top.
    // Scrolled again on each try: the blocks drawn after the page's first frame lengthen the column.
    await expect
      .poll(() =>
        scroll.evaluate((el) => {
          el.scrollTo(0, el.scrollHeight);
          return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        }),
      )
      .toBe(true);
    expect(await drawnOnTop(page, centre((await add.boundingBox())!), bar)).toBe(true);

    // The similar products' strip passes under the button: at every step the bar (across its
    // whole width) and the inquiry button are what is drawn, not a card, its badge or its edge.
    const strip = product.getByTestId('similar-products-list');
    const covered = await sweepUnder(scroll, strip, [bar, ...(theme === 'tech5' ? [] : [inquiry])]);
    expect(covered).toEqual([]);

    // Then, with the cards right under the button, a tap there adds the product.
    await strip.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    const stripBox = (await strip.boundingBox())!;
    const at = centre((await add.boundingBox())!);
    await scroll.evaluate((el, dy) => el.scrollBy(0, dy), stripBox.y + stripBox.height / 2 - at.y);
    await expect.poll(async () => {
      const b = (await strip.boundingBox())!;
      return b.y < at.y - 40 && b.y + b.height > at.y + 40;
    }).toBe(true);
    await page.screenshot({ path: test.info().outputPath(`${theme}-strip-under-bar.png`) });
    await page.touchscreen.tap(at.x, at.y);
    await expect(page.getByText('تمت الاضافة الى السلة')).toBeVisible();
    await expect(page.locator('[data-route^="ProductDetailsViewTheme"]')).toHaveCount(0);
    expect(await cartIds(page)).toContain(productId);
    const cartItem = page.locator('[data-route="MainPageView"]').getByRole('button', { name: /^السلة/ }).first();
    await expect(cartItem).not.toHaveAttribute('aria-label', cartBefore);
  });
}
