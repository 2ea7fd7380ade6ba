/*
 * Runs the app's start in a browser and checks where the splash leads: to the sign-in page, to a
 * maintenance page, or to a retry notice and then the home page. The starting state is put in
 * place before the page loads, through init scripts or, for the maintenance case, a setting in a
 * separate server's database. The offline case differs: it cuts the connection while the splash is
 * already up.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator } from '@playwright/test';
import { setProperty } from '../backend/routes/properties';
import { startServer } from '../backend/server';
import { expect, test } from './fixtures';

/**
 * The computed family shows what the style asks for, while fonts.check shows that the face needed
 * for these characters at this weight has loaded. Both are needed, because a fallback face can
 * draw the text without changing the computed style. A weight of 700 makes the query "700 16px
 * Tajawal".
 */
async function expectTajawal(text: Locator, sample: string): Promise<void> {
  await text.page().evaluate(() => document.fonts.ready);
  expect(await text.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Tajawal');
  const weight = await text.evaluate((el) => getComputedStyle(el).fontWeight);
  expect(await text.page().evaluate(([w, s]) => document.fonts.check(`${w} 16px Tajawal`, s), [weight, sample])).toBe(true);
}

test('a fresh start shows the splash, then the sign-in page', async ({ page }) => {
  // The page notes when the version line and the sign-in title first appear, so the
  // wait between them is measured where it happens instead of slept through.
  await page.addInitScript(() => {
    // The window property and the observer share this one object, so times written later are there
    // when the test reads it back.
    const seen: Record<string, number> = {};
    (window as unknown as { __seenAt: Record<string, number> }).__seenAt = seen;
    // Init scripts run before the page's own, so the observer watches the document itself. Each
    // time is taken once, at the first match, and later changes leave it alone.
    new MutationObserver(() => {
      if (seen.version === undefined && /^Version: /.test(document.querySelector('[data-testid="splash-version"]')?.textContent ?? '')) {
        seen.version = performance.now();
      }
      if (seen.signIn === undefined && document.querySelector('[data-testid="mtn-auth-title"]')) seen.signIn = performance.now();
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('splash-view')).toBeVisible();
  await expect(page.getByTestId('splash-version')).toHaveText(/^Version: /);

  const title = page.getByTestId('mtn-auth-title');
  await expect(title).toHaveText(/^تسجيل الدخول في/, { timeout: 15_000 });
  await expect(page.getByTestId('splash-view')).toHaveCount(0);
  // The version shows before the checks; the splash then stays six seconds after them.
  const seen = await page.evaluate(() => (window as unknown as { __seenAt: Record<string, number> }).__seenAt);
  // Both times come from one page's clock: 400 and 6,350 give 5,950, which passes. A missing time
  // gives NaN, which fails.
  expect(seen.signIn - seen.version).toBeGreaterThanOrEqual(5_900);
  await expectTajawal(title, 'تسجيل');
});

test('a suspended app shows only the maintenance page, whose exit closes the app', async ({ page }) => {
  // Its own back end, so the switch reaches no other test.
  const dataDir = mkdtempSync(join(tmpdir(), 'store-e2e-suspended-'));
  // Port 0 lets the system pick a free port, so this server can run beside the others; its address
  // is then read from server.url.
  const server = await startServer({ port: 0, dataDir, log: false });
  try {
    setProperty(server.db, 'SuspendTheApplication', 'true', 'Boolean');
    await page.goto(server.url);
    const title = page.getByText('عذراً.. التطبيق في وضع الصيانة');
    await expect(title).toBeVisible();
    await expect(page.getByText('يرجى المحاولة لاحقاً')).toBeVisible();
    await expectTajawal(title, 'عذراً');
    await expect(page.locator('[data-route]')).toHaveCount(1);

    await page.getByRole('button', { name: 'خروج' }).click();
    await expect(page.getByText('تم إغلاق التطبيق')).toBeVisible();
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('offline during the splash: the start says so with a retry; back online, the retry goes on to the home page', async ({ page, context }) => {
  await page.addInitScript(() => {
    // The init script runs again on every load, but sessionStorage outlives a reload, so the
    // account type is seeded once and a later change by the app is kept.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('GetStorage:MerchantAccount_Type', JSON.stringify('MerchantGuest_Account'));
  });
  await page.goto('/');
  await expect(page.getByTestId('splash-version')).toHaveText(/^Version: /);
  // Cut after the version line shows, since an earlier cut could fail the page load itself.
  await context.setOffline(true);
  const splash = page.getByTestId('splash-view');
  const notice = splash.getByRole('alert');
  await expect(notice).toContainText('لا يوجد اتصال بالانترنت', { timeout: 15_000 });
  await context.setOffline(false);
  await notice.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.locator('[data-route="MainPageView"]')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('splash-view')).toHaveCount(0);
});
