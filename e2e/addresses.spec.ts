import type { Page } from '@playwright/test';
import { readSettings } from '../backend/settings';
import type { JsonMap } from '../src/core/models/json';
import { SubCategoriesAndProductsModel } from '../src/core/models/sub_categories_and_products_model';
import { expect, test } from './fixtures';

const SMS_CODE = readSettings().smsCode;

async function api<T>(baseURL: string, path: string, init: { method?: string; token?: string; json?: unknown } = {}): Promise<T> {
  const headers: Record<string, string> = {};
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  if (init.json !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${baseURL}/api/${path}`, { method: init.method ?? 'GET', headers, body: init.json === undefined ? undefined : JSON.stringify(init.json) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** A fresh shopper without addresses, signed in through the API. */
async function shopper(baseURL: string): Promise<Record<string, unknown>> {
  const phone = `+9639${String(Date.now() % 1e5).padStart(5, '0')}${String(Math.floor(Math.random() * 1e3)).padStart(3, '0')}`;
  await api(baseURL, 'RegisterByPhone', { method: 'POST', json: { phoneNumber: phone } });
  return api(baseURL, 'LoginByPhone', { method: 'POST', json: { phoneNumber: phone, verificationCode: SMS_CODE } });
}

/** Opens the app signed in with a complete account, the given properties and one cart line. */
async function open(page: Page, baseURL: string, props: Record<string, string>): Promise<void> {
  const record = await shopper(baseURL);
  const offers = await api<JsonMap[]>(baseURL, 'Products/Offers/');
  const inStock = offers.find((p) => typeof p.quantity === 'number' && p.quantity >= 2) ?? offers[0];
  const lines = [SubCategoriesAndProductsModel.fromJson(inStock).toShoppingCartModel({ newQty: 1 }).toJson()];
  await page.route('**/api/Properties/Bulk', async (route) => {
    const answer = await route.fetch();
    const list = ((await answer.json()) as { key: string }[]).filter((p) => !(p.key in props));
    const added = Object.entries(props).map(([key, value], i) => ({ id: 90_000 + i, key, value, type: 'NormalText' }));
    await route.fulfill({ response: answer, json: [...list, ...added] });
  });
  await page.addInitScript(
    ([rec, cart]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('secure:MerchantUserBasicInfo', JSON.stringify(JSON.stringify(rec)));
      localStorage.setItem('GetStorage:MerchantAccount_Type', JSON.stringify('MerchantComplete_Login_Account'));
      localStorage.setItem('GetStorage:MerchantShoppingCart', JSON.stringify(JSON.stringify(cart)));
    },
    [record, lines] as const,
  );
  await page.goto(baseURL);
  await page.getByRole('button', { name: /^السلة/ }).first().click({ timeout: 20_000 });
  await page.locator('[data-route="ShoppingCartView"]').getByRole('button', { name: 'التالي' }).click();
}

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
  await send.getByRole('button', { name: 'قبول و متابعة' }).click();
  await expect(page.getByText('الرجاء اختر الوقت المراد')).toBeVisible();
  await send.getByRole('button', { name: 'في اسرع وقت' }).click();
  await expect(send.getByTestId('delivery-time-label')).toHaveText('في اقرب وقت ممكن');
  await send.getByRole('button', { name: 'قبول و متابعة' }).click();

  const followUp = page.locator('[data-route="StepperOrdersView"]');
  await expect(followUp.getByRole('heading', { name: 'قائمة طلباتي' })).toBeVisible({ timeout: 15_000 });
  await expect(followUp.getByTestId('order-card').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-route="MyAddressView"]')).toHaveCount(0);
});

test('with the map: "إرسال" opens the located dialog filled from the point, and the list is reloaded', async ({ page, baseURL, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 33.4995, longitude: 36.245 });
  await open(page, baseURL!, { UseMapInMobileApp: 'true', AutoDetermineReceiverAddress: 'true' });
  await addressPage(page).getByRole('button', { name: 'إضافة عنوان' }).click();

  const map = page.locator('[data-route="MapView"]');
  await expect(map.getByTestId('map')).toBeVisible({ timeout: 15_000 });
  await map.getByRole('button', { name: 'إرسال' }).click();

  const dialog = page.getByRole('dialog', { name: 'حفظ عنوان الاستلام' });
  await expect(dialog.getByRole('combobox', { name: 'المدينة' })).toHaveText('دمشق');
  await expect(dialog.getByRole('combobox', { name: 'الشارع' })).toHaveText('المزة');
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
