// The cart's coupon sheet in every cart layout, and the coupons page's add sheet: a coupon's name
// drawn whole, and the empty-code error under the right-to-left field at its start side.
import type { Locator, Page } from '@playwright/test';
import type { JsonMap } from '../src/core/models/json';
import { SubCategoriesAndProductsModel } from '../src/core/models/sub_categories_and_products_model';
import { expect, test } from './fixtures';
import { apiAt, seedCompleteAccount, signInFresh, withProperties } from './signed_in';

const SAVE5000_NAME = 'خصم 5,000 ل.س';

/** A fresh shopper who holds SAVE5000, one cart line, the app open at home. */
async function openSignedIn(page: Page, baseURL: string, props: Record<string, string>): Promise<void> {
  const record = await signInFresh(baseURL);
  // The coupon is added through the API before the app opens, so the sheet has it to show from the
  // start.
  await apiAt(baseURL, 'Coupons/Add', { method: 'POST', token: record.token, json: 'SAVE5000' });
  const offers = await apiAt<JsonMap[]>(baseURL, 'Products/Offers/');
  // Prefers an offer with at least 2 in stock, which leaves room above the single piece put in the
  // cart; otherwise the first offer is used.
  const inStock = offers.find((p) => typeof p.quantity === 'number' && p.quantity >= 2) ?? offers[0];
  // Properties and stored account must both be set up before goto, as the app reads them while
  // starting.
  await withProperties(page, { UseCoupons: 'true', ...props });
  await seedCompleteAccount(page, record, [SubCategoriesAndProductsModel.fromJson(inStock).toShoppingCartModel({ newQty: 1 }).toJson()]);
  await page.goto(baseURL);
}

/** The error line stands under the field, flush with its right (start) side, its "!" at the sentence's end (left). */
async function expectErrorAtStart(field: Locator, error: Locator, text: string) {
  await expect(error).toHaveText(text);
  // The boxes are read only after the text has matched, because boundingBox takes a single
  // measurement and does not wait for the message.
  const [f, e] = [(await field.boundingBox())!, (await error.boundingBox())!];
  expect(e.y, 'under the field').toBeGreaterThanOrEqual(f.y + f.height - 1);
  // The text itself is measured through a range. The element's own box can be wider than its words
  // and would not show which side they stand on.
  const words = await error.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const all = range.getBoundingClientRect();
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const t = walker.nextNode() as Text;
    // A range over one character gives the place where that character is drawn. It works on the
    // first text node only, so the sentence has to sit in one node.
    const at = (i: number) => {
      const r = document.createRange();
      r.setStart(t, i);
      r.setEnd(t, i + 1);
      return r.getBoundingClientRect().left;
    };
    return { left: all.left, right: all.right, mark: at(t.data.indexOf('!')), firstLetter: at(t.data.indexOf('أ')) };
  });
  // For a field at x 20 and 320 px wide, the words must end beyond 316 and, by the next check,
  // start beyond about 127. Text aligned left or stretched across the field fails.
  expect(f.x + f.width - words.right, 'the text ends near the field\'s right side').toBeLessThan(24);
  expect(words.left - f.x, 'and not at its left').toBeGreaterThan(f.width / 3);
  // Compares drawn positions, not string order: the callers pass sentences with the mark at
  // opposite ends of the string, and both must show it on the left.
  expect(words.mark, 'the mark stands left of the first word').toBeLessThan(words.firstLetter);
}

// Registers one test per layout; the style in the title keeps the names distinct.
for (const style of ['tech1', 'tech2', 'tech3']) {
  test(`cart ${style}: the coupon card shows the whole name; an empty code is told under the field at its right`, async ({ page, baseURL }, testInfo) => {
    await openSignedIn(page, baseURL!, { AppShoppingCartView: style });
    await page.getByRole('button', { name: /^السلة/ }).first().click({ timeout: 20_000 });
    const cart = page.locator('[data-route="ShoppingCartView"]');
    await cart.getByTestId('applied-coupon').click();
    const sheet = page.getByTestId('coupon-sheet');
    const name = sheet.getByTestId('cart-coupon-name').filter({ hasText: SAVE5000_NAME });
    await expect(name).toHaveText(SAVE5000_NAME, { timeout: 15_000 });
    // Drawn whole: nothing cut off at its end, and the card keeps its height.
    expect(await name.evaluate((n) => n.scrollWidth <= n.clientWidth && getComputedStyle(n).textOverflow !== 'ellipsis')).toBe(true);
    const card = sheet.getByTestId('cart-coupon').filter({ hasText: SAVE5000_NAME });
    // With zero digits, toBeCloseTo accepts less than half a pixel of difference from 140.
    expect((await card.boundingBox())!.height).toBeCloseTo(140, 0);
    if (style === 'tech1') await page.screenshot({ path: testInfo.outputPath('cart-coupon-sheet.png') });

    // The code field is still empty here, which is what brings up the error.
    await sheet.getByRole('button', { name: 'تطبيق كود الحسم' }).click();
    // Climbs from the input to the box around it, since the error's position is checked against
    // the whole field and not the inner input.
    const field = sheet.getByRole('textbox', { name: 'أدخل كود الحسم' }).locator('xpath=ancestor::div[contains(@class,"MuiInputBase-root")]');
    await expectErrorAtStart(field, sheet.locator('.MuiFormHelperText-root'), '! أدخل كود الحسم');
    if (style === 'tech1') await page.screenshot({ path: testInfo.outputPath('cart-coupon-error.png') });
  });
}

test('coupons page: an empty code is told under the field at its right', async ({ page, baseURL }) => {
  await openSignedIn(page, baseURL!, {});
  const home = page.locator('[data-route="MainPageView"]');
  await home.getByRole('button', { name: 'القائمة', exact: true }).first().click({ timeout: 20_000 });
  await page.getByTestId('custom-drawer').getByRole('button', { name: 'حسومات' }).click();
  await page.getByRole('button', { name: 'إضافة حسم جديد' }).click();
  const sheet = page.getByTestId('add-coupon-sheet');
  // Sent without typing anything, so the empty-code error appears.
  await sheet.getByRole('button', { name: 'إرسال' }).click();
  const field = sheet.getByRole('textbox', { name: 'أدخل كود الحسم' }).locator('xpath=ancestor::div[contains(@class,"MuiInputBase-root")]');
  // The expected string carries its mark at the end, unlike the cart's, yet goes through the same
  // position checks.
  await expectErrorAtStart(field, sheet.locator('.MuiFormHelperText-root'), 'أدخل كود الحسم !');
});
