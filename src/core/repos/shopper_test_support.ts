// Test support for the repositories of orders, checkout and engagement: a signed-in
// shopper against a fresh stand-in back end, demo products to order, the toasts shown,
// and a faked back end (msw) for statuses the stand-in does not give.
import { setupServer } from 'msw/node';
import { vi } from 'vitest';
import { navigator } from '../../kit/navigator';
import { showToast } from '../../kit/overlays';
import { AddressDto } from '../models/address_models';
import { startCore } from '../network/test_env';
import { AddressRepository } from './address_repository';
import { type BackendCore, fakeSignIn, signIn, startBackendCore } from './catalogue_test_support';

export interface Shopper extends BackendCore {
  accountId: number;
}

/**
 * A stand-in back end, an app core pointed at it and a signed-in shopper; `prepare` runs before
 * anything reads the app (screen tests register their quiet controllers there).
 */
export async function startShopper(phone = '963944000222', prepare: () => void = () => undefined): Promise<Shopper> {
  const core = await startBackendCore();
  const accountId = await signIn(core.backend, phone);
  prepare();
  return { ...core, accountId };
}

/** The app core over the faked back end, with a stored sign-in whose refresh works (or not). */
export async function startFaked(
  server: ReturnType<typeof setupServer>,
  refreshOk = true,
  prepare: () => void = () => undefined,
): Promise<{ refreshes: () => number }> {
  await startCore();
  prepare();
  return fakeSignIn(server as Parameters<typeof fakeSignIn>[0], refreshOk);
}

export interface ShownToast {
  text: string;
  duration: number | undefined;
  position: string | undefined;
  background: string | undefined;
}

/**
 * The toasts shown since the test began. The test file mocks the overlays module with
 * `showToast` replaced by a spy that still shows the toast (see the repository tests).
 */
export function toasts(): ShownToast[] {
  return vi.mocked(showToast).mock.calls.map(([text, opts]) => ({
    text,
    duration: opts?.duration,
    position: opts?.position,
    background: opts?.background,
  }));
}

/** Text and duration of each toast, the short form most tables compare. */
export const toastTexts = (): [string, number | undefined][] => toasts().map((t) => [t.text, t.duration]);

/** The route names of the stack, bottom first. */
export const routeNames = (): string[] => navigator.stack.map((r) => r.name);

/** Pushes plain pages to stand for where the shopper is. */
export function openPages(...names: string[]): void {
  for (const name of names) void navigator.to(name, () => null);
}

/** Demo products in stock without an order form, from different companies when `companies` asks for it. */
export function orderableProducts(core: BackendCore, count: number, companies = false): { id: number; price: number; company_id: number }[] {
  const rows = core.backend.db
    .prepare(
      `SELECT id, price, company_id FROM products WHERE hidden = 0 AND disabled = 0 AND quantity >= 5 AND company_id IS NOT NULL
         AND id NOT IN (SELECT product_id FROM product_forms) ORDER BY id`,
    )
    .all() as { id: number; price: number; company_id: number }[];
  if (!companies) return rows.slice(0, count);
  const seen = new Set<number>();
  return rows.filter((r) => !seen.has(r.company_id) && seen.add(r.company_id)).slice(0, count);
}

/** A shipping address saved through the app; its id. */
export async function savedAddress(core: BackendCore, areaId: string | null = null): Promise<number> {
  const ok = await AddressRepository.createAddressRequest(
    new AddressDto({ id: 0, country: 'سوريا', city: 'دمشق', area: 'المزة', userFullName: 'سامر', userMobile: '0944000222', areaId }),
  );
  if (ok.kind !== 'ok') throw new Error('address not saved');
  const row = core.backend.db.prepare('SELECT max(id) AS id FROM shipping_addresses').get() as { id: number };
  return row.id;
}
