import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedAccountType } from './signed_in';

// Each test answers the properties request of its own page with the layout it checks.
async function startInLayout(page: Page, theme: string, path = '/'): Promise<void> {
  await page.route('**/api/Properties/Bulk', async (route) => {
    const answer = await route.fetch();
    const list = ((await answer.json()) as { key: string; value: string }[]).filter((p) => p.key !== 'AppProductDetailsTheme');
    list.push({ key: 'AppProductDetailsTheme', value: theme });
    await route.fulfill({ response: answer, json: list });
  });
  await seedAccountType(page, 'Complete_Login_Account');
  await page.goto(path);
  // A link opens its product over the home page, which is then hidden but there.
  await expect(page.locator('[data-route="MainPageView"]')).toBeAttached({ timeout: 20_000 });
}

const layouts = [
  { theme: 'tech2', route: 'ProductDetailsViewTheme2', own: 'information-tabs', variants: false },
  { theme: 'tech3', route: 'ProductDetailsViewTheme3', own: 'company-code-row', variants: false },
  // The attribute panels need a product with variants.
  { theme: 'tech4', route: 'ProductDetailsViewTheme4', own: 'attribute-panel-header', variants: true },
];

for (const { theme, route, own, variants } of layouts) {
  test(`${theme}: a product opens in its layout and goes to the cart`, async ({ page }) => {
    const home = page.locator('[data-route="MainPageView"]');
    let name: string;
    if (variants) {
      // A product with variants, opened at its link address.
      const collection = (await (await page.request.get('/api/Products/Collections/1/products')).json()) as { products: { id: number; name: string }[] };
      const variant = collection.products[0];
      await startInLayout(page, theme, `/product/${variant.id}`);
      name = variant.name;
    } else {
      await startInLayout(page, theme);
      const card = home.getByTestId('product-box').first();
      await expect(card).toBeVisible({ timeout: 15_000 });
      // The card's second control is its name (the first is the favourite heart).
      const nameButton = card.getByRole('button').nth(1);
      name = (await nameButton.getAttribute('aria-label'))!;
      await nameButton.click();
    }

    const product = page.locator(`[data-route="${route}"]`);
    await expect(product.getByText('تفاصيل المنتج')).toBeVisible({ timeout: 15_000 });
    await expect(product.getByRole('button', { name: 'رجوع' }).first()).toBeVisible();
    await expect(product.getByTestId('product-name')).toHaveText(name);
    await expect(product.getByTestId(own).first()).toBeVisible();

    await product.getByRole('button', { name: /إضافة الى السلة/ }).click();
    await expect(page.getByText('تمت الاضافة الى السلة')).toBeVisible();
    await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
  });
}
