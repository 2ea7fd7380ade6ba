/*
 * Takes the cart page through its three layouts, chosen by the AppShoppingCartView property, and
 * on to the address list or the placed order. Each test calls open with the properties it needs
 * and then looks for cart content inside cartPage, while sheets and dialogs are looked up on the
 * page as a whole. Where a test needs a certain answer from the server, such as a closed store or
 * a refused order, page.route supplies it before the tap that depends on it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openCartSignedIn as open } from './signed_in';

const cartPage = (page: Page) => page.locator('[data-route="ShoppingCartView"]');

test('classic cart: the stored line is shown, its quantity changed, and "التالي" opens the address list', async ({ page, baseURL }) => {
  await open(page, baseURL!, { AppShoppingCartView: 'tech1', UseCoupons: 'true' });
  const cart = cartPage(page);
  await expect(cart.getByTestId('page-title')).toHaveText('السلة');
  await expect(cart.getByText('1 / 4')).toBeVisible();
  const line = cart.getByTestId('cart-line');
  await expect(line).toHaveCount(1);
  await expect(line.getByTestId('cart-line-quantity')).toHaveText('1');
  // Kept from before the tap, so the later check only asks that the total changed and holds for
  // any product price.
  const total = await cart.getByTestId('cart-total').textContent();
  await line.getByRole('button', { name: 'زيادة الكمية' }).click();
  await expect(line.getByTestId('cart-line-quantity')).toHaveText('2');
  await expect(cart.getByTestId('cart-total')).not.toHaveText(total ?? '');
  await line.getByRole('button', { name: 'إنقاص الكمية' }).click();
  await expect(line.getByTestId('cart-line-quantity')).toHaveText('1');
  // The coupon sheet refuses an empty code.
  await cart.getByTestId('applied-coupon').click();
  const sheet = page.getByTestId('coupon-sheet');
  await sheet.getByRole('button', { name: 'تطبيق كود الحسم' }).click();
  await expect(sheet.getByText('! أدخل كود الحسم')).toBeVisible();
  await sheet.getByRole('textbox', { name: 'أدخل كود الحسم' }).fill('FREESHIP');
  await sheet.getByRole('button', { name: 'تطبيق كود الحسم' }).click();
  // The sheet stayed open with a message for the empty code. Its closing is the sign that this
  // code was accepted.
  await expect(sheet).toHaveCount(0);
  await expect(cart.getByTestId('coupon-result')).toContainText('أجور التوصيل مجانية');
  await expect(cart.getByTestId('applied-coupon')).toHaveValue('FREESHIP');
  await cart.getByRole('button', { name: 'التالي' }).click();
  await expect(page.locator('[data-route="MyAddressView"]')).toBeVisible();
});

test('layout 2: the address card and fee row; the closed store asks, "متابعة" goes on and the order is placed', async ({ page, baseURL }) => {
  // Set before the app opens, so the closed store is what it sees from its first request on.
  await page.route('**/api/StoreSettings', (route) => route.fulfill({ json: { isOpen: false, isWorkTimeCheckingEnabled: true, message: null } }));
  await open(page, baseURL!, { AppShoppingCartView: 'tech2', DeliveryTime: 'disable' }, true);
  const cart = cartPage(page);
  await expect(cart.getByTestId('cart-style2')).toBeVisible();
  await expect(cart.getByTestId('address-card')).toContainText('شارع بغداد');
  // Waits until the fee row no longer says it is updating, so the order is confirmed with a
  // settled fee.
  await expect(cart.getByTestId('shipping-row')).not.toContainText('جاري التحديث');
  await cart.getByRole('button', { name: 'تأكيد الطلب' }).click();
  const closed = page.getByRole('dialog', { name: 'المتجر مغلق حالياً' });
  await expect(closed).toBeVisible();
  // Going on from the closed-store question does not place the order yet. The send dialog follows
  // and has to be accepted too.
  await closed.getByRole('button', { name: 'متابعة' }).click();
  const send = page.getByRole('dialog', { name: 'ارسال الطلب' });
  await send.getByRole('button', { name: 'قبول و متابعة' }).click();
  const followUp = page.locator('[data-route="StepperOrdersView"]');
  await expect(followUp.getByTestId('order-card').first()).toBeVisible({ timeout: 15_000 });
});

test('layout 3: a tap on a line asks first, and "لا" stays on the cart', async ({ page, baseURL }) => {
  await open(page, baseURL!, { AppShoppingCartView: 'tech3' });
  const cart = cartPage(page);
  await expect(cart.getByTestId('cart-style3')).toBeVisible();
  // A line has several buttons, among them those for the quantity. The pattern picks the one whose
  // name begins with this word.
  await cart.getByTestId('cart-line').getByRole('button', { name: /^عرض/ }).click();
  const ask = page.getByRole('dialog', { name: 'تعديل العنصر' });
  await expect(ask.getByText('هل تريد تعديل هذا العنصر؟')).toBeVisible();
  await ask.getByRole('button', { name: 'لا' }).click();
  await expect(ask).toHaveCount(0);
  // The prefix match covers any route that begins with this name, so no variant of the product
  // page may have opened.
  await expect(page.locator('[data-route^="ProductDetailsView"]')).toHaveCount(0);
  await expect(cart.getByTestId('cart-style3')).toBeVisible();
});

test('a refused order shows the cart again with the refused line marked', async ({ page, baseURL }) => {
  // The product's id is kept because the refusal below has to name it for the cart to find the
  // line.
  const productId = await open(page, baseURL!, { AppShoppingCartView: 'tech2', DeliveryTime: 'disable' }, true);
  // An open store keeps the closed-store question from coming between confirming and sending.
  await page.route('**/api/StoreSettings', (route) => route.fulfill({ json: { isOpen: true, isWorkTimeCheckingEnabled: true, message: null } }));
  // The route answers in the server's place, so no order is created and the refusal is the same on
  // every run.
  await page.route('**/api/Orders/v2', (route) =>
    route.fulfill({ status: 400, json: { statusCode: 400, message: 'Failed to create order', url: '/api/Orders/v2', method: 'POST', model: { OrderItemsError: [`wrong product #${productId} `], CouponError: [] }, innerError: null } }),
  );
  const cart = cartPage(page);
  // The mark is checked as absent first. Without this, the later check could pass on a line that
  // was marked from the start.
  await expect(cart.getByTestId('cart-line')).toHaveAttribute('data-has-issue', 'false');
  await cart.getByRole('button', { name: 'تأكيد الطلب' }).click();
  await page.getByRole('dialog', { name: 'ارسال الطلب' }).getByRole('button', { name: 'قبول و متابعة' }).click();
  await expect(cartPage(page).getByTestId('cart-line')).toHaveAttribute('data-has-issue', 'true', { timeout: 15_000 });
  await expect(page.locator('[data-route="StepperOrdersView"]')).toHaveCount(0);
});
