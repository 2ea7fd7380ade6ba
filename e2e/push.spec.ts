// Push messages in Chromium from the back end's stand-in push service, to a shopper signed in
// on the home page; sent through the test route to the account whose token the app uploaded.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { api, ownServer, useOwnBackend } from './own_backend';
import { freshPhone, seedCompleteAccount, signInFresh } from './signed_in';

useOwnBackend('push');

/** Signs a fresh shopper in, opens the home page and waits until the app has uploaded its push token. */
async function openHome(page: Page): Promise<string> {
  const server = ownServer();
  const phoneNumber = freshPhone();
  const record = await signInFresh(server.url, phoneNumber);
  await page.route('**/api/Properties/Bulk', async (route) => {
    const answer = await route.fetch();
    const list = ((await answer.json()) as { key: string; value: string }[]).map((p) => (p.key === 'UseAds' ? { ...p, value: 'false' } : p));
    await route.fulfill({ response: answer, json: list });
  });
  await seedCompleteAccount(page, record);
  await page.goto(server.url);
  await expect(page.locator('[data-route="MainPageView"]')).toBeVisible({ timeout: 20_000 });
  const uploaded = () =>
    server.db.prepare('SELECT count(*) AS n FROM fcm_tokens t JOIN accounts a ON a.id = t.account_id WHERE a.phone_number = ?').get(phoneNumber) as { n: number };
  await expect.poll(() => uploaded().n, { timeout: 15_000 }).toBe(1);
  return phoneNumber;
}

const send = (phoneNumber: string, message: { notification?: unknown; data: Record<string, string> }) =>
  api<{ delivered: number }>('__test/push', { method: 'POST', json: { phoneNumber, ...message } });

test('an order message shows its card and refreshes the bell', async ({ page }) => {
  const phoneNumber = await openHome(page);
  const bell = page.waitForRequest((r) => r.url().endsWith('/api/Notifications/UnreadNotificationsCount'));
  expect(await send(phoneNumber, { notification: { title: 'طلبك', body: 'وصل طلبك' }, data: { Status: 'Done', OrderID: '15' } })).toEqual(
    expect.objectContaining({ delivered: 1 }),
  );
  await bell;
  await expect(page.getByText(/^تم تسليم الطلب رقم/)).toBeVisible();
  // Headless Chromium refuses the permission: the notification is in the in-page list.
  await expect.poll(() => page.evaluate(() => window.__shownNotifications?.list().map((n) => n.title))).toEqual(['طلبك']);
});

test('a message naming a product opens it, and tapping its notification opens it again', async ({ page }) => {
  const phoneNumber = await openHome(page);
  const id = (ownServer().db.prepare('SELECT id FROM products WHERE hidden = 0 AND disabled = 0 ORDER BY id LIMIT 1').get() as { id: number }).id;
  const product = page.locator('[data-route^="ProductDetailsViewTheme"]');
  await send(phoneNumber, { notification: { title: 'عرض جديد', body: 'منتج' }, data: { goTo: 'Product', object: String(id) } });
  await expect(product).toBeVisible({ timeout: 15_000 });

  await page.keyboard.press('Escape');
  await expect(product).toHaveCount(0);
  expect(await page.evaluate(() => window.__shownNotifications?.tap() ?? false)).toBe(true);
  await expect(product).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-route="MainPageView"]')).toHaveCount(1);
});
