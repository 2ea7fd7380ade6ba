// A guest's app: no request for a signed-in shopper's own records (the back end would answer
// 401) from the start, an offline retry of the start, the navigation bars or the bell, and a
// notification page that tells the guest why it holds nothing.
import type { Page, Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedAccountType, withProperties } from './signed_in';

const SHOPPER_PATHS = /\/api\/(ShippingAddresses|BillingAddress|Profile|Coupons|Delivery|notifications|FCMToken|orders|payments|PaymentReceipts|Points|Prizes|Tiers|actions|Tickets|account|Products\/Favorites)\b/i;

/** Every API answer the page gets that a guest should never have asked for, or that refused the guest. */
function watchRequests(page: Page): string[] {
  const wrong: string[] = [];
  page.on('response', (r: Response) => {
    const url = r.url();
    if (!url.includes('/api/')) return;
    if (r.status() === 401 || SHOPPER_PATHS.test(url)) wrong.push(`${r.status()} ${r.request().method()} ${new URL(url).pathname}`);
  });
  return wrong;
}

const home = (page: Page) => page.locator('[data-route="MainPageView"]').last();

for (const theme of ['tech1', 'tech2', 'tech3', 'tech4']) {
  test(`nav bar ${theme}: a guest's start, offline retry, bar items and bell ask for nothing of an account`, async ({ page, baseURL }, testInfo) => {
    test.setTimeout(60_000);
    const wrong = watchRequests(page);
    await withProperties(page, { AppBottomNavBarTheme: theme, UseFavorites: 'true', UseCoupons: 'true' });
    await seedAccountType(page, 'Guest_Account');
    // The device reports no network at the start (the files still come), then has one again.
    await page.addInitScript(() => {
      const w = window as unknown as { deviceOffline: boolean };
      w.deviceOffline = true;
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !w.deviceOffline });
    });
    await page.goto(baseURL!);
    const offline = home(page).getByTestId('no-connection');
    await expect(offline).toBeVisible({ timeout: 20_000 });
    await page.evaluate(() => {
      (window as unknown as { deviceOffline: boolean }).deviceOffline = false;
      window.dispatchEvent(new Event('online'));
    });
    await offline.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(home(page).getByTestId('main-page-widget')).toBeVisible({ timeout: 20_000 });
    const bar = page.getByRole('navigation', { name: 'شريط التنقل' }).first();

    // Every item of the bar, the guest prompt declined where one shows.
    const labels = await bar.getByRole('button').filter({ visible: true }).evaluateAll((all) => all.map((b) => b.getAttribute('aria-label') ?? ''));
    expect(labels.length).toBeGreaterThan(2);
    for (const label of labels) {
      // The bar of the page on top: an item may have opened a page over the home page.
      const topBar = page.locator('[data-route]').filter({ has: page.getByRole('navigation', { name: 'شريط التنقل' }) }).last();
      const item = topBar.getByRole('navigation', { name: 'شريط التنقل' }).getByRole('button', { name: label, exact: true });
      // Bars differ from page to page (layout 3 keeps the settings item on the home page only).
      if ((await item.count()) === 0) continue;
      await item.click();
      // The drawer of the settings item is closed again.
      if (await page.getByTestId('custom-drawer').isVisible().catch(() => false)) await page.keyboard.press('Escape');
      const prompt = page.getByRole('dialog', { name: 'تسجيل الدخول مطلوب' });
      if (await prompt.isVisible().catch(() => false)) await prompt.getByRole('button', { name: 'ليس الآن' }).click();
      await page.waitForTimeout(300);
    }

    // The bell: the page tells the guest why it is empty, its sign-in button drawn on top.
    await page.getByRole('button', { name: /^الإشعارات/ }).first().click();
    const list = page.locator('[data-route="NotificationListView"]');
    await expect(list.getByTestId('no-data')).toContainText('لاتمام هذه العملية انت بحاجة لتسجيل الدخول في التطبيق');
    const signIn = list.getByRole('button', { name: 'تسجيل الدخول' });
    const box = (await signIn.boundingBox())!;
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent, [box.x + box.width / 2, box.y + box.height / 2])).toBe('تسجيل الدخول');
    await list.getByRole('tab', { name: /خاصة/ }).click();
    await expect(list.getByTestId('no-data')).toBeVisible();
    if (theme === 'tech1') await page.screenshot({ path: testInfo.outputPath('guest-notifications.png') });

    await page.waitForTimeout(500);
    expect(wrong).toEqual([]);

    // Signing in from the page starts again at the sign-in page.
    await signIn.click();
    await expect(page.getByTestId('mtn-auth-title')).toBeVisible({ timeout: 15_000 });
  });
}
