import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startServer } from '../backend/server';
import { readSettings } from '../backend/settings';
import { expect, test } from './fixtures';

// A back end of this file's own, so the seeded providers are the only ones.
let server: Awaited<ReturnType<typeof startServer>>;
let dataDir: string;
const SMS_CODE = readSettings().smsCode;

test.beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'store-e2e-payment-'));
  server = await startServer({ port: 0, dataDir, log: false, settings: { testRoutes: true } });
});

test.afterAll(async () => {
  await server?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

interface PlacedOrder {
  id: number;
  status: string;
}

async function api<T>(path: string, init: { method?: string; token?: string; json?: unknown } = {}): Promise<T> {
  const headers: Record<string, string> = {};
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  if (init.json !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${server.url}/api/${path}`, { method: init.method ?? 'GET', headers, body: init.json === undefined ? undefined : JSON.stringify(init.json) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** A fresh shopper, signed in through the API, with a saved address. */
async function shopper(): Promise<{ record: Record<string, unknown>; token: string; addressId: number }> {
  const phone = `+9639${String(Date.now() % 1e5).padStart(5, '0')}${String(Math.floor(Math.random() * 1e3)).padStart(3, '0')}`;
  await api('RegisterByPhone', { method: 'POST', json: { phoneNumber: phone } });
  const record = await api<Record<string, unknown> & { token: string }>('LoginByPhone', { method: 'POST', json: { phoneNumber: phone, verificationCode: SMS_CODE } });
  const address = await api<{ id: number }>('ShippingAddresses', { method: 'POST', token: record.token, json: { userFullName: 'سامر', userMobile: '0944000222', city: 'دمشق' } });
  return { record, token: record.token, addressId: address.id };
}

/** Products in stock from `companies` different companies; with a form when `form` asks for one. */
function products(companies: number, form = false): number[] {
  const rows = server.db
    .prepare(
      `SELECT id, company_id FROM products WHERE hidden = 0 AND disabled = 0 AND quantity >= 5 AND min_quantity <= 1 AND company_id IS NOT NULL
         AND id ${form ? '' : 'NOT'} IN (SELECT product_id FROM product_forms) ORDER BY id`,
    )
    .all() as { id: number; company_id: number }[];
  const seen = new Set<number>();
  return rows.filter((r) => !seen.has(r.company_id) && seen.add(r.company_id)).slice(0, companies).map((r) => r.id);
}

function place(s: { token: string; addressId: number }, ids: number[]): Promise<PlacedOrder[]> {
  return api<PlacedOrder[]>('Orders/v2', { method: 'POST', token: s.token, json: { orderItems: ids.map((productID) => ({ productID, quantity: 1 })), shippingAddressID: s.addressId } });
}

/** Adds server properties for this page only. */
async function withProperties(page: Page, extra: Record<string, string>): Promise<void> {
  await page.route('**/api/Properties/Bulk', async (route) => {
    const answer = await route.fetch();
    const list = ((await answer.json()) as { key: string }[]).filter((p) => !(p.key in extra));
    const added = Object.entries(extra).map(([key, value], i) => ({ id: 90_000 + i, key, value, type: 'NormalText' }));
    await route.fulfill({ response: answer, json: [...list, ...added] });
  });
}

/** Opens the app as the signed-in shopper with a complete account, then the orders tab. */
async function openOrders(page: Page, record: Record<string, unknown>): Promise<void> {
  await page.addInitScript((rec) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('secure:MerchantUserBasicInfo', JSON.stringify(JSON.stringify(rec)));
    localStorage.setItem('GetStorage:MerchantAccount_Type', JSON.stringify('MerchantComplete_Login_Account'));
  }, record);
  await page.goto(server.url);
  await page.getByRole('button', { name: /^الطلبات/ }).first().click({ timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'قائمة طلباتي' })).toBeVisible();
}


/** Opens the pay sheet of the order's card and chooses the bank card. */
async function openProviders(page: Page, orderId: number): Promise<void> {
  const card = page.getByTestId('order-card').filter({ hasText: `${orderId} : الطلب رقم` });
  await card.getByRole('button', { name: 'إضغط لإجراء عملية الدفع' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'التسديد عبر بطاقة مصرفية' }).click();
  await expect(page.getByRole('heading', { name: 'حسابات التسديد' })).toBeVisible();
}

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
  const frame = page.frameLocator('[data-testid="payment-frame"]');
  await expect(frame.getByText(`#${order.id}`)).toBeVisible();
  await frame.getByRole('button', { name: 'ادفع الآن' }).click();

  await expect(page.getByRole('heading', { name: 'قائمة طلباتي' })).toBeVisible();
  await expect(page.getByTestId('payment-frame')).toHaveCount(0);
  await expect(statusOf(page, order.id)).toHaveText('تم استلام الطلب');
  expect((await api<PlacedOrder[]>('Orders/Mine', { token: s.token })).find((o) => o.id === order.id)?.status).toBe('Pending');
  // The orders page is alone on the stack: back has nowhere to go.
  await expect(page.getByRole('heading', { name: 'حسابات التسديد' })).toHaveCount(0);
});

test('a cancelled payment leaves the order rejected; the wallet provider asks for a number', async ({ page }) => {
  const s = await shopper();
  const [order] = await place(s, products(1));
  await withProperties(page, { PaymentViaBank: 'true' });
  await openOrders(page, s.record);
  await openProviders(page, order.id);

  await page.getByRole('button', { name: 'سيريتيل كاش' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'إدخال رقم سيريتيل' })).toBeVisible();
  await dialog.getByRole('button', { name: 'إرسال الرمز' }).click();
  await expect(dialog.getByText('هذا الحقل مطلوب')).toBeVisible();
  await dialog.getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: 'فاتورة' }).click();
  await page.frameLocator('[data-testid="payment-frame"]').getByRole('button', { name: 'إلغاء الدفع' }).click();
  await expect(page.getByRole('heading', { name: 'قائمة طلباتي' })).toBeVisible();
  await expect(statusOf(page, order.id)).toHaveText('تم رفض عملية الدفع');
});
