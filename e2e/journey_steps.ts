// The steps of a new shopper's road through the app, each checking what the shopper sees.
// The journey walks them all; the no-connection walk goes through some of them again.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { readSettings } from '../backend/settings';
import { expect, test } from './fixtures';
import { api, backendUrl, ownServer, startBackendAgain, stopBackend } from './own_backend';
import { barcodePng } from './search_helpers';

/**
 * Read once, when the module loads; signInByPhone types it, so the code comes from the same
 * settings the back end is run with and is not written here a second time.
 */
const SMS_CODE = readSettings().smsCode;
export const STORE_CATEGORY = 'المشروبات';
export const BANNER_CATEGORY = 'العصائر';
export const COMPANY = 'مزارع الغوطة';
/**
 * Raw bytes of a small picture that supportTicket hands to the file chooser. The barcode step does
 * not use it: barcodePng draws that picture from the product's own barcode.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cf00000301010018dd8db00000000049454e44ae426082', 'hex');

/** What the walk remembers as it goes. */
export interface Walk {
  page: Page;
  /** The nine digits typed in, after +963. */
  number: string;
  /** Names of the cart lines, in the order added. */
  cart: string[];
  /**
   * Set by placeOrder from the text of the new order's card. payOnline, orderDetails and
   * pushAboutTheOrderAndRating read it with a non-null assertion, so they can only run after
   * placeOrder on the same walk.
   */
  orderId?: number;
  /** The name on the card whose heart was tapped. */
  favourite?: string;
}

/**
 * Pages opened over one another stay in the document together, so the last element with a given
 * route is taken as the uppermost. The locator is looked up afresh at each use, which lets a step
 * keep it in a variable while the page below it changes.
 */
export const top = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();
/**
 * Matches by the start of the route name, so a route with more text after that prefix is found
 * too. There is no last() here: reading or clicking through this locator expects a single open
 * product page, and fails if two match.
 */
const productPage = (page: Page) => page.locator('[data-route^="ProductDetailsViewTheme"]');

/**
 * The merchant's choices for this store, set at the back end as its staff would (the merchant
 * side has no screen in this app): the categories in the full-screen grid, the one-page cart
 * with its delivery estimate, and addresses picked on the map.
 */
export async function merchantSetsUpTheStore(): Promise<void> {
  // Each entry is key, value and type. Values travel as text even for switches, as 'true' with the
  // type 'Boolean', because the type is sent beside the value and not taken from it.
  const props: [string, string, string][] = [
    ['AppCategoryTheme', 'tech3', 'NormalText'],
    ['AppShoppingCartView', 'tech2', 'NormalText'],
    ['UseMapInMobileApp', 'true', 'Boolean'],
    ['AutoDetermineReceiverAddress', 'true', 'Boolean'],
  ];
  // One request at a time, each awaited, so all four choices are stored by the time the function
  // returns. Later steps lean on them: the categories page, the cart layout and the map each have
  // an expectation that names the chosen style.
  for (const [key, value, type] of props) await api(`__test/properties/${key}`, { method: 'PUT', json: { value, type } });
}

/** A phone without a camera (the scanner offers a picture) and a position for the map. */
export async function prepareDevice(page: Page, context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before startAndSplash opens the app. On a page that is already loaded it would change nothing
  // until the next navigation.
  await page.addInitScript(() => {
    // The browser exposes mediaDevices as a read-only property, so a plain assignment would not
    // replace it; defining an own property on navigator does. The rejected getUserMedia is what
    // leads barcodeSearch to the scanner's "no camera" text and the picture button.
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: () => Promise.reject(new DOMException('no camera', 'NotFoundError')) },
    });
  });
  // The permission is granted up front because a browser prompt could not be answered from the
  // page. newAddressOnTheMap keeps the position the map opens with and expects دمشق as the city,
  // so the coordinates and that expectation have to be changed together.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 33.4995, longitude: 36.245 });
}

export function newWalk(page: Page): Walk {
  // Nine digits: a leading 9, five from the clock in milliseconds and three random ones. A time
  // ending in 00042 with the random number 7 gives 900042007. The padding keeps the length fixed,
  // which the 3-3-3 split in signInByPhone needs. The clock part comes round every 100 seconds, so
  // the random part makes a repeat between runs unlikely, though not impossible.
  const number = `9${String(Date.now() % 1e5).padStart(5, '0')}${String(Math.floor(Math.random() * 1e3)).padStart(3, '0')}`;
  return { page, number, cart: [] };
}

// ---- start, sign-in, tour and account ----

export async function startAndSplash({ page }: Walk): Promise<void> {
  await page.goto(backendUrl());
  await expect(page.getByTestId('splash-view')).toBeVisible();
  await expect(page.getByTestId('splash-version')).toHaveText(/^Version: \d+\.\d+\.\d+/);
  // The longer timeout covers the whole start of the app up to the sign-in page. Once the title is
  // there, the next check wants the splash removed from the document, not merely hidden behind the
  // new page.
  await expect(page.getByTestId('mtn-auth-title')).toHaveText(/^تسجيل الدخول في/, { timeout: 20_000 });
  await expect(page.getByTestId('splash-view')).toHaveCount(0);
}

export async function signInByPhone({ page, number }: Walk): Promise<void> {
  const phone = page.getByLabel('رقم الهاتف');
  // Typed key by key so that the field's own formatting runs as it does under a shopper's fingers;
  // fill would set the value in one go. 900042007 must then read 900-042-007.
  await phone.pressSequentially(number);
  await expect(phone).toHaveValue(`${number.slice(0, 3)}-${number.slice(3, 6)}-${number.slice(6)}`);
  await page.getByRole('button', { name: 'دخول' }).click();
  const policy = page.getByRole('dialog');
  await expect(policy.getByText('سياسة الخصوصية والاستخدام')).toBeVisible();
  await policy.getByRole('button', { name: 'أوافق على الشروط' }).click();
  // The code the stand-in back end prints, as the shopper would read it off the SMS.
  await page.getByLabel('رمز التحقق').pressSequentially(SMS_CODE);
  // No button is pressed after the code: typing the last digit has to be enough for the app to
  // check it and go on to the welcome text.
  await expect(page.getByText('مرحباً بك في')).toBeVisible({ timeout: 15_000 });
}

export async function tour({ page }: Walk): Promise<void> {
  const done = page.getByRole('button', { name: 'إنهاء الجولة' });
  // isVisible answers at once without waiting, so each turn looks for the finishing button and
  // otherwise goes one page on. If that button is on the third page, "next" is clicked twice. The
  // limit of ten keeps a tour that never ends from looping; the click after the loop then waits
  // for the button and fails by its timeout.
  for (let i = 0; i < 10 && !(await done.isVisible()); i++) await page.getByRole('button', { name: 'التالي' }).click();
  await done.click();
}

export async function accountInformation({ page, number }: Walk): Promise<void> {
  const sheet = page.getByTestId('currency-sheet');
  // The currency sheet comes up by itself after the tour; nothing here opens it. It has to be gone
  // again before the next button is used, and homeAndStoreTab later relies on the dollar chosen
  // here when it looks for "usd" in a price.
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('قم باختيار عملة لاجراء عمليات الدفع بها')).toBeVisible();
  await sheet.getByRole('button', { name: /الدولار الأمريكي/ }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('chosen-currency')).toHaveText('$ الدولار الأمريكي');
  await page.getByRole('button', { name: 'التالي' }).click();
  await page.getByLabel('الاسم الكامل').fill('سامر الأحمد');
  await page.getByRole('combobox', { name: 'الجنس' }).click();
  await page.getByRole('option', { name: 'ذكر' }).click();
  // The city is only checked, not chosen: the form is expected to arrive with دمشق already filled
  // in.
  await expect(page.getByLabel('المدينة')).toHaveValue('دمشق');
  await page.getByRole('button', { name: 'إنهاء' }).click();
  await expect(page.getByTestId('main-page-title')).toBeVisible({ timeout: 15_000 });
  expect(number).toHaveLength(9);
}

// ---- the home page ----

const home = (page: Page) => top(page, 'MainPageView');
/**
 * Scoped to the home page because it stays in the document under the pages opened over it, where
 * an unscoped test id could also match something on those pages.
 */
const homeBody = (page: Page) => home(page).getByTestId('main-page-widget');

export async function homeAndStoreTab({ page }: Walk): Promise<void> {
  const body = homeBody(page);
  await expect(body.getByTestId('home-gallery')).toBeVisible({ timeout: 15_000 });
  await expect(body.getByTestId('gallery-slide').first()).toBeAttached();
  await expect(body.getByRole('region', { name: 'تسوق حسب المتجر' })).toBeVisible();
  // Prices are in the currency chosen a moment ago.
  await expect(body.getByTestId('price').first()).toContainText('usd');

  const tabs = home(page).getByTestId('app-bar-home-theme1').getByRole('tab');
  await expect(tabs.first()).toHaveText('الرئيسية');
  const store = tabs.nth(1);
  const storeName = (await store.textContent()) ?? '';
  // The store's name is not fixed in the test, so the tab only has to carry some text. An empty
  // tab would otherwise still be clickable and let the rest of the step go through.
  expect(storeName).not.toBe('');
  await store.click();
  await expect(store).toHaveAttribute('aria-selected', 'true');
  // data-tab holds the zero-based index of the tab shown, so the store tab gives 1 and the home
  // tab 0. The step ends on tab 0 again, leaving the home page as the following steps expect to
  // find it.
  await expect(homeBody(page)).toHaveAttribute('data-tab', '1');
  await expect(homeBody(page).getByRole('heading', { name: 'تصنيفات القسم' })).toBeVisible();
  await tabs.first().click();
  await expect(homeBody(page)).toHaveAttribute('data-tab', '0');
}

/** The category tile of the home banners opens its category page with its products. */
export async function bannerTap({ page }: Walk): Promise<Locator> {
  // Stops as soon as the category page is visible and leaves its products unchecked;
  // bannerCategoryShowsProducts adds that. This way the tap can also be used when the page opens
  // but its products cannot load.
  const tile = homeBody(page).getByRole('region', { name: 'تسوق حسب التصنيف' }).getByRole('button', { name: BANNER_CATEGORY });
  await tile.click();
  const category = top(page, 'SubCategoriesCategoriesView');
  await expect(category).toBeVisible();
  return category;
}

export async function bannerCategoryShowsProducts(walk: Walk): Promise<void> {
  const category = await bannerTap(walk);
  await expect(category.getByTestId('category-products').getByTestId('store-item').first()).toBeVisible();
  await walk.page.keyboard.press('Escape');
  // Waits until the page has really left the document. Without this the next step could start
  // while the category page still lies over the home page and takes its clicks.
  await expect(walk.page.locator('[data-route="SubCategoriesCategoriesView"]')).toHaveCount(0);
}

/** The speed dial's categories page, in the merchant's theme. */
export async function openThemeCategories(page: Page): Promise<Locator> {
  // The categories entry belongs to the speed dial's menu, so the dial has to be opened first.
  // Like bannerTap, this checks only that the page is up and returns it for the caller to look
  // into.
  await home(page).getByRole('button', { name: 'قائمة التواصل' }).click();
  await home(page).getByRole('menuitem', { name: 'التصنيفات' }).click();
  const view = top(page, 'StoreCategoriesStyle3');
  await expect(view).toBeVisible();
  return view;
}

/** The categories page, then one category of it. */
export async function openThemeCategory(page: Page): Promise<Locator> {
  // Names are matched by substring unless told otherwise; exact keeps out a category whose name
  // merely contains this one.
  await (await openThemeCategories(page)).getByRole('button', { name: STORE_CATEGORY, exact: true }).click();
  const view = top(page, 'StoreCategoriesProductsStyle3');
  await expect(view.getByTestId('style3-header')).toHaveText(STORE_CATEGORY);
  return view;
}

export async function categoryInTheme({ page }: Walk): Promise<void> {
  const view = await openThemeCategory(page);
  await expect(view.getByTestId('style3-products').locator('[data-testid="store-item"][data-kind="Product"]').first()).toBeVisible();
  // Two pages lie over home, the category's products and the categories page, and each Escape
  // closes one. The count of one route afterwards proves that both went and that home was not
  // closed with them.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-route]')).toHaveCount(1);
}

export async function company({ page }: Walk): Promise<void> {
  await home(page).getByRole('button', { name: 'الشركات' }).click();
  const list = top(page, 'CompaniesPageView');
  await list.getByRole('button', { name: COMPANY }).click();
  const profile = top(page, 'CompanyProfileView');
  await expect(profile.getByTestId('company-name')).toHaveText(COMPANY);
  await expect(profile.getByTestId('company-products-grid').getByTestId('store-item').first()).toBeVisible();
  // The same way back as in categoryInTheme: one Escape for the company's profile, one for the
  // list of companies, then a single route left.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-route]')).toHaveCount(1);
}

// ---- search, the product page and favourites ----

async function openSearch(page: Page): Promise<Locator> {
  // An exact name, so that controls whose name only contains the word "search" do not match, and
  // first() because more than one on the home page may carry it.
  await home(page).getByRole('button', { name: 'البحث', exact: true }).first().click();
  const search = top(page, 'SearchView');
  await expect(search.getByRole('searchbox', { name: 'بحث' })).toBeVisible();
  return search;
}

/** A product with colours and sizes: the first of the seeded variant family. */
export function variantProduct(): { id: number; name: string; storeId: number } {
  // Picks the family with the lowest collection_id and in it the lowest product id that is neither
  // hidden nor disabled and has at least 5 in stock, so the same data gives the same product each
  // time. If no row fits, get() returns undefined and reading row.id throws, which stops the step
  // at once.
  const row = ownServer().db
    .prepare('SELECT id, name, store_id FROM products WHERE collection_id = (SELECT min(collection_id) FROM products) AND hidden = 0 AND disabled = 0 AND quantity >= 5 ORDER BY id LIMIT 1')
    .get() as { id: number; name: string; store_id: number };
  return { id: row.id, name: row.name, storeId: row.store_id };
}

/** The search finds the variant product, the filter by its store keeps it; its heart is tapped and it opens. */
export async function textSearchWithFilter(walk: Walk): Promise<void> {
  const { page } = walk;
  const product = variantProduct();
  const search = await openSearch(page);
  const field = search.getByRole('searchbox', { name: 'بحث' });
  await field.fill(product.name);
  await field.press('Enter');
  const grid = search.getByTestId('search-grid');
  // The variants stand as one card, under the family's name.
  const card = grid.getByTestId('store-item').first();
  await expect(card).toBeVisible();
  // The card's second button carries the name. Its aria-label is preferred and the visible text is
  // the fallback.
  const cardName = card.getByRole('button').nth(1);
  const family = (await cardName.getAttribute('aria-label')) ?? (await cardName.textContent()) ?? '';
  // Checked before the comparison below, because every string starts with an empty one and a card
  // without a name would pass it. The card shows the family's name, while the database row has the
  // full variant name, which must begin with it.
  expect(family).not.toBe('');
  expect(product.name.startsWith(family)).toBe(true);

  await search.getByRole('button', { name: 'تصفية النتائج' }).click();
  const dialog = page.getByTestId('filter-dialog');
  // The filter lists stores by name, while the request carries the id. The name is read from the
  // database to pick the option, and the id is what the request is checked against.
  const storeName = (ownServer().db.prepare('SELECT name FROM stores WHERE id = ?').get(product.storeId) as { name: string }).name;
  await dialog.getByRole('combobox', { name: 'Select a Store' }).click();
  await page.getByRole('option', { name: storeName, exact: true }).click();
  // The wait is set up before the click and awaited only after it. Started later, it could miss a
  // request that had already been sent, and would then hang until its timeout.
  const filtered = page.waitForRequest((r) => r.url().includes('/api/Products/FilteredProducts'));
  await dialog.getByRole('button', { name: 'Apply' }).click();
  expect(new URL((await filtered).url()).searchParams.get('storeId')).toBe(String(product.storeId));
  await expect(dialog).toHaveCount(0);
  // card still means "the first item in the grid" and is looked up again here, so this checks the
  // filtered result and not the element seen before the filter.
  await expect(card).toBeVisible();

  const heart = card.getByTestId('favourite-heart');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  // favourites looks for exactly this text in the list, so the name is kept as the card shows it
  // and not as the database row has it.
  walk.favourite = family;
  await cardName.click();
  await expect(productPage(page).getByTestId('product-name')).toContainText(family, { timeout: 15_000 });
}

/** Another colour of the open product is chosen, and that variant goes to the cart. */
export async function variantToCart(walk: Walk): Promise<void> {
  const { page } = walk;
  const product = productPage(page);
  const name = product.getByTestId('product-name');
  const before = (await name.textContent()) ?? '';
  const swatches = product.getByTestId('attribute-selector').getByRole('group').first().getByTestId('swatch');
  // count() does not wait for anything, so the first swatch has to be visible before the swatches
  // are counted; otherwise the loop could run over zero of them.
  await expect(swatches.first()).toBeVisible();
  const n = await swatches.count();
  let chosen = before;
  // Skips the swatch that is already pressed and clicks the first other one. The product name must
  // change before it is read, or the old name would be taken for the new one. That change ends the
  // loop, so at most one swatch is clicked. When every swatch is pressed, chosen stays equal to
  // before and the check after the loop fails.
  for (let i = 0; i < n && chosen === before; i++) {
    if ((await swatches.nth(i).getAttribute('aria-pressed')) === 'true') continue;
    await swatches.nth(i).click();
    await expect(name).not.toHaveText(before);
    chosen = (await name.textContent()) ?? '';
  }
  expect(chosen).not.toBe(before);
  await product.getByRole('button', { name: /إضافة الى السلة/ }).click();
  await expect(page.getByText('تمت الاضافة الى السلة').first()).toBeVisible();
  // The product page closes by itself once the product is in the cart, so the single Escape below
  // is meant for the search page beneath it.
  await expect(productPage(page)).toHaveCount(0);
  // The variant's full name goes on the list, since openCart looks for a cart line with this text.
  // The family's name on the search card would not tell which variant was taken.
  walk.cart.push(chosen);
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-route="SearchView"]')).toHaveCount(0);
}

/** A product with an order form of its own, found by the barcode on a picture. */
export function formProduct(): { id: number; name: string; barcode: string } {
  // The barcode must not be null because barcodeSearch draws it into a picture. Stock and
  // visibility are held to the same terms as in variantProduct, and the lowest id makes the choice
  // repeatable.
  return ownServer().db
    .prepare(
      `SELECT id, name, barcode FROM products WHERE id IN (SELECT product_id FROM product_forms) AND hidden = 0 AND disabled = 0 AND quantity >= 5
         AND barcode IS NOT NULL ORDER BY id LIMIT 1`,
    )
    .get() as { id: number; name: string; barcode: string };
}

export async function barcodeSearch({ page }: Walk): Promise<void> {
  const product = formProduct();
  const search = await openSearch(page);
  await search.getByRole('button', { name: 'البحث بالباركود' }).click();
  const scanner = page.getByRole('dialog', { name: 'مسح الرمز' });
  // This text depends on prepareDevice having made the camera request fail. With a working camera
  // the step would not get the message it waits for here.
  await expect(scanner.getByText('لا تتوفر كاميرا، اختر صورة فيها الرمز')).toBeVisible();
  // Listening starts before the button is clicked, as the chooser event fires during the click and
  // would be lost to a listener added afterwards.
  const chooser = page.waitForEvent('filechooser');
  await scanner.getByRole('button', { name: 'اختيار صورة' }).click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await barcodePng(product.barcode) });
  await expect(scanner).toHaveCount(0);
  const card = top(page, 'BarcodeSearch').getByTestId('barcode-grid').getByRole('button', { name: product.name, exact: true });
  await card.click();
  await expect(productPage(page).getByTestId('product-name')).toHaveText(product.name, { timeout: 15_000 });
}

/** The open product asks its order form before it goes to the cart. */
export async function orderFormToCart(walk: Walk): Promise<void> {
  const { page } = walk;
  // Read while the product page is still open, because that page is among those closed below. The
  // name joins the cart list only after the form has been accepted and the confirmation seen.
  const name = (await productPage(page).getByTestId('product-name').textContent()) ?? '';
  await productPage(page).getByRole('button', { name: /إضافة الى السلة/ }).click();
  const form = page.getByTestId('order-form-dialog');
  await expect(form).toBeVisible();
  await form.getByRole('radio', { name: 'تغليف هدية' }).check();
  await form.getByRole('textbox', { name: /الاسم المطلوب تطريزه/ }).fill('سامر');
  await form.getByRole('button', { name: 'إضافة', exact: true }).click();
  await expect(page.getByText('تمت الاضافة الى السلة').first()).toBeVisible();
  await expect(form).toHaveCount(0);
  walk.cart.push(name);
  // Goes back until one page is left, so the step does not depend on how many lie between the
  // product and home: here the barcode result and the search page may both be underneath.
  while ((await page.locator('[data-route]').count()) > 1) await page.keyboard.press('Escape');
  await expect(home(page)).toBeVisible();
}

// ---- the drawer ----

export async function openDrawer(page: Page): Promise<Locator> {
  const drawer = page.getByTestId('custom-drawer');
  // Pages opened from the drawer lie over it, and the drawer is still open when they close.
  // Clicking the menu button only when the drawer is not visible makes this usable in both states.
  if (!(await drawer.isVisible())) await home(page).getByRole('button', { name: 'القائمة', exact: true }).first().click();
  await expect(drawer).toBeVisible();
  return drawer;
}

export async function closeDrawer(page: Page): Promise<void> {
  const drawer = page.getByTestId('custom-drawer');
  await drawer.getByRole('button', { name: 'إغلاق' }).click();
  await expect(drawer).toHaveCount(0);
}

/** Opens a drawer entry; the page it opens. */
export async function openFromDrawer(page: Page, entry: string, route: string): Promise<Locator> {
  // The drawer is left open under the page that is returned. A caller who wants the plain home
  // page again can use backToHome, which closes both.
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: entry }).click();
  const screen = top(page, route);
  await expect(screen).toBeVisible();
  return screen;
}

/** The orders list from the navigation bar. */
export async function openOrders(page: Page): Promise<Locator> {
  // Only the start of the name is fixed, so any text the button shows after the word does not
  // break the match.
  await page.getByTestId('bottom-bar-theme1').getByRole('button', { name: /^الطلبات/ }).click();
  const screen = top(page, 'OrdersView');
  await expect(screen.getByRole('heading', { name: 'قائمة طلباتي' })).toBeVisible();
  return screen;
}

export async function favourites(walk: Walk): Promise<void> {
  const { page } = walk;
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'قائمة المفضلة' }).click();
  await expect(page.getByRole('heading', { name: 'قائمة المفضلة' })).toBeVisible();
  // Exactly one item, since the walk taps a single heart, in textSearchWithFilter; that step must
  // come first, as it also sets the name looked for here.
  await expect(page.getByTestId('favorites-grid').getByTestId('store-item')).toHaveCount(1);
  await expect(page.getByTestId('favorites-grid').getByRole('button', { name: walk.favourite, exact: true })).toBeVisible();
  await expect(page.getByTestId('favorites-grid').getByTestId('favourite-heart')).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Escape');
  await closeDrawer(page);
}

// ---- the cart, the address and the order ----

const cartPage = (page: Page) => top(page, 'ShoppingCartView');

export async function openCart(walk: Walk): Promise<Locator> {
  const { page } = walk;
  await page.getByTestId('bottom-bar-theme1').getByRole('button', { name: /^السلة/ }).click();
  const cart = cartPage(page);
  await expect(cart.getByTestId('cart-style2')).toBeVisible();
  // The cart must hold what the walk put in and nothing more: as many lines as remembered names,
  // and one line for each name. The names are matched as substrings, so no remembered name may be
  // part of another line's text.
  await expect(cart.getByTestId('cart-line')).toHaveCount(walk.cart.length);
  for (const name of walk.cart) await expect(cart.getByTestId('cart-line').filter({ hasText: name })).toHaveCount(1);
  return cart;
}

export async function cartWithCouponAndNotes(walk: Walk): Promise<void> {
  const { page } = walk;
  const cart = await openCart(walk);
  await cart.getByRole('button', { name: 'إدخال كود الحسم' }).click();
  const sheet = page.getByTestId('coupon-sheet');
  await sheet.getByRole('textbox', { name: 'أدخل كود الحسم' }).fill('WELCOME10');
  await sheet.getByRole('button', { name: 'تطبيق كود الحسم' }).click();
  await expect(sheet).toHaveCount(0);
  // Read as a field's value, not as text. The sheet closing shows only that it was dismissed; this
  // and the details below show that the cart took the coupon.
  await expect(cart.getByTestId('applied-coupon')).toHaveValue('WELCOME10');
  await expect(cart.getByTestId('coupon-details')).toBeVisible();
  await cart.getByRole('textbox', { name: 'ملاحظات الطلبية' }).fill('الرجاء الاتصال قبل الوصول');
}

export async function newAddressOnTheMap({ page }: Walk): Promise<void> {
  // Works on the cart that is already open and does not open it, so it has to follow openCart or
  // cartWithCouponAndNotes.
  const cart = cartPage(page);
  await cart.getByRole('button', { name: /^عنوان التوصيل: / }).click();
  await page.getByTestId('address-sheet').getByRole('button', { name: 'إضافة عنوان' }).click();
  const map = top(page, 'MapView');
  await expect(map.getByTestId('map')).toBeVisible({ timeout: 15_000 });
  await map.getByRole('button', { name: 'إرسال' }).click();
  const dialog = page.getByRole('dialog', { name: 'حفظ عنوان الاستلام' });
  await expect(dialog.getByRole('combobox', { name: 'المدينة' })).toHaveText('دمشق');
  const address = dialog.getByRole('textbox', { name: 'العنوان' });
  // The app fills in the address by itself. The wait for a non-empty value matters because
  // inputValue below reads only once; read too early, it would give an empty text, and the last
  // check would then match any card.
  await expect(address).not.toHaveValue('');
  const text = await address.inputValue();
  await dialog.getByRole('textbox', { name: 'رقم الجوال' }).fill('0944654321');
  await dialog.getByRole('textbox', { name: 'التفاصيل' }).fill('قرب الحديقة');
  await dialog.getByRole('button', { name: 'حفظ العنوان' }).click();
  await expect(page.locator('[data-route="MapView"]')).toHaveCount(0);
  await expect(cart.getByTestId('address-card')).toContainText(text);
}

export async function deliveryEstimate({ page }: Walk): Promise<void> {
  const row = cartPage(page).getByTestId('shipping-row');
  // The row shows an "updating" text while the estimate is being worked out. Once that has gone, a
  // digit must stand there. The amount itself is not compared, only that there is one.
  await expect(row).not.toContainText('جاري التحديث');
  await expect(row).toContainText(/\d/);
  await expect(cartPage(page).getByTestId('grand-total')).toContainText(/\d/);
}

export async function placeOrder(walk: Walk): Promise<void> {
  const { page } = walk;
  await cartPage(page).getByRole('button', { name: 'تأكيد الطلب' }).click();
  // Out of working hours the store asks first; the shopper goes on.
  const closed = page.getByRole('dialog', { name: 'المتجر مغلق حالياً' });
  const send = page.getByRole('dialog', { name: 'ارسال الطلب' });
  // Waits for whichever of the two dialogs comes up. Only then is the immediate isVisible answer
  // below worth anything: asked straight after the click, it could say "not closed" just because
  // nothing had been drawn yet.
  await expect(closed.or(send)).toBeVisible();
  if (await closed.isVisible()) await closed.getByRole('button', { name: 'متابعة' }).click();
  await send.getByRole('button', { name: 'قبول و متابعة' }).click();
  const asap = send.getByRole('button', { name: 'في اسرع وقت' });
  // The question about the delivery time is optional. When its button shows, the soonest time is
  // taken and accepted with a second click of the same accept button; when it does not, the first
  // accept is the last one.
  if (await asap.isVisible().catch(() => false)) {
    await asap.click();
    await expect(send.getByTestId('delivery-time-label')).toHaveText('في اقرب وقت ممكن');
    await send.getByRole('button', { name: 'قبول و متابعة' }).click();
  }
  const followUp = top(page, 'StepperOrdersView');
  const card = followUp.getByTestId('order-card').first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  // The digits stand before the words in the text, so "1042 : الطلب رقم" gives 1042. Without a
  // match id is undefined, and the check below stops the step before Number would turn it into
  // NaN.
  const id = /(\d+) : الطلب رقم/.exec((await card.textContent()) ?? '')?.[1];
  expect(id).toBeDefined();
  walk.orderId = Number(id);
}

/**
 * Looks for the same wording that placeOrder takes the number from, so a change to the card's text
 * has to be made in both places.
 */
const orderCard = (page: Page, id: number) => page.getByTestId('order-card').filter({ hasText: `${id} : الطلب رقم` });

export async function payOnline(walk: Walk): Promise<void> {
  const { page } = walk;
  const id = walk.orderId!;
  // A line with an order form makes the order a draft: the shopper accepts it first.
  await orderCard(page, id).getByRole('button', { name: 'قبول الطلب' }).click();
  await orderCard(page, id).getByRole('button', { name: 'إضغط لإجراء عملية الدفع' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'التسديد عبر بطاقة مصرفية' }).click();
  await expect(page.getByRole('heading', { name: 'حسابات التسديد' })).toBeVisible();
  await page.getByRole('button', { name: 'بطاقة مصرفية' }).click();
  // The payment page sits in an iframe, whose content page locators do not reach, so its text and
  // button are looked up through the frame. The number with the # sign ties the payment to this
  // order.
  const frame = page.frameLocator('[data-testid="payment-frame"]');
  await expect(frame.getByText(`#${id}`)).toBeVisible();
  await frame.getByRole('button', { name: 'ادفع الآن' }).click();
  await expect(page.getByRole('heading', { name: 'قائمة طلباتي' })).toBeVisible();
  // The frame has to be gone as well as the orders list back before the status is read; the status
  // then shows that the payment reached the order.
  await expect(page.getByTestId('payment-frame')).toHaveCount(0);
  await expect(orderCard(page, id).getByTestId('order-status')).toHaveText('تم استلام الطلب');
}

export async function orderDetails(walk: Walk): Promise<void> {
  const { page } = walk;
  await orderCard(page, walk.orderId!).getByRole('button', { name: 'التفاصيل' }).click();
  await expect(page.getByRole('heading', { name: 'تفاصيل الفاتورة' })).toBeVisible();
  await expect(page.getByTestId('invoice-number')).toContainText(String(walk.orderId));
  // One order line for each name in walk.cart, the same count openCart checked, so no line was
  // lost or doubled between cart and invoice.
  await expect(page.getByTestId('order-line')).toHaveCount(walk.cart.length);
  const steps = page.getByTestId('order-timeline').getByTestId('timeline-step');
  await expect(steps.nth(0)).toHaveAttribute('data-state', 'current');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'تفاصيل الفاتورة' })).toHaveCount(0);
}

/** The store delivers the order and the push service says so; the rating prompt follows. */
export async function pushAboutTheOrderAndRating(walk: Walk): Promise<void> {
  const { page } = walk;
  const id = walk.orderId!;
  // The walk keeps only the nine digits typed in, while accounts are looked up by the full number:
  // 900042007 becomes +963900042007.
  const phoneNumber = `+963${walk.number}`;
  const uploaded = () =>
    (ownServer().db.prepare('SELECT count(*) AS n FROM fcm_tokens t JOIN accounts a ON a.id = t.account_id WHERE a.phone_number = ?').get(phoneNumber) as { n: number }).n;
  // The app uploads its push token in its own time after sign-in, so the table is polled. A push
  // sent before the token is there would have no device to go to, and the delivered count below
  // would be zero.
  await expect.poll(uploaded, { timeout: 15_000 }).toBeGreaterThan(0);
  // The merchant side has no screen here: the order is moved on through the test route.
  await api(`__test/orders/${id}/status`, { method: 'PUT', json: { status: 'Done' } });
  // The stand-in push service carries the message a device would get.
  const sent = await api<{ delivered: number }>('__test/push', {
    method: 'POST',
    json: { phoneNumber, notification: { title: 'طلبك', body: 'وصل طلبك' }, data: { Status: 'Done', OrderID: String(id) } },
  });
  // Tells a message that was never sent from one that the app failed to show: if this passes and
  // the next line does not, the app's side is the place to look.
  expect(sent.delivered).toBeGreaterThan(0);
  await expect(page.getByText(new RegExp(`^تم تسليم الطلب رقم.*${id}`))).toBeVisible();

  const rating = page.getByRole('dialog', { name: 'قيم هذا الطلب' });
  await expect(rating).toBeVisible({ timeout: 15_000 });
  await expect(rating).toContainText(`الطلب رقم: ${id}`);
  await rating.getByRole('radio', { name: 'خمس نجوم' }).click();
  await expect(rating.getByTestId('rating-word')).toHaveText('ممتاز');
  await rating.getByRole('textbox', { name: 'التعليق' }).fill('وصل بسرعة');
  await rating.getByRole('button', { name: 'إرسال التقييم' }).click();
  await expect(rating).toHaveCount(0);
  // The saved row is read from the database because the dialog closing does not prove that the
  // rating was stored. Until it exists get() returns undefined, which does not equal the expected
  // object, so the poll tries again.
  const evaluation = () => ownServer().db.prepare('SELECT overall_rating AS stars, comment FROM order_evaluations WHERE order_id = ?').get(id);
  await expect.poll(evaluation).toEqual({ stars: 5, comment: 'وصل بسرعة' });

  await page.getByRole('button', { name: 'طلبات مكتملة' }).click();
  await expect(orderCard(page, id).getByTestId('order-status')).toHaveText('تم تسليم الطلب');
}

// ---- points, tickets, notifications, log-out ----

export async function backToHome(page: Page): Promise<void> {
  // Closes at most eight pages, so a page that ignores Escape ends in the failed count below and
  // not in an endless loop. The drawer is closed last, since pages opened from it cover its close
  // button.
  for (let i = 0; i < 8 && (await page.locator('[data-route]').count()) > 1; i++) await page.keyboard.press('Escape');
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // After the payment the orders page stands alone: its bar leads home.
  if ((await home(page).count()) === 0) await page.getByRole('button', { name: 'الصفحة الرئيسية' }).click();
  await expect(home(page)).toBeVisible();
  if (await page.getByTestId('custom-drawer').isVisible()) await closeDrawer(page);
}

/**
 * The balance is shown with thousands separators, which Number cannot read: "1,250" becomes 1250
 * once the commas are taken out.
 */
const balanceOf = async (page: Page) => Number(((await page.getByTestId('points-card-balance').textContent()) ?? '').replace(/,/g, ''));

export async function pointsAndPrize({ page }: Walk): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: /النقاط/ }).click();
  const balance = page.getByTestId('points-card-balance');
  // The welcome gift, the delivered order's purchase points and the rating's.
  await expect.poll(() => balanceOf(page)).toBeGreaterThanOrEqual(120);
  // Taken only after the poll has seen the expected points arrive. Read earlier, it could miss
  // points still on their way, and the sum checked after the booking would be wrong.
  const before = await balanceOf(page);
  await page.getByRole('button', { name: 'متجر الهدايا' }).click();
  await top(page, 'PrizeShopPage').getByTestId('prize-card').filter({ hasText: 'خصم 5,000 ل.س' }).click();
  const details = top(page, 'PrizeShopDetails');
  await expect(details.getByTestId('prize-name')).toHaveText('خصم 5,000 ل.س');
  await details.getByRole('button', { name: 'حجز الهدية' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'قبول و حجز' }).click();
  await expect(page.getByText('!تم حجز الهدية بنجاح')).toBeVisible();
  await expect(top(page, 'CouponDetailsView').getByTestId('coupon-details-name')).toBeVisible();
  // Three pages lie over the points page: the coupon, the prize's details and the prize shop. The
  // fourth Escape, after the balance check, closes the points page itself.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  // The prize costs 100 points and the page groups thousands in the English way, so 1,250 before
  // must read 1,150 after.
  await expect(balance).toHaveText((before - 100).toLocaleString('en-US'));
  await page.keyboard.press('Escape');
}

export async function supportTicket({ page }: Walk): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'الشكاوي' }).click();
  const list = top(page, 'MainTicketPage');
  // The count below does not wait, so a first row has to be there before it is taken. This also
  // means that the account must already have a ticket when the step begins.
  await expect(list.getByTestId('ticket-row').first()).toBeVisible();
  const rows = await list.getByTestId('ticket-row').count();
  await list.getByRole('button', { name: 'إضافة شكوى' }).click();
  const form = top(page, 'TicketsPage');
  await form.getByRole('textbox', { name: 'العنوان' }).fill('طلب ناقص');
  await form.getByRole('textbox', { name: 'التفاصيل' }).fill('الطلب وصل ناقصاً');
  await form.getByRole('button', { name: 'إختر صورة' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'اختر ملف من الجهاز' }).click();
  await (await chooser).setFiles({ name: 'missing_item.png', mimeType: 'image/png', buffer: PNG });
  await expect(form.getByTestId('image-line')).toHaveText('missing_item.png');
  await form.getByRole('button', { name: 'إضافة', exact: true }).click();
  await expect(page.getByText('!Ticket added successfully')).toBeVisible();
  // Compared with the count from before, so the step does not depend on how many tickets the
  // account starts with. The new one is then expected at the top of the list.
  await expect(list.getByTestId('ticket-row')).toHaveCount(rows + 1);
  await expect(list.getByTestId('ticket-title').first()).toHaveText('طلب ناقص');
  await page.keyboard.press('Escape');
  await closeDrawer(page);
}

export async function notificationList({ page }: Walk): Promise<void> {
  await home(page).getByRole('button', { name: /^الإشعارات/ }).first().click();
  await expect(page.getByRole('heading', { name: 'الإشعارات' })).toBeVisible();
  await expect(page.getByRole('tab', { name: /عامة/ })).toHaveAttribute('aria-selected', 'true');
  const row = page.getByTestId('notification-row').filter({ hasText: 'عروض نهاية الأسبوع' });
  // Opening the notification marks it as read, and the last check wants exactly that change. The
  // step therefore passes only once for an account, while this notification is still unread.
  await expect(row).toHaveAttribute('data-read', 'false');
  await row.click();
  await expect(page.getByTestId('notification-info-title')).toHaveText(/عروض نهاية الأسبوع/);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByTestId('notification-row').filter({ hasText: 'عروض نهاية الأسبوع' })).toHaveAttribute('data-read', 'true');
  await backToHome(page);
}

export async function logOut({ page }: Walk): Promise<void> {
  const drawer = await openDrawer(page);
  // The name typed in accountInformation, so that step has to have run on this account.
  await expect(drawer.getByTestId('drawer-user-name')).toHaveText('سامر الأحمد');
  await drawer.getByRole('button', { name: 'تسجيل الخروج' }).click();
  const dialog = page.getByRole('dialog', { name: 'تسجيل الخروج' });
  // The drawer's button, the dialog and its confirming button all share one name; looking inside
  // the dialog picks the one that confirms.
  await dialog.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page.getByTestId('mtn-auth-title')).toBeVisible({ timeout: 15_000 });
}

// ---- no connection ----

/**
 * The connection goes while the shopper is on the road: the back end stops and the phone reports
 * no network (the browser build's connectivity monitor reads the browser's online state).
 */
export async function loseConnection(context: BrowserContext): Promise<void> {
  await stopBackend();
  await context.setOffline(true);
}

export async function getConnectionBack(context: BrowserContext): Promise<void> {
  // The back end comes up before the browser reports a connection, the reverse of loseConnection.
  // In the other order, an app that reacts to being online again could send its requests to a
  // server that is not answering yet.
  await startBackendAgain();
  await context.setOffline(false);
}

/** `open` shows the screen without a connection; its placeholder's retry, once back, shows `loaded`. */
export async function withoutConnection(walk: Walk, context: BrowserContext, name: string, open: () => Promise<Locator>, loaded: (screen: Locator) => Promise<void>): Promise<void> {
  await test.step(`${name} without a connection`, async () => {
    await loseConnection(context);
    let screen: Locator;
    // The finally block brings the connection back even when the placeholder never shows, so a
    // failure here does not leave later steps without a back end. The retry is clicked only after
    // that, which is why screen is declared outside the block. open must therefore reach its
    // screen with no network at all.
    try {
      screen = await open();
      const card = screen.getByTestId('no-connection');
      await expect(card).toBeVisible();
      await expect(card.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
    } finally {
      await getConnectionBack(context);
    }
    await screen.getByTestId('no-connection').getByRole('button', { name: 'إعادة المحاولة' }).click();
    // The placeholder has to disappear before loaded runs, so that loaded looks at the screen
    // after the retry and can wait for its real content.
    await expect(screen.getByTestId('no-connection')).toHaveCount(0);
    await loaded(screen);
  });
}
