// An offline start as the shopper meets it, for the end-to-end files.
import type { Page } from '@playwright/test';

/**
 * The network off for the app's requests (the app's own code stays at hand, as it does on a
 * phone): the device reports no connection and every back-end request fails.
 */
export async function networkOff(page: Page): Promise<() => Promise<void>> {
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
