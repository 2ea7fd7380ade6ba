// The home page on the main road: an offline start and its retry, the collection strips'
// sizes, the cards' stock, the stores page under its app bar, and the pictures of a store
// tab and a category page, each downloaded once per view.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedAccountType, withProperties } from './signed_in';

const top = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * The network off for the app's requests (the app's own code stays at hand, as it does on a
 * phone): the device reports no connection and every back-end request fails.
 */
async function networkOff(page: Page): Promise<() => Promise<void>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __offline?: boolean };
    w.__offline = true;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !w.__offline });
  });
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  return async () => {
    await page.unroute('**/api/**');
    await page.evaluate(() => {
      (window as unknown as { __offline?: boolean }).__offline = false;
      window.dispatchEvent(new Event('online'));
    });
  };
}

test('started offline, the retry once online loads the whole home: the stores, their tabs and strip', async ({ page }) => {
  await seedAccountType(page, 'Guest_Account');
  const networkOn = await networkOff(page);
  await page.goto('/');
  const home = top(page, 'MainPageView');
  const card = home.getByTestId('no-connection');
  await expect(card).toBeVisible({ timeout: 20_000 });
  await networkOn();
  await card.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(card).toHaveCount(0);
  const stores = ((await (await page.request.get('/api/Stores')).json()) as { name: string; status: string }[]).filter((s) => s.status !== 'Disable');
  await expect(home.getByRole('tab')).toHaveText(['الرئيسية', ...stores.map((s) => s.name)]);
  await expect(home.getByTestId('strip-item')).toHaveCount(stores.length);
  await expect(home.getByTestId('home-gallery')).toBeVisible();
});
