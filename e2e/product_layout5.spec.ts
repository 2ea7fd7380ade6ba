import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Without a theme property the product page opens in the default layout.
async function startAsCompleteShopper(page: Page): Promise<void> {
  await page.route('**/api/Properties/Bulk', async (route) => {
    const answer = await route.fetch();
    const list = ((await answer.json()) as { key: string; value: string }[]).filter((p) => p.key !== 'AppProductDetailsTheme' && p.key !== 'UseURLsService');
    list.push({ key: 'UseURLsService', value: 'true' });
    await route.fulfill({ response: answer, json: list });
  });
  await page.addInitScript(() => {
    // This browser's share sheet would wait for a person: the copy fallback is what is checked.
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('GetStorage:MerchantAccount_Type', JSON.stringify('MerchantComplete_Login_Account'));
  });
  await page.goto('/');
  await expect(page.locator('[data-route="MainPageView"]')).toBeVisible({ timeout: 20_000 });
}

test('a shopper opens a product from the home page in layout 5, shares its link and adds two pieces', async ({ page, context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await startAsCompleteShopper(page);

  const card = page.locator('[data-route="MainPageView"]').getByTestId('product-box').first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  // The card's second control is its name (the first is the favourite heart).
  const nameButton = card.getByRole('button').nth(1);
  const name = (await nameButton.getAttribute('aria-label'))!;
  await nameButton.click();

  const product = page.locator('[data-route="ProductDetailsViewTheme5"]');
  await expect(product.getByTestId('product-page')).toHaveAttribute('data-layout', '5');
  await expect(product.getByTestId('product-name')).toHaveText(name);
  await expect(product.getByTestId('headline-price')).not.toBeEmpty();
  await expect(product.getByTestId('total-chip')).toContainText(':المجموع');
  await expect(product.getByRole('group', { name: 'معلومات المنتج' }).getByRole('button')).toHaveText(['الخصائص', 'التفاصيل', 'المرفقات']);
  const add = product.getByTestId('add-to-cart');
  // No payment currency chosen yet: the label has no total.
  await expect(add).toHaveText('إضافة الى السلة');

  // The WhatsApp text lands on the clipboard in a browser without a share sheet.
  await product.getByRole('button', { name: 'مشاركة' }).click();
  await page.getByRole('button', { name: 'مشاركة على واتساب' }).click();
  await expect(page.getByText('تم نسخ الرابط')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(new RegExp(`^https://${new URL(baseURL!).host.replace(/\./g, '\\.')}/Product/\\d+\\?utm_source=whatsapp$`));

  await product.getByRole('button', { name: 'زيادة الكمية' }).click();
  await expect(product.getByTestId('product-quantity')).toHaveText('2');
  await add.click();
  await expect(page.getByText('تمت الاضافة الى السلة')).toBeVisible();
  await expect(page.locator('[data-route="ProductDetailsViewTheme5"]')).toHaveCount(0);

  // Opened again, the product's line is there to edit.
  await nameButton.click();
  await expect(product.getByTestId('add-to-cart')).toContainText('تعديل العنصر');
  await expect(product.getByTestId('product-quantity')).toHaveText('2');
});
