// A push message while the app runs shows its card at the top: the order's status for a
// message that names one, else its title and body.
import { expect, test } from './fixtures';
import { api, ownServer, useOwnBackend } from './own_backend';
import { freshPhone, seedCompleteAccount, signInFresh, withProperties } from './signed_in';

useOwnBackend('push-cards');

// Both messages are sent with the same title and body, so `data` alone decides which text the card
// must show.
for (const push of [
  { what: 'an order status', data: { Status: 'Delivering', OrderID: '10452' }, shown: ['قيد التوصيل رقم 10452'] },
  { what: 'no status', data: {}, shown: ['عرض', 'جديد'] },
]) {
  test(`a push with ${push.what} shows its card once, at the top`, async ({ page }) => {
    const phoneNumber = freshPhone();
    await withProperties(page, { UseAds: 'false' });
    await seedCompleteAccount(page, await signInFresh(ownServer().url, phoneNumber));
    await page.goto(ownServer().url);
    await expect(page.getByTestId('main-page-title')).toBeVisible({ timeout: 20_000 });
    const uploaded = () =>
      ownServer().db.prepare('SELECT count(*) AS n FROM fcm_tokens t JOIN accounts a ON a.id = t.account_id WHERE a.phone_number = ?').get(phoneNumber) as { n: number };
    // The phone number is new, so the count climbs from 0 to 1 once the app has uploaded its
    // token. Sending the push before that would leave the server no token to deliver to.
    await expect.poll(() => uploaded().n, { timeout: 15_000 }).toBe(1);
    await api('__test/push', { method: 'POST', json: { phoneNumber, notification: { title: 'عرض', body: 'جديد' }, data: push.data } });

    const card = page.getByTestId('toast-card');
    await expect(card).toHaveCount(1, { timeout: 15_000 });
    for (const line of push.shown) await expect(card).toContainText(line);
    const box = (await card.boundingBox())!;
    // The card's top edge must lie in the upper quarter: in a viewport 720 high, `y` must be under
    // 180.
    expect(box.y).toBeLessThan(page.viewportSize()!.height / 4);
    // A ratio of 1 asks for the whole card, so one hanging over the top edge, whose `y` is
    // negative and passes the check above, fails here.
    await expect(card).toBeInViewport({ ratio: 1 });
  });
}
