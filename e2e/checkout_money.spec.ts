// Checkout as the shopper sees it: the amount shown is the amount charged, a send that gets
// no answer is told, a delivery time chosen is sent on the first tap, and a split checkout
// goes from accepting to paying.
import type { Page } from '@playwright/test';
import type { JsonMap } from '../src/core/models/json';
import { SubCategoriesAndProductsModel } from '../src/core/models/sub_categories_and_products_model';
import { NO_CONNECTION_TEXT } from '../src/core/utils/general_utils';
import { expect, test } from './fixtures';
import { api, ownServer, products, shopper, startBackendAgain, stopBackend, useOwnBackend, withProperties } from './own_backend';
import { seedCompleteAccount } from './signed_in';

// One test below stops the backend and idOf reads its database directly, so these tests work with
// a server they can control.
useOwnBackend('checkout-money');

const cartPage = (page: Page) => page.locator('[data-route="ShoppingCartView"]');
/**
 * Looks the id up by the exact product name. The server is asked for inside the function, so
 * nothing touches it until a test is running.
 */
const idOf = (name: string) => (ownServer().db.prepare('SELECT id FROM products WHERE name = ?').get(name) as { id: number }).id;
/**
 * Keeps ASCII digits and dots, then strips dots at either end, which can be left over from a
 * currency sign or a label: "12,500 ل.س" first becomes "12500." and then 12500. A decimal point
 * between digits stays. Text without digits gives 0.
 */
const digitsOf = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, '').replace(/^\.+|\.+$/g, ''));

/** A fresh shopper with an address, the app open on the cart holding these products. */
async function openCart(page: Page, ids: number[], props: Record<string, string>) {
  const s = await shopper();
  const lines = [];
  // Lines are built with the app's own models from the server's products, so they have the shape
  // the app itself stores. They are fetched one after another and keep the order of ids.
  for (const id of ids) lines.push(SubCategoriesAndProductsModel.fromJson(await api<JsonMap>(`products/${id}`)).toShoppingCartModel().toJson());
  // Properties and storage have to be prepared before goto, because the app reads them as it
  // loads.
  await withProperties(page, props);
  await seedCompleteAccount(page, s.record, lines);
  await page.goto(ownServer().url);
  await page.getByRole('button', { name: /^السلة/ }).first().click({ timeout: 20_000 });
  // Waits until the seeded lines are on screen, so callers can read totals or press buttons
  // straight away.
  await expect(cartPage(page).getByTestId('cart-line')).toHaveCount(ids.length);
  // The shopper is returned because its token is needed later to read the orders back from the
  // server.
  return s;
}

/**
 * Needs the cart open with UseCoupons on. It returns only when the field shows the code, so a
 * caller does not go on while the sheet is still at work.
 */
async function applyCoupon(page: Page, code: string) {
  await cartPage(page).getByTestId('applied-coupon').click();
  const sheet = page.getByTestId('coupon-sheet');
  await sheet.getByRole('textbox', { name: 'أدخل كود الحسم' }).fill(code);
  await sheet.getByRole('button', { name: 'تطبيق كود الحسم' }).click();
  await expect(cartPage(page).getByTestId('applied-coupon')).toHaveValue(code);
}

test('group-priced lines with a coupon: the orders charge the total the cart showed', async ({ page }) => {
  const s = await openCart(page, [idOf('لبنة قليل الملح 250 غ'), idOf('غطاء حماية بمنفذ تايب سي')], {
    AppShoppingCartView: 'tech2',
    UseCoupons: 'true',
    DeliveryTime: 'disable',
  });
  const cart = cartPage(page);
  await applyCoupon(page, 'WELCOME10');
  // The total is read only after the fee row has stopped updating. Read earlier, it could lack the
  // final fee and differ from the charge.
  await expect(cart.getByTestId('shipping-row')).not.toContainText('جاري التحديث');
  // Has to be taken before sending, since the cart is left once the order is placed.
  const shown = digitsOf(await cart.getByTestId('grand-total').textContent());
  expect(shown).toBeGreaterThan(0);

  await cart.getByRole('button', { name: 'تأكيد الطلب' }).click();
  await page.getByRole('dialog', { name: 'ارسال الطلب' }).getByRole('button', { name: 'قبول و متابعة' }).click();
  await expect(page.locator('[data-route="StepperOrdersView"]').getByTestId('order-card').first()).toBeVisible({ timeout: 15_000 });
  const orders = await api<{ totalPrice: number }[]>('Orders/Mine', { token: s.token });
  // The shopper is new, so this list holds only orders from this checkout. They are added up
  // because one cart may become several orders, and the sum must match exactly.
  expect(orders.reduce((sum, o) => sum + o.totalPrice, 0)).toBe(shown);
});

test('a send that gets no answer tells the shopper and keeps the cart', async ({ page }) => {
  await openCart(page, products(1), { AppShoppingCartView: 'tech2', DeliveryTime: 'disable' });
  const cart = cartPage(page);
  // The card offers to add an address until the stored one has arrived. Confirming before that
  // would not test the send.
  await expect(cart.getByTestId('address-card')).not.toContainText('إضافة عنوان');
  await cart.getByRole('button', { name: 'تأكيد الطلب' }).click();
  const dialog = page.getByRole('dialog', { name: 'ارسال الطلب' });
  await expect(dialog).toBeVisible();
  // The server goes down only when the dialog is open, so everything before it was answered and
  // the send alone fails.
  await stopBackend();
  try {
    await dialog.getByRole('button', { name: 'قبول و متابعة' }).click();
    const toast = page.getByTestId('toast');
    await expect(toast).toHaveText(NO_CONNECTION_TEXT);
    // A failure must be told once, not by two messages for the same send.
    await expect(toast).toHaveCount(1);
    await expect(dialog).toHaveCount(0);
    await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  } finally {
    // Runs even when a check above fails, because the tests after this one need the server back.
    await startBackendAgain();
  }
});

test('"دخول" without an answer tells the shopper', async ({ page }) => {
  // No policy to accept first.
  await withProperties(page, { PrivacyAndPolicyHTML: '' });
  // No account is seeded here, so the app opens on the sign-in page.
  await page.goto(ownServer().url);
  await expect(page.getByTestId('mtn-auth-title')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill('944123456');
  // Only the sign-in request finds no server (the app's own files, served by the same server here, stay reachable).
  await page.route('**/api/RegisterByPhone', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'دخول' }).click();
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText(NO_CONNECTION_TEXT);
  await expect(toast).toHaveCount(1);
  // The shopper stays on the sign-in page and can try again.
  await expect(page.getByTestId('mtn-auth-title')).toBeVisible();
});

test('split by companies: a time chosen is sent on the first tap, accept-all leads to the pay phase', async ({ page }) => {
  const s = await openCart(page, products(2), {
    AppShoppingCartView: 'tech2',
    DeliveryTime: 'enable',
    UseCompanies: 'true',
    UseSplitOrderByCompanies: 'true',
  });
  const cart = cartPage(page);
  await expect(cart.getByTestId('address-card')).not.toContainText('إضافة عنوان');
  await cart.getByRole('button', { name: 'تأكيد الطلب' }).click();
  // With the order split by companies, this notice comes before the send dialog and has to be
  // accepted first.
  await page.getByRole('dialog', { name: /تحوي السلة منتجات من عدة شركات/ }).getByRole('button', { name: 'قبول و متابعة' }).click();
  const send = page.getByRole('dialog', { name: 'ارسال الطلب' });
  const asap = send.getByRole('button', { name: 'في اسرع وقت' });
  // Nothing is shown chosen before the shopper chooses.
  await expect(asap).toHaveAttribute('aria-pressed', 'false');
  await expect(send.getByRole('button', { name: 'تحديد وقت' })).toHaveAttribute('aria-pressed', 'false');
  await asap.click();
  await expect(asap).toHaveAttribute('aria-pressed', 'true');
  // Pressed once only. The dialog must close on this tap, which shows that the chosen time had
  // already been taken over.
  await send.getByRole('button', { name: 'قبول و متابعة' }).click();
  await expect(send).toHaveCount(0);

  const followUp = page.locator('[data-route="StepperOrdersView"]');
  // Two products give two cards, one for each company's order.
  await expect(followUp.getByTestId('order-card')).toHaveCount(2, { timeout: 15_000 });
  await followUp.getByRole('button', { name: 'قبول الكل' }).click();
  await expect(followUp.getByText('4 / 4')).toBeVisible();
  // Playwright evens out white space when it compares with a string, so the line break matches any
  // gap between the two sentences.
  await expect(page.getByTestId('toast')).toHaveText('الخطوة الأخيرة\nيرجى اختيار طريقة الدفع');
  await followUp.getByRole('button', { name: 'دفع الكل' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'التسديد نقداً عند الاستلام' }).click();
  await expect(page.getByRole('heading', { name: 'قائمة طلباتي' })).toBeVisible();
  const orders = await api<{ status: string; orderAttributes?: unknown }[]>('Orders/Mine', { token: s.token });
  // Comparing the whole list checks the number of orders as well as their status: paying in cash
  // on delivery leaves both as Pending.
  expect(orders.map((o) => o.status)).toEqual(['Pending', 'Pending']);
});

test('classic cart: a coupon applied from the field under a long list shows its row in view', async ({ page }) => {
  // Six lines make the list long enough that the coupon field lies at its end and the view has to
  // scroll to it.
  await openCart(page, products(6), { AppShoppingCartView: 'tech1', UseCoupons: 'true' });
  const cart = cartPage(page);
  await applyCoupon(page, 'FREESHIP');
  const row = cart.getByTestId('coupon-result');
  await expect(row).toContainText('أجور التوصيل مجانية');
  // A ratio of 1 asks for the whole row to be in view. The field below is checked without it, so
  // any visible part is enough there.
  await expect(row).toBeInViewport({ ratio: 1 });
  // The field the shopper tapped stays where it was, at the end of the scrolled list.
  await expect(cart.getByTestId('applied-coupon')).toBeInViewport();
});

test('classic cart, three companies and a coupon: the order cards add up to the cart and the fee', async ({ page }, testInfo) => {
  // Lines of three companies whose shares of the discount are not whole pounds.
  const ids = products(3);
  const s = await shopper();
  const lines = [];
  for (const [i, id] of ids.entries()) {
    const product = SubCategoriesAndProductsModel.fromJson(await api<JsonMap>(`products/${id}`));
    // Picks a quantity that brings each line to at least 20,000, 27,000 and 34,000 in turn,
    // whatever the price. At a price of 3,000 the first needs 20,000 / 3,000 = 6.67, rounded up to
    // 7, which makes 21,000. A missing price counts as 1.
    lines.push(product.toShoppingCartModel({ newQty: Math.ceil((20_000 + 7_000 * i) / (product.price ?? 1)) }).toJson());
  }
  await withProperties(page, { AppShoppingCartView: 'tech1', UseCoupons: 'true', UseCompanies: 'true', UseSplitOrderByCompanies: 'true', DeliveryTime: 'disable' });
  await seedCompleteAccount(page, s.record, lines);
  // Shown in Syrian pounds, whole pounds without decimals.
  const syp = (await api<JsonMap[]>('Currencies')).find((c) => c.code === 'syp');
  // The currency is handed over as an argument, since the script runs in the browser and cannot
  // reach variables of the test. It is encoded twice, in the same form as the currency the offers
  // test seeds.
  await page.addInitScript((currency) => localStorage.setItem('GetStorage:MerchantCurrency_Info', JSON.stringify(JSON.stringify(currency))), syp);
  await page.goto(ownServer().url);
  await page.getByRole('button', { name: /^السلة/ }).first().click({ timeout: 20_000 });
  const cart = cartPage(page);
  await expect(cart.getByTestId('cart-line')).toHaveCount(3);
  // Confirms that the seeded currency is in use before any amount is read.
  await expect(cart.getByTestId('cart-total')).toContainText('syp');
  await applyCoupon(page, 'SAVE5000');
  await expect(cart.getByTestId('coupon-result')).toContainText('5,000');
  const cartTotal = digitsOf(await cart.getByTestId('cart-total').textContent());

  await cart.getByRole('button', { name: 'التالي' }).click();
  await page.getByRole('dialog', { name: /تحوي السلة منتجات من عدة شركات/ }).getByRole('button', { name: 'قبول و متابعة' }).click();
  // In the classic layout the address is chosen on a page of its own, between the notice about
  // companies and the send dialog.
  await page.locator('[data-route="MyAddressView"]').getByTestId('address-card').first().click();
  await page.getByRole('dialog', { name: 'ارسال الطلب' }).getByRole('button', { name: 'قبول و متابعة' }).click();

  const cards = page.locator('[data-route="StepperOrdersView"]').getByTestId('order-card');
  await expect(cards).toHaveCount(3, { timeout: 15_000 });
  // Finds in each card the row whose first child is exactly the total's label and takes the row's
  // full text. A card without such a row gives an empty text, which counts as 0 and makes the sum
  // below fail.
  const shown = await cards.evaluateAll((all) =>
    all.map((card) => [...card.querySelectorAll('div')].find((row) => row.firstElementChild?.textContent === ' : السعر الإجمالي')?.textContent ?? ''),
  );
  const fee = (await api<{ deliveryFees: number }[]>('Orders/Mine', { token: s.token })).reduce((sum, o) => sum + o.deliveryFees, 0);
  // The cart total leaves the delivery fees out, so they are added. Rounding each share of a
  // discount by itself could miss the sum: 5,000 in three equal parts is 1,666.67 each, and three
  // times 1,667 makes 5,001.
  expect(shown.map(digitsOf).reduce((a, b) => a + b, 0)).toBe(cartTotal + fee);
  // Waits for messages to go away so that none covers the cards in the pictures.
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot({ path: testInfo.outputPath('order-cards-top.png') });
  await cards.nth(2).scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('order-cards-bottom.png') });
});

test('the send dialog reopened after a failed send starts without the time box of the failed try', async ({ page }, testInfo) => {
  await openCart(page, products(1), { AppShoppingCartView: 'tech2', DeliveryTime: 'enable' });
  const cart = cartPage(page);
  await expect(cart.getByTestId('address-card')).not.toContainText('إضافة عنوان');
  // The made-up 500 keeps the first try away from the server, so no order exists from it.
  await page.route('**/api/Orders/v2', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
  await cart.getByRole('button', { name: 'تأكيد الطلب' }).click();
  const send = page.getByRole('dialog', { name: 'ارسال الطلب' });
  // Looked up afresh at each use, so the same constant also serves the dialog when it is opened
  // again.
  const asap = send.getByRole('button', { name: 'في اسرع وقت' });
  await asap.click();
  await expect(send.getByTestId('delivery-time-label')).toHaveText('في اقرب وقت ممكن');
  await send.getByRole('button', { name: 'قبول و متابعة' }).click();
  // An error answer has its own text, different from the one shown when no answer comes at all.
  await expect(page.getByTestId('toast')).toHaveText('حدث خطأ ما\nيرجى المحاولة لاحقاً');
  await expect(send).toHaveCount(0);

  // From here on sends reach the real server again, so the second try can succeed.
  await page.unroute('**/api/Orders/v2');
  await cart.getByRole('button', { name: 'تأكيد الطلب' }).click();
  await expect(send).toBeVisible();
  // The label belonged to the failed try and must be gone, although the choice itself is kept.
  await expect(send.getByTestId('delivery-time-label')).toHaveCount(0);
  // The kept time is the one marked, and it goes with the first tap.
  await expect(asap).toHaveAttribute('aria-pressed', 'true');
  await expect(send.getByRole('button', { name: 'تحديد وقت' })).toHaveAttribute('aria-pressed', 'false');
  await page.screenshot({ path: testInfo.outputPath('send-dialog-reopened.png') });
  await send.getByRole('button', { name: 'قبول و متابعة' }).click();
  // Exactly one card shows that the failed try left no order behind and that the second send was
  // not doubled.
  await expect(page.locator('[data-route="StepperOrdersView"]').getByTestId('order-card')).toHaveCount(1, { timeout: 15_000 });
});
