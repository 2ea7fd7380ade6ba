// Two walks through the whole app against a back end of this file's own: a guest's road from
// the first start to the sign-in prompt, and the switch between the wholesale and the retail
// store, each with its own sign-in and cart.
import { request as apiRequest, type Locator, type Page, type Request } from '@playwright/test';
import { readSettings } from '../backend/settings';
import { expect, test } from './fixtures';
import { backendUrl, useOwnBackend, withProperties } from './own_backend';
import { seededProduct } from './search_helpers';

useOwnBackend('journey-guest-store-mode');

const SMS_CODE = readSettings().smsCode;

const top = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]`).last();
const home = (page: Page): Locator => top(page, 'MainPageView');
const guestDialog = (page: Page): Locator => page.getByRole('dialog', { name: 'تسجيل الدخول مطلوب' });

/** A stored value of the app's key-value store, read to check what the app kept (never written). */
async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`GetStorage:${k}`), key);
  const value: unknown = raw === null ? null : JSON.parse(raw);
  return typeof value === 'string' && /^[[{]/.test(value) ? JSON.parse(value) : value;
}

/** The product ids of the stored cart of one store mode ("Merchant" or "Consumer"). */
async function storedCart(page: Page, mode: 'Merchant' | 'Consumer'): Promise<number[]> {
  const lines = (await stored(page, `${mode}ShoppingCart`)) as { id: number }[] | null;
  return (lines ?? []).map((l) => l.id);
}

/** The guest prompt is shown with its texts, and "ليس الآن" leaves the page as it was. */
async function expectGuestPromptAndDecline(page: Page): Promise<void> {
  const dialog = guestDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('لاتمام هذه العملية انت بحاجة لتسجيل الدخول في التطبيق');
  // A tap beside it leaves it open.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'ليس الآن' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Nine digits beginning with 9, different for every call. */
function freshNumber(): string {
  return `9${String(Date.now() % 1e5).padStart(5, '0')}${String(Math.floor(Math.random() * 1e3)).padStart(3, '0')}`;
}

/** From the sign-in page: phone, policy, the code, the tour, the currency and the details, to the home page. */
async function signInThroughTheApp(page: Page, name: string): Promise<void> {
  await page.getByLabel('رقم الهاتف').pressSequentially(freshNumber());
  await page.getByRole('button', { name: 'دخول' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'أوافق على الشروط' }).click();
  // The stand-in back end's SMS code: the browser build receives no text message.
  await page.getByLabel('رمز التحقق').pressSequentially(SMS_CODE);
  await expect(page.getByText('مرحباً بك في')).toBeVisible({ timeout: 15_000 });
  const done = page.getByRole('button', { name: 'إنهاء الجولة' });
  while (!(await done.isVisible())) await page.getByRole('button', { name: 'التالي' }).click();
  await done.click();
  const sheet = page.getByTestId('currency-sheet');
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  await sheet.getByRole('button', { name: /الدولار الأمريكي/ }).click();
  await expect(sheet).toHaveCount(0);
  await page.getByRole('button', { name: 'التالي' }).click();
  await page.getByLabel('الاسم الكامل').fill(name);
  await page.getByRole('combobox', { name: 'الجنس' }).click();
  await page.getByRole('option', { name: 'ذكر' }).click();
  await page.getByRole('button', { name: 'إنهاء' }).click();
  await expect(page.getByTestId('main-page-title')).toBeVisible({ timeout: 15_000 });
}

test('a guest walks from the first start to the sign-in prompt, whose sign-in restarts at the sign-in page', async ({ page }) => {
  test.setTimeout(180_000);
  const url = backendUrl();
  const api = await apiRequest.newContext({ baseURL: url });
  const product = await seededProduct(api);
  await api.dispose();

  await test.step('the splash, then the sign-in page', async () => {
    await page.goto(url);
    await expect(page.getByTestId('splash-view')).toBeVisible();
    await expect(page.getByTestId('splash-version')).toHaveText(/^Version: /);
    await expect(page.getByTestId('mtn-auth-title')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('splash-view')).toHaveCount(0);
  });

  await test.step('"ادخل الآن" goes on as a guest to the home page; the tour follows a sign-in only', async () => {
    await page.getByRole('button', { name: /ادخل الآن/ }).click();
    await expect(page.getByTestId('main-page-title')).toBeVisible();
    await expect(page.getByTestId('onboarding-view')).toHaveCount(0);
    expect(await stored(page, 'MerchantAccount_Type')).toBe('MerchantGuest_Account');
    // A guest has no drawer: the menu button asks to sign in.
    await home(page).getByRole('button', { name: 'القائمة', exact: true }).first().click();
    await expectGuestPromptAndDecline(page);
    await expect(page.getByTestId('custom-drawer')).toHaveCount(0);
  });

  await test.step('the home tab, a store tab and back', async () => {
    const body = home(page).getByTestId('main-page-widget');
    await expect(body.getByRole('region', { name: 'تسوق حسب التصنيف' })).toBeVisible();
    const first = body.getByTestId('store-strip').getByTestId('strip-item').first();
    await first.click();
    await expect(body).toHaveAttribute('data-tab', '1');
    await expect(body.getByRole('heading', { name: 'تصنيفات القسم' })).toBeVisible();
    await expect(body.getByTestId('tab-bar-categories')).toBeVisible();
    await home(page).getByRole('tab', { name: 'الرئيسية' }).click();
    await expect(body).toHaveAttribute('data-tab', '0');
    await expect(body.getByRole('region', { name: 'أقسام الأزياء' })).toBeVisible();
  });

  await test.step('a banner opens its category, whose favourite heart asks a guest to sign in', async () => {
    await home(page).getByRole('region', { name: 'أقسام الأزياء' }).getByRole('button', { name: 'الحقائب' }).click();
    const category = top(page, 'SubCategoriesCategoriesView');
    const card = category.getByTestId('category-products').getByTestId('store-item').first();
    await expect(card).toBeVisible();
    await card.getByTestId('favourite-heart').click();
    await expectGuestPromptAndDecline(page);
    await expect(card.getByTestId('favourite-heart')).toHaveAttribute('aria-pressed', 'false');
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });

  await test.step('a company from the companies page', async () => {
    await home(page).getByRole('button', { name: 'الشركات' }).click();
    const list = top(page, 'CompaniesPageView');
    await list.getByRole('button', { name: 'مزارع الغوطة' }).click();
    const profile = top(page, 'CompanyProfileView');
    await expect(profile.getByTestId('company-name')).toHaveText('مزارع الغوطة');
    await expect(profile.getByTestId('company-products-grid').getByTestId('store-item').first()).toBeVisible();
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });

  const search = top(page, 'SearchView');
  await test.step('a text search, narrowed by the filter to the product\'s store', async () => {
    await home(page).getByRole('button', { name: 'البحث', exact: true }).first().click();
    const field = search.getByRole('searchbox', { name: 'بحث' });
    await field.fill(product.name);
    await field.press('Enter');
    const card = search.getByTestId('search-grid').getByRole('button', { name: product.name, exact: true });
    await expect(card).toBeVisible();

    const filtered: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/Products/FilteredProducts')) filtered.push(r);
    });
    await search.getByRole('button', { name: 'تصفية النتائج' }).click();
    const dialog = page.getByTestId('filter-dialog');
    await dialog.getByRole('combobox', { name: 'Select a Store' }).click();
    const stores = page.getByRole('listbox').getByRole('option');
    await expect(stores.first()).toBeVisible();
    const api = await apiRequest.newContext({ baseURL: url });
    const storeName = ((await (await api.get('/api/Stores')).json()) as { id: number; name: string }[]).find((s) => s.id === product.storeID)!.name;
    await api.dispose();
    await page.getByRole('option', { name: storeName, exact: true }).click();
    await dialog.getByRole('button', { name: 'Apply' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => filtered.length).toBe(1);
    const sent = new URL(filtered[0].url()).searchParams;
    expect(sent.get('search')).toBe(product.name);
    expect(sent.get('storeId')).toBe(String(product.storeID));
    await expect(card).toBeVisible();
  });

  await test.step('the product page; adding to the cart asks a guest to sign in and adds nothing', async () => {
    await search.getByTestId('search-grid').getByRole('button', { name: product.name, exact: true }).click();
    const details = page.locator('[data-route^="ProductDetailsViewTheme"]');
    await expect(details.getByRole('heading', { level: 1, name: product.name })).toBeVisible({ timeout: 15_000 });
    await details.getByRole('button', { name: /إضافة الى السلة/ }).click();
    await expectGuestPromptAndDecline(page);
    // The product page stays below the prompt; the cart stays empty where the app keeps it.
    await expect(details).toBeVisible();
    await expect(page.getByText('تمت الاضافة الى السلة')).toHaveCount(0);
    expect(await storedCart(page, 'Merchant')).toEqual([]);
    // The cart icon beside the button asks the same.
    await details.getByRole('button', { name: 'السلة', exact: true }).click();
    await expectGuestPromptAndDecline(page);
    await expect(top(page, 'ShoppingCartView')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(details).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });

  await test.step('the cart asks a guest to sign in; accepting restarts at the sign-in page', async () => {
    const bar = page.getByTestId('bottom-bar-theme1');
    await expect(bar.getByRole('button', { name: 'السلة', exact: true })).toBeVisible();
    await bar.getByRole('button', { name: 'السلة', exact: true }).click();
    const dialog = guestDialog(page);
    await expect(dialog).toBeVisible();
    await expect(top(page, 'ShoppingCartView')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect(page.getByTestId('splash-view')).toBeVisible();
    await expect(page.getByTestId('mtn-auth-title')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // The guest entry is gone; the (empty) cart with it.
    expect(await stored(page, 'MerchantAccount_Type')).toBeNull();
    expect(await storedCart(page, 'Merchant')).toEqual([]);
  });
});

/** Adds the first product of the home page that can be added, through its card; returns its name. */
async function addFirstProductFromHome(page: Page, skip: string[] = []): Promise<string> {
  const cards = home(page).getByTestId('product-box').filter({ has: page.getByRole('button', { name: 'إضافة إلى السلة', exact: true }) });
  await expect(cards.first()).toBeVisible({ timeout: 15_000 });
  for (let i = 0; ; i++) {
    const card = cards.nth(i);
    // The card's second control is its name (the first is the favourite heart).
    const name = (await card.getByRole('button').nth(1).getAttribute('aria-label'))!;
    if (skip.includes(name)) continue;
    await card.getByRole('button', { name: 'إضافة إلى السلة', exact: true }).click();
    await expect(page.getByText('تمت الاضافة الى السلة')).toBeVisible();
    return name;
  }
}

const cartButton = (page: Page, count: number): Locator =>
  page.getByTestId('bottom-bar-theme1').getByRole('button', { name: count === 0 ? 'السلة' : `السلة ${count}`, exact: true });

/** Opens the cart from the navigation bar, checks its lines by name, and goes home again. */
async function expectCartLines(page: Page, names: string[]): Promise<void> {
  await cartButton(page, names.length).click();
  const cart = top(page, 'ShoppingCartView');
  await expect(cart.getByRole('heading', { name: 'سلة المشتريات' })).toBeVisible();
  await expect(cart.getByTestId('cart-line')).toHaveCount(names.length);
  for (const name of names) await expect(cart.getByTestId('cart-line').filter({ hasText: name })).toHaveCount(1);
  await cart.getByRole('button', { name: 'الصفحة الرئيسية' }).click();
  await expect(page.locator('[data-route]')).toHaveCount(1);
}

/** Taps the drawer's store switch, which reads `label`, and waits for the start-up screen. */
async function switchFromTheDrawer(page: Page, label: string): Promise<void> {
  await home(page).getByRole('button', { name: 'القائمة', exact: true }).first().click();
  const row = page.getByTestId('custom-drawer').getByTestId('store-switch');
  await expect(row).toHaveText(label);
  await row.click();
  await expect(page.getByTestId('splash-view')).toBeVisible();
  await expect(page.getByTestId('custom-drawer')).toHaveCount(0);
}

test('the store switch restarts at the start-up screen, and each store mode keeps its own sign-in and cart', async ({ page }) => {
  test.setTimeout(300_000);
  const url = backendUrl();
  // The merchant runs both stores, so the sign-in page and the drawer offer the switch.
  await withProperties(page, { UseMultiVendor: 'true' });
  // The wholesale back end at a new address (a later release's configuration): the same stand-in
  // back end answers there. Registered after the properties, so it rewrites their request first.
  const moved = `${url}/moved`;
  await page.route(
    (u) => u.href.startsWith(`${moved}/`),
    (route) => route.fallback({ url: route.request().url().replace(moved, url) }),
  );
  const wholesaleName = 'سامر الأحمد';
  const retailName = 'ليلى الخطيب';
  let wholesaleProduct = '';
  let retailProduct = '';

  await test.step('first start: the sign-in page names the wholesale store', async () => {
    await page.goto(url);
    await expect(page.getByTestId('splash-view')).toBeVisible();
    await expect(page.getByTestId('mtn-auth-title')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('متجر الجملة', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /الذهاب لمتجر الجملة/ })).toBeVisible();
  });

  await test.step('wholesale: a shopper signs in and adds a product to the cart', async () => {
    await signInThroughTheApp(page, wholesaleName);
    await expect(cartButton(page, 0)).toBeVisible();
    wholesaleProduct = await addFirstProductFromHome(page);
    await expect(cartButton(page, 1)).toBeVisible();
    await expectCartLines(page, [wholesaleProduct]);
  });

  await test.step('the drawer switch restarts at the start-up screen; one configured address keeps the wholesale store', async () => {
    // Both configured addresses are the one of "domain_url", so the switch stores that one again.
    await switchFromTheDrawer(page, 'الذهاب لمتجر الجملة');
    await expect(page.getByTestId('main-page-title')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('mtn-auth-title')).toHaveCount(0);
    await expect(cartButton(page, 1)).toBeVisible();
    expect(await stored(page, 'MerchantDomainUrl')).toBe(`${url}/api/`);
  });

  await test.step('a release with the wholesale store at a new address starts in the retail store: no sign-in there', async () => {
    // The only road into the retail store in this build: a stored address that differs from the
    // configured one. The app's own switches store a configured address.
    await page.route('**/config.properties', async (route) => {
      const answer = await route.fetch();
      await route.fulfill({ response: answer, body: (await answer.text()).replace(/^domain_url=.*$/m, `domain_url=${moved}`) });
    });
    await page.goto(url);
    await expect(page.getByTestId('splash-view')).toBeVisible();
    await expect(page.getByTestId('mtn-auth-title')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('متجر المستهلك', { exact: true })).toBeVisible();
    expect(await stored(page, 'ConsumerAccount_Type')).toBeNull();
    expect(await stored(page, 'MerchantAccount_Type')).toBe('MerchantComplete_Login_Account');
  });

  await test.step('retail: another shopper signs in to an empty cart of its own and adds another product', async () => {
    await signInThroughTheApp(page, retailName);
    expect(await stored(page, 'ConsumerAccount_Type')).toBe('ConsumerComplete_Login_Account');
    await expect(cartButton(page, 0)).toBeVisible();
    await cartButton(page, 0).click();
    const cart = top(page, 'ShoppingCartView');
    await expect(cart.getByRole('heading', { name: 'سلة المشتريات' })).toBeVisible();
    await expect(cart.getByTestId('cart-line')).toHaveCount(0);
    await cart.getByRole('button', { name: 'الصفحة الرئيسية' }).click();
    retailProduct = await addFirstProductFromHome(page, [wholesaleProduct]);
    await expectCartLines(page, [retailProduct]);
    expect(await storedCart(page, 'Merchant')).toHaveLength(1);
    expect(await storedCart(page, 'Consumer')).toHaveLength(1);
  });

  await test.step('the drawer switch takes the app back to the wholesale store with its shopper and cart', async () => {
    await home(page).getByRole('button', { name: 'القائمة', exact: true }).first().click();
    await expect(page.getByTestId('custom-drawer').getByTestId('drawer-user-name')).toHaveText(retailName);
    await page.getByTestId('custom-drawer').getByRole('button', { name: 'إغلاق' }).click();
    await expect(page.getByTestId('custom-drawer')).toHaveCount(0);

    const wholesaleRequest = page.waitForRequest((r) => r.url().startsWith(`${moved}/api/`));
    await switchFromTheDrawer(page, 'الذهاب لمتجر المستهلك');
    // Signed in there already: the start-up screen goes straight to the home page.
    await expect(page.getByTestId('main-page-title')).toBeVisible({ timeout: 20_000 });
    await wholesaleRequest;
    await expect(page.getByTestId('mtn-auth-title')).toHaveCount(0);
    await expectCartLines(page, [wholesaleProduct]);
    await home(page).getByRole('button', { name: 'القائمة', exact: true }).first().click();
    await expect(page.getByTestId('custom-drawer').getByTestId('drawer-user-name')).toHaveText(wholesaleName);
    // The retail store's shopper and cart are still kept for it.
    expect(await stored(page, 'ConsumerAccount_Type')).toBe('ConsumerComplete_Login_Account');
    expect(await storedCart(page, 'Consumer')).toHaveLength(1);
  });
});
