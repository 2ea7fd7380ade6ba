/*
 * Opens the home page as a guest, cuts the connection, presses two of its buttons and saves a
 * screenshot after each step. Fixed waits give the screen time to change before each picture.
 */
import { expect, test } from './fixtures';
import { seedAccountType } from './signed_in';

test('probe', async ({ page, context }) => {
  await seedAccountType(page, 'Guest_Account');
  await page.goto('/');
  const home = page.locator('[data-route="MainPageView"]');
  await expect(home).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(1500);
  // Cut after the home page has shown, so its start is not affected.
  await context.setOffline(true);
  await home.getByRole('button', { name: 'العروض' }).first().click();
  await page.waitForTimeout(2000);
  await page.screenshot({ path: '/tmp/h59/off1.png' });
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
  await page.locator('[data-route="MainPageView"]').getByRole('button', { name: 'بحث' }).first().click().catch(() => {});
  await page.waitForTimeout(2000);
  await page.screenshot({ path: '/tmp/h59/off2.png' });
});
