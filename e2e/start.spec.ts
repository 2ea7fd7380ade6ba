import { expect, test } from './fixtures';

test('the first page shows its Arabic text in the Tajawal typeface', async ({ page }) => {
  await page.goto('/');
  const text = page.getByTestId('starting-text');
  await expect(text).toHaveText('جارٍ تشغيل التطبيق…');
  await page.evaluate(() => document.fonts.ready);
  const family = await text.evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family).toContain('Tajawal');
  const loaded = await page.evaluate(() => document.fonts.check('16px Tajawal', 'جارٍ'));
  expect(loaded).toBe(true);
});
