/*
 * Checks the invoice details of an order and the edit action that turns the order back into a
 * cart. Each test places its own order through the API for a new shopper, moves it to Pending with
 * the test route, then opens its details from the orders tab. Results are read from the screen
 * and, for the edit, also from local storage and the back end, so a change made in only one place
 * is noticed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { api, ownServer, shopper, useOwnBackend } from './own_backend';
import { seedCompleteAccount } from './signed_in';

// A back end of this file's own, with the test route that moves an order on.
useOwnBackend('order-details');

/** A fresh shopper with one pending order of two products. */
async function shopperWithOrder(): Promise<{ record: Record<string, unknown>; token: string; orderId: number; productIds: number[] }> {
  const { record, token, addressId } = await shopper();
  const server = ownServer();
  // Both products must come from one company, because a checkout across companies is stored as
  // several orders. Stock of at least 5 and a minimum of at most 1 allow the quantities 1 and 2
  // ordered below, and products with a form are left out.
  const row = server.db
    .prepare(
      `SELECT company_id FROM products WHERE hidden = 0 AND disabled = 0 AND quantity >= 5 AND min_quantity <= 1 AND company_id IS NOT NULL
         AND id NOT IN (SELECT product_id FROM product_forms) GROUP BY company_id HAVING COUNT(*) >= 2 ORDER BY company_id LIMIT 1`,
    )
    .get() as { company_id: number };
  // The conditions repeat those of the query above; if the two drift apart, the company found
  // there may yield fewer than two products here.
  const productIds = (
    server.db
      .prepare(`SELECT id FROM products WHERE hidden = 0 AND disabled = 0 AND quantity >= 5 AND min_quantity <= 1 AND company_id = ? AND id NOT IN (SELECT product_id FROM product_forms) ORDER BY id LIMIT 2`)
      .all(row.company_id) as { id: number }[]
  ).map((r) => r.id);
  // The quantities follow the position, 1 for the first product and 2 for the second, so a mix-up
  // of lines shows in the cart check. Only the first order of the answer is kept.
  const [placed] = await api<{ id: number }[]>('Orders/v2', {
    method: 'POST',
    token,
    json: { orderItems: productIds.map((productID, i) => ({ productID, quantity: i + 1 })), shippingAddressID: addressId },
  });
  await api(`__test/orders/${placed.id}/status`, { method: 'PUT', json: { status: 'Pending' } });
  return { record, token, orderId: placed.id, productIds };
}

/**
 * Signs the shopper in, opens the orders tab and ends with the invoice on screen. The order must
 * exist beforehand, as its card is found by its number.
 */
async function openDetails(page: Page, record: Record<string, unknown>, orderId: number): Promise<void> {
  await seedCompleteAccount(page, record);
  await page.goto(ownServer().url);
  await page.getByRole('button', { name: /^الطلبات/ }).first().click({ timeout: 20_000 });
  const card = page.getByTestId('order-card').filter({ hasText: `${orderId} : الطلب رقم` });
  // The details wait a moment, so the wait dialog can be seen.
  await page.route(`**/api/orders/${orderId}`, async (route) => {
    // Only reads are held back, by 400 ms; fallback then hands the request to any route registered
    // earlier instead of going straight to the network.
    if (route.request().method() === 'GET') await new Promise((r) => setTimeout(r, 400));
    await route.fallback();
  });
  await card.getByRole('button', { name: 'التفاصيل' }).click();
  // Must follow the click directly, since the dialog is there only while the details load.
  await expect(page.getByText('..الرجاء الانتظار')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'تفاصيل الفاتورة' })).toBeVisible();
}

test('the details show the invoice, its lines and the timeline of a pending order', async ({ page }) => {
  const s = await shopperWithOrder();
  await openDetails(page, s.record, s.orderId);
  await expect(page.getByTestId('invoice-number')).toContainText(String(s.orderId));
  await expect(page.getByTestId('order-line')).toHaveCount(2);
  const steps = page.getByTestId('order-timeline').getByTestId('timeline-step');
  await expect(steps).toHaveCount(4);
  await expect(steps.nth(0)).toHaveAttribute('data-state', 'current');
  await expect(steps.nth(0)).toContainText('استلام الطلب');
  await expect(steps.nth(1)).toHaveAttribute('data-state', 'todo');
});

test('editing an order cancels it and puts its lines in the cart', async ({ page }) => {
  const s = await shopperWithOrder();
  await openDetails(page, s.record, s.orderId);
  await page.getByRole('button', { name: 'تعديل الطلب' }).click();
  const dialog = page.getByRole('dialog', { name: 'تعديل الطلب' });
  // Counts lines, not pieces: quantities 1 and 2 make three pieces but two products.
  await expect(dialog.getByTestId('move-count')).toHaveText('عدد المنتجات: 2');
  await dialog.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByText('تمت إضافة 2 منتج إلى السلة بنجاح')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'قائمة طلباتي' })).toBeVisible();
  // The stored value is a JSON string that itself holds JSON, hence two parses. With no such key
  // the default '"[]"' becomes '[]' and then an empty list, so the comparison below fails with a
  // readable difference.
  const cart = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('GetStorage:MerchantShoppingCart') ?? '"[]"')) as { id: number; quantity: number }[]);
  // Order matters here: the cart must hold [first id, 1] and then [second id, 2].
  expect(cart.map((l) => [l.id, l.quantity])).toEqual(s.productIds.map((id, i) => [id, i + 1]));
  expect((await api<{ id: number; status: string }[]>('Orders/Mine', { token: s.token })).find((o) => o.id === s.orderId)?.status).toBe('CustomerCanceled');
  // A cancelled order is listed under the completed segment, so the card is looked for there.
  await page.getByRole('button', { name: 'طلبات مكتملة' }).click();
  await expect(page.getByTestId('order-card').filter({ hasText: `${s.orderId} : الطلب رقم` }).getByTestId('order-status')).toHaveText('ملغى من قبلي');
});
