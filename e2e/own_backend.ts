// A stand-in back end of a spec file's own (with the test routes that move an order on),
// and the helpers that give it a signed-in shopper with orders.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startServer } from '../backend/server';
import { expect, test } from './fixtures';
import { apiAt, seedCompleteAccount, signInFresh } from './signed_in';

export { withProperties } from './signed_in';

let server: Awaited<ReturnType<typeof startServer>>;
let dataDir: string;

/** Starts the file's own back end before its tests and removes it after. */
export function useOwnBackend(name: string): void {
  test.beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), `store-e2e-${name}-`));
    server = await startServer({ port: 0, dataDir, log: false, settings: { testRoutes: true, pushStreamsPerAddress: 200 } });
  });
  test.afterAll(async () => {
    await server?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });
}

/** The file's own back end (its address and database), once `useOwnBackend` has started it. */
export function ownServer(): Awaited<ReturnType<typeof startServer>> {
  return server;
}

/** The file's back end address (it stays the same across a stop and a start). */
export function backendUrl(): string {
  return server.url;
}

/** Stops the file's back end as a lost connection would; its port and data stay for `startBackendAgain`. */
export async function stopBackend(): Promise<void> {
  await server.close();
}

/** Starts the file's back end again on the same port and data directory. */
export async function startBackendAgain(): Promise<void> {
  const port = Number(new URL(server.url).port);
  server = await startServer({ port, dataDir, log: false, settings: { testRoutes: true, pushStreamsPerAddress: 200 } });
}

export interface PlacedOrder {
  id: number;
  status: string;
}

export function api<T>(path: string, init: { method?: string; token?: string; json?: unknown } = {}): Promise<T> {
  return apiAt<T>(server.url, path, init);
}

/** A fresh shopper, signed in through the API, with a saved address. */
export async function shopper(): Promise<{ record: Record<string, unknown>; token: string; addressId: number }> {
  const record = await signInFresh(server.url);
  const address = await api<{ id: number }>('ShippingAddresses', { method: 'POST', token: record.token, json: { userFullName: 'سامر', userMobile: '0944000222', city: 'دمشق' } });
  return { record, token: record.token, addressId: address.id };
}

/** Products in stock from `companies` different companies; with a form when `form` asks for one. */
export function products(companies: number, form = false): number[] {
  const rows = server.db
    .prepare(
      `SELECT id, company_id FROM products WHERE hidden = 0 AND disabled = 0 AND quantity >= 5 AND min_quantity <= 1 AND company_id IS NOT NULL
         AND id ${form ? '' : 'NOT'} IN (SELECT product_id FROM product_forms) ORDER BY id`,
    )
    .all() as { id: number; company_id: number }[];
  const seen = new Set<number>();
  return rows.filter((r) => !seen.has(r.company_id) && seen.add(r.company_id)).slice(0, companies).map((r) => r.id);
}

export function place(s: { token: string; addressId: number }, ids: number[]): Promise<PlacedOrder[]> {
  return api<PlacedOrder[]>('Orders/v2', { method: 'POST', token: s.token, json: { orderItems: ids.map((productID) => ({ productID, quantity: 1 })), shippingAddressID: s.addressId } });
}

/** Opens the app as the signed-in shopper with a complete account, then the orders tab. */
export async function openOrders(page: Page, record: Record<string, unknown>): Promise<void> {
  await seedCompleteAccount(page, record);
  await page.goto(server.url);
  await page.getByRole('button', { name: /^الطلبات/ }).first().click({ timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'قائمة طلباتي' })).toBeVisible();
}
