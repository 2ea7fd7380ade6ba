// The account page as a reopened app shows it: only the currency page for a shopper whose
// billing details the back end knows; for one without, the personal page laid out right to left.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { apiAt, signInFresh } from './signed_in';

/** Opens the app as a shopper signed in but without a chosen currency (the app was closed before the choice). */
async function reopenWithoutCurrency(page: Page, record: Record<string, unknown>): Promise<Locator> {
  // An init script runs before the app's own scripts on every load of the page. The mark in
  // session storage lasts through reloads of the tab, so a later load keeps what the app has
  // stored since instead of being reset.
  await page.addInitScript(
    ([rec]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      // `rec` is already JSON text and is encoded once more, because the store keeps records as
      // text inside JSON.
      localStorage.setItem('secure:MerchantUserBasicInfo', JSON.stringify(rec));
      // This account type is what makes the app open on the account page: signed in, but with no
      // currency chosen yet.
      localStorage.setItem('GetStorage:MerchantAccount_Type', JSON.stringify('MerchantComplete_Login_Account_But_No_Currencies'));
    },
    [JSON.stringify({ ...record, password: null })] as const,
  );
  await page.goto('/');
  const view = page.locator('[data-route="AccountInfoView"]');
  await expect(view.getByTestId('account-info-view')).toBeVisible({ timeout: 20_000 });
  return view;
}

/**
 * The sheet opens by itself, so there is only a wait and no click to open it. It must be gone
 * before the caller goes on, since it lies over the page's buttons.
 */
async function chooseDollar(page: Page): Promise<void> {
  const sheet = page.getByTestId('currency-sheet');
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  await sheet.getByRole('button', { name: /الدولار الأمريكي/ }).click();
  await expect(sheet).toHaveCount(0);
}

test('reopened before choosing a currency, a shopper with billing details sees only the currency page and "إنهاء" completes the account', async ({ page, baseURL }) => {
  const record = await signInFresh(baseURL!);
  // Saved before the app is opened, so the back end already knows the billing details when the
  // account page asks for them.
  await apiAt(baseURL!, 'BillingAddress', { method: 'POST', token: record.token, json: { id: 0, userFullName: 'سامر', userMobile: '0944000111', country: '', city: 'حلب', description: '' } });
  const view = await reopenWithoutCurrency(page, record);
  await chooseDollar(page);
  // One dot means one page. There is then no next button and no name field, and the finishing
  // button is already on the currency page.
  await expect(view.getByTestId('account-info-dots').locator('span')).toHaveCount(1);
  await expect(view.getByRole('button', { name: 'التالي' })).toHaveCount(0);
  await expect(view.getByLabel('الاسم الكامل')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('account-reopened.png') });
  await view.getByRole('button', { name: 'إنهاء' }).click();
  await expect(page.getByTestId('main-page-title')).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => localStorage.getItem('GetStorage:MerchantAccount_Type'))).toBe(JSON.stringify('MerchantComplete_Login_Account'));
});

/** Where `el`'s own text is drawn. */
const textBox = (el: Locator) =>
  el.evaluate((node) => {
    // A range around the contents measures the drawn text, while the element's own box may be much
    // wider. For text from 220 to 300 in a box from 0 to 300, the gap is 0 at the right and 220 at
    // the left.
    const range = document.createRange();
    range.selectNodeContents(node);
    const r = range.getBoundingClientRect();
    const own = node.getBoundingClientRect();
    return { left: r.left, right: r.right, boxLeft: own.left, boxRight: own.right };
  });

test('without billing details the personal page reads right to left: the gender arrow clear of its label, typed text and error lines at the right', async ({ page, baseURL }) => {
  const record = await signInFresh(baseURL!);
  const view = await reopenWithoutCurrency(page, record);
  await chooseDollar(page);
  await view.getByRole('button', { name: 'التالي' }).click();
  const name = view.getByLabel('الاسم الكامل');
  await expect(name).toBeInViewport();
  // Both fields are emptied explicitly, because the form may come with values already filled in.
  await name.fill('');
  await view.getByLabel('المدينة').fill('');
  // Nothing filled: every field says what it needs.
  await view.getByRole('button', { name: 'إنهاء' }).click();
  const errors = view.getByText('هذا الحقل مطلوب');
  // One line each for the name, the gender and the city.
  await expect(errors).toHaveCount(3);
  await page.screenshot({ path: test.info().outputPath('account-personal-errors.png') });
  // Two checks are needed: a box that shrinks to its text would pass the first whichever side it
  // stood on. The one pixel allows for rounding, and the gap of more than 20 shows that there was
  // room at the left.
  for (let i = 0; i < 3; i++) {
    const t = await textBox(errors.nth(i));
    expect(t.boxRight - t.right, `error line ${i + 1} starts at the right`).toBeLessThanOrEqual(1);
    expect(t.left - t.boxLeft, `error line ${i + 1} is not at the left`).toBeGreaterThan(20);
  }

  // The drop-down's arrow stays clear of its label.
  const label = await textBox(view.locator('.MuiInputLabel-root', { hasText: 'الجنس' }));
  const arrow = (await view.locator('.MuiSelect-icon').boundingBox())!;
  // Two spans are apart when one ends before the other begins. With a label from 250 to 290, an
  // arrow from 10 to 34 passes and one from 260 to 284 fails.
  expect(arrow.x + arrow.width <= label.left || arrow.x >= label.right, 'the arrow does not cover the label').toBe(true);

  // Typed text starts at the right, under its label.
  await name.fill('سامر');
  await view.getByLabel('المدينة').fill('حلب');
  for (const input of [name, view.getByLabel('المدينة')]) {
    // `start` and `end` depend on the writing direction, so both are resolved to a side: `start`
    // is the right in a right-to-left field, and `end` is the right in a left-to-right one.
    const side = await input.evaluate((el) => {
      const s = getComputedStyle(el);
      return s.textAlign === 'right' || (s.textAlign === 'start' && s.direction === 'rtl') || (s.textAlign === 'end' && s.direction === 'ltr') ? 'right' : 'left';
    });
    expect(side).toBe('right');
  }
  await page.screenshot({ path: test.info().outputPath('account-personal-typed.png') });
});
