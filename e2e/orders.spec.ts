/*
 * Checks the orders tab: how the orders of one checkout are laid out, and how a shopper pays for
 * or accepts one. Each test makes its own shopper and places orders through the API before the app
 * opens, so tests sharing the back end do not see each other's orders. After an action on screen
 * the status is read back from the API as well.
 */
import { expect, test } from './fixtures';
import { api, shopper, products, place, withProperties, openOrders, type PlacedOrder, useOwnBackend } from './own_backend';

// A back end of this file's own, with the test routes that move an order on.
useOwnBackend('orders');

test('the orders tab shows each order of a checkout in its own card, and both segments', async ({ page }) => {
  const s = await shopper();
  // Two products of two different companies become two orders, which the rest of the test tells
  // apart by number.
  const placed = await place(s, products(2));
  expect(placed).toHaveLength(2);
  // Moving one order to Done puts it in the completed segment, so each segment should show exactly
  // one card.
  await api(`__test/orders/${placed[1].id}/status`, { method: 'PUT', json: { status: 'Done' } });
  await openOrders(page, s.record);

  const cards = page.getByTestId('order-card');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText(`${placed[0].id} : الطلب رقم`);
  await expect(cards.first().getByRole('button', { name: 'إضغط لإجراء عملية الدفع' })).toBeVisible();

  await page.getByRole('button', { name: 'طلبات مكتملة' }).click();
  // The locator is evaluated afresh at each check, so after the switch it finds the cards of the
  // completed segment.
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText(`${placed[1].id} : الطلب رقم`);
  await expect(cards.first().getByTestId('order-status')).toHaveText('تم تسليم الطلب');
});

test('with the split by companies on, a checkout is one box; a waiting order is paid cash', async ({ page }) => {
  const s = await shopper();
  const placed = await place(s, products(2));
  // Set before the app opens, so the properties it reads at start-up already carry the split.
  await withProperties(page, { UseSplitOrderByCompanies: 'true' });
  await openOrders(page, s.record);

  const box = page.getByTestId('order-group');
  await expect(box).toHaveCount(1);
  await expect(box.getByTestId('group-count')).toContainText('2');
  await expect(box.getByTestId('group-status')).toContainText('بانتظار عملية الدفع');
  await expect(box.getByTestId('order-card')).toHaveCount(2);

  // Picked by order number, not by status or position, so the same locator still finds this card
  // after payment changes its status.
  const card = box.getByTestId('order-card').filter({ hasText: `${placed[0].id} : الطلب رقم` });
  await card.getByRole('button', { name: 'إضغط لإجراء عملية الدفع' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'اختر طريقة الدفع' })).toBeVisible();
  await sheet.getByRole('button', { name: 'التسديد نقداً عند الاستلام' }).click();
  await expect(page.getByText('تم استلام الطلب بنجاح')).toBeVisible();
  await expect(card.getByTestId('order-status')).toHaveText('تم استلام الطلب');
  expect((await api<PlacedOrder[]>('Orders/Mine', { token: s.token })).find((o) => o.id === placed[0].id)?.status).toBe('Pending');
});

test('a draft order is accepted from its card', async ({ page }) => {
  const s = await shopper();
  // Asks for one product that has a form; an order for such a product starts as a draft instead of
  // waiting for payment.
  const [draft] = await place(s, products(1, true));
  expect(draft.status).toBe('Draft');
  await openOrders(page, s.record);

  const card = page.getByTestId('order-card').first();
  await expect(card.getByRole('button', { name: 'إلغاء الطلب' })).toBeVisible();
  await card.getByRole('button', { name: 'قبول الطلب' }).click();
  await expect(page.getByTestId('order-card').first().getByRole('button', { name: 'إضغط لإجراء عملية الدفع' })).toBeVisible();
  // Index 0 is enough because this new shopper has placed a single order.
  expect((await api<PlacedOrder[]>('Orders/Mine', { token: s.token }))[0].status).toBe('WaitingForPayment');
});
