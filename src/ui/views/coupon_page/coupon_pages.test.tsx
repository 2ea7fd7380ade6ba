// @vitest-environment jsdom
// The coupon pages in the route stack, against the stand-in back end (no browser path reaches
// them yet: the side drawer that opens them comes later).
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../kit/navigator';
import { find, findOrRegister } from '../../../kit/registry';
import { RouteStackView } from '../../../kit/RouteStack';
import { OverlayRoot } from '../../../kit/OverlayRoot';
import { barcodeScannerPort, BarcodeScanError } from '../../../platform/barcode_scanner';
import { CurrencyDto } from '../../../core/models/currency_model';
import { ProductDetailsViewTheme } from '../../../core/enums/product_details_theme';
import { type Shopper, openPages, routeNames, startShopper } from '../../shopper_test_support';
import { activeStorage } from '../../../core/services/storage_service';
import { loadPage, toPage } from '../../route_table';
import { ShoppingCartController } from '../shopping_cart_view/shopping_cart_controller';
import { CouponRepository } from '../../../core/repos/coupon_repository';
import { CartCouponView } from './cart_coupon_view';
import { gridColumns } from './coupon_details_view';
import { CouponViewController } from './coupon_view_controller';

/**
 * One shopper and one back end serve all the tests below, so coupons added by one test are still
 * there for the next.
 */
let s: Shopper;
beforeAll(async () => {
  s = await startShopper('963944000351');
  // Loads the page modules up front, with every product theme among them, so that opening a page
  // in a test does not have to wait for an import.
  await Promise.all([loadPage('CouponView'), loadPage('CouponDetailsView'), ...Object.values(ProductDetailsViewTheme).map((n) => loadPage(n))]);
});
// The order matters: the pages are unmounted before the back end stops, so no mounted page is left
// talking to a stopped server. The reset drops the scanner that the first test puts in place.
afterAll(async () => {
  cleanup();
  barcodeScannerPort.reset();
  await s.backend.stop();
});
// Clears the screen and the route stack only. The stored currency and the back end's data survive,
// which is why tests that change the currency put it back themselves.
beforeEach(() => {
  cleanup();
  navigator.reset();
});

/**
 * Queries afresh on each call and gives an empty list when there are no cards, so it can be polled
 * inside waitFor without throwing.
 */
const cards = () => screen.queryAllByTestId('coupon-item');

/**
 * Waits for the dialog and returns it, so that later queries can be limited to the sheet and not
 * match the page beneath.
 */
async function openSheet(): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole('button', { name: 'إضافة حسم جديد' }));
  return screen.findByRole('dialog');
}

/**
 * The async act lets the promise work started by the click settle before the caller looks at the
 * screen.
 */
async function sendCode(sheet: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(within(sheet).getByRole('button', { name: 'إرسال' }));
  });
}

describe('the coupons page', () => {
  // One long path whose steps build on each other: the empty list must come first, the juice
  // coupon becomes card 0, and the free delivery coupon card 1. Moving a step changes what the
  // later indexes point at.
  it('adds codes by typing and by scanning, then opens a coupon and its product', async () => {
    render(
      <>
        <RouteStackView />
        <OverlayRoot />
      </>,
    );
    // Puts a page beneath the coupons page, so the route lists below can show that closing the
    // sheet removes the sheet and nothing else.
    openPages('Home');
    await act(async () => void toPage('CouponView'));
    // A new shopper has no coupons: the empty card, with its way back.
    expect(await screen.findByTestId('no-data')).toBeTruthy();

    // An empty field keeps the sheet open with its message.
    let sheet = await openSheet();
    await sendCode(sheet);
    expect(within(sheet).getByText('أدخل كود الحسم !')).toBeTruthy();
    expect(routeNames()).toEqual(['Home', 'CouponView', 'AddCouponSheet']);

    // Typed in small letters although the stored code is JUICE15, as the count query further down
    // shows, so this also covers matching without regard to case.
    fireEvent.change(within(sheet).getByLabelText('أدخل كود الحسم'), { target: { value: 'juice15' } });
    await sendCode(sheet);
    expect(routeNames()).toEqual(['Home', 'CouponView']);
    // The sheet is already gone at this point while the list may still be loading, hence the
    // polling. The label compared is the coupon's name.
    await vi.waitFor(() => expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['خصم 15% على العصائر']));
    expect(await screen.findByText('تمت إضافة الكوبون')).toBeTruthy();
    expect(within(cards()[0]).getByTestId('coupon-discount').textContent).toBe('15%');

    // Scanning fills the field; a cancelled scan empties it; a refused camera leaves it.
    sheet = await openSheet();
    // The element is kept and read again after each scan, so the sheet must stay mounted through
    // all four.
    const field = within(sheet).getByLabelText('أدخل كود الحسم') as HTMLInputElement;
    // The four results are used up in order, one per click: a code, an empty text for a cancelled
    // scan, a refusal, and another code. An extra click would shift the ones after it.
    const scan = vi.fn<() => Promise<string>>().mockResolvedValueOnce('SUMMER20').mockResolvedValueOnce('').mockRejectedValueOnce(new BarcodeScanError('PERMISSION_NOT_GRANTED')).mockResolvedValueOnce('FREESHIP');
    barcodeScannerPort.set({ scan });
    const scanButton = within(sheet).getByRole('button', { name: 'مسح كود الحسم' });
    const scanned = async () => {
      await act(async () => fireEvent.click(scanButton));
      return field.value;
    };
    expect(await scanned()).toBe('SUMMER20');
    expect(await scanned()).toBe('');
    // The cancelled scan has just emptied the field. Typing something first is what lets the
    // refused scan prove that the text is left alone; an empty field would look the same either
    // way.
    fireEvent.change(field, { target: { value: 'typed' } });
    expect(await scanned()).toBe('typed');
    expect(await scanned()).toBe('FREESHIP');
    // Only the last scanned code is sent. SUMMER20 was overwritten in the field and never
    // submitted, so the list grows to two cards, not three.
    await sendCode(sheet);
    await vi.waitFor(() => expect(cards()).toHaveLength(2));
    const free = cards()[1];
    // Free delivery has no amount, so the box shows the words alone; the null proves that the
    // "بقيمة" label is left out.
    expect([within(free).getByTestId('coupon-discount').textContent, within(free).queryByText('بقيمة')]).toEqual(['توصيل مجاني', null]);
    expect(within(free).getByTestId('coupon-date-line').textContent).toBe('2030-12-31 : صالح لغاية');

    // The details of the juice coupon: its conditions and its products, each opening its page.
    await act(async () => fireEvent.click(within(cards()[0]).getByRole('button', { name: 'عرض التفاصيل' })));
    const title = await screen.findByTestId('coupon-details-title');
    expect(title.textContent).toBe('15%');
    // Checks the join between two conditions: the upper limit ends with a line break and a dash on
    // the next line. The page keeps such breaks through its pre-line style.
    expect(screen.getByTestId('coupon-conditions').textContent).toContain('\nوأن لا تتجاوز قيمة مشترياتك\n-');
    expect(screen.getByTestId('coupon-scope').textContent).toBe(' : يطبق على المنتجات');
    const products = within(screen.getByTestId('coupon-products')).getAllByTestId('store-item');
    // The expected number is counted in the back end's own tables, so the test holds when the
    // seeded products change.
    const juices = s.backend.db.prepare("SELECT COUNT(*) AS n FROM coupon_products cp JOIN coupons c ON c.id = cp.coupon_id WHERE c.code = 'JUICE15'").get() as { n: number };
    expect(products).toHaveLength(juices.n);
    // Uses the page's own function on the same window width, so this checks the wiring; the
    // numbers themselves are covered by the table test below.
    expect(screen.getByTestId('coupon-products').dataset.columns).toBe(String(gridColumns(window.innerWidth)));
    // The card is a button, or holds one whose text is the product's name.
    const card = products[0];
    const tap = card.matches('button') ? card : within(card).getAllByRole('button')[0];
    const name = card.getAttribute('aria-label') ?? tap.textContent;
    await act(async () => fireEvent.click(tap));
    // The details page stays in the stack under the product page, so going back leads to the
    // coupon.
    expect(routeNames()).toEqual(['Home', 'CouponView', 'CouponDetailsView', 'ProductDetailsViewTheme5']);
    expect(await screen.findByRole('heading', { name: name ?? '' })).toBeTruthy();
  });

  it('the details header shrinks as the page scrolls, down to the bar', async () => {
    const id = (s.backend.db.prepare("SELECT id FROM coupons WHERE code = 'ALWAYS1000'").get() as { id: number }).id;
    // A rate this small makes the conversion visible: the title's 0.1 is 1000 × 0.0001, and the 1
    // in the conditions stands for 10000 at the same rate.
    await activeStorage().saveCurrencyInfo(new CurrencyDto({ code: 'usd', price: 0.0001 }));
    try {
      render(<RouteStackView />);
      await act(async () => void toPage('CouponDetailsView', { id }));
      const header = await screen.findByTestId('coupon-details-header');
      expect([header.style.height, screen.getByTestId('coupon-details-expiry').textContent]).toEqual(['320px', 'لا يوجد تاريخ صلاحية']);
      // Fixed amounts at the stored currency's rate.
      expect(screen.getByTestId('coupon-details-title').textContent).toBe('0.1 usd');
      expect(screen.getByTestId('coupon-conditions').textContent).toBe('احصل على الحسم عندما تتجاوز قيمة مشترياتك\n1usd');
      expect(screen.getByTestId('coupon-scope').textContent).toBe('يطبق على السلة');
      // A coupon for the whole cart has no products, so the grid must be absent, not merely empty.
      expect(screen.queryByTestId('coupon-products')).toBeNull();
      const scroller = screen.getByTestId('coupon-details-scroll');
      // Goes down, past the end and back up: 320 - 100 = 220, then the floor of 56, then 320
      // again, which shows that the height depends on the position alone and not on the way there.
      for (const [top, height] of [[100, '220px'], [1000, '56px'], [0, '320px']] as const) {
        scroller.scrollTop = top;
        // Setting scrollTop in jsdom fires no event, so the page would not hear of the move
        // without this.
        fireEvent.scroll(scroller);
        expect(header.style.height).toBe(height);
      }
    } finally {
      // Runs even when an expectation fails, so the odd rate cannot leak into the tests that
      // follow.
      await activeStorage().saveCurrencyInfo(new CurrencyDto());
    }
  });

  // The controller logs the failure and ends its start with no details, so the view passes the
  // loader and the connection check and lands on the empty card. Its button must lead back to the
  // page beneath.
  it('a coupon that cannot be loaded shows the empty card, and reads nothing', async () => {
    render(<RouteStackView />);
    openPages('Home');
    await act(async () => void toPage('CouponDetailsView', { id: 987654 }));
    expect(await screen.findByTestId('no-data')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'رجوع الى الخلف' }));
    expect(routeNames()).toEqual(['Home']);
  });
});

// 599 and 600 sit on either side of the switch from the fixed count to the division and must
// agree; 720 is the first width with room for three times 240.
it.each([
  [390, 2],
  [599, 2],
  [600, 2],
  [720, 3],
  [1024, 4],
])('the product grid of a %i-wide screen has %i columns', (width, columns) => {
  expect(gridColumns(width)).toBe(columns);
});

describe('the cart coupon card', () => {
  it('closes its sheet, then checks the code against the cart', async () => {
    const cart = find(ShoppingCartController);
    // Starts as null so that a check that never ran cannot pass for one that ran with the sheet
    // closed.
    let sheetOpenAtCheck: boolean | null = null;
    // Records the state of the sheet at the very moment of the call, since looking afterwards
    // could not tell which came first. The noConnection answer ends the check without the back
    // end.
    const check = vi.spyOn(CouponRepository, 'couponCheck').mockImplementation(async () => {
      sheetOpenAtCheck = navigator.isDialogOpen();
      return { kind: 'noConnection' };
    });
    // At a rate of 2 the value of 5000 must read 10000 EUR, so an amount shown without conversion
    // would be noticed.
    await activeStorage().saveCurrencyInfo(new CurrencyDto({ code: 'EUR', price: 2 }));
    try {
      render(<RouteStackView />);
      openPages('Cart');
      await act(async () => {
        void navigator.bottomSheet(() => (
          <CartCouponView code="SAVE5000" type="totalprice" description={null} value={5000} name="خصم" validTo="" gradient={{ gradientColors: ['#FF215896'] }} />
        ));
      });
      const card = screen.getByTestId('cart-coupon');
      // The empty validTo gives the text for no expiry date, here with a line break because the
      // card's expiry column is narrow.
      expect([within(card).getByTestId('cart-coupon-discount-text').textContent, within(card).getByTestId('cart-coupon-expiry').textContent]).toEqual([
        '10000 EUR',
        'لا يوجد تاريخ\nصلاحية',
      ]);
      await act(async () => fireEvent.click(within(card).getByRole('button', { name: 'تطبيق' })));
      // The code is the second argument of the repository call. The two false values show that the
      // sheet was closed before the check began and that the cart is no longer loading after it
      // failed.
      expect([check.mock.calls[0]?.[1], sheetOpenAtCheck, cart.isCouponLoading]).toEqual(['SAVE5000', false, false]);
      expect(routeNames()).toEqual(['Cart']);
    } finally {
      await activeStorage().saveCurrencyInfo(new CurrencyDto());
    }
  });

  it('shares the one coupon controller with the page and other callers', () => {
    // The factory is used only if no controller is registered yet, so the test holds whether or
    // not an earlier test opened the coupons page.
    const c = findOrRegister(CouponViewController, () => new CouponViewController());
    expect(find(CouponViewController)).toBe(c);
  });
});
