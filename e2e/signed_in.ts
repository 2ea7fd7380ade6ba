// A shopper signed in through the back end's API, and the app opened as that shopper: the
// set-up the end-to-end files share, whichever back end they run against.
import type { Page } from '@playwright/test';
import { readSettings } from '../backend/settings';
import type { JsonMap } from '../src/core/models/json';
import { SubCategoriesAndProductsModel } from '../src/core/models/sub_categories_and_products_model';

const SMS_CODE = readSettings().smsCode;

/** A Syrian mobile number, different for every call. */
export function freshPhone(): string {
  return `+9639${String(Date.now() % 1e5).padStart(5, '0')}${String(Math.floor(Math.random() * 1e3)).padStart(3, '0')}`;
}

/** One call of the back end at `baseURL`; a failed answer throws with its text. */
export async function apiAt<T>(baseURL: string, path: string, init: { method?: string; token?: string; json?: unknown } = {}): Promise<T> {
  const headers: Record<string, string> = {};
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  if (init.json !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${baseURL}/api/${path}`, { method: init.method ?? 'GET', headers, body: init.json === undefined ? undefined : JSON.stringify(init.json) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** A fresh shopper without addresses, registered and signed in through the API: its sign-in record. */
export async function signInFresh(baseURL: string, phoneNumber = freshPhone()): Promise<Record<string, unknown> & { token: string }> {
  await apiAt(baseURL, 'RegisterByPhone', { method: 'POST', json: { phoneNumber } });
  return apiAt(baseURL, 'LoginByPhone', { method: 'POST', json: { phoneNumber, verificationCode: SMS_CODE } });
}

/** Adds server properties for this page only (a key given here replaces the server's). */
export async function withProperties(page: Page, extra: Record<string, string>): Promise<void> {
  await page.route('**/api/Properties/Bulk', async (route) => {
    const answer = await route.fetch();
    const list = ((await answer.json()) as { key: string }[]).filter((p) => !(p.key in extra));
    const added = Object.entries(extra).map(([key, value], i) => ({ id: 90_000 + i, key, value, type: 'NormalText' }));
    await route.fulfill({ response: answer, json: [...list, ...added] });
  });
}

/** Stores the wholesale store's account type (`Guest_Account`, `Complete_Login_Account`...) before the app's first load in this tab. */
export async function seedAccountType(page: Page, type: string): Promise<void> {
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('GetStorage:MerchantAccount_Type', JSON.stringify(`Merchant${t}`));
  }, type);
}

/**
 * Stores `record` as a complete account (and `cart` as the stored cart) before the app's first
 * load in this tab; a reload keeps what the app has stored since.
 */
export async function seedCompleteAccount(page: Page, record: Record<string, unknown>, cart?: unknown[]): Promise<void> {
  await page.addInitScript(
    ([rec, lines]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('secure:MerchantUserBasicInfo', JSON.stringify(JSON.stringify(rec)));
      localStorage.setItem('GetStorage:MerchantAccount_Type', JSON.stringify('MerchantComplete_Login_Account'));
      if (lines !== null) localStorage.setItem('GetStorage:MerchantShoppingCart', JSON.stringify(JSON.stringify(lines)));
    },
    [record, cart ?? null] as const,
  );
}

/**
 * Opens the app at `baseURL` on the cart page, signed in as a fresh shopper with a complete
 * account, the given properties and one line of an offer in stock; with `withAddress` the
 * shopper has a shipping address. Returns the line's product id.
 */
export async function openCartSignedIn(page: Page, baseURL: string, props: Record<string, string>, withAddress = false): Promise<number> {
  const record = await signInFresh(baseURL);
  if (withAddress) {
    await apiAt(baseURL, 'ShippingAddresses', {
      method: 'POST',
      token: String(record.token),
      json: { userFullName: 'أ', userMobile: '0944123456', description: 'شارع بغداد', country: 'سوريا', city: 'دمشق' },
    });
  }
  const offers = await apiAt<JsonMap[]>(baseURL, 'Products/Offers/');
  const inStock = offers.find((p) => typeof p.quantity === 'number' && p.quantity >= 2) ?? offers[0];
  const lines = [SubCategoriesAndProductsModel.fromJson(inStock).toShoppingCartModel({ newQty: 1 }).toJson()];
  await withProperties(page, props);
  await seedCompleteAccount(page, record, lines);
  await page.goto(baseURL);
  await page.getByRole('button', { name: /^السلة/ }).first().click({ timeout: 20_000 });
  return Number(inStock.id);
}

/**
 * Stores `record` (its password dropped) as a complete account unless the app has stored an
 * account type already: a reload, or a sign-out, keeps what the app did since.
 */
export async function seedCompleteAccountOnce(page: Page, record: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([signInRecord]) => {
      if (localStorage.getItem('GetStorage:MerchantAccount_Type') !== null) return;
      localStorage.setItem('GetStorage:MerchantAccount_Type', JSON.stringify('MerchantComplete_Login_Account'));
      localStorage.setItem('secure:MerchantUserBasicInfo', JSON.stringify(signInRecord));
    },
    [JSON.stringify({ ...record, password: null })],
  );
}
