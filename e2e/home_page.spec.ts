/*
 * Opens the home page for a chosen account with chosen server properties, then checks the app bar,
 * the store tabs, the speed dial, the pages opened from them and the back key. `startAt` does the
 * set-up for each test: it intercepts the properties request, seeds the account, loads the page
 * and returns once the home page is visible. The answer is altered only on its way to that one
 * page, so the back end keeps its own values and tests with different themes do not disturb each
 * other.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedAccountType } from './signed_in';

type Account = 'Complete_Login_Account' | 'Guest_Account';

// Each test answers the properties request of its own page: `changes` sets (a text) or removes (null) keys.
async function startAt(page: Page, account: Account, changes: Record<string, string | null> = {}): Promise<void> {
  // Registered before goto, otherwise the app could fetch its properties unaltered.
  await page.route('**/api/Properties/Bulk', async (route) => {
    const answer = await route.fetch();
    let list = (await answer.json()) as { key: string; value: string }[];
    // With { ApplicationAppBarTheme: 'tech5', HideCurrency: null } the HideCurrency entry is
    // dropped and the theme's entry gets the new value; every other entry passes through
    // unchanged.
    list = list.filter((p) => !(p.key in changes) || changes[p.key] !== null).map((p) => (p.key in changes ? { ...p, value: changes[p.key]! } : p));
    // Adds the keys the back end did not send at all, so a change takes effect whether or not the
    // server has that property.
    for (const [key, value] of Object.entries(changes)) if (value !== null && !list.some((p) => p.key === key)) list.push({ key, value });
    // Passing the real answer keeps its status and headers; only the body is replaced.
    await route.fulfill({ response: answer, json: list });
  });
  await seedAccountType(page, account);
  await page.goto('/');
  await expect(page.locator('[data-route="MainPageView"]')).toBeVisible({ timeout: 15_000 });
}

/**
 * There is no `last()` here, so an action on this locator fails if two home pages are in the DOM
 * at once.
 */
const home = (page: Page) => page.locator('[data-route="MainPageView"]');

test("a guest start reaches the home page in the server's theme 1 with one tab per store; the speed dial has six entries", async ({ page, request }) => {
  // Disabled stores get no tab.
  const stores = ((await (await request.get('/api/Stores')).json()) as { name: string | null; status: string | null }[])
    .filter((s) => s.status !== 'Disable')
    .map((s) => s.name ?? '');
  expect(stores.length).toBeGreaterThan(1);
  await startAt(page, 'Guest_Account');
  const bar = home(page).getByTestId('app-bar-home-theme1');
  await expect(bar).toBeVisible();
  await expect(bar.getByRole('tab')).toHaveText(['الرئيسية', ...stores]);
  // The home tab's store strip opens a store's categories page.
  const strip = home(page).getByRole('region', { name: 'تسوق حسب المتجر' });
  await strip.getByTestId('store-item').first().getByRole('button').click();
  await expect(page.locator('[data-route="CategoriesView"]')).toBeVisible();
  await page.keyboard.press('Escape');
  // One route left means the categories page has gone from the DOM, not merely been covered,
  // before the speed dial is used.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // The server has both switches "true".
  await home(page).getByRole('button', { name: 'قائمة التواصل' }).click();
  await expect(home(page).getByRole('menuitem')).toHaveCount(6);
  await expect(home(page).getByTestId('speed-dial-backdrop')).toBeVisible();
  await home(page).getByRole('menuitem', { name: 'بحث / فلترة' }).click();
  await expect(page.locator('[data-route="SearchView"]')).toBeVisible();
});

test('signed in: theme 5 without the two switches has four entries; the back key asks, "تراجع" keeps the page', async ({ page }) => {
  // null removes both switches from the answer, which is not the same as sending "false". Each one
  // accounts for an entry of the dial, hence four instead of six.
  await startAt(page, 'Complete_Login_Account', { ApplicationAppBarTheme: 'tech5', HideCurrency: null, UseTicketSystem: null });
  await expect(home(page).getByTestId('app-bar-home-theme5')).toBeVisible();
  await expect(home(page).getByTestId('home-tab-view')).toBeVisible();
  await home(page).getByRole('button', { name: 'قائمة التواصل' }).click();
  await expect(home(page).getByRole('menuitem')).toHaveCount(4);
  // A tap beside the open menu closes it.
  await home(page).getByTestId('speed-dial-backdrop').click({ position: { x: 20, y: 20 } });
  // Waits for the menu to close, so that the Escape that follows is meant for the page and not for
  // an open menu.
  await expect(home(page).getByRole('menuitem', { name: 'مفضلة' })).toBeHidden();
  // Escape is the browser build's back key.
  await page.keyboard.press('Escape');
  const dialog = page.getByRole('dialog', { name: 'الخروج من التطبيق' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('هل تريد الخروج من التطبيق ؟');
  // A second Escape must not dismiss the question; the test leaves it through its button.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'تراجع' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(home(page)).toBeVisible();
});

test('the open speed dial lists its six entries top to bottom and blurs the whole page behind it, the cards raised parts included', async ({ page }) => {
  await startAt(page, 'Complete_Login_Account', { HideCurrency: 'true', UseTicketSystem: 'true' });
  const view = home(page).getByTestId('home-tab-view');
  // The cards' raised parts that take taps (the offer badge, raised as high, takes none, so a hit test cannot see it).
  const raised = [view.getByRole('button', { name: /^صفحة الشركة/ }).first(), view.getByRole('button', { name: 'إضافة إلى السلة' }).first()];
  await expect(raised[0]).toBeVisible({ timeout: 20_000 });
  await home(page).getByRole('button', { name: 'قائمة التواصل' }).click();
  const items = home(page).getByRole('menuitem');
  await expect(items).toHaveCount(6);
  // In the order expected on screen. The loop notes each entry's top edge, so the check concerns
  // where the entries are drawn and not their order in the DOM.
  const labels = ['العملات النقدية', 'الشكاوي', 'تواصل معنا', 'التصنيفات', 'بحث / فلترة', 'مفضلة'];
  const tops: number[] = [];
  for (const name of labels) {
    const item = home(page).getByRole('menuitem', { name });
    await expect(item).toBeInViewport();
    tops.push((await item.boundingBox())!.y);
  }
  // Strictly greater: two entries at the same height fail too, and the message names the pair.
  for (let i = 1; i < tops.length; i++) expect(tops[i], `${labels[i]} below ${labels[i - 1]}`).toBeGreaterThan(tops[i - 1]);
  await page.screenshot({ path: test.info().outputPath('speed-dial-open.png') });
  // At each raised part's centre the veil (or the menu over it) is on top, not the part.
  for (const part of raised) {
    // elementFromPoint sees only what is inside the viewport and gives null elsewhere, so the part
    // has to be on screen before the hit test.
    await expect(part).toBeInViewport();
    const b = (await part.boundingBox())!;
    // The topmost element at the part's centre must lie outside the part and also belong to the
    // backdrop or the dial. The second condition keeps some unrelated element that happens to
    // cover the part from passing as the veil.
    const covered = await part.evaluate((el, [x, y]) => {
      const top = document.elementFromPoint(x, y);
      return top !== null && !el.contains(top) && top.closest('[data-testid="speed-dial-backdrop"], .MuiSpeedDial-root') !== null;
    }, [b.x + b.width / 2, b.y + b.height / 2] as const);
    expect(covered, `${part.toString()} lies under the blur`).toBe(true);
  }
});
