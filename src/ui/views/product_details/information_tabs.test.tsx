// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../../kit/navigator';
import { overlays } from '../../../kit/overlays';
import { OverlayRoot } from '../../../kit/OverlayRoot';
import { RouteStackView } from '../../../kit/RouteStack';
import { AppPropertiesModel } from '../../../core/models/app_properties_model';
import { CurrencyDto } from '../../../core/models/currency_model';
import { ProductAttributesKeysModel } from '../../../core/models/product_attributes_keys_model';
import { ProductAttribute, ProductImage, SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { FAKE_BASE } from '../../../core/repos/catalogue_test_support';
import { startCore } from '../../../core/network/test_env';
import { activeStorage } from '../../../core/services/storage_service';
import { filesPort, type DownloadRequest } from '../../../platform/files';
import { loadPage } from '../../route_table';
import { quietMainStore } from '../store_views/main_store_view/main_store_test_support';
import { InformationTabs, NO_DETAILS_TEXT } from './information_tabs';
import { ProductDetailsController } from './product_details_controller';

/**
 * Drives the information tabs through the real navigator, overlays and product controller, with
 * the network and file downloads replaced by fakes. Each test calls `showTabs`, which builds the
 * controller kept in `c` and puts the tabs on the route stack; later steps change that controller
 * or click, then read the DOM. The main store supplies the attribute keys and the comparison
 * switch, so `setCompare` has to run before a test that needs comparison shows its tabs. Whatever
 * a test leaves in the stack, overlays, handlers or file port is undone after it.
 */
const server = setupServer();
// A request that no handler covers is an error, so a test has to declare each call it expects.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * The four keys cover the cases of the join: two ordinary names, one named with the "not set" text
 * itself, and one with no name. Ids such as 98 and 99 are absent on purpose, so the tests can use
 * them as unknown keys.
 */
const KEYS = [
  new ProductAttributesKeysModel({ id: 1, name: 'اللون', productTypeId: 10 }),
  new ProductAttributesKeysModel({ id: 2, name: 'المقاس', productTypeId: 10 }),
  new ProductAttributesKeysModel({ id: 3, name: 'غير محدد', productTypeId: 10 }),
  new ProductAttributesKeysModel({ id: 4, name: null, productTypeId: 10 }),
];
const attr = (keyID: number, value: string) => new ProductAttribute({ keyID, value });

let c: ProductDetailsController;

function setCompare(value: string | null): void {
  // Keys and switch change in one action, so observers see both together. With `null` the property
  // is absent altogether, which is a different case from a property holding another value.
  const store = quietMainStore();
  runInAction(() => {
    store.productAttributesKeys = KEYS;
    store.appProperties = value === null ? [] : [new AppPropertiesModel({ key: 'CompareProductsEnabled', value })];
  });
}

function showTabs(init: Partial<SubCategoriesAndProductsModel> = {}): void {
  // `init` is spread last, so a test can override any default, including the category and type.
  // The opening product has id 7 and picture 70, which later assertions tell apart from a
  // variant's.
  const product = Object.assign(new SubCategoriesAndProductsModel({ id: 7, name: 'هاتف', imageID: 70 }), { mainCategoryId: 3, productTypeId: 10, ...init });
  c = new ProductDetailsController(product, { key: 'product-route' });
  // Replaces the whole stack, so the tabs' page is the only route and stack assertions start from
  // `ProductPage`. It shows up only because `RouteStackView` is already rendered.
  act(() => void navigator.offAll('ProductPage', () => <InformationTabs controller={c} />));
}

const tab = (name: string) => screen.getByRole('button', { name });
/**
 * Uses the query form, which gives an empty list instead of throwing, so the cases without rows
 * can be compared with `[]`.
 */
const rowTexts = () => screen.queryAllByTestId('property-row').map((r) => r.textContent);

beforeEach(async () => {
  // The core is started before the store is filled and the hosts are rendered. `RouteStackView`
  // draws the routes and `OverlayRoot` is there for what is shown above them.
  await startCore();
  setCompare(null);
  render(
    <>
      <RouteStackView />
      <OverlayRoot />
    </>,
  );
});
afterEach(() => {
  // Unmounts first, so that resetting the stack and the overlays afterwards re-renders no mounted
  // view.
  cleanup();
  server.resetHandlers();
  navigator.reset();
  overlays.clear();
  filesPort.reset();
});

describe('the properties tab', () => {
  // Expected rows are key name and value run together, because `textContent` puts nothing between
  // the two spans. In the first case key 99 is unknown and key 3 carries the "not set" name, so
  // both drop out; key 2 stays, since only its value is "not set". The divider there comes from
  // real values such as the one of key 1, while in the second case the only known value is "not
  // set", so a row shows without a divider.
  it.each([
    [
      'known keys only, "غير محدد" values kept, a nameless key as " :"',
      [attr(1, 'أحمر'), attr(99, 'مجهول'), attr(2, 'غير محدد'), attr(3, 'مخفي'), attr(4, 'قطن')],
      ['اللونأحمر', 'المقاسغير محدد', ' :قطن'],
      true,
    ],
    ['no divider when every known value is "غير محدد"', [attr(2, 'غير محدد'), attr(99, 'مجهول')], ['المقاسغير محدد'], false],
    ['no divider for keys that are all unknown', [attr(98, 'أ'), attr(99, 'ب')], [], false],
    ['nothing for a product without attributes', [], [], false],
  ])('%s', (_, attributes, rows, divider) => {
    showTabs({ productAttributes: attributes });
    expect(tab('الخصائص').getAttribute('aria-pressed')).toBe('true');
    expect(rowTexts()).toEqual(rows);
    expect(screen.queryByTestId('properties-divider') !== null).toBe(divider);
  });

  it('follows the current product at once', () => {
    showTabs({ productAttributes: [attr(1, 'أحمر')] });
    // Swaps the controller's product without showing the tabs again; the row changes only if the
    // tab reads `controller.product` while rendering.
    act(() => runInAction(() => (c.product = Object.assign(new SubCategoriesAndProductsModel({ id: 8 }), { productAttributes: [attr(1, 'أخضر')] }))));
    expect(rowTexts()).toEqual(['اللونأخضر']);
  });

  // The switch is compared exactly with "true", so other spellings and a missing property all
  // leave it off.
  it.each(['True', 'TRUE', 'yes', null])('with "CompareProductsEnabled" %s the rows are plain and take no tap', (value) => {
    setCompare(value);
    showTabs({ productAttributes: [attr(1, 'أحمر')] });
    expect(screen.queryByRole('button', { name: /اللون/ })).toBeNull();
    fireEvent.click(screen.getByTestId('property-row'));
    expect(navigator.stack.map((r) => r.name)).toEqual(['ProductPage']);
  });

  it('with comparison on, a row opens the comparison of the opening product, whose sheet fills the second slot', async () => {
    // The page is loaded up front because the stack is checked straight after the click, without
    // waiting.
    await loadPage('ComparePage');
    setCompare('true');
    // The price factor 2 explains the amounts below: 100 becomes 200 for the opening product and
    // 50 becomes 100 for the other one.
    await activeStorage().saveCurrencyInfo(new CurrencyDto({ code: 'syp', price: 2 }));
    server.use(
      http.get(`${FAKE_BASE}Products/CategoryProductsMinimal/3`, () =>
        HttpResponse.json([
          { id: 8, name: 'هاتف آخر', price: 50, thumbId: 1 },
          { id: 9, name: 'بلا سعر', thumbId: 2 },
        ]),
      ),
      http.get(`${FAKE_BASE}products/8`, () => HttpResponse.json({ id: 8, name: 'هاتف آخر', price: 50, weight: 2, productTypeId: 10, productAttributes: [{ keyID: 1, value: 'أسود' }] })),
    );
    showTabs({ productAttributes: [attr(1, 'أحمر')], price: 100 });
    // A variant shown now: the first slot keeps the opening product, its fallback picture follows the variant.
    act(() => runInAction(() => (c.product = Object.assign(new SubCategoriesAndProductsModel({ id: 70, imageID: 701 }), { productAttributes: [attr(1, 'أحمر')] }))));
    fireEvent.click(screen.getByRole('button', { name: /اللون/ }));
    expect(navigator.stack.map((r) => r.name)).toEqual(['ProductPage', 'ComparePage']);
    // 701 is the picture of the variant shown now; the opening product's own would end in 70.
    expect((navigator.stack[1].args as { image: string }).image).toMatch(/Media\/File\/701$/);
    const page = await screen.findByTestId('compare-page');
    expect(within(page).getByRole('heading', { name: 'مقارنة المنتجات' })).toBeTruthy();
    expect(within(screen.getByRole('group', { name: 'المنتج 1' })).getByText('هاتف')).toBeTruthy();
    expect(within(screen.getByRole('group', { name: 'المنتج 2' })).getByText('No Name')).toBeTruthy();
    const cells = () => screen.getAllByTestId('compare-row').map((r) => within(r).getAllByRole('cell').map((x) => x.textContent));
    // Row 1 is the price row, and its second cell is empty until a product is picked.
    expect(cells()[1]).toEqual(['200\tsyp', '']);

    fireEvent.click(within(screen.getByRole('group', { name: 'المنتج 2' })).getByRole('button', { name: 'مقارنة المنتج' }));
    const sheet = await screen.findByRole('dialog', { name: 'اختر المنتج للمقارنة' });
    await waitFor(() => expect(within(sheet).getAllByRole('listitem')).toHaveLength(2));
    // The default normalizer collapses whitespace and would turn the tab between amount and
    // currency into a space, so it is replaced by one that changes nothing.
    expect(within(sheet).getByText('100\tsyp', { normalizer: (s) => s })).toBeTruthy();
    fireEvent.click(within(sheet).getByText('هاتف آخر'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The sheet closes at once, but the slot fills later. Weight 2 and the black colour in the
    // table below appear only in the `products/8` answer, not in the category list.
    await waitFor(() => expect(within(screen.getByRole('group', { name: 'المنتج 2' })).getByText('هاتف آخر')).toBeTruthy());
    expect(cells()).toEqual([
      ['هاتف', 'هاتف آخر'],
      ['200\tsyp', '100\tsyp'],
      ['غير محدد', '2'],
      ['أحمر', 'أسود'],
      ['غير محدد', 'غير محدد'],
      ['غير محدد', 'غير محدد'],
      ['غير محدد', 'غير محدد'],
      ['غير محدد', 'غير محدد'],
    ]);
  });
});

describe('the details dialog', () => {
  const frame = () => screen.getByTestId('description-frame') as HTMLIFrameElement;

  it('opens from "التفاصيل" and keeps the selected tab; "المرفقات" selects the attachments', () => {
    showTabs();
    act(() => c.setDescription('<p>وصف</p>'));
    fireEvent.click(tab('التفاصيل'));
    const dialog = screen.getByRole('dialog', { name: 'التفاصيل' });
    expect(within(dialog).getByTestId('description-frame')).toBeTruthy();
    expect(tab('الخصائص').getAttribute('aria-pressed')).toBe('true');
    // The dialog is closed before the next tab is clicked, so the strip is used as it would be on
    // the bare page.
    act(() => void navigator.back());
    fireEvent.click(tab('المرفقات'));
    expect([c.selectedTab, tab('المرفقات').getAttribute('aria-pressed')]).toEqual([2, 'true']);
    expect(screen.getByText('لا يوجد مرفقات')).toBeTruthy();
  });

  it.each([[''], ['   \n\t '], [null]])('shows "لا يوجد تفاصيل" for the description %j', (description) => {
    showTabs();
    // An old description is loaded first, so the test also proves that a blank one does not leave
    // the earlier document on show.
    act(() => c.setDescription('<p>قديم</p>'));
    // An in-place reload to a product without details.
    act(() => c.setDescription(description));
    fireEvent.click(tab('التفاصيل'));
    expect(within(screen.getByRole('dialog')).getByText(NO_DETAILS_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('description-frame')).toBeNull();
  });

  it('runs nothing of the description: no script, no handler, a sandbox without scripts', () => {
    showTabs();
    act(() => c.setDescription('<p>مرحبا</p><script>alert(1)</script><img src="x" onerror="alert(2)"><a href="https://shop.example/">رابط</a>'));
    fireEvent.click(tab('التفاصيل'));
    const doc = frame().getAttribute('srcdoc') ?? '';
    // Finding the paragraph rules out an empty result, which would satisfy the negative check
    // below by itself. That check looks for `<script` with its bracket, since the document's own
    // policy contains the words `script-src`.
    expect(doc).toContain('<p>مرحبا</p>');
    expect(doc).toContain('https://shop.example/');
    expect(doc).not.toMatch(/<script|onerror|alert/i);
    expect(frame().getAttribute('sandbox')).toBe('allow-same-origin');
  });
});

describe('the attachments tab', () => {
  function holdDownloads(): { req: DownloadRequest; finish: () => void; fail: (e: Error) => void }[] {
    // Each download stays pending until the test calls `finish` or `fail`, which lets two of them
    // overlap and be settled in a chosen order.
    const started: { req: DownloadRequest; finish: () => void; fail: (e: Error) => void }[] = [];
    filesPort.set({
      storagePermission: async () => 'granted',
      downloadFile: (req) =>
        new Promise((resolve, reject) => started.push({ req, finish: () => resolve({ name: req.fileName, location: 'blob:x' }), fail: reject })),
      openFile: async () => undefined,
    });
    return started;
  }

  it('downloads two files at once with their own bars; a failure returns its row to idle', async () => {
    const started = holdDownloads();
    showTabs();
    act(() => {
      runInAction(() => (c.attachments = [new ProductImage({ id: 1, originalFileName: 'one.pdf' }), new ProductImage({ id: 2, originalFileName: null })]));
      c.changeTab(2);
    });
    const rows = () => screen.getAllByTestId('attachment-row');
    // The second attachment has no file name, so its title falls back to "Attachment".
    expect(rows().map((r) => r.textContent)).toEqual(['one.pdfانقر للتحميل', 'Attachmentانقر للتحميل']);
    fireEvent.click(within(rows()[0]).getByRole('button'));
    fireEvent.click(within(rows()[1]).getByRole('button'));
    // Waits because a tap does not reach `downloadFile` synchronously; the storage permission is
    // itself a promise.
    await waitFor(() => expect(started).toHaveLength(2));
    // 30 of 100 gives 30 and 3 of 4 gives 75, so each bar must follow its own row's numbers.
    act(() => started[0].req.onProgress!(30, 100));
    act(() => started[1].req.onProgress!(3, 4));
    const bar = (name: string) => screen.getByRole('progressbar', { name }).getAttribute('aria-valuenow');
    expect([bar('تنزيل one.pdf'), bar('تنزيل Attachment')]).toEqual(['30', '75']);
    // A row that downloads takes no taps.
    expect(within(rows()[0]).queryByRole('button')).toBeNull();

    // The async `act` lets the handlers of the rejected promise run before the row is read again.
    await act(async () => started[0].fail(new Error('HTTP 404')));
    expect(within(rows()[0]).getByRole('button').textContent).toContain('انقر للتحميل');
    expect(bar('تنزيل Attachment')).toBe('75');
    expect(screen.getByText('Download failed: HTTP 404')).toBeTruthy();

    await act(async () => started[1].finish());
    // The message names the file `attachment-2`, the name passed to the download, and not the
    // "Attachment" title of the row.
    expect(screen.getByText('attachment-2 تم تنزيله إلى مجلد التنزيلات.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'فتح' })).toBeTruthy();
  });
});
