// The home page on the main road: an offline start and its retry, the collection strips'
// sizes, the cards' stock, the stores page under its app bar, and the pictures of a store
// tab and a category page, each downloaded once per view.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SubCategoriesAndProductsModel } from '../src/core/models/sub_categories_and_products_model';
import type { JsonMap } from '../src/core/models/json';
import { networkOff } from './network_off';
import { apiAt, seedAccountType, seedCompleteAccount, signInFresh, withProperties } from './signed_in';

/**
 * Matches the route name exactly. Routes whose attribute may go on after the name, such as the
 * cart and the product page further down, are found with a `^=` prefix selector instead.
 */
const top = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

test('started offline, the retry once online loads the whole home: the stores, their tabs and strip', async ({ page }) => {
  await seedAccountType(page, 'Guest_Account');
  // Has to come before goto, since the start itself is meant to fail. It returns the function that
  // brings the network back, which is called before the retry is tapped.
  const networkOn = await networkOff(page);
  await page.goto('/');
  const home = top(page, 'MainPageView');
  const card = home.getByTestId('no-connection');
  await expect(card).toBeVisible({ timeout: 20_000 });
  await networkOn();
  await card.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(card).toHaveCount(0);
  // The expected tabs come from the back end, so the test follows the seeded data. Three stores
  // that are not disabled, for example, mean four tabs, the home tab first, and three strip items.
  const stores = ((await (await page.request.get('/api/Stores')).json()) as { name: string; status: string }[]).filter((s) => s.status !== 'Disable');
  await expect(home.getByRole('tab')).toHaveText(['الرئيسية', ...stores.map((s) => s.name)]);
  await expect(home.getByTestId('strip-item')).toHaveCount(stores.length);
  await expect(home.getByTestId('home-gallery')).toBeVisible();
});

test('collection strips lay their items out at their sizes, side by side from the right, none over another', async ({ page }) => {
  await seedAccountType(page, 'Guest_Account');
  await page.goto('/');
  const home = top(page, 'MainPageView');
  const strips = home.getByTestId('collection-widget');
  await expect(strips.first()).toBeVisible({ timeout: 20_000 });
  // All strips are measured in one call inside the page, so the numbers belong to the same layout.
  // evaluateAll does not wait for elements, hence the visibility check before it, and it can hand
  // back only plain data, not DOM nodes.
  const measured = await strips.evaluateAll((sections) =>
    sections.map((section) => {
      const strip = section.querySelector('[data-testid="collection-strip"]') as HTMLElement;
      const box = strip.getBoundingClientRect();
      const items = [...strip.children].map((el) => {
        const r = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return { left: r.left, right: r.right, width: r.width, marginLeft: parseFloat(style.marginLeft), marginRight: parseFloat(style.marginRight) };
      });
      // Only sections with circular store items have this picture; for the others `tile` is null.
      const picture = section.querySelector('[data-testid="collection-store-item-circular"] div div') as HTMLElement | null;
      return {
        type: section.getAttribute('data-type'),
        height: box.height,
        stripRight: box.right,
        items,
        tile: picture ? { width: picture.getBoundingClientRect().width, height: picture.getBoundingClientRect().height, radius: getComputedStyle(picture).borderTopLeftRadius } : null,
      };
    }),
  );
  const byType = (t: string) => measured.filter((m) => m.type === t);
  // Without this check a type missing from the page would pass unnoticed, as the loops below would
  // find nothing to compare.
  for (const t of ['Stores', 'Categories', 'Products', 'Companies']) expect(byType(t).length, t).toBeGreaterThan(0);
  // Keyed by the section's data-type. A section of a type not listed here is compared with
  // undefined and fails, so a new type on the home page needs an entry in both tables.
  const heights: Record<string, number> = { Stores: 192, Categories: 250, Products: 280, Companies: 120 };
  // Outer sizes: a store card 300, a product card 200, a category tile 180 with 8 on each side, a logo 80 and its 8.
  const outer: Record<string, number> = { Stores: 300, Categories: 196, Products: 200, Companies: 88 };
  for (const m of measured) {
    expect(m.height, m.type!).toBe(heights[m.type!]);
    // Children without width take no room in the row and would upset the comparison of neighbours,
    // so they are left out.
    const items = m.items.filter((i) => i.width > 0);
    expect(items.length, m.type!).toBeGreaterThan(0);
    // The first item starts at the strip's right-hand edge (after the logos' inset of 16).
    expect(Math.round(items[0].right + items[0].marginRight), m.type!).toBe(Math.round(m.stripRight - (m.type === 'Companies' ? 16 : 0)));
    // Margins count as part of an item. With a strip ending at 1000, the first category tile (180
    // wide, margins of 8) spans 812 to 992 and its outer width is 196. The next tile's outer right
    // edge must then be 812 - 8 = 804, which puts its box from 616 to 796. A gap or an overlap of
    // a pixel or more breaks the equality.
    for (const [i, item] of items.entries()) {
      expect(Math.round(item.width + item.marginLeft + item.marginRight), `${m.type} ${i}`).toBe(outer[m.type!]);
      if (i > 0) expect(Math.round(item.right + item.marginRight), `${m.type} ${i} after ${i - 1}`).toBe(Math.round(items[i - 1].left - items[i - 1].marginLeft));
    }
  }
  // A section without the picture has null here and fails as well, so each Categories section must
  // show at least one tile.
  for (const m of byType('Categories')) expect(m.tile).toEqual({ width: 180, height: 180, radius: '16px' });
  // A store card's name is whole: nothing of it is cut off.
  const storeNames = home.locator('[data-testid="collection-widget"][data-type="Stores"]').first().locator('[data-kind="Store"] button > div:last-child > div');
  // Makes sure the loop below has names to check, since `all()` does not wait and returns an empty
  // list when nothing matches.
  expect(await storeNames.count()).toBeGreaterThan(1);
  // Content that is cut off makes the scroll size larger than the client size. Both are rounded to
  // whole pixels, so a difference of 1 is let through.
  for (const name of await storeNames.all()) expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1)).toBe(true);
});

test('the stores page (no companies): the logo stays inside its app bar, and the first store card opens under it', async ({ page }) => {
  await seedAccountType(page, 'Guest_Account');
  // Set before goto so that the app's first load already gets the changed property.
  await withProperties(page, { UseCompanies: 'false' });
  await page.goto('/');
  await top(page, 'MainPageView').getByRole('button', { name: 'المتاجر' }).click({ timeout: 20_000 });
  const stores = top(page, 'MainStoreView');
  const bar = stores.getByTestId('main-store-app-bar');
  const logo = bar.getByRole('img').first();
  await expect(logo).toBeVisible();
  // Both boxes use viewport coordinates and are read only once the logo is visible, so the edges
  // can be compared directly: the logo may touch the bar's top and bottom but not pass them.
  const barBox = (await bar.boundingBox())!;
  const logoBox = (await logo.boundingBox())!;
  expect(logoBox.y).toBeGreaterThanOrEqual(barBox.y);
  expect(logoBox.y + logoBox.height).toBeLessThanOrEqual(barBox.y + barBox.height);
  expect(logoBox.width).toBeLessThanOrEqual(130);
  const first = stores.getByTestId('stores-grid').getByTestId('store-item').first();
  // The box also supplies the middle of the card for the tap, 12 px below its top edge. Playwright
  // clicks only when the card itself would receive the event at that point, so anything lying over
  // the card's top makes the tap fail.
  const firstBox = (await first.boundingBox())!;
  expect(firstBox.y).toBeGreaterThanOrEqual(barBox.y + barBox.height);
  // The shopper taps the card's top, where the logo hung before.
  await first.click({ position: { x: firstBox.width / 2, y: 12 } });
  await expect(top(page, 'CategoriesView')).toBeVisible();
});

// Goes through the app without a reload after the first goto: the currency is changed from the
// drawer, then read on the home card, in the cart and on the product page. A price that refreshed
// only on a new load would fail.
test('a new payment currency shows at once on the home cards below the currencies page, the cart and a product page', async ({ page, baseURL }) => {
  test.setTimeout(60_000);
  const record = await signInFresh(baseURL!);
  const currencies = await apiAt<JsonMap[]>(baseURL!, 'Currencies');
  const syp = currencies.find((c) => c.code === 'syp')!;
  const offers = await apiAt<JsonMap[]>(baseURL!, 'Products/Offers/');
  // Prefers an offer with at least 2 in stock and falls back to the first offer if there is none;
  // one piece of it becomes the cart's seeded line.
  const line = SubCategoriesAndProductsModel.fromJson(offers.find((p) => typeof p.quantity === 'number' && p.quantity >= 2) ?? offers[0]);
  await seedCompleteAccount(page, record, [line.toShoppingCartModel({ newQty: 1 }).toJson()]);
  await page.addInitScript((currency) => {
    // An init script runs on every document load, so the null check keeps a currency chosen later
    // from being overwritten. The value is encoded twice: the stored text is a JSON string whose
    // content is itself JSON, so {"code":"syp"} is kept as "{\"code\":\"syp\"}".
    if (localStorage.getItem('GetStorage:MerchantCurrency_Info') === null) localStorage.setItem('GetStorage:MerchantCurrency_Info', JSON.stringify(JSON.stringify(currency)));
  }, syp);
  await page.goto('/');
  const home = top(page, 'MainPageView');
  // A locator is looked up again at each use, so this same variable reads the new price after the
  // change and again after the return from the cart.
  const price = home.locator('[data-testid="collection-widget"][data-type="Products"]').first().getByTestId('price').first();
  await expect(price).toContainText('syp', { timeout: 20_000 });
  // Read only after "syp" has appeared, so that the later comparison starts from a finished price.
  const before = await price.textContent();

  await home.getByRole('button', { name: 'القائمة', exact: true }).first().click();
  await page.getByTestId('custom-drawer').getByText('العملات النقدية').click();
  await page.getByRole('button', { name: 'تعديل عملة الدفع' }).click();
  await page.getByTestId('currency-sheet').getByRole('button', { name: /الدولار الأمريكي/ }).click();
  await expect(home).toBeVisible();
  // This check retries until the new currency arrives; the comparison after it reads the text just
  // once and therefore has to come second.
  await expect(price).toContainText('usd');
  expect(await price.textContent()).not.toBe(before);

  await home.getByRole('button', { name: /^السلة/ }).first().click();
  const cart = page.locator('[data-route^="ShoppingCartView"]');
  await expect(cart.getByTestId('cart-line').first()).toContainText('usd');
  // Asserting the absence as well catches a line that mixes both currencies, for instance a new
  // unit price beside an old total.
  await expect(cart.getByTestId('cart-line').first()).not.toContainText('syp');

  await cart.getByRole('button', { name: 'الرئيسية' }).first().click();
  await expect(home).toBeVisible();
  await price.scrollIntoViewIfNeeded();
  await price.click();
  const product = page.locator('[data-route^="ProductDetailsViewTheme"]');
  await expect(product).toContainText('usd');
  await expect(product).not.toContainText('syp');
});

test('a home card of a product the back end reports without stock still offers adding it, and adds it', async ({ page, baseURL }) => {
  test.setTimeout(60_000);
  const collections = await apiAt<{ contentType: string; content: JsonMap[] }[]>(baseURL!, 'collections/primary');
  // Looks through the content of the Products collections only and takes the first product whose
  // quantity is exactly 0; a null or absent quantity does not count as sold out here.
  const soldOut = collections.flatMap((c) => (c.contentType === 'Products' ? c.content : [])).find((p) => p.quantity === 0);
  // Stops with a readable message when the seed holds no such product, and makes the `soldOut!`
  // further down valid.
  expect(soldOut, 'a seeded home product without stock').toBeDefined();
  const record = await signInFresh(baseURL!);
  await withProperties(page, { addToCartProduct: 'true' });
  await seedCompleteAccount(page, record);
  await page.goto('/');
  const home = top(page, 'MainPageView');
  // hasText matches a part of the text, ignoring case, so a longer name containing this one would
  // match too; `first()` settles on one card.
  const card = home.locator('[data-testid="collection-widget"][data-type="Products"] [data-testid="store-item"]').filter({ hasText: String(soldOut!.name) }).first();
  await card.scrollIntoViewIfNeeded({ timeout: 20_000 });
  // A count of 0 is also true for a card that is not there yet, so the scroll above, which waits
  // for the card, has to come first.
  await expect(card.getByRole('button', { name: 'غير متوفر حالياً' })).toHaveCount(0);
  await card.getByRole('button', { name: 'إضافة إلى السلة' }).click();
  // The add button giving way to the remove button shows that the tap reached the cart state, not
  // just that the button was there.
  await expect(card.getByRole('button', { name: 'حذف من السلة' })).toBeVisible();
  await expect(card.getByTestId('quantity-stepper')).toBeVisible();
});

for (const theme of ['tech2', 'tech1']) {
  test(`choosing the last store in a strip wider than the screen brings it fully into view (${theme})`, async ({ page }) => {
    test.setTimeout(60_000);
    await seedAccountType(page, 'Guest_Account');
    await withProperties(page, { ApplicationAppBarTheme: theme });
    await page.goto('/');
    const home = top(page, 'MainPageView');
    const last = home.getByTestId('strip-item').last();
    await last.scrollIntoViewIfNeeded({ timeout: 20_000 });
    await last.click();
    // The strip starts with the page on tab 0, the home tab. Waiting for another value proves the
    // tap chose a store before any position is measured.
    await expect(home.getByTestId('main-page-widget')).not.toHaveAttribute('data-tab', '0');
    const width = page.viewportSize()!.width;
    // A null box, which Playwright returns for an element that is not visible, counts as out of
    // view. Half a pixel is allowed on both sides: on a screen 390 wide, a right edge at 390.3
    // passes and one at 391 does not.
    const inView = (box: { x: number; width: number } | null) => box !== null && box.x >= -0.5 && box.x + box.width <= width + 0.5;
    // Polled because the scrolling may take several frames; the box is measured afresh on each
    // try.
    await expect.poll(async () => inView(await home.getByTestId('strip-item').last().boundingBox())).toBe(true);
    // Theme 1's app bar has the tab strip too: the chosen tab shows there as well.
    if (theme === 'tech1') await expect.poll(async () => inView(await home.getByRole('tab').last().boundingBox())).toBe(true);
  });
}

test('the full-width banner tile stands inside the banner margins with its title whole', async ({ page }) => {
  await seedAccountType(page, 'Guest_Account');
  await page.goto('/');
  const section = top(page, 'MainPageView').getByRole('region', { name: 'اكتشف المزيد', exact: true });
  const tile = section.getByTestId('banner-tile').first();
  await tile.scrollIntoViewIfNeeded({ timeout: 20_000 });
  // The range measures the drawn text instead of the title's block. Text can run past its block,
  // and the block's own box would not show that.
  const m = await tile.evaluate((el) => {
    const title = el.querySelector('[data-testid="full-width-texts"] > div')!;
    const range = document.createRange();
    range.selectNodeContents(title);
    const text = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return { left: box.left, right: box.right, textLeft: text.left, textRight: text.right, title: title.textContent, width: window.innerWidth };
  });
  // Confirms the right tile was measured before its edges are judged.
  expect(m.title).toBe('تطبيقنا على الويب');
  // With a window 390 wide the tile may start no further left than 11.5 and end no further right
  // than 378.5, the half pixel being room for fractional layout.
  expect(m.left, 'the tile keeps the 12 px margin at the left').toBeGreaterThanOrEqual(12 - 0.5);
  expect(m.right, 'and at the right').toBeLessThanOrEqual(m.width - 12 + 0.5);
  expect(m.textLeft, 'the title starts inside the tile').toBeGreaterThanOrEqual(m.left);
  expect(m.textRight, 'and ends inside it').toBeLessThanOrEqual(m.right);
});
