// The regions that run right to left, checked from where they are drawn: each starts at the
// right-hand edge. The page's root stays left to right.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { clipped, glyphs, type Box } from './geometry';
import { apiAt, seedAccountType, seedCompleteAccount, signInFresh, withProperties } from './signed_in';

/**
 * Playwright gives a box by its left edge and width, so a box at x 300 that is 80 wide ends at
 * 380.
 */
const right = (b: Box) => b.x + b.width;

/**
 * Scrolls first, because boxes are measured from the viewport, and turns a missing box into an
 * error naming the locator. The short timeouts let the retry loop in `rowStartsAtRight` start over
 * instead of hanging on one element.
 */
async function box(l: Locator): Promise<Box> {
  await l.scrollIntoViewIfNeeded({ timeout: 5000 });
  const b = await l.boundingBox({ timeout: 1000 });
  if (!b) throw new Error(`no box for ${l.toString()}`);
  return b;
}

/** `first` comes before `second` reading from the right, and sits within `slack` of the region's right edge. */
async function rowStartsAtRight(region: Locator, first: Locator, second: Locator, slack = 32): Promise<void> {
  // These waits only ask that both items exist; their positions are left to the retried block
  // below.
  await expect(first).toBeAttached({ timeout: 15_000 });
  await expect(second).toBeAttached();
  // Measured again while the page settles (sections are drawn as their data comes).
  await expect(async () => {
    // The region has to be measured first: `box` may scroll the page, and item boxes read before
    // that scroll would no longer be comparable with the region's.
    const r = await box(region);
    const a = (await first.boundingBox({ timeout: 1000 }))!;
    const b = (await second.boundingBox({ timeout: 1000 }))!;
    // With a region ending at 400, a first item ending at 384 and a second ending at 290, the
    // order holds and the gap of 16 is within the default slack. Laid out from the left, the first
    // item would end before the second and fail here.
    expect(right(a), 'the first item is right of the second').toBeGreaterThan(right(b));
    expect(right(r) - right(a), 'the first item starts at the right-hand edge').toBeLessThanOrEqual(slack);
  }).toPass({ timeout: 10_000 });
}

/** The text of `el` hugs the right of its own content box (and is narrower than it, so it is not full either way). */
async function textAtRight(el: Locator): Promise<void> {
  await expect(el).toBeVisible({ timeout: 15_000 });
  const m = await el.evaluate((node) => {
    // A range over the contents measures the text as drawn, while the element's own rectangle may
    // span the full width of its parent. The difference between the two shows which side the text
    // is aligned to.
    const range = document.createRange();
    range.selectNodeContents(node);
    const text = range.getBoundingClientRect();
    const own = node.getBoundingClientRect();
    const style = getComputedStyle(node);
    // Padding is taken off both sides, otherwise it would be counted as a gap beside the text.
    const inner = { left: own.left + parseFloat(style.paddingLeft), right: own.right - parseFloat(style.paddingRight) };
    return { gapRight: inner.right - text.right, gapLeft: text.left - inner.left };
  });
  // Text that fills its box touches both edges under either alignment, so the right-hand check
  // would prove nothing. For a content box from 16 to 384 and text from 250 to 383, the left gap
  // is 234 and the right gap 1, and both checks pass.
  expect(m.gapLeft, 'the text is narrower than its box').toBeGreaterThan(8);
  expect(m.gapRight, 'the text starts at the right').toBeLessThanOrEqual(2);
}

const apiAtToken = (baseURL: string, token: string, path: string, json: unknown) => apiAt(baseURL, path, { method: 'POST', token, json });

const home = (page: Page) => page.locator('[data-route="MainPageView"]');
const body = (page: Page) => home(page).getByTestId('main-page-widget');
/**
 * The match is exact because role names otherwise match on any part of the text, and one banner's
 * title could then also pick up a longer one.
 */
const banner = (page: Page, title: string) => body(page).getByRole('region', { name: title, exact: true });

// A stored complete account is enough for what these regions show; real sign-ins are kept for
// the tests that need the back end to know the shopper (the stand-in limits registrations).
async function openHome(page: Page, props: Record<string, string> = {}): Promise<void> {
  // Settings and account are put in place before `goto`, so that the first load of the page
  // already runs with them.
  await withProperties(page, props);
  await seedAccountType(page, 'Complete_Login_Account');
  await page.goto('/');
  // The first strip item stands for a home page that has its data; the checks in `regions` begin
  // from this state.
  await expect(body(page).getByTestId('store-strip').getByTestId('strip-item').first()).toBeVisible({ timeout: 20_000 });
}

/**
 * One row of the table below. The loop after the table turns each row into a test of its own,
 * handing `props` to `openHome` before `check` runs.
 */
interface Region {
  region: string;
  /** Runs on the home page of a signed-in shopper and checks the region. */
  check: (page: Page) => Promise<void>;
  props?: Record<string, string>;
}

const tiles = (l: Locator) => l.getByTestId('banner-tile');

const regions: Region[] = [
  {
    region: 'home store strip',
    check: async (page) => {
      const strip = body(page).getByTestId('store-strip');
      const items = strip.getByTestId('strip-item');
      await rowStartsAtRight(strip, items.nth(0), items.nth(1));
    },
  },
  {
    region: 'banner headings (all seven styles)',
    check: async (page) => {
      // Each title is used twice: as the name of the banner's region and as the name of the
      // heading inside it.
      for (const title of ['تسوق حسب التصنيف', 'منتجات مختارة', 'عروض سريعة', 'متاجرنا', 'شركات مميزة', 'اكتشف المزيد', 'أقسام الأزياء']) {
        await textAtRight(banner(page, title).getByRole('heading', { name: title }));
      }
    },
  },
  {
    region: 'banner grid',
    check: async (page) => {
      const grid = banner(page, 'تسوق حسب التصنيف').getByTestId('grid-banner');
      await rowStartsAtRight(grid, tiles(grid).nth(0), tiles(grid).nth(1), 12);
    },
  },
  {
    region: 'banner 4x4 strip',
    check: async (page) => {
      const strip = banner(page, 'منتجات مختارة').getByTestId('four-by-four-banner');
      // Tile 4 opens the second column.
      await rowStartsAtRight(strip, tiles(strip).nth(0), tiles(strip).nth(4), 12);
    },
  },
  {
    region: 'banner 3x3 strip',
    check: async (page) => {
      const strip = banner(page, 'عروض سريعة').getByTestId('three-by-three-banner');
      // Whole columns are compared, since tiles stacked in the same column are not side by side
      // and say nothing about the reading order.
      const columns = strip.getByTestId('three-by-three-column');
      await rowStartsAtRight(strip, columns.nth(0), columns.nth(1), 12);
    },
  },
  ...['متاجرنا', 'شركات مميزة', 'اكتشف المزيد', 'أقسام الأزياء'].map((title) => ({
    region: `banner row "${title}"`,
    check: async (page: Page) => {
      // The four row banners share this check and differ only by title. The title is also part of
      // the region name, which keeps the generated test titles distinct, as Playwright requires
      // within a file.
      const row = banner(page, title).getByTestId('banner-row');
      await rowStartsAtRight(row, tiles(row).nth(0), tiles(row).nth(1), 16);
    },
  })),
  {
    region: 'collection strip',
    check: async (page) => {
      const section = body(page).getByTestId('collection-widget').first();
      await textAtRight(section.getByRole('heading'));
      // Only direct children count as items; a plain descendant selector could return a part of
      // the first item as the second one.
      const items = section.getByTestId('collection-strip').locator(':scope > *');
      await rowStartsAtRight(section.getByTestId('collection-strip'), items.nth(0), items.nth(1));
    },
  },
  {
    region: 'store tab: the categories heading',
    check: async (page) => {
      await body(page).getByTestId('store-strip').getByTestId('strip-item').first().click();
      // Waiting for the tab number to change makes sure the heading measured next belongs to the
      // store tab and not to the tab shown before the click.
      await expect(body(page)).toHaveAttribute('data-tab', '1');
      await textAtRight(body(page).getByRole('heading', { name: 'تصنيفات القسم' }));
    },
  },
  {
    region: 'drawer header and rows',
    check: async (page) => {
      await home(page).getByRole('button', { name: 'القائمة', exact: true }).first().click();
      const drawer = page.getByTestId('custom-drawer');
      await textAtRight(drawer.getByText('تم التسجيل بـ'));
      for (const name of ['عناوين الاستلام', 'سياسة الخصوصية', 'الشكاوي']) {
        const row = drawer.getByRole('button', { name });
        // These Material UI classes mark the icon and the text of a list row. The icon has to come
        // first from the right, and the row's label must then hug the right of its own box.
        await rowStartsAtRight(row, row.locator('.MuiListItemIcon-root'), row.locator('.MuiListItemText-root'));
        await textAtRight(row.locator('.MuiListItemText-primary'));
      }
    },
  },
  {
    region: 'notification list tabs',
    check: async (page) => {
      await home(page).getByRole('button', { name: /الإشعارات/ }).first().click();
      const list = page.locator('[data-route="NotificationListView"]');
      const tabs = list.getByRole('tablist');
      // The slack is only 4, so the first tab has to sit practically flush with the right edge of
      // the tab list.
      await rowStartsAtRight(tabs, list.getByRole('tab', { name: 'خاصة' }), list.getByRole('tab', { name: 'عامة' }), 4);
    },
  },
  {
    region: 'search field and its suggestion box',
    props: { searchstyles: 'tech2' },
    check: async (page) => {
      await home(page).getByRole('button', { name: 'البحث', exact: true }).first().click();
      const search = page.locator('[data-route^="SearchView"]');
      const field = search.getByRole('search');
      // The leading `span` is a sibling of the search field, not a child of it, so the row to
      // measure is the field's parent.
      const widget = field.locator('xpath=..');
      await rowStartsAtRight(widget, widget.locator(':scope > span').first(), field, 20);
      // The text is typed key by key, as a shopper would, so that the field's handlers run for
      // each letter before the suggestion box is expected.
      await search.getByRole('searchbox', { name: 'بحث' }).pressSequentially('لبن');
      const option = search.getByRole('option').first();
      await expect(option).toBeVisible({ timeout: 10_000 });
      await rowStartsAtRight(option, option.locator(':scope > *').first(), option.locator(':scope > *').nth(1), 16);
    },
  },
];

for (const r of regions) {
  test(`right to left: ${r.region}`, async ({ page }) => {
    // The waits add up: `openHome` alone may take 20 seconds and a check can hold several waits of
    // 10 to 15 seconds, so the limit is set to cover them together.
    test.setTimeout(60_000);
    await openHome(page, r.props);
    // The root keeps its left-to-right direction.
    expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe('ltr');
    await r.check(page);
  });
}

test('right to left: the product page tab strip, attribute strip, description panel, review field and property rows', async ({ page }) => {
  // The product's id is read from the back end's first collection instead of being fixed here;
  // that collection must hold at least one product.
  const collection = (await (await page.request.get('/api/Products/Collections/1/products')).json()) as { products: { id: number }[] };
  await withProperties(page, { AppProductDetailsTheme: 'tech2' });
  await seedAccountType(page, 'Complete_Login_Account');
  await page.goto(`/product/${collection.products[0].id}`);
  const product = page.locator('[data-route^="ProductDetailsView"]');
  await expect(product.getByTestId('information-tabs')).toBeVisible({ timeout: 20_000 });

  const tabs = product.getByRole('group', { name: 'معلومات المنتج' });
  await rowStartsAtRight(tabs, tabs.getByRole('button', { name: 'الخصائص' }), tabs.getByRole('button', { name: 'المرفقات' }), 60);

  const rows = product.getByTestId('property-row');
  await expect(rows.first()).toBeVisible();
  const row = rows.first();
  await rowStartsAtRight(row, row.locator(':scope > *').nth(0), row.locator(':scope > *').nth(1), 2);

  const swatches = product.getByTestId('attribute-selector').getByRole('group').first();
  await rowStartsAtRight(swatches, swatches.getByRole('button').nth(0), swatches.getByRole('button').nth(1), 8);

  const description = product.getByTestId('description-panel');
  // The text is measured against its parent element, which is the box it has to be aligned in.
  await textAtRight(description.getByText('الوصف التفصيلي للمنتج').locator('xpath=..'));

  const review = product.getByText('اكتب تعليقاً', { exact: true }).last();
  const label = await box(review);
  const field = await box(product.getByTestId('review-field').locator('xpath=..'));
  // Only the distance between the right edges matters: a field ending at 400 and a label ending at
  // 380 leave 20, which passes.
  expect(right(field) - right(label), 'the review label sits at the right').toBeLessThanOrEqual(24);
});

test('numbers keep their order: the theme-3 badge reads "99+" and a coupon date stays whole, left to right', async ({ page, baseURL }) => {
  // This test needs a real sign-in, because the coupon is added through the API under the
  // shopper's own token.
  const record = await signInFresh(baseURL!);
  await apiAtToken(baseURL!, record.token, 'Coupons/Add', 'WELCOME10');
  const offers = (await (await page.request.get('/api/Products/Offers/')).json()) as Record<string, unknown>[];
  const { SubCategoriesAndProductsModel } = await import('../src/core/models/sub_categories_and_products_model');
  // The app's own model turns an offer into a cart line, so the seeded cart has the shape the app
  // reads back.
  const line = SubCategoriesAndProductsModel.fromJson(offers[0] as never).toShoppingCartModel({ newQty: 1 }).toJson();
  // The ids run from 1000000 to 1000149, keeping the 150 copies separate lines. With a quantity of
  // 1 each, the cart is well past 99 whether lines or pieces are counted.
  const lines = Array.from({ length: 150 }, (_, i) => ({ ...line, id: 1_000_000 + i }));
  await withProperties(page, { AppBottomNavBarTheme: 'tech3', UseCoupons: 'true' });
  await seedCompleteAccount(page, record, lines);
  await page.goto('/');

  const badge = home(page).getByTestId('nav-badge').first();
  await expect(badge).toHaveText('99+', { timeout: 20_000 });
  // Positions 0 and 2 are the first "9" and the "+". In a right-to-left paragraph a trailing "+"
  // is drawn on the left of the number, which is the mistake this comparison catches.
  const [nine, plus] = await glyphs(badge, [0, 2]);
  expect(nine.x, '"99" stands left of "+"').toBeLessThan(plus.x);
  const cut = await clipped(badge);
  expect(cut, 'the badge is not cut by its item').toBe(false);

  await home(page).getByRole('button', { name: 'القائمة', exact: true }).first().click();
  await page.getByTestId('custom-drawer').getByRole('button', { name: 'حسومات' }).click();
  const coupons = page.locator('[data-route="CouponView"]');
  const dateLine = coupons.getByTestId('coupon-date-line').first();
  await expect(dateLine).toContainText('صالح لغاية', { timeout: 15_000 });
  const text = (await dateLine.textContent())!;
  const date = /\d{4}-\d{2}-\d{2}/.exec(text)!;
  // Collects the positions of the eight digits within the whole line and skips the hyphens: a date
  // starting at index 11 gives 11 to 14, 16, 17, 19 and 20.
  const digits = [...date[0]].map((_, i) => date.index + i).filter((i) => /\d/.test(text[i]));
  const label = text.indexOf('صالح');
  // Digits and label are measured in one call, with the label's first letter last, so that `pop`
  // below takes it off and leaves only digits in `at`.
  const [...at] = await glyphs(dateLine, [...digits, label]);
  const word = at.pop()!;
  // After Arabic letters the bidirectional rules can order the groups of a date from right to
  // left, putting the year on the right. Every digit must therefore stand right of the one before
  // it, and all must share the first digit's line.
  for (let i = 1; i < at.length; i++) {
    expect(at[i].x, 'the date reads left to right').toBeGreaterThan(at[i - 1].x);
    expect(Math.abs(at[i].y - at[0].y), 'the date is on one line').toBeLessThan(4);
  }
  // The tolerance is a little wider than between digits, since here a letter's box is compared
  // with a digit's.
  expect(Math.abs(word.y - at[0].y), 'the text and its date share the line').toBeLessThan(6);

  // The cart's coupon card: a narrow column, the text above its whole date.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await home(page).getByRole('navigation', { name: 'شريط التنقل' }).getByRole('button', { name: /السلة/ }).click();
  await page.getByTestId('applied-coupon').click();
  const expiry = page.getByTestId('cart-coupon-expiry').first();
  await expect(expiry).toContainText('صالح لغاية', { timeout: 15_000 });
  const cartText = (await expiry.textContent())!;
  const cartDate = /\d{4}-\d{2}-\d{2}/.exec(cartText)!;
  const cartDigits = [...cartDate[0]].map((_, i) => cartDate.index + i).filter((i) => /\d/.test(cartText[i]));
  // Same order as for the coupon page: digits first, the label's letter last for `pop`.
  const cartAt = await glyphs(expiry, [...cartDigits, cartText.indexOf('صالح')]);
  const cartWord = cartAt.pop()!;
  for (let i = 1; i < cartAt.length; i++) {
    expect(cartAt[i].x, 'the date reads left to right').toBeGreaterThan(cartAt[i - 1].x);
    expect(Math.abs(cartAt[i].y - cartAt[0].y), 'the date is on one line').toBeLessThan(4);
  }
  // The bound is one-sided, so the label may stand above the date or beside it. With the date at
  // 120, a label at 100 passes and one at 126 fails.
  expect(cartWord.y, 'the text is not below its date').toBeLessThanOrEqual(cartAt[0].y + 4);
});
