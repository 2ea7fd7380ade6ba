// Account information, the currencies page and the profile page in Chromium against the
// stand-in back end. The whole app is built with a small hook that opens a page by name
// (as the side drawer will) and tells the current route.
import type { Page } from '@playwright/test';
import { readSettings } from '../backend/settings';
import { expect, test } from './fixtures';
import { appProbeHook, useProbeBuild } from './probe_build';
import { seedCompleteAccountOnce } from './signed_in';

/**
 * Read from the back end's own settings, so the code typed here and the code the server expects
 * cannot drift apart.
 */
const SMS_CODE = readSettings().smsCode;
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/**
 * The shape of the hook on `window`. `page` gives the current route name, or undefined when there
 * is none to tell.
 */
interface Probe {
  page(): string | undefined;
  open(name: string): void;
}

/**
 * The build that carries the hook. A test calls `probeApp.serve` on its page first and then opens
 * `index.html` under this path.
 */
const probeApp = useProbeBuild('app', appProbeHook);
const PROBE_PATH = probeApp.path;

/** Nine digits beginning with 9, different for every call. */
function freshNumber(): string {
  // One fixed digit, five from the clock and three random ones. Padding keeps the length: a clock
  // part of 4321 and a random part of 7 give 9, 04321 and 007, so 904321007.
  return `9${String(Date.now() % 1e5).padStart(5, '0')}${String(Math.floor(Math.random() * 1e3)).padStart(3, '0')}`;
}

/**
 * `page` tolerates a missing hook, so it can be polled while the app is still starting. `open`
 * does not, so it may only be called once the app is up.
 */
const probe = (page: Page) => ({
  page: () => page.evaluate(() => (window as unknown as { __probe?: Probe }).__probe?.page()),
  open: (name: string) => page.evaluate((n) => (window as unknown as { __probe: Probe }).__probe.open(n), name),
});

/** A stored value of the key-value store; JSON records are kept as their text. */
async function stored(page: Page, key: string): Promise<unknown> {
  // The store's entries carry the `GetStorage:` prefix in local storage; callers pass the bare
  // key. A missing entry comes back as null.
  const raw = await page.evaluate((k) => localStorage.getItem(`GetStorage:${k}`), key);
  const value: unknown = raw === null ? null : JSON.parse(raw);
  // A record is JSON text stored inside JSON, so it is parsed twice: the first pass gives the
  // string `{"code":"usd"}`, the second the object. A plain string such as an account type does
  // not begin with a brace and is returned as it is.
  return typeof value === 'string' && value.startsWith('{') ? JSON.parse(value) : value;
}

/**
 * Calls the back end from the test process, so routes set on the page do not touch it. An error
 * status does not throw, so callers check the status themselves. The body stays undefined when
 * none is given, because fetch refuses a body on GET.
 */
const api = (baseURL: string, token: string, path: string, init: { method?: string; body?: unknown } = {}) =>
  fetch(`${baseURL}/api/${path}`, {
    method: init.method ?? 'GET',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });

/** A shopper with a complete account (profile and billing details), opened in the app on the main page. */
async function openCompleteAccount(page: Page, baseURL: string): Promise<{ token: string }> {
  const phone = `+963${freshNumber()}`;
  const post = (path: string, body: unknown) =>
    fetch(`${baseURL}/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // The number is registered first, then the login with the code returns the account record. Its
  // token is what the later calls send.
  expect((await post('RegisterByPhone', { phoneNumber: phone })).status).toBe(200);
  const res = await post('LoginByPhone', { phoneNumber: phone, verificationCode: SMS_CODE });
  const record = (await res.json()) as Record<string, unknown>;
  const token = record.token as string;
  expect((await api(baseURL, token, 'Profile', { method: 'PUT', body: { firstName: 'سامر', phoneNumber: phone, gender: 'ذكر' } })).status).toBe(200);
  // The same shape the app sends for a new billing address, with id 0.
  const billing = { id: 0, userFullName: 'سامر', userMobile: phone, country: '', city: 'دمشق', description: 'قرب الحديقة' };
  expect((await api(baseURL, token, 'BillingAddress', { method: 'POST', body: billing })).status).toBe(201);

  // The build, the stored account and only then the load: the app reads its account at the start,
  // so seeding after `goto` would come too late.
  await probeApp.serve(page, baseURL);
  await seedCompleteAccountOnce(page, record);
  await page.goto(`${PROBE_PATH}index.html`);
  // The route is polled because the hook appears only once the app has started. When this passes,
  // `probe(page).open` can be used.
  await expect.poll(probe(page).page, { timeout: 20_000 }).toBe('MainPageView');
  return { token };
}

test('a new shopper signs in, finishes the tour and completes the account', async ({ page, baseURL }) => {
  test.setTimeout(60_000);
  await probeApp.serve(page, baseURL!);
  await page.goto(`${PROBE_PATH}index.html`);
  await expect(page.getByTestId('mtn-auth-title')).toBeVisible({ timeout: 20_000 });
  const number = freshNumber();
  // Typed key by key and not set at once, so the field handles each digit as it does for a
  // shopper.
  await page.getByLabel('رقم الهاتف').pressSequentially(number);
  await page.getByRole('button', { name: 'دخول' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'أوافق على الشروط' }).click();
  // No button follows the code: once its digits are typed, the app is expected to sign in and
  // greet the shopper by itself.
  await page.getByLabel('رمز التحقق').pressSequentially(SMS_CODE);
  await expect(page.getByText('مرحباً بك في')).toBeVisible();
  const done = page.getByRole('button', { name: 'إنهاء الجولة' });
  // The number of tour steps is not fixed here: the next button is pressed until the finishing one
  // shows.
  while (!(await done.isVisible())) await page.getByRole('button', { name: 'التالي' }).click();
  await done.click();

  // The sheet opens by itself: two currencies, the disabled one left out.
  const sheet = page.getByTestId('currency-sheet');
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  await expect(sheet.getByRole('button')).toHaveCount(2);
  await expect(page.getByText('قم باختيار عملة لاجراء عمليات الدفع بها')).toBeVisible();
  await sheet.getByRole('button', { name: /الدولار الأمريكي/ }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('chosen-currency')).toHaveText('$ الدولار الأمريكي');
  await expect(page.getByRole('button', { name: 'تعديل عملة الدفع' })).toBeVisible();

  await page.getByRole('button', { name: 'التالي' }).click();
  await page.getByLabel('الاسم الكامل').fill('سامر الأحمد');
  await page.getByRole('combobox', { name: 'الجنس' }).click();
  await page.getByRole('option', { name: 'أنثى' }).click();
  // The city is not typed in this test; the form must already hold it, and it appears again in the
  // request checked below.
  await expect(page.getByLabel('المدينة')).toHaveValue('دمشق');
  // The wait begins before the click, since an answer that arrived earlier than the wait would be
  // missed.
  const created = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/BillingAddress'));
  await page.getByRole('button', { name: 'إنهاء' }).click();
  const body = (await created).request().postDataJSON();
  // The mobile is the stored user name: the signed-in number.
  expect(body).toEqual({ id: 0, userFullName: 'سامر الأحمد', userMobile: expect.stringMatching(new RegExp(`^\\+?963${number}$`)), country: '', city: 'دمشق', description: '' });
  await expect(page.getByTestId('toast')).toHaveText('تم اضافة عنوان الدفع بنجاح');
  await expect(page.getByTestId('main-page-title')).toBeVisible();
  // Both stored values matter after a restart: the account type says that the account is complete,
  // and the currency is the one picked in the sheet.
  expect(await stored(page, 'MerchantAccount_Type')).toBe('MerchantComplete_Login_Account');
  expect(await stored(page, 'MerchantCurrency_Info')).toMatchObject({ code: 'usd' });
});

test('the currencies page changes the payment currency and returns to the main page', async ({ page, baseURL }) => {
  await openCompleteAccount(page, baseURL!);
  await probe(page).open('CurrencyPage');
  await expect(page.getByRole('heading', { name: 'العملات النقدية' })).toBeVisible();
  await expect(page.getByText('العملة التي تم اختيارها للدفع')).toBeVisible();
  await page.getByRole('button', { name: 'تعديل عملة الدفع' }).click();
  await page.getByTestId('currency-sheet').getByRole('button', { name: /الدولار الأمريكي/ }).click();
  // The return happens by itself after the choice, so the route is polled rather than read once.
  await expect.poll(probe(page).page).toBe('MainPageView');
  expect(await stored(page, 'MerchantCurrency_Info')).toMatchObject({ code: 'usd' });
});

test('the profile page uploads a new picture, and a details edit returns to the first page', async ({ page, baseURL }) => {
  test.setTimeout(45_000);
  const { token } = await openCompleteAccount(page, baseURL!);
  await probe(page).open('ProfileView');
  await expect(page.getByTestId('profile-name')).toHaveText('سامر');
  await expect(page.getByTestId('billing-card-description')).toHaveText('قرب الحديقة');

  // The chooser event fires during the click, so the wait for it has to be started first. The wait
  // for the upload can follow the click, because nothing is sent before a file is set.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'تغيير صورة الحساب' }).click();
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/Profile/Image'));
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  expect((await uploaded).status()).toBe(200);
  await expect(page.getByTestId('profile-picked-image')).toBeVisible();
  // The profile is read back from the back end: the picture on screen could be only the local
  // file, while an id shows that it was saved.
  const profile = (await (await api(baseURL!, token, 'Profile')).json()) as { profileImage: { id: number } | null };
  expect(profile.profileImage?.id).toEqual(expect.any(Number));

  await page.getByRole('button', { name: 'تعديل معلومات الحساب' }).click();
  // The account page's own sheet opens at its start; the shopper keeps the first currency.
  await page.getByTestId('currency-sheet').getByRole('button', { name: /الليرة السورية/ }).click();
  await page.getByRole('button', { name: 'التالي' }).click();
  await expect(page.getByLabel('الاسم الكامل')).toHaveValue('سامر');
  await page.getByLabel('الاسم الكامل').fill('سامر الأحمد');
  // A PUT with an id in the path means that the existing address is edited; a POST would create
  // another one.
  const edited = page.waitForResponse((r) => r.request().method() === 'PUT' && /\/api\/BillingAddress\/\d+$/.test(r.url()));
  await page.getByRole('button', { name: 'إنهاء' }).click();
  expect((await edited).status()).toBe(200);
  await expect(page.getByTestId('toast')).toHaveText('تم تحديث المعلومات الشخصية');
  await expect.poll(probe(page).page).toBe('MainPageView');
  // Exactly one address with the new name shows that the old one was changed and no second one
  // added.
  const list = (await (await api(baseURL!, token, 'BillingAddress/Mine?page=1&count=100')).json()) as { userFullName: string }[];
  expect(list.map((b) => b.userFullName)).toEqual(['سامر الأحمد']);
});

test('the profile page without answers: the no-connection card for the details, "حدث خطأ" for the picture', async ({ page, baseURL }) => {
  test.setTimeout(45_000);
  await openCompleteAccount(page, baseURL!);
  // The route handler reads this flag at every request, so one route serves both the failing load
  // and the retry. `fallback` passes the request on to routes set earlier, which `continue` would
  // skip.
  let reachable = false;
  await page.route('**/api/BillingAddress/Mine*', (route) => (reachable ? route.fallback() : route.abort('internetdisconnected')));
  await probe(page).open('ProfileView');
  const card = page.getByTestId('no-connection');
  await expect(card).toBeVisible();
  const retry = card.getByRole('button', { name: 'إعادة المحاولة' });
  const box = (await retry.boundingBox())!;
  // Being visible does not rule out being covered. This checks that the retry button itself is the
  // topmost thing at its own centre.
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent, [box.x + box.width / 2, box.y + box.height / 2])).toBe('إعادة المحاولة');
  reachable = true;
  await retry.click();
  await expect(page.getByTestId('profile-name')).toHaveText('سامر');

  // Set only now, after the details have loaded, so this half of the test fails on the picture
  // alone.
  await page.route('**/api/Profile/Image', (route) => route.abort('internetdisconnected'));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'تغيير صورة الحساب' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('حدث خطأ');
  await expect(toast).toHaveCount(1);
  // A failed upload must not leave the picked picture on the page as if it had been saved.
  await expect(page.getByTestId('profile-picked-image')).toHaveCount(0);
});

test('billing details that do not come are never taken for none: "إنهاء" creates no second billing address', async ({ page, baseURL }) => {
  test.setTimeout(45_000);
  const { token } = await openCompleteAccount(page, baseURL!);
  await probe(page).open('ProfileView');
  await expect(page.getByTestId('profile-name')).toHaveText('سامر');
  const sent: string[] = [];
  // Records the writes only: the pattern accepts `/api/BillingAddress` and
  // `/api/BillingAddress/12`, but not `/api/BillingAddress/Mine`, which is the list being read.
  page.on('request', (r) => {
    if (/\/api\/BillingAddress(\/\d+)?$/.test(new URL(r.url()).pathname)) sent.push(r.method());
  });
  // Set after the profile page has shown its details, so the account page is the one that gets the
  // error. The back end answers here, unlike the dropped connection in the test above.
  await page.route('**/api/BillingAddress/Mine*', (route) => route.fulfill({ status: 500, json: {} }));
  await page.getByRole('button', { name: 'تعديل معلومات الحساب' }).click();
  await page.getByTestId('currency-sheet').getByRole('button', { name: /الليرة السورية/ }).click();
  await page.getByRole('button', { name: 'التالي' }).click();
  await page.getByRole('button', { name: 'إنهاء' }).click();
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('حدث خطأ ما\nيرجى المحاولة لاحقاً');
  await expect(toast).toHaveCount(1);
  // Neither a create nor an edit may have gone out, and the shopper stays on the account page.
  expect(sent).toEqual([]);
  expect(await probe(page).page()).toBe('AccountInfoView');
  const list = (await (await api(baseURL!, token, 'BillingAddress/Mine?page=1&count=100')).json()) as unknown[];
  // This request comes from the test process and so gets past the failing route; it shows what the
  // back end really holds.
  expect(list).toHaveLength(1);
});
