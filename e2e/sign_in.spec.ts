/*
 * Drives signing in by phone in a real browser, from the first screen through the policy sheet and
 * the SMS code, along with guest entry, lost connection, the store switch and the country picker.
 * A test that needs special server properties registers them first and only then opens the page,
 * because the app's property request is changed on its way back. The code typed in comes from the
 * back end's settings, so the back end being tested must run with the same ones. The human-check
 * group builds its own app and starts its own server, and hands that server's address to the
 * shared opening step.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { setProperty } from '../backend/routes/properties';
import { startServer, type RunningServer } from '../backend/server';
import { readSettings } from '../backend/settings';
import { expect, test } from './fixtures';

const SMS_CODE = readSettings().smsCode;
const execFileAsync = promisify(execFile);
/**
 * One readable paragraph with a script and an image handler beside it. Either of them would set
 * `__pwned` if it ran, so the test can tell by that variable whether the policy's markup was
 * executed.
 */
const POLICY = '<div class="minimum"><p>نص سياسة الخصوصية</p></div><script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 2">';

/** Nine digits beginning with 9, different for every test run. */
function freshNumber(): string {
  // The last five digits of the millisecond clock and three random digits follow the 9. Padding
  // keeps the length at nine: a clock part of 42 and a random 7 give 900042007.
  return `9${String(Date.now() % 1e5).padStart(5, '0')}${String(Math.floor(Math.random() * 1e3)).padStart(3, '0')}`;
}

/** Adds server properties for this page only. */
async function withProperties(page: Page, extra: Record<string, string>): Promise<void> {
  await page.route('**/api/Properties/Bulk', async (route) => {
    const answer = await route.fetch();
    // A server entry whose key is also in `extra` is dropped, so the app never meets the key
    // twice: a server value of `false` for `UseMultiVendor` gives way to the `true` added below.
    const list = ((await answer.json()) as { key: string }[]).filter((p) => !(p.key in extra));
    const added = Object.entries(extra).map(([key, value], i) => ({ id: 90_000 + i, key, value, type: 'NormalText' }));
    // Passing `response` keeps the status and headers of the real answer, while `json` replaces
    // its body.
    await route.fulfill({ response: answer, json: [...list, ...added] });
  });
}

async function openSignIn(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await expect(page.getByTestId('mtn-auth-title')).toBeVisible({ timeout: 15_000 });
}

async function storedValues(page: Page): Promise<string> {
  // Keys and values go into one string, so a single search covers everything in local storage.
  return page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
}

test('a shopper accepts the policy, signs in with the SMS code and reaches the tour', async ({ page }) => {
  await withProperties(page, { PrivacyAndPolicyHTML: POLICY });
  await openSignIn(page);
  await page.getByLabel('رقم الهاتف').pressSequentially('912345678');
  // The field groups the digits as they are typed; the request checked below carries the number
  // without dashes and with the country code.
  await expect(page.getByLabel('رقم الهاتف')).toHaveValue('912-345-678');
  await page.getByRole('button', { name: 'دخول' }).click();

  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('سياسة الخصوصية والاستخدام')).toBeVisible();
  await expect(sheet.getByTestId('policy-html').getByText('نص سياسة الخصوصية')).toBeVisible();
  // Read after the policy text is visible, when its markup is already in the page; read earlier,
  // it would be undefined whatever the markup did.
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  await expect(sheet.getByTestId('policy-html').locator('script')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'أوافق على الشروط' }).click();

  // The wait starts before typing because the last digit sends the request by itself, with no
  // button pressed. Started afterwards, it could miss the request and time out.
  const login = page.waitForRequest((r) => r.url().endsWith('/api/LoginByPhone'));
  await page.getByLabel('رمز التحقق').pressSequentially(SMS_CODE);
  expect((await login).postDataJSON()).toEqual({ phoneNumber: '+963912345678', verificationCode: SMS_CODE });
  await expect(page.getByText('مرحباً بك في')).toBeVisible();
  // The number itself holds the stand-in's digits; nothing else stored may.
  expect((await storedValues(page)).replaceAll('963912345678', '')).not.toContain(SMS_CODE);
});

test('offline, "دخول" still shows the policy, and accepting it tells the shopper there is no connection', async ({ page, context }) => {
  await withProperties(page, { PrivacyAndPolicyHTML: POLICY });
  await openSignIn(page);
  await page.getByLabel('رقم الهاتف').pressSequentially(freshNumber());
  // The connection is cut only after the page has loaded and the number is typed, so the policy
  // has to be shown from what the app already holds.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'دخول' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('سياسة الخصوصية والاستخدام')).toBeVisible();
  await sheet.getByRole('button', { name: 'أوافق على الشروط' }).click();
  await expect(page.getByText('لا يوجد اتصال بالانترنت , يرجى التحقق من الاتصال بالانترنت والمحاولة مجدداً')).toBeVisible();
  await expect(page.getByLabel('رمز التحقق')).toHaveCount(0);
  // Back online, the same button goes on to the code.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'دخول' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'أوافق على الشروط' }).click();
  await expect(page.getByLabel('رمز التحقق')).toBeVisible();
});

test('the store switch shows its picture beside "الذهاب لمتجر الجملة"', async ({ page }) => {
  await withProperties(page, { UseMultiVendor: 'true' });
  await openSignIn(page);
  const card = page.getByRole('button', { name: 'الذهاب لمتجر الجملة' });
  await expect(card).toBeVisible();
  const picture = card.locator('img');
  await expect(picture).toHaveAttribute('src', 'assets/pngs/B002.png');
  // `complete` is also true for a picture that failed to load; a natural width above 0 shows that
  // it was decoded. Polling allows for the time it takes to load.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const [p, text] = [(await picture.boundingBox())!, (await card.getByText('الذهاب لمتجر الجملة').boundingBox())!];
  expect(p.height).toBe(32);
  expect(Math.abs(p.y + p.height / 2 - (text.y + text.height / 2)), 'beside the text, on its line').toBeLessThan(4);
});

test('"ادخل الآن" enters as a guest without a request', async ({ page }) => {
  await openSignIn(page);
  const requests: string[] = [];
  // Attached after the sign-in page is open, so the list holds what entering as a guest causes and
  // not the requests of the first load.
  page.on('request', (r) => requests.push(r.url()));
  await page.getByRole('button', { name: /ادخل الآن/ }).click();
  await expect(page.getByTestId('main-page-title')).toBeVisible();
  expect(await storedValues(page)).toContain('MerchantGuest_Account');
  // The home page loads its data; the entry itself asks nothing of the sign-in service.
  expect(requests.filter((u) => /\/api\/(RegisterByPhone|LoginByPhone|LoginByPhoneFirebase|RefreshToken)\b/.test(u))).toEqual([]);
});

test.describe('with the human check on', () => {
  // A build that points at the stand-in check, served by a back end of its own with the check on;
  // built once for the worker, outside the test's time, and without holding up the worker's
  // event loop (its timers and the browser's messages).
  let appDir = '';
  let dataDir = '';
  let server: RunningServer | undefined;
  test.beforeAll(async () => {
    // Set inside the hook, this limit applies to the hook, which has to wait for a whole build.
    test.setTimeout(180_000);
    appDir = mkdtempSync(join(tmpdir(), 'store-e2e-check-app-'));
    dataDir = mkdtempSync(join(tmpdir(), 'store-e2e-check-data-'));
    // Runs Vite with the same Node as the tests, from a path relative to the working directory,
    // which must therefore be the project root. Vite writes `VITE_` variables into the bundle, so
    // they have to be given at build time. A failed build rejects here and the server is not
    // started.
    await execFileAsync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', appDir], {
      env: { ...process.env, VITE_RECAPTCHA_SITE_KEY: 'stand-in-site-key', VITE_RECAPTCHA_SCRIPT_URL: '/api/HumanCheck/recaptcha/api.js' },
      maxBuffer: 16 * 1024 * 1024,
    });
    // Port 0 lets the system choose a free port, so this server cannot clash with another one; the
    // test reads the address from `server.url`.
    server = await startServer({ port: 0, dataDir, appDir, log: false });
    setProperty(server.db, 'UseReCAPTCHAOnRegisterByPhone', 'true', 'Boolean');
  });
  test.afterAll(async () => {
    // The hook also runs when the set-up failed part way, so the server may be undefined and the
    // folder names empty. The server is closed before its folders are deleted.
    await server?.close();
    if (appDir) rmSync(appDir, { recursive: true, force: true });
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  test('the stand-in check hands its token to the code request', async ({ page }) => {
    const addresses: string[] = [];
    // Attached before the page opens, so the later search for the token covers the addresses of
    // the whole visit.
    page.on('request', (r) => addresses.push(r.url()));
    await openSignIn(page, server!.url);
    await page.getByLabel('رقم الهاتف').pressSequentially(freshNumber());
    const register = page.waitForRequest((r) => r.url().endsWith('/api/RegisterByPhone'));
    await page.getByRole('button', { name: 'دخول' }).click();
    // The seeded store has a policy.
    await page.getByRole('dialog').getByRole('button', { name: 'أوافق على الشروط' }).click();

    await page.frameLocator('[data-testid="human-check-frame"]').getByRole('button', { name: 'أنا لست روبوتاً' }).click();
    const token = (await register).postDataJSON().recaptchaResponse as string;
    // Letters, digits, `_` and `-` are not escaped in an address, so the plain text search on the
    // next line would find the token there.
    expect(token).toMatch(/^[\w-]{20,}$/);
    expect(addresses.filter((u) => u.includes(token))).toEqual([]);

    await page.getByLabel('رمز التحقق').pressSequentially(SMS_CODE);
    await expect(page.getByText('مرحباً بك في')).toBeVisible();
  });
});

test('the country picker finds a country by its Arabic name and draws its flag', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'رمز الدولة +963' }).click();
  const picker = page.getByRole('dialog', { name: 'Select Country' });
  await expect(picker.getByRole('button', { name: 'السعودية +966' }).first()).toBeVisible();
  await picker.getByLabel('بحث عن بلد').fill('ألمانيا');
  const row = picker.getByRole('button', { name: 'ألمانيا +49' });
  await expect(row).toBeVisible();
  // The flag is a drawing of its own, so it shows without an emoji font.
  const flag = row.locator('img[data-flag="DE"]');
  await expect.poll(() => flag.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await picker.getByLabel('بحث عن بلد').fill('syria');
  await expect(picker.getByRole('button', { name: 'سوريا +963' })).toBeVisible();
  // The search for "syria" filtered the earlier row out, so the list is narrowed again. `row` is a
  // locator and is looked up anew when it is clicked.
  await picker.getByLabel('بحث عن بلد').fill('ألمانيا');
  await row.click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'رمز الدولة +49' })).toBeVisible();
});
