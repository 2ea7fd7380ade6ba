/*
 * Takes orders through the bank-card payment flow against a back end of its own: paying,
 * cancelling and paying again, a provider list that fails, and a payment request that gets no
 * answer. Each test creates a shopper, places an order, turns bank payment on and opens the orders
 * page before openProviders leads to the provider list. Results are read from the order's card,
 * and in the first test from the back end as well. Routes that fake a failure are registered
 * before the orders page opens.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { api, shopper, products, place, withProperties, openOrders, type PlacedOrder, useOwnBackend } from './own_backend';

// A back end of this file's own, so the seeded providers are the only ones.
useOwnBackend('payment');


/** Opens the pay sheet of the order's card and chooses the bank card. */
async function openProviders(page: Page, orderId: number): Promise<void> {
  const card = page.getByTestId('order-card').filter({ hasText: `${orderId} : الطلب رقم` });
  await card.getByRole('button', { name: 'إضغط لإجراء عملية الدفع' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'التسديد عبر بطاقة مصرفية' }).click();
  await expect(page.getByRole('heading', { name: 'حسابات التسديد' })).toBeVisible();
  // The back arrow stands at the left, as on every inner page.
  const back = (await page.locator('[data-route="PaymentView"]').getByRole('button', { name: 'رجوع', exact: true }).boundingBox())!;
  // On a 390 wide screen the arrow's right edge must stay left of 130.
  expect(back.x + back.width).toBeLessThan(390 / 3);
}

/**
 * Gives a locator and not the text, so toHaveText can keep retrying while the orders reload after
 * a payment.
 */
const statusOf = (page: Page, orderId: number) =>
  page.getByTestId('order-card').filter({ hasText: `${orderId} : الطلب رقم` }).getByTestId('order-status');

test('an order is paid on the provider page and the shopper lands on the reloaded orders', async ({ page }) => {
  const s = await shopper();
  const [order] = await place(s, products(1));
  await withProperties(page, { PaymentViaBank: 'true' });
  await openOrders(page, s.record);
  await openProviders(page, order.id);

  // The provider the back end lists last stands first.
  await expect(page.getByTestId('payment-card')).toHaveText(['سيريتيل كاش', 'فاتورة', 'بطاقة مصرفية']);
  await page.getByRole('button', { name: 'بطاقة مصرفية' }).click();
  // The provider page is a document of its own inside an iframe, which locators on the outer page
  // don't reach into.
  const frame = page.frameLocator('[data-testid="payment-frame"]');
  await expect(frame.getByText(`#${order.id}`)).toBeVisible();
  await frame.getByRole('button', { name: 'ادفع الآن' }).click();

  await expect(page.getByRole('heading', { name: 'قائمة طلباتي' })).toBeVisible();
  await expect(page.getByTestId('payment-frame')).toHaveCount(0);
  await expect(statusOf(page, order.id)).toHaveText('تم استلام الطلب');
  // The label on the card could come from the client alone, so the status is also read from the
  // back end with the shopper's token.
  expect((await api<PlacedOrder[]>('Orders/Mine', { token: s.token })).find((o) => o.id === order.id)?.status).toBe('Pending');
  // The orders page is alone on the stack: back has nowhere to go.
  await expect(page.getByRole('heading', { name: 'حسابات التسديد' })).toHaveCount(0);
});

test('a cancelled payment leaves the order payable; the wallet provider asks for a number', async ({ page }) => {
  const s = await shopper();
  const [order] = await place(s, products(1));
  await withProperties(page, { PaymentViaBank: 'true' });
  await openOrders(page, s.record);
  await openProviders(page, order.id);

  await page.getByRole('button', { name: 'سيريتيل كاش' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'إدخال رقم سيريتيل' })).toBeVisible();
  // Sending with the field empty must keep the dialog open and show the required-field message.
  await dialog.getByRole('button', { name: 'إرسال الرمز' }).click();
  await expect(dialog.getByText('هذا الحقل مطلوب')).toBeVisible();
  await dialog.getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog).toHaveCount(0);

  // Another provider can be tapped straight away: cancelling the number dialog closed only the
  // dialog and left the provider list in place.
  await page.getByRole('button', { name: 'فاتورة' }).click();
  await page.frameLocator('[data-testid="payment-frame"]').getByRole('button', { name: 'إلغاء الدفع' }).click();
  await expect(page.getByRole('heading', { name: 'قائمة طلباتي' })).toBeVisible();
  await expect(statusOf(page, order.id)).toHaveText('بانتظار عملية الدفع');

  // Its card offers paying again, and this time it is paid.
  await openProviders(page, order.id);
  await page.getByRole('button', { name: 'فاتورة' }).click();
  await page.frameLocator('[data-testid="payment-frame"]').getByRole('button', { name: 'ادفع الآن' }).click();
  await expect(page.getByRole('heading', { name: 'قائمة طلباتي' })).toBeVisible();
  await expect(statusOf(page, order.id)).toHaveText('تم استلام الطلب');
});

test('a switched-off provider list tells so in one centred toast over the empty-state card, whose button goes back', async ({ page }) => {
  const s = await shopper();
  const [order] = await place(s, products(1));
  await withProperties(page, { PaymentViaBank: 'true' });
  // An answer with an error status, unlike the aborted request in the next test, where nothing
  // comes back at all.
  await page.route('**/api/payments/AvailableEPaymentProviders', (route) => route.fulfill({ status: 503, json: {} }));
  await openOrders(page, s.record);
  await openProviders(page, order.id);

  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('الخدمة غير متوفرة حالياً');
  await expect(toast).toHaveCount(1);
  // boundingBox measures at once without checking again, so it is taken right after the toast has
  // been seen.
  const shown = (await toast.boundingBox())!;
  // Centred: its middle near the screen's middle.
  expect(Math.abs(shown.y + shown.height / 2 - page.viewportSize()!.height / 2)).toBeLessThan(60);
  const view = page.locator('[data-route="PaymentView"]');
  await expect(view.getByText('No orders has been made yet', { exact: false })).toBeVisible();
  await expect(page.getByTestId('payment-card')).toHaveCount(0);
  const back = view.getByRole('button', { name: 'رجوع الى الخلف' });
  // elementFromPoint finds only what is inside the viewport, so the button is scrolled into view
  // before it is measured.
  await back.scrollIntoViewIfNeeded();
  const box = (await back.boundingBox())!;
  // This asks which element is topmost at the button's centre. Visibility alone would not notice a
  // layer covering it, and closest climbs from an inner element, such as the label, to the button.
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent, [box.x + box.width / 2, box.y + box.height / 2])).toContain('رجوع الى الخلف');
  await back.click();
  await expect(page.getByRole('heading', { name: 'قائمة طلباتي' })).toBeVisible();
});

test('a payment that gets no answer shows the offline card drawn where it is tapped; its retry opens the provider page', async ({ page }) => {
  const s = await shopper();
  const [order] = await place(s, products(1));
  await withProperties(page, { PaymentViaBank: 'true' });
  // The route handler reads this at each request, so changing it restores the connection without
  // removing the route.
  let cut = true;
  // fallback hands the request on to handlers registered earlier, or to the network if there are
  // none, so other routes still apply.
  await page.route('**/api/payments/Create*', (route) => (cut ? route.abort('internetdisconnected') : route.fallback()));
  await openOrders(page, s.record);
  await openProviders(page, order.id);
  await page.getByRole('button', { name: 'بطاقة مصرفية' }).click();

  const retry = page.locator('[data-route="PaymentWebView"]').getByRole('button', { name: 'إعادة المحاولة' });
  await expect(retry).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveCount(0);
  const box = (await retry.boundingBox())!;
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent, [box.x + box.width / 2, box.y + box.height / 2])).toContain('إعادة المحاولة');
  // This has to come before the tap, or the retried request would be aborted too.
  cut = false;
  await retry.click();
  // The order's number inside the frame shows that the retried request got through for this very
  // order.
  await expect(page.frameLocator('[data-testid="payment-frame"]').getByText(`#${order.id}`)).toBeVisible();
});
