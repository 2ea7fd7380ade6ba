// Smaller faults of the address dialog, the ticket form and the prize shop, as a shopper meets them.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { glyphs } from './geometry';
import { openCartSignedIn, seedCompleteAccount, signInFresh, withProperties } from './signed_in';

/** Where a field's text starts and ends: its input's content box, and the outline around it. */
async function textBox(field: Locator) {
  return field.evaluate((input) => {
    // The rectangle includes the input's padding, so each side is moved inwards by it: a right
    // edge at 300 with a padding of 14px gives 286. The outline is that of the nearest enclosing
    // Material UI input, so the field must lie inside one.
    const r = input.getBoundingClientRect();
    const s = getComputedStyle(input);
    const outline = input.closest('.MuiInputBase-root')!.getBoundingClientRect();
    return { right: r.right - parseFloat(s.paddingRight), left: r.left + parseFloat(s.paddingLeft), outlineRight: outline.right, outlineLeft: outline.left };
  });
}

test('manual address entry: the street field starts its text where the other fields do', async ({ page, baseURL }, testInfo) => {
  // Aleppo has no active streets here, so choosing it leads to typing the address by hand.
  await page.route('**/api/areas/detailedCountries', async (route) => {
    // The real answer is fetched and only this city's areas are emptied, in whichever country
    // lists it. The other cities keep theirs, and the app still receives data in the back end's
    // own shape.
    const countries = (await (await route.fetch()).json()) as { cities: { name: string; supportedAreas: unknown[] }[] }[];
    for (const c of countries) for (const city of c.cities) if (city.name === 'حلب') city.supportedAreas = [];
    await route.fulfill({ json: countries });
  });
  // The route above has to be registered first, since this call loads the app. With the map
  // property off, adding an address opens the dialog used below.
  await openCartSignedIn(page, baseURL!, { UseMapInMobileApp: 'false' });
  await page.locator('[data-route="ShoppingCartView"]').getByRole('button', { name: 'التالي' }).click();
  await page.locator('[data-route="MyAddressView"]').getByRole('button', { name: 'إضافة عنوان' }).click();
  const dialog = page.getByRole('dialog', { name: 'حفظ عنوان الاستلام' });
  await dialog.getByRole('combobox', { name: 'المدينة' }).click();
  await page.getByRole('option', { name: 'حلب' }).click();
  const street = dialog.getByRole('combobox', { name: 'الشارع' });
  // The field must accept free text once a city without streets is chosen; this states it before
  // anything is typed.
  await expect(street).toBeEditable();
  await street.fill('شارع النيل');
  const others = ['الدولة', 'المدينة', 'رقم الجوال'].map((name) => dialog.getByRole('textbox', { name }));
  const streetBox = await textBox(street);
  for (const other of others) {
    const box = await textBox(other);
    // The outlines are compared first, so a difference in the text edges comes from the inside of
    // the fields and not from their placing. Arabic starts at the right, hence the right edges:
    // with both outlines ending at 340, texts ending at 326 and 325 differ by 1 and pass.
    expect(Math.abs(streetBox.outlineRight - box.outlineRight), 'the outlines line up').toBeLessThan(1);
    expect(Math.abs(streetBox.right - box.right), 'the texts start at the same line').toBeLessThan(1.5);
  }
  await page.screenshot({ path: testInfo.outputPath('manual-address.png') });
});

test('a refused prize is told with its full stop at the end of the Arabic sentence', async ({ page, baseURL }) => {
  const record = await signInFresh(baseURL!);
  await withProperties(page, {});
  await seedCompleteAccount(page, record);
  // Each redeem request is answered here with status 400 and does not reach the back end, so no
  // prize is booked and the refusal does not depend on the shopper's points. The `*` stands for
  // the one path segment between the two names.
  await page.route('**/api/Prizes/*/Redeem', (route) => route.fulfill({ status: 400, json: {} }));
  await page.goto(baseURL!);
  await page.locator('[data-route="MainPageView"]').getByRole('button', { name: 'القائمة', exact: true }).first().click({ timeout: 20_000 });
  await page.getByTestId('custom-drawer').getByRole('button', { name: /النقاط/ }).click();
  await page.getByRole('button', { name: 'متجر الهدايا' }).click();
  await page.locator('[data-route="PrizeShopPage"]').getByTestId('prize-card').first().click();
  await page.locator('[data-route="PrizeShopDetails"]').getByRole('button', { name: 'حجز الهدية' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'قبول و حجز' }).click();
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('فشل استرداد الجائزة. يرجى المحاولة مرة أخرى.');
  const text = (await toast.textContent())!;
  // Takes the first character, the last letter and the full stop by their index: 0, 8 and 9 in a
  // text of ten characters. This needs raw text without trailing white space, which `toHaveText`
  // above would not reveal because it normalises white space.
  const [first, lastLetter, stop] = await glyphs(toast, [0, text.length - 2, text.length - 1]);
  // Right to left: the sentence starts at the right, and its full stop stands after its last word, at the left.
  expect(first.x).toBeGreaterThan(lastLetter.x);
  // Were the sentence laid out left to right, the full stop would stand to the right of the last
  // word and its x would be the larger one.
  expect(stop.x).toBeLessThan(lastLetter.x);
});

test('the ticket form clears each field\'s message as the field is filled after an empty send', async ({ page, baseURL }) => {
  const record = await signInFresh(baseURL!);
  await withProperties(page, { UseTicketSystem: 'true' });
  await seedCompleteAccount(page, record);
  await page.goto(baseURL!);
  await page.locator('[data-route="MainPageView"]').getByRole('button', { name: 'القائمة', exact: true }).first().click({ timeout: 20_000 });
  await page.getByTestId('custom-drawer').getByRole('button', { name: 'الشكاوي' }).click();
  await page.locator('[data-route="MainTicketPage"]').getByRole('button', { name: 'إضافة شكوى' }).click();
  const form = page.locator('[data-route="TicketsPage"]');
  // Sent while both fields are empty, to bring up the two messages counted below.
  await form.getByRole('button', { name: 'إضافة' }).click();
  const title = form.getByRole('textbox', { name: 'العنوان' });
  const details = form.getByRole('textbox', { name: 'التفاصيل' });
  await expect(form.getByText('هذا الحقل مطلوب')).toHaveCount(2);
  await expect(title).toHaveAttribute('aria-invalid', 'true');
  await title.fill('طلب ناقص');
  await expect(title).toHaveAttribute('aria-invalid', 'false');
  // The count falls from 2 to 1 and then to 0, which shows that filling one field clears its own
  // message and leaves the other's in place.
  await expect(form.getByText('هذا الحقل مطلوب')).toHaveCount(1);
  await details.fill('وصل الطلب ناقصاً');
  await expect(form.getByText('هذا الحقل مطلوب')).toHaveCount(0);
  await expect(details).toHaveAttribute('aria-invalid', 'false');
});
