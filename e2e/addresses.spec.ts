/*
 * Drives the delivery-address step of the checkout in a real browser: adding an address through
 * the form, adding one from the map, and choosing a delivery time in the send dialog. Each test
 * begins with `open`, which signs in with that test's properties and presses the cart's next
 * button, so it starts on the address list. The properties choose the path, with
 * `UseMapInMobileApp` deciding between form and map. Elements are found by Arabic role names,
 * route attributes and test ids, so a changed label breaks a lookup just as changed behaviour
 * does.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openCartSignedIn } from './signed_in';

/** Opens the app signed in with a complete account, the given properties and one cart line (and an address), on the address list. */
async function open(page: Page, baseURL: string, props: Record<string, string>, withAddress = false): Promise<void> {
  // Left false, `withAddress` gives an empty list, which the first two tests need when they expect
  // exactly one card after saving. The clock test passes true because it taps a card at once.
  await openCartSignedIn(page, baseURL, props, withAddress);
  await page.locator('[data-route="ShoppingCartView"]').getByRole('button', { name: 'التالي' }).click();
}

/**
 * A locator is resolved anew on each use, so this also finds the page that replaces the list after
 * a save from the map.
 */
const addressPage = (page: Page) => page.locator('[data-route="MyAddressView"]');

test('without the map: an address is added in the form, listed, and the order is sent from it', async ({ page, baseURL }) => {
  await open(page, baseURL!, { UseMapInMobileApp: 'false', DeliveryTime: 'enable' });
  await expect(addressPage(page).getByText('2 / 4')).toBeVisible();
  await expect(addressPage(page).getByText('لا توجد عناوين استلام بعد، يرجى إضافة عنوان')).toBeVisible();
  await addressPage(page).getByRole('button', { name: 'إضافة عنوان' }).click();

  const dialog = page.getByRole('dialog', { name: 'حفظ عنوان الاستلام' });
  // The defaults: the first country, its first city and that city's first active area.
  await expect(dialog.getByRole('combobox', { name: 'الدولة' })).toHaveText('سوريا');
  await expect(dialog.getByRole('combobox', { name: 'المدينة' })).toHaveText('دمشق');
  await expect(dialog.getByRole('combobox', { name: 'الشارع' })).toHaveText('المزة');
  // Only the three text fields are filled. The drop-downs keep their defaults, and the card's
  // "سوريا - دمشق - المزة" below depends on that.
  await dialog.getByRole('textbox', { name: 'العنوان' }).fill('شارع الجلاء، بناء الورد');
  await dialog.getByRole('textbox', { name: 'رقم الجوال' }).fill('0944123456');
  await dialog.getByRole('textbox', { name: 'التفاصيل' }).fill('الطابق الثالث');
  await dialog.getByRole('button', { name: 'حفظ العنوان' }).click();
  await expect(dialog).toHaveCount(0);

  const cards = addressPage(page).getByTestId('address-card');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('سوريا - دمشق - المزة');
  await expect(cards.first()).toContainText('0944123456');

  await cards.first().click();
  const send = page.getByRole('dialog', { name: 'ارسال الطلب' });
  await expect(send.getByTestId('send-order-address')).toHaveText('شارع الجلاء، بناء الورد');
  // The first press comes before a time is chosen: the app asks for one and the dialog stays open,
  // so the same `send` can be used for the choice and the second press.
  await send.getByRole('button', { name: 'قبول و متابعة' }).click();
  await expect(page.getByText('الرجاء اختر الوقت المراد')).toBeVisible();
  await send.getByRole('button', { name: 'في اسرع وقت' }).click();
  await expect(send.getByTestId('delivery-time-label')).toHaveText('في اقرب وقت ممكن');
  await send.getByRole('button', { name: 'قبول و متابعة' }).click();

  const followUp = page.locator('[data-route="StepperOrdersView"]');
  await expect(followUp.getByRole('heading', { name: 'قائمة طلباتي' })).toBeVisible({ timeout: 15_000 });
  await expect(followUp.getByTestId('order-card').first()).toBeVisible({ timeout: 15_000 });
  // A count of zero means the address page has left the DOM; a page merely covered by the orders
  // page would still be counted.
  await expect(page.locator('[data-route="MyAddressView"]')).toHaveCount(0);
});

test('with the map: "إرسال" opens the located dialog filled from the point, and the list is reloaded', async ({ page, baseURL, context }) => {
  await context.grantPermissions(['geolocation']);
  // Permission and position are set before the app starts, so they are there whenever it first
  // asks. The city and area expected below belong to this point, so change them together.
  await context.setGeolocation({ latitude: 33.4995, longitude: 36.245 });
  await open(page, baseURL!, { UseMapInMobileApp: 'true', AutoDetermineReceiverAddress: 'true' });
  await addressPage(page).getByRole('button', { name: 'إضافة عنوان' }).click();

  const map = page.locator('[data-route="MapView"]');
  await expect(map.getByTestId('map')).toBeVisible({ timeout: 15_000 });
  await map.getByRole('button', { name: 'إرسال' }).click();

  const dialog = page.getByRole('dialog', { name: 'حفظ عنوان الاستلام' });
  await expect(dialog.getByRole('combobox', { name: 'المدينة' })).toHaveText('دمشق');
  await expect(dialog.getByRole('combobox', { name: 'الشارع' })).toHaveText('المزة');
  // The address text comes from the located point, so the test asks only that it is not empty and
  // leaves its wording open.
  await expect(dialog.getByRole('textbox', { name: 'العنوان' })).not.toHaveValue('');
  await dialog.getByRole('textbox', { name: 'رقم الجوال' }).fill('0944654321');
  await dialog.getByRole('textbox', { name: 'التفاصيل' }).fill('قرب الحديقة');
  await dialog.getByRole('button', { name: 'حفظ العنوان' }).click();

  await expect(map).toHaveCount(0);
  const cards = addressPage(page).getByTestId('address-card');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('0944654321');
  // The page that replaced the list kept its checkout step.
  await expect(addressPage(page).getByText('2 / 4')).toBeVisible();
});

test('a time picked on the Arabic 12-hour clock is shown, told and kept; back or "إلغاء" leaves the clock without a choice', async ({ page, baseURL }) => {
  await open(page, baseURL!, { UseMapInMobileApp: 'false', DeliveryTime: 'enable' }, true);
  await addressPage(page).getByTestId('address-card').first().click();
  const send = page.getByRole('dialog', { name: 'ارسال الطلب' });
  const pick = send.getByRole('button', { name: 'تحديد وقت' });
  const clock = page.getByTestId('delivery-time-picker');

  // The system back closes the clock, and the dialog under it stays.
  await pick.click();
  await expect(clock).toBeVisible();
  // `pick` and `clock` serve all three openings of the clock. Both ways of dismissing it are tried
  // before the check that no choice was left behind.
  await page.goBack();
  await expect(clock).toHaveCount(0);
  await expect(send).toBeVisible();
  await pick.click();
  await clock.getByRole('button', { name: 'إلغاء' }).click();
  await expect(clock).toHaveCount(0);
  await expect(pick).toHaveAttribute('aria-pressed', 'false');
  await expect(send.getByTestId('delivery-time-label')).toHaveCount(0);

  // A tap on a number of the dial, as a finger does: the dial reads where it is touched.
  const tap = async (name: string) => {
    // `exact` matters because names match by substring otherwise: "2 ساعة" would also match "12
    // ساعة".
    const box = (await clock.getByRole('option', { name, exact: true }).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  };
  await pick.click();
  await expect(clock.getByText('اختر الوقت')).toBeVisible();
  await expect(clock.getByRole('button', { name: 'ص', exact: true })).toBeVisible();
  await tap('3 ساعة');
  // The minutes are tapped right after the hour, so the dial has to move on to minutes by itself.
  await tap('30 دقيقة');
  // Choosing "م" turns 3:30 into 3 + 12 = 15, hence the 15:30 expected in the label.
  await clock.getByRole('button', { name: 'م', exact: true }).click();
  await clock.getByRole('button', { name: 'موافق' }).click();
  await expect(clock).toHaveCount(0);
  const label = send.getByTestId('delivery-time-label');
  await expect(label).toHaveText(/^\d{4}-\d{2}-\d{2} 15:30:00\.000$/);
  // The date is computed inside the page so that it follows the browser's time zone, not the test
  // runner's. `getMonth` counts from zero, so January gives 0 + 1, padded to "01".
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await expect(label).toHaveText(`${today} 15:30:00.000`);
  await expect(page.getByTestId('toast')).toHaveText(`تم تحديد الوقت \u2066${today} 15:30:00.000\u2069`);
  await expect(pick).toHaveAttribute('aria-pressed', 'true');
  await expect(send.getByRole('button', { name: 'في اسرع وقت' })).toHaveAttribute('aria-pressed', 'false');
});
