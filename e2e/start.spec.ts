import { expect, test } from './fixtures';

test('the first page is the splash, its version line in the Tajawal typeface', async ({ page }) => {
  await page.goto('/');
  const line = page.getByTestId('splash-version');
  await expect(line).toHaveText(/^Version: \d+\.\d+\.\d+/);
  await page.evaluate(() => document.fonts.ready);
  const family = await line.evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family).toContain('Tajawal');
  const loaded = await page.evaluate(() => document.fonts.check('700 16px Tajawal', 'Version'));
  expect(loaded).toBe(true);
});
