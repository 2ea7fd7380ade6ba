/*
 * Checks three category layouts, tech2 with a sidebar, tech3 with a full-screen grid and tech4
 * with tabs. start sets the layout through the property list and opens the categories from the
 * home page's menu. Each test then chooses the same category, has pageToEnd scroll its grid until
 * no page is left, and opens a product with openFirstProduct. The paging is followed through the
 * grid's data-page and data-last-page attributes.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedAccountType } from './signed_in';

const CATEGORY = 'المشروبات';

// Paging a category to its end takes every page of it, each behind its loading overlay.
test.describe.configure({ timeout: 60_000 });

async function start(page: Page, theme: string): Promise<void> {
  await page.route('**/api/Properties/Bulk', async (route) => {
    const answer = await route.fetch();
    const extra: Record<string, string> = { AppCategoryTheme: theme, FloatingActionButtonStyle: 'Default', UseAds: 'false' };
    const list = ((await answer.json()) as { key: string }[]).filter((p) => !(p.key in extra));
    const added = Object.entries(extra).map(([key, value], i) => ({ id: 93_000 + i, key, value, type: 'NormalText' }));
    await route.fulfill({ response: answer, json: [...list, ...added] });
  });
  await seedAccountType(page, 'Guest_Account');
  await page.goto('/');
  const home = page.locator('[data-route="MainPageView"]');
  await expect(home).toBeVisible({ timeout: 20_000 });
  // The entry for the categories sits in this menu, so the menu has to be opened first.
  await home.getByRole('button', { name: 'قائمة التواصل' }).click();
  await home.getByRole('menuitem', { name: 'التصنيفات' }).click();
}

/**
 * Takes the newest page on the route, which the tech2 test needs once a sub-category has opened a
 * second sidebar page.
 */
const top = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

/** Scrolls the grid to its end until its paging has ended. */
async function pageToEnd(grid: Locator): Promise<void> {
  // A missing data-last-page attribute means there is more to load. A grid that already carries it
  // is not scrolled at all, and 15 rounds is the upper limit, after which the closing check fails
  // if the end was not reached.
  for (let i = 0; i < 15 && (await grid.getAttribute('data-last-page')) === null; i++) {
    const before = await grid.getAttribute('data-page');
    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Either sign ends the wait, a new page number or the end mark. Scrolling again before one of
    // them appears would use up rounds without loading anything.
    await expect.poll(async () => (await grid.getAttribute('data-page')) !== before || (await grid.getAttribute('data-last-page')) !== null, { timeout: 5000 }).toBe(true);
  }
  await expect(grid).toHaveAttribute('data-last-page', 'true');
}

async function openFirstProduct(page: Page, grid: Locator): Promise<void> {
  // Paging leaves the grid at its bottom, so it is brought back to the top. The data-kind filter
  // then takes only product cards, since a grid can hold sub-categories too.
  await grid.evaluate((el) => el.scrollTo({ top: 0 }));
  // The card's second control is its picture and name (the first is the favourite heart).
  await grid.locator('[data-testid="store-item"][data-kind="Product"]').first().getByRole('button').nth(1).click();
  await expect(page.locator('[data-route^="ProductDetailsViewTheme"]')).toBeVisible();
}

test('tech2: the sidebar page; a category is chosen, paged to its end, and a product opens', async ({ page }) => {
  await start(page, 'tech2');
  const view = top(page, 'StoreCategoriesStyle2');
  await expect(view.getByText('Please select a category.')).toBeVisible();
  await view.getByTestId('style2-sidebar').getByRole('button', { name: CATEGORY, exact: true }).click();
  await expect(view.getByTestId('style2-sidebar').getByRole('button', { name: CATEGORY, exact: true })).toHaveAttribute('aria-pressed', 'true');
  const grid = view.getByTestId('style2-products');
  await expect(grid).toBeVisible();
  // The sub-category is looked for only after paging has ended, when the grid no longer grows
  // under the tap.
  await pageToEnd(grid);
  // A sub-category opens another sidebar page with it chosen.
  await grid.getByRole('button', { name: 'العصائر', exact: true }).click();
  // Two pages must be open before top is asked for the newest, otherwise it could give the first
  // one.
  await expect(page.locator('[data-route="StoreCategoriesStyle2"]')).toHaveCount(2);
  const sub = top(page, 'StoreCategoriesStyle2');
  await expect(sub.getByTestId('style2-sidebar').getByRole('button', { name: 'العصائر', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await openFirstProduct(page, sub.getByTestId('style2-products'));
});

test('tech3: the full-screen grid; a category opens under its header, pages to its end, and a product opens', async ({ page }) => {
  await start(page, 'tech3');
  await top(page, 'StoreCategoriesStyle3').getByRole('button', { name: CATEGORY, exact: true }).click();
  // In this layout the products have a route of their own, apart from the page with the
  // categories.
  const view = top(page, 'StoreCategoriesProductsStyle3');
  await expect(view.getByTestId('style3-header')).toHaveText(CATEGORY);
  const grid = view.getByTestId('style3-products');
  await pageToEnd(grid);
  await openFirstProduct(page, grid);
});

test('tech4: the tabs; a category tab is chosen, paged to its end, and a product opens', async ({ page }) => {
  await start(page, 'tech4');
  const view = top(page, 'StoreCategoriesStyle4');
  await view.getByRole('tab', { name: CATEGORY, exact: true }).click();
  await expect(view.getByRole('tab', { name: CATEGORY, exact: true })).toHaveAttribute('aria-selected', 'true');
  // Limits the search to the slide in front, as slides of other tabs may hold a grid with the same
  // test id. The locator follows the active slide each time it is used.
  const grid = view.locator('.swiper-slide-active').getByTestId('style4-products');
  await expect(grid).toBeVisible();
  await pageToEnd(grid);
  await openFirstProduct(page, grid);
});
