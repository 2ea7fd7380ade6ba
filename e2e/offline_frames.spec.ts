// A page opened with the network gone, before its module was ever loaded, draws the
// no-connection card inside its own frame: its app bar with the back arrow and, where the page
// has one, the navigation bar.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedAccountType } from './signed_in';

/**
 * Loads the app online with the given properties and returns the home frame. It waits for the home
 * title, so a test cuts the network only after start-up has finished.
 */
async function start(page: Page, properties: Record<string, string>): Promise<Locator> {
  await page.route('**/api/Properties/Bulk', async (route) => {
    const answer = await route.fetch();
    // The case's own properties are spread last, so they win over these two defaults when both
    // name the same key.
    const extra: Record<string, string> = { UseAds: 'false', FloatingActionButtonStyle: 'Default', ...properties };
    // Entries about to be set are dropped first, so no key appears twice; unlike a plain
    // replacement, this also sets keys the back end did not send.
    const list = ((await answer.json()) as { key: string }[]).filter((p) => !(p.key in extra));
    // Ids count up from 94,000 in the order of the keys: UseAds gets 94000,
    // FloatingActionButtonStyle 94001 and a case's AppCategoryTheme 94002.
    const added = Object.entries(extra).map(([key, value], i) => ({ id: 94_000 + i, key, value, type: 'NormalText' }));
    await route.fulfill({ response: answer, json: [...list, ...added] });
  });
  await seedAccountType(page, 'Complete_Login_Account');
  await page.goto('/');
  const home = page.locator('[data-route="MainPageView"]');
  await expect(home.getByTestId('main-page-title')).toBeVisible({ timeout: 20_000 });
  return home;
}

const speedDial = async (home: Locator) => {
  await home.getByRole('button', { name: 'قائمة التواصل' }).click();
  await home.getByRole('menuitem', { name: 'التصنيفات' }).click();
};

/**
 * Each row names the data-route value to expect, a text its frame shows, and how to reach it by
 * taps from home. A tap is needed because a fresh goto would fail outright with the network off.
 */
const cases: { page: string; title: string; navBar: boolean; properties?: Record<string, string>; open: (home: Locator) => Promise<void> }[] = [
  { page: 'OffersView', title: 'عروض', navBar: true, open: (home) => home.getByRole('button', { name: 'العروض' }).last().click() },
  { page: 'SearchView', title: 'البحث', navBar: true, open: (home) => home.getByRole('button', { name: 'البحث', exact: true }).first().click() },
  { page: 'StoreCategoriesStyle2', title: 'التصنيفات', navBar: true, properties: { AppCategoryTheme: 'tech2' }, open: speedDial },
  { page: 'StoreCategoriesStyle4', title: 'التصنيفات', navBar: true, properties: { AppCategoryTheme: 'tech4' }, open: speedDial },
  {
    page: 'ProfileView',
    title: 'معلومات الحساب',
    navBar: true,
    // The menu entry is looked up in the whole page, not just inside the home frame where the menu
    // button is.
    open: async (home) => {
      await home.getByRole('button', { name: 'القائمة' }).first().click();
      await home.page().getByRole('button', { name: 'المعلومات الشخصية' }).click();
    },
  },
];

for (const c of cases) {
  test(`offline, ${c.page} shows the no-connection card centred inside its frame, and its back arrow returns home`, async ({ page, context }) => {
    const home = await start(page, c.properties ?? {});
    // Has to come after the home page is drawn and before the page is opened, so that opening it
    // is the first thing to need the network.
    await context.setOffline(true);
    await c.open(home);
    const view = page.locator(`[data-route="${c.page}"]`);
    const card = view.getByTestId('no-connection');
    await expect(card).toBeVisible();
    await expect(view.getByText(c.title, { exact: false }).first()).toBeVisible();
    await expect(view.locator('[data-testid^="bottom-bar-theme"]')).toHaveCount(c.navBar ? 1 : 0);
    // Centred across the page's width, below its app bar.
    const box = (await card.boundingBox())!;
    // boundingBox gives null for an element that is not visible; the visibility checks above are
    // what make the non-null marks hold.
    const frame = (await view.boundingBox())!;
    // Compares the two centres: a card at x 45 and 300 wide in a frame at x 0 and 390 wide has
    // both at 195, a difference of 0. Less than 2 pixels leaves room for rounding.
    expect(Math.abs(box.x + box.width / 2 - (frame.x + frame.width / 2))).toBeLessThan(2);
    expect(box.y).toBeGreaterThan(frame.y + 40);
    await page.screenshot({ path: `test-results/offline-${c.page}.png` });
    await view.getByRole('button', { name: 'رجوع' }).click();
    // Counts the frames of all routes, so one left means the opened page was removed and not
    // merely covered.
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });
}
