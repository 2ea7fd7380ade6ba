// The browser's back button does what the system back key does, and never leaves the app.
import { expect, test } from './fixtures';
import { seedAccountType } from './signed_in';

test("the browser's back closes the top page, then asks the exit question on the home page; a reload starts the app again", async ({ page }) => {
  // Two starts of the app, each with its splash.
  test.setTimeout(60_000);
  await page.goto('about:blank');
  await seedAccountType(page, 'Guest_Account');
  await page.goto('/');
  const home = page.locator('[data-route="MainPageView"]');
  await expect(home.getByTestId('main-page-title')).toBeVisible({ timeout: 20_000 });
  await home.getByRole('button', { name: 'البحث', exact: true }).first().click();
  await expect(page.locator('[data-route="SearchView"]')).toBeVisible();

  await page.goBack();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(home).toBeVisible();
  expect(page.url()).not.toBe('about:blank');

  // On the home page: the exit question, which the back button leaves standing as the back key does.
  await page.goBack();
  const question = page.getByRole('dialog', { name: 'الخروج من التطبيق' });
  await expect(question).toBeVisible();
  await page.goBack();
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'تراجع' }).click();
  await expect(question).toHaveCount(0);
  await expect(home).toBeVisible();
  // The app keeps its entries: the back button still asks.
  await page.goBack();
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'تراجع' }).click();

  await page.reload();
  await expect(page.locator('[data-route="MainPageView"]').getByTestId('main-page-title')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-route]')).toHaveCount(1);
});
