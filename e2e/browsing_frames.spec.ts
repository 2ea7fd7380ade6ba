// Browsing as a shopper sees it: the store categories page offline and after its retry, theme 3
// offline, theme 2 and the search row in the root's left-to-right order, the back controls'
// icons, sentence ends, and the end of a list under the floating cart button.
import type { Locator, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { glyphs, type Box } from './geometry';
import { seedAccountType, withProperties } from './signed_in';

/**
 * The store and category are found by these names, so the served data must hold both, with the
 * category inside this store.
 */
const STORE = 'سوبر ماركت الريحان';
const CATEGORY = 'المشروبات';

/**
 * Starts the app as a guest and returns the home page once its title shows. `props` is spread
 * last, so a test can override the two defaults. Properties and account type are set before
 * `goto`, because the app must find them when it starts.
 */
async function start(page: Page, props: Record<string, string>): Promise<Locator> {
  await withProperties(page, { UseAds: 'false', FloatingActionButtonStyle: 'Default', ...props });
  await seedAccountType(page, 'Guest_Account');
  await page.goto('/');
  const home = page.locator('[data-route="MainPageView"]');
  await expect(home.getByTestId('main-page-title')).toBeVisible({ timeout: 20_000 });
  return home;
}

/**
 * Takes the last match, the topmost page when a route of the same name is in the DOM more than
 * once.
 */
const top = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

async function speedDialCategories(home: Locator): Promise<void> {
  await home.getByRole('button', { name: 'قائمة التواصل' }).click();
  await home.getByRole('menuitem', { name: 'التصنيفات' }).click();
}

/**
 * `boundingBox` gives null for an element that is not visible, so the wait comes first and makes
 * the `!` hold. The result is in viewport pixels, which lets boxes of different elements be
 * compared.
 */
async function box(l: Locator): Promise<Box> {
  await expect(l).toBeVisible({ timeout: 15_000 });
  return (await l.boundingBox())!;
}

// The material icons the back controls draw, by their outlines (each points left as drawn).
const ICONS: Record<string, string> = {
  'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z': 'arrow',
  'M17.77 3.77 16 2 6 12l10 10 1.77-1.77L9.54 12z': 'chevron',
};

/** The back control's icon, and whether anything mirrors it (a negative horizontal scale). */
async function backIcon(button: Locator): Promise<{ icon: string; mirrored: boolean }> {
  const drawn = await button.evaluate((el) => {
    const svg = el.querySelector('svg');
    let sign = 1;
    // Walks from the icon up to and including the button, since a mirror on any element between
    // them flips the drawing. Transforms above the button are not counted.
    for (let n: Element | null = svg; n && n !== el.parentElement; n = n.parentElement) {
      const t = getComputedStyle(n).transform;
      // `a` is the matrix's horizontal scale: `scaleX(-1)` gives -1. The signs are multiplied, so
      // two nested mirrors give (-1) × (-1) = 1 and the icon counts as not mirrored.
      if (t && t !== 'none') sign *= Math.sign(new DOMMatrix(t).a);
    }
    return { path: svg?.querySelector('path')?.getAttribute('d') ?? '', mirrored: sign < 0 };
  });
  // An outline missing from `ICONS` is returned as it is, so a failed comparison prints the path
  // that was actually drawn.
  return { icon: ICONS[drawn.path] ?? drawn.path, mirrored: drawn.mirrored };
}

/** The category page of the first store's category, opened from the stores page. */
async function openCategoryPage(page: Page, props: Record<string, string>): Promise<Locator> {
  const home = await start(page, { UseCompanies: 'false', ...props });
  await home.getByRole('button', { name: 'المتاجر' }).click();
  await top(page, 'MainStoreView').getByRole('button', { name: STORE }).click();
  await top(page, 'CategoriesView').getByRole('button', { name: CATEGORY }).click();
  const view = top(page, 'SubCategoriesCategoriesView');
  // Waits for the first product, so callers measure a page that already has its content.
  await expect(view.getByTestId('category-products').getByTestId('store-item').first()).toBeVisible({ timeout: 15_000 });
  return view;
}

/** The element drawn at the centre of `l` is `l` or inside it: nothing covers it. */
async function drawnOnTop(l: Locator, at: 'centre' | 'top' = 'centre'): Promise<boolean> {
  return l.evaluate((el, where) => {
    const r = el.getBoundingClientRect();
    // For a box at left 100, top 50, 80 wide and 40 high, the centre probe is (140, 70) and the
    // top probe (140, 53). A point outside the viewport hits nothing and gives false, so the
    // element must be scrolled into view.
    const hit = document.elementFromPoint(r.left + r.width / 2, where === 'top' ? r.top + 3 : r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  }, at);
}

test('the store categories page offline keeps the store\'s name, and one tap of its retry loads the store', async ({ page, context }) => {
  const home = await start(page, { AppCategoryTheme: 'tech1', UseCompanies: 'false' });
  await home.getByRole('button', { name: 'المتاجر' }).click();
  const stores = top(page, 'MainStoreView');
  await expect(stores.getByRole('button', { name: STORE })).toBeVisible();
  // The connection is cut only after the store's button shows, so the stores page is complete and
  // just the next page has to load offline.
  await context.setOffline(true);
  await stores.getByRole('button', { name: STORE }).click();
  const view = top(page, 'CategoriesView');
  await expect(view.getByTestId('no-connection')).toBeVisible();
  await expect(view.getByText(STORE, { exact: true })).toBeVisible();

  await context.setOffline(false);
  const asked: Request[] = [];
  // Listening starts right before the retry is pressed, so the failed requests of the offline
  // visit are not counted.
  page.on('request', (r) => {
    if (r.url().includes('/api/Categories/StoreCategories/')) asked.push(r);
  });
  await view.getByRole('button', { name: 'إعادة المحاولة' }).click();
  const grid = view.getByTestId('categories-grid');
  await expect(grid).toBeVisible();
  // Asks for at least one request rather than exactly one; what matters is that a single tap asked
  // the server again.
  expect(asked.length).toBeGreaterThan(0);
  await expect(view.getByText(STORE, { exact: true })).toBeVisible();
  await expect(view.getByTestId('no-connection')).toHaveCount(0);
  // Visibility alone would not notice a layer left over the grid, because a covered element still
  // counts as visible. The hit test does.
  expect(await drawnOnTop(grid.getByRole('button', { name: CATEGORY }))).toBe(true);
  await page.screenshot({ path: 'test-results/store-categories-after-retry.png' });
});

test('offline, a category page whose code never loaded shows its back arrow, without a navigation bar or a stray home button', async ({ page, context }) => {
  // The home page fetches the category page's code at idle: here it never comes.
  await page.route('**/assets/sub_categories_categories_view-*.js', (route) => route.abort());
  const home = await start(page, { AppCategoryTheme: 'tech1', UseCompanies: 'false' });
  await home.getByRole('button', { name: 'المتاجر' }).click();
  await top(page, 'MainStoreView').getByRole('button', { name: STORE }).click();
  const store = top(page, 'CategoriesView');
  await expect(store.getByRole('button', { name: CATEGORY })).toBeVisible();
  await context.setOffline(true);
  await store.getByRole('button', { name: CATEGORY }).click();
  const view = top(page, 'SubCategoriesCategoriesView');
  await expect(view.getByTestId('no-connection')).toBeVisible();
  // One selector covers both the navigation bar of any theme and the floating button, so a count
  // of zero rules out both.
  await expect(view.locator('[data-testid^="bottom-bar-theme"], .MuiFab-root')).toHaveCount(0);
  const back = view.getByRole('button', { name: 'رجوع' });
  expect(await backIcon(back)).toEqual({ icon: 'arrow', mirrored: false });
  // Back has to work even though the page's own code never arrived, and the page must then leave
  // the DOM.
  await back.click();
  await expect(page.locator('[data-route="SubCategoriesCategoriesView"]')).toHaveCount(0);
});

// Each entry names the route that fails, how to reach it from the home page, and what proves it
// loaded after the retry. The test goes offline before it calls `open`, so an entry that needs
// earlier pages must reconnect for them.
for (const c of [
  { page: 'StoreCategoriesStyle3', open: speedDialCategories, online: (view: Locator) => view.getByRole('button', { name: CATEGORY, exact: true }) },
  {
    page: 'StoreCategoriesProductsStyle3',
    // The grid's code is there already; the products page's code has never been loaded.
    open: async (home: Locator) => {
      // The test is already offline here. The connection returns just long enough for the grid to
      // load and is cut again before the last tap, so the products page is the one that fails.
      await home.page().context().setOffline(false);
      await speedDialCategories(home);
      const grid = top(home.page(), 'StoreCategoriesStyle3');
      await expect(grid.getByRole('button', { name: CATEGORY, exact: true })).toBeVisible();
      await home.page().context().setOffline(true);
      await grid.getByRole('button', { name: CATEGORY, exact: true }).click();
    },
    online: (view: Locator) => view.getByTestId('style3-header'),
  },
]) {
  test(`theme 3 offline: ${c.page} is a white full-screen page with the chevron back arrow, and its retry loads it`, async ({ page, context }) => {
    const home = await start(page, { AppCategoryTheme: 'tech3' });
    await context.setOffline(true);
    await c.open(home);
    const view = top(page, c.page);
    const card = view.getByTestId('no-connection');
    await expect(card).toBeVisible();
    // No app bar, no navigation bar, no floating home button: the page alone, white.
    await expect(view.locator('header, [data-testid^="bottom-bar-theme"], .MuiFab-root')).toHaveCount(0);
    expect(await view.getByTestId('failed-page-frame').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    const back = view.getByRole('button', { name: 'رجوع' });
    expect(await backIcon(back)).toEqual({ icon: 'chevron', mirrored: false });
    const b = await box(back);
    expect(b.x).toBeLessThan(40);
    // The card is centred below the back row.
    const cardBox = await box(card);
    // Compares the card's centre with x = 195, the middle of a viewport 390 wide. A card at x = 20
    // with width 350 has its centre at 20 + 175 = 195 and passes; another viewport width needs
    // another number here.
    expect(Math.abs(cardBox.x + cardBox.width / 2 - 195)).toBeLessThan(2);
    expect(cardBox.y).toBeGreaterThan(b.y + b.height);
    await page.screenshot({ path: `test-results/theme3-offline-${c.page}.png` });

    await context.setOffline(false);
    await view.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(c.online(view)).toBeVisible();
    // The button is looked up again because the loaded page draws its own back control, which must
    // look the same as the one on the failed page.
    expect(await backIcon(view.getByRole('button', { name: 'رجوع' }))).toEqual({ icon: 'chevron', mirrored: false });
  });
}

test('theme 2 lays out left to right: the sidebar at the left, the chips and grid from the left; the names are drawn over their pictures', async ({ page }) => {
  const home = await start(page, { AppCategoryTheme: 'tech2', UseCompanies: 'true' });
  await speedDialCategories(home);
  const view = top(page, 'StoreCategoriesStyle2');
  const prompt = view.getByTestId('select-category');
  await expect(prompt).toHaveText('Please select a category.');
  // The full stop ends the sentence at its right.
  const text = (await prompt.textContent())!;
  // Measures the last two characters. The sentence has 25, so these are index 23, the "y", and
  // index 24, the full stop. In a right-to-left paragraph the stop would be drawn at the left end
  // instead.
  const [y, stop] = await glyphs(prompt, [text.length - 2, text.length - 1]);
  expect(stop.x).toBeGreaterThan(y.x);

  const sidebar = view.getByTestId('style2-sidebar');
  await sidebar.getByRole('button', { name: CATEGORY, exact: true }).click();
  const grid = view.getByTestId('style2-products');
  const cards = grid.getByTestId('store-item');
  await expect(cards.nth(1)).toBeVisible();
  const side = await box(sidebar);
  const panel = await box(view.getByTestId('style2-panel'));
  expect(side.x).toBeLessThan(2);
  // One pixel of tolerance allows for fractional widths where the panel meets the sidebar.
  expect(panel.x).toBeGreaterThanOrEqual(side.x + side.width - 1);
  const [first, second] = [await box(cards.nth(0)), await box(cards.nth(1))];
  // Order alone would not be enough: a row pushed to the right could still run left to right. The
  // first card must therefore also start within 10 pixels of the panel's edge.
  expect(first.x, 'the first card is at the panel\'s left').toBeLessThan(panel.x + 10);
  expect(second.x).toBeGreaterThan(first.x);
  const chips = view.getByTestId('company-chip');
  const viewAll = await box(chips.first());
  await expect(chips.first()).toHaveText('View All');
  expect(viewAll.x, '"View All" is the chip row\'s first, at its left').toBeLessThan(panel.x + 20);
  expect((await box(chips.nth(1))).x).toBeGreaterThan(viewAll.x);

  // Each sidebar name is the top layer of its cell: its top edge is not under the picture.
  const names = sidebar.getByTestId('sidebar-item').locator('[data-font-size]');
  // Probes near the top edge of up to three names, because a picture overlapping from above would
  // hide that edge while the centre stayed clear.
  for (let i = 0; i < Math.min(3, await names.count()); i++) expect(await drawnOnTop(names.nth(i), 'top')).toBe(true);
  await page.screenshot({ path: 'test-results/theme2-category-chosen.png' });
});

for (const look of ['tech1', 'tech2']) {
  test(`the search row (${look}) runs left to right: the filter button, then the field${look === 'tech2' ? '; the suggestions right to left' : ''}`, async ({ page }) => {
    const home = await start(page, { searchstyles: look, useFilterOnSearch: 'true' });
    await home.getByRole('button', { name: 'البحث', exact: true }).first().click();
    const search = top(page, 'SearchView');
    const field = search.getByRole('searchbox', { name: 'بحث' });
    const filter = await box(search.getByRole('button', { name: 'تصفية النتائج' }));
    const input = await box(field);
    expect(filter.x).toBeLessThan(input.x);
    expect(filter.x).toBeLessThan(40);
    if (look === 'tech2') {
      // Typing key by key raises the input events of a real user, whereas `fill` would set the
      // whole text at once.
      await field.pressSequentially('لبن');
      const panel = search.getByTestId('suggestions');
      await expect(panel).toBeVisible();
      // Reads the computed direction, so it holds whether the panel sets it itself or inherits it.
      expect(await panel.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    }
    await page.screenshot({ path: `test-results/search-row-${look}.png` });
  });
}

for (const theme of ['tech1', 'tech2']) {
  test(`the category page's round back button (${theme === 'tech1' ? 'chip bar' : 'sidebar'}) sits at the left with its arrow pointing left`, async ({ page }) => {
    const view = await openCategoryPage(page, { AppCategoryTheme: theme });
    const back = view.getByTestId('category-back');
    const b = await box(back);
    // Position and arrow are checked separately, since a button on the correct side could still
    // have a mirrored icon.
    expect(b.x).toBeLessThan(60);
    expect(await backIcon(back)).toEqual({ icon: 'arrow', mirrored: false });
  });
}

test('the company description ends with its full stop at the left of an Arabic line', async ({ page }) => {
  const home = await start(page, { UseCompanies: 'true' });
  await home.getByRole('button', { name: 'الشركات' }).click();
  const list = top(page, 'CompaniesPageView');
  await list.getByTestId('company-card').first().click();
  const description = top(page, 'CompanyProfileView').getByTestId('company-description');
  const text = (await description.textContent())!.trimEnd();
  // Makes sure the last character really is the full stop; otherwise the positions compared below
  // would belong to something else.
  expect(text.endsWith('.')).toBe(true);
  const [last, stop] = await glyphs(description, [text.length - 2, text.length - 1]);
  // Both characters must be on the same line, because comparing their horizontal positions means
  // nothing if the stop has wrapped.
  expect(Math.abs(stop.y - last.y)).toBeLessThan(6);
  expect(stop.x, 'the full stop follows the last word, to its left').toBeLessThan(last.x);
});

test('at the end of a category the floating cart button covers no card of the last row', async ({ page }) => {
  const view = await openCategoryPage(page, { AppCategoryTheme: 'tech1', filterOrShoppingCartIcon: 'tech2' });
  const grid = view.getByTestId('category-products');
  // Scrolls page by page until the grid marks its last page, with 15 rounds as a limit so that a
  // list that never ends cannot loop forever.
  for (let i = 0; i < 15 && (await grid.getAttribute('data-last-page')) === null; i++) {
    const before = await grid.getAttribute('data-page');
    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Waits until the page number changes or the last page is marked. With `before` at "1", the
    // poll stays false until `data-page` becomes "2" or the end mark appears; without it the next
    // round could scroll before new rows arrive.
    await expect.poll(async () => (await grid.getAttribute('data-page')) !== before || (await grid.getAttribute('data-last-page')) !== null).toBe(true);
  }
  // The last page loaded may have made the list longer, so it is scrolled once more to its real
  // end before anything is measured.
  await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.waitForTimeout(300);
  const fab = await box(view.getByRole('button', { name: 'سلة المشتريات', exact: true }));
  const cards = grid.getByTestId('store-item');
  const n = await cards.count();
  // Looks at the last two cards, and the filter drops negative indexes: with a single card, [-1,
  // 0] becomes [0].
  for (const i of [n - 2, n - 1].filter((k) => k >= 0)) {
    const card = await box(cards.nth(i));
    // Two boxes overlap only when they cross on both axes, and edges that merely touch do not
    // count. A card from x = 10 to 190 and a button starting at 330 fail `fab.x < card.x +
    // card.width`, so that card is clear at any height.
    const overlaps = card.x < fab.x + fab.width && fab.x < card.x + card.width && card.y < fab.y + fab.height && fab.y < card.y + card.height;
    expect(overlaps, `card ${i} is clear of the button`).toBe(false);
  }
});
