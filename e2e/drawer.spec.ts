// The side drawer in Chromium against the stand-in back end, for a shopper signed in through
// the back end's API with a phone number of each test's own.
import type { APIRequestContext, Page } from '@playwright/test';
import { readSettings } from '../backend/settings';
import { expect, test } from './fixtures';
import { freshPhone, seedCompleteAccount, withProperties } from './signed_in';

/**
 * Taken from the back end's own settings, so the login below sends the code those settings hold.
 */
const SMS_CODE = readSettings().smsCode;

interface SignedIn {
  record: Record<string, unknown> & { token: string; userName: string };
}

/**
 * Registration comes first, then the login with the same number. Both answers are checked here, so
 * a failed sign-in stops the test at its cause and not later at a missing page element. The
 * returned record supplies the token and user name used by the tests.
 */
async function signIn(request: APIRequestContext): Promise<SignedIn> {
  const phoneNumber = freshPhone();
  expect((await request.post('/api/RegisterByPhone', { data: { phoneNumber } })).ok()).toBe(true);
  const answer = await request.post('/api/LoginByPhone', { data: { phoneNumber, verificationCode: SMS_CODE } });
  expect(answer.ok()).toBe(true);
  return { record: (await answer.json()) as SignedIn['record'] };
}

/** Opens the app as the signed-in shopper with a complete account and opens the drawer. */
async function openDrawer(page: Page, { record }: SignedIn): Promise<ReturnType<Page['getByTestId']>> {
  // The account is stored before the navigation, so the app finds the shopper when it starts.
  await seedCompleteAccount(page, record);
  await page.goto('/');
  const home = page.locator('[data-route="MainPageView"]');
  await expect(home).toBeVisible({ timeout: 15_000 });
  // The search is limited to the home page, and the 15 seconds above cover the app's start, so the
  // click never lands on a page still loading.
  await home.getByRole('button', { name: 'القائمة', exact: true }).first().click();
  const drawer = page.getByTestId('custom-drawer');
  await expect(drawer).toBeVisible();
  return drawer;
}

test('the drawer shows the stored name, opens coupons and the policy page, and follows the network', async ({ page, request, context }) => {
  const shopper = await signIn(request);
  const drawer = await openDrawer(page, shopper);
  // A fresh account's profile has no name: the stored user name stands in.
  await expect(drawer.getByTestId('drawer-user-name')).toHaveText(shopper.record.userName);
  await expect(drawer.getByText('تم التسجيل بـ')).toBeVisible();

  await drawer.getByRole('button', { name: 'حسومات' }).click();
  await expect(page.locator('[data-route="CouponView"]')).toBeVisible();
  await page.keyboard.press('Escape');
  // A count of zero requires the page to be gone from the document, not just hidden, before the
  // drawer is used again.
  await expect(page.locator('[data-route="CouponView"]')).toHaveCount(0);

  // The drawer is still open under the page that was closed.
  await drawer.getByRole('button', { name: 'سياسة الخصوصية' }).click();
  await expect(page.locator('[data-route="TermsConditionsView"]')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-route="TermsConditionsView"]')).toHaveCount(0);

  // Both account buttons must leave the drawer while the browser is offline and come back without
  // a reload once it is online. Going offline waits until the coupon and policy pages have been
  // opened and closed.
  await context.setOffline(true);
  await expect(drawer.getByRole('button', { name: 'تسجيل الخروج' })).toHaveCount(0);
  await expect(drawer.getByRole('button', { name: 'حذف حسابي' })).toHaveCount(0);
  await context.setOffline(false);
  await expect(drawer.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
  await expect(drawer.getByRole('button', { name: 'حذف حسابي' })).toBeVisible();

  await drawer.getByRole('button', { name: 'إغلاق' }).click();
  await expect(drawer).toHaveCount(0);
});

test('log-out asks first, the back key leaves the question open, and the restart reaches the sign-in page', async ({ page, request }) => {
  const drawer = await openDrawer(page, await signIn(request));
  await drawer.getByRole('button', { name: 'تسجيل الخروج' }).click();
  // Looked up from the page and not from the drawer, because the dialog is rendered outside it.
  const dialog = page.getByRole('dialog', { name: 'تسجيل الخروج' });
  await expect(dialog).toContainText('هل أنت متأكد من عملية تسجيل الخروج');
  // The question holds the focus, although it sits outside the open drawer.
  await expect(dialog.locator(':focus')).toHaveCount(1);
  // The same key closed the coupon and policy pages in the test above; here the dialog has to
  // stay.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  // The drawer has a button with this same name, so the click is limited to the dialog.
  await dialog.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page.getByTestId('mtn-auth-title')).toBeVisible({ timeout: 15_000 });
  // Neither mode keeps a sign-in or an account type.
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => /(UserBasicInfo|Account_Type)$/.test(k)));
  // The pattern is anchored only at the end of the key, so entries with any prefix are caught.
  // Storage is read after the sign-in title appears, when the log-out has run its course.
  expect(stored).toEqual([]);
});

test('account deletion asks first and deletes the account at the back end', async ({ page, request }) => {
  const shopper = await signIn(request);
  const drawer = await openDrawer(page, shopper);
  await drawer.getByRole('button', { name: 'حذف حسابي' }).click();
  const dialog = page.getByRole('dialog', { name: 'هل تريد حذف حسابك ؟' });
  await expect(dialog).toContainText('سيتم حذف جميع بياناتك ولا يمكنك استرجاعها');
  await dialog.getByRole('button', { name: 'حذف حسابي' }).click();
  await expect(page.getByTestId('mtn-auth-title')).toBeVisible({ timeout: 15_000 });
  // Reaching the sign-in page would not prove the deletion, so the old token is tried directly at
  // the back end. The request fixture does not use the app's stored sign-in, hence the explicit
  // header; 401 shows that the token no longer opens a profile.
  const profile = await request.get('/api/Profile', { headers: { Authorization: `Bearer ${shopper.record.token}` } });
  expect(profile.status()).toBe(401);
});

test('without a policy the policy page shows the faded logo in a block as wide as the screen', async ({ page, request }) => {
  const shopper = await signIn(request);
  // The override has to precede openDrawer, which loads the app.
  await withProperties(page, { PrivacyAndPolicyHTML: '' });
  const drawer = await openDrawer(page, shopper);
  await drawer.getByRole('button', { name: 'سياسة الخصوصية' }).click();
  const view = page.locator('[data-route="TermsConditionsView"]');
  const block = view.getByTestId('network-image-error');
  await expect(block).toBeVisible();
  await expect(view.getByTestId('policy-html')).toHaveCount(0);
  const box = (await block.boundingBox())!;
  const width = page.viewportSize()!.width;
  // An exact match: on a 390 px wide screen the block must measure 0, 390 and 100, with no side
  // margin.
  expect([box.x, box.width, box.height]).toEqual([0, width, 100]);
  // The logo in the middle of the block.
  const logo = (await block.locator('img').boundingBox())!;
  // Compares centres: on that 390 px screen, a logo 100 px wide has to start between 144 and 146.
  expect(Math.abs(logo.x + logo.width / 2 - width / 2)).toBeLessThan(1);
  await page.screenshot({ path: test.info().outputPath('terms-without-policy.png') });
});
