// The single-page checkouts (layouts 2 and 3): address, summary, coupon, lines and notes on
// one page above a fixed bar with the grand total and "تأكيد الطلب". Layout 3 puts the
// summary last and asks before opening a line; everything else is shared.
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CodeIcon from '@mui/icons-material/Code';
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import EditIcon from '@mui/icons-material/Edit';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RefreshIcon from '@mui/icons-material/Refresh';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useState, type ReactNode } from 'react';
import type { AddressDto } from '../../../core/models/address_models';
import { activeStorage } from '../../../core/services/storage_service';
import { formatPrice } from '../../../core/utils/format_price';
import { navigator } from '../../../kit/navigator';
import { closeLoading, overlays, showLoading, showToast } from '../../../kit/overlays';
import { useRoute } from '../../../kit/RouteStack';
import { tryFind } from '../../../kit/registry';
import { useScrollAttach } from '../../../kit/use_scroll_attach';
import { problemText } from '../../../core/network/api_result';
import { devLog } from '../../../platform/log';
import { DARK_GRADIENT, linearGradient, PlaceOrderGradientButton } from '../../shared_widgets/linear_gradient_button';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { offAllPage } from '../../route_table';
import type { MyAddressController } from '../address_view/my_address_controller';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { LoaderWidget } from '../store_views/store_widgets/place_holders/loader_widget';
import { askChoice, askSplit } from './cart_dialogs';
import { CartLines, COUPON_REMOVED_TEXT, EmptyCartPage, openLine, OrderNotesCard } from './cart_parts';
import { addressLocation, checkoutAddressIndex, grandTotal, shippingRow, splitPropertyOn } from './cart_page_rules';
import { COUPON_FIELD_LABEL, opensCouponSheetOnKeys, showModal } from './coupon_sheet';
import type { ShoppingCartController } from './shopping_cart_controller';
import { LtrRun } from '../../shared_widgets/ltr_run';
import { palette } from '../../shared_files/theme';
import { green, orange } from '@mui/material/colors';
import { errorText } from '../../../platform/error_text';

/**
 * Runs a whole checkout from one page: it draws the cart with its address, coupon and totals, and
 * on confirmation passes the order through a chain of questions to the send-order dialog. The
 * chain asks about a closed store, then about splitting by company, then resolves the address, and
 * a refusal at any step ends it quietly. Both layouts are the same page with a flag for the
 * summary's place and the tap on a line. The summary and the bottom bar each compute the total
 * from the same cart fields, so they agree. Amounts stay in base currency until they are turned
 * into text.
 */
export const STORE_CLOSED_TEXT = 'المتجر مغلق حالياً';
const BLUE = palette.primary.main;
const RED = palette.app.error;

/** The back-end amount as shown: empty for an account that is not complete. */
export function formatAmount(amount: number, complete: boolean): string {
  // Completeness is passed in, so a card can read it once and use it for all its rows.
  if (!complete) return '';
  const currency = activeStorage().getCurrencyInfo();
  // Negative amounts and anything not finite become 0 before the rate is applied, and a missing
  // rate counts as 1. At rate 2, 12.5 gives 25, while -3 and NaN give 0.
  const value = Math.max(0, Number.isFinite(amount) ? amount : 0) * (currency.price ?? 1);
  return formatPrice(value, currency);
}

/**
 * Puts the code before the figure. For an account that is not complete only the figure disappears
 * and the code stays, unlike `shownCartAmount`, which empties both.
 */
function money(amount: number, complete: boolean): string {
  return `${activeStorage().getCurrencyInfo().code ?? ''} ${formatAmount(amount, complete)}`;
}

/**
 * Gives the form `grandTotal` and `shippingRow` expect: lower case, and an empty text when there
 * is no coupon or it has no type. Passing the raw type would make "FreeShipping" miss their
 * comparison.
 */
function couponTypeOf(cart: ShoppingCartController): string {
  return cart.couponCheckModel?.coupon?.type?.toLowerCase() ?? '';
}

// ---- checkout ----

async function storeOpenOrAccepted(): Promise<boolean> {
  // From here until the `finally` block the loading overlay is up; every way out of the request
  // has to pass through there, or the page would stay covered.
  showLoading();
  let settings = null;
  try {
    // The import is inside the `try`, so a module that fails to load is treated like a failed
    // request: it is logged and the checkout goes on.
    const { StoreSettingsRepository } = await import('../../../core/repos/store_settings_repository');
    const result = await StoreSettingsRepository.getStoreSettings();
    // Settings that did not load hold no one back.
    if (result.kind === 'ok') settings = result.value;
    else devLog(problemText(result), 'getStoreSettings');
  } catch (e) {
    devLog(errorText(e), 'getStoreSettings');
  } finally {
    // Runs before the question below, so the dialog is not opened beneath the loading overlay.
    // Clearing the overlays also drops toasts still on screen.
    closeLoading();
    overlays.clear();
  }
  // The question is asked only when checking is exactly true and open is exactly false. Null in
  // either field, or no settings at all, lets the order through.
  if (!settings || settings.isWorkTimeCheckingEnabled !== true || settings.isOpen !== false) return true;
  // `||` rather than `??`, so an empty message from the server also falls back to the fixed text;
  // the dialog has no other title.
  const message = settings.message || STORE_CLOSED_TEXT;
  const answer = await askChoice({
    name: 'StoreClosedDialog',
    icon: <AccessTimeIcon aria-hidden sx={{ color: orange[500], fontSize: 48 }} />,
    title: message,
    yes: 'متابعة',
    no: 'إلغاء',
  });
  // Closing the dialog with the back key answers undefined, which counts as a refusal here.
  return answer === true;
}

async function splitAccepted(cart: ShoppingCartController): Promise<boolean> {
  // The store controller may not be registered. The property is then undefined, which
  // `splitPropertyOn` takes as off, and the order goes on without a question.
  const prop = tryFind(MainStoreController)?.getPropertyByKey('UseSplitOrderByCompanies').value;
  // The property is tested first, so the cart is asked about its companies only when the answer
  // matters.
  if (splitPropertyOn(prop) && (await cart.hasMultiProductCompany())) return askSplit();
  return true;
}

/** Sends the order to the cart's address through the send-order dialog. */
export async function handleInlineCheckout(cart: ShoppingCartController, addresses: MyAddressController): Promise<void> {
  // Works from the stored id, not from a position: with addresses 1 and 2 and the id 2 it yields
  // index 1. An empty list, a null id and an id no longer in the list each yield a toast text
  // instead.
  const chosen = checkoutAddressIndex(addresses.addressList, cart.currentShippingAddressId);
  if ('toast' in chosen) {
    showToast(chosen.toast, { position: 'center' });
    return;
  }
  // Has to happen before the dialog opens, since the index is shared state on the address
  // controller and is expected to be in place while the dialog runs.
  runInAction(() => (addresses.selectedAddressIndex = chosen.index));
  try {
    await addresses.showSendOrderDialog(chosen.index);
  } finally {
    // Returns the index to -1, meaning no selection, whether the dialog ended normally or threw.
    // The error itself travels on to `checkout`.
    runInAction(() => (addresses.selectedAddressIndex = -1));
  }
}

export async function checkout(cart: ShoppingCartController, addresses: MyAddressController): Promise<void> {
  // The steps run strictly one after the other, as each may open a dialog of its own. Errors stop
  // here and are logged: the button starts this function without awaiting it, so a rejection would
  // otherwise go unhandled.
  try {
    if (!(await storeOpenOrAccepted())) return;
    if (!(await splitAccepted(cart))) return;
    await handleInlineCheckout(cart, addresses);
  } catch (e) {
    devLog(errorText(e), 'checkout');
  }
}

// ---- address ----

function currentAddress(cart: ShoppingCartController, addresses: MyAddressController): AddressDto | null {
  const id = cart.currentShippingAddressId;
  // Falls back to the first address so that the card has something to show when the stored id
  // matches none. This is for display only; `handleInlineCheckout` looks the id up itself and has
  // no such fallback.
  return addresses.addressList.find((a) => a.id === id) ?? addresses.addressList[0] ?? null;
}

const AddressSheet = observer(function AddressSheet({ cart, addresses }: { cart: ShoppingCartController; addresses: MyAddressController }) {
  const route = useRoute();
  // Closes this sheet's own route rather than whatever is on top of the stack. Outside a route it
  // does nothing.
  const close = () => route && navigator.close(route);
  const [keyboard, setKeyboard] = useState(0);
  // Follows the on-screen keyboard through the visual viewport, which shrinks when the keyboard
  // opens. With a window height of 800 and a viewport of 500 the keyboard counts as 300, and the
  // sheet gets 320 of bottom padding. Browsers without this interface keep 0, and the listener is
  // removed when the sheet goes.
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const on = () => setKeyboard(Math.max(0, window.innerHeight - vv.height));
    vv.addEventListener('resize', on);
    return () => vv.removeEventListener('resize', on);
  }, []);
  const chosenId = cart.currentShippingAddressId;
  // The sheet closes at once and does not wait for the new fee. The id is stored first and also
  // handed to the estimate, so both refer to the same address; `forceRefresh` is set because the
  // fee on display belongs to the previous choice.
  const pick = async (id: number | null) => {
    close();
    cart.setShippingAddressId(id);
    await cart.refreshDeliveryEstimate({ shippingAddressId: id, forceRefresh: true });
  };
  return (
    <div dir="rtl" data-testid="address-sheet" style={{ height: '85vh', background: palette.common.white, borderRadius: '24px 24px 0 0', padding: 16, paddingBottom: keyboard + 20, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12, overflowY: 'auto' }}>
      <div aria-hidden style={{ alignSelf: 'center', width: 40, height: 5, borderRadius: 12, background: palette.grey[500] }} />
      <Button
        variant="contained"
        startIcon={<AddIcon />}
        sx={{ background: BLUE }}
        onClick={() => {
          // The sheet is closed before the new-address flow starts, so it is not left lying under
          // the next page. `returnToCart` tells that flow where it was started from.
          close();
          void addresses.addNewAddress({ returnToCart: true });
        }}
      >
        إضافة عنوان
      </Button>
      {addresses.addressList.length === 0 ? (
        <div style={{ textAlign: 'center', color: palette.grey[500] }}>لا توجد عناوين بعد، أضف عنواناً جديداً للمتابعة.</div>
      ) : (
        addresses.addressList.map((a, i) => {
          // Compares with the stored id alone. The first address that the card shows as a fallback
          // is therefore not marked as chosen here.
          const chosen = a.id === chosenId;
          return (
            <ButtonBase
              key={a.id ?? `i${i}`}
              aria-pressed={chosen}
              onClick={() => void pick(a.id)}
              sx={{ justifyContent: 'flex-start', gap: 1, p: 1.5, borderRadius: '12px', border: chosen ? `2px solid ${BLUE}` : `1px solid ${palette.grey[300]}`, background: chosen ? '#E6EEF7' : palette.common.white, textAlign: 'start' }}
            >
              <LocationOnIcon aria-hidden sx={{ color: chosen ? BLUE : palette.grey[600] }} />
              <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
                <span style={{ fontWeight: 600 }}>{a.description || 'بدون عنوان تفصيلي'}</span>
                <span style={{ color: palette.grey[600], fontSize: 13 }}>{addressLocation(a)}</span>
              </span>
              {chosen ? <CheckCircleIcon aria-hidden sx={{ color: BLUE }} /> : <RadioButtonUncheckedIcon aria-hidden sx={{ color: 'grey.500' }} />}
            </ButtonBase>
          );
        })
      )}
    </div>
  );
});

const AddressSection = observer(function AddressSection({ cart, addresses }: { cart: ShoppingCartController; addresses: MyAddressController }) {
  // The order of the checks counts: while `connectionError` is set the retry card is shown, even
  // if loading is also true. Only when both are off is the address list used.
  if (addresses.connectionError) {
    return (
      <div data-testid="address-card" style={{ background: palette.common.white, borderRadius: 12, padding: 12, textAlign: 'center' }}>
        <div style={{ fontWeight: 700 }}>تعذّر تحميل العناوين</div>
        <div style={{ color: palette.grey[600] }}>تحقق من الاتصال بالانترنت ثم أعد المحاولة</div>
        <Button variant="outlined" startIcon={<RefreshIcon />} onClick={() => void addresses.onInit()} sx={{ mt: 1 }}>
          إعادة المحاولة
        </Button>
      </div>
    );
  }
  if (addresses.isLoading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
        <CircularProgress size={40} aria-label="جاري تحميل العناوين" />
      </div>
    );
  }
  const current = currentAddress(cart, addresses);
  // Three cases: no address at all invites adding one, a description is shown as it is, and an
  // address with an empty description gets a placeholder. The same text goes into the button's
  // label for screen readers.
  const text = !current ? 'إضافة عنوان' : current.description ? current.description : 'بدون عنوان تفصيلي';
  return (
    <div data-testid="address-card" style={{ background: palette.common.white, borderRadius: 12, padding: 12, boxShadow: '0 1px 4px rgba(0,0,0,0.08)' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 8 }}>
        <LocationOnIcon aria-hidden sx={{ color: BLUE }} />
        <span style={{ fontWeight: 700 }}>عنوان التوصيل:</span>
      </div>
      <Button
        fullWidth
        variant="outlined"
        endIcon={<KeyboardArrowDownIcon />}
        aria-label={`عنوان التوصيل: ${text}`}
        onClick={() => void navigator.bottomSheet(() => <AddressSheet cart={cart} addresses={addresses} />, { name: 'CartAddressSheet' })}
        sx={{ justifyContent: 'space-between', textAlign: 'start' }}
      >
        <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{text}</span>
      </Button>
    </div>
  );
});

// ---- summary, coupon, bar ----

function SummaryRow({ label, value, color = palette.common.black, testId }: { label: string; value: string; color?: string; testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'space-between', padding: '4px 0' }}>
      <span>{label}</span>
      <span style={{ fontWeight: 600, fontSize: 14, color }}>
        <LtrRun>{value}</LtrRun>
      </span>
    </div>
  );
}

const SummaryCard = observer(function SummaryCard({ cart }: { cart: ShoppingCartController }) {
  const complete = activeStorage().isCompleteLoginAccount();
  // Type and estimate feed both the shipping row and the total, so they cannot disagree on a free
  // delivery. With 50 payable and a fee of 5 the row shows 5 and the total 55; with a
  // "freeshipping" coupon the row says free and the total stays 50.
  const type = couponTypeOf(cart);
  const row = shippingRow(cart.isDeliveryEstimateLoading, cart.shoppingCartList.length > 0, cart.deliveryFeeEstimate, type);
  const total = grandTotal({ payable: cart.payableBeforeDelivery, estimate: cart.deliveryFeeEstimate, couponType: type });
  return (
    <div data-testid="summary-card" style={{ background: palette.grey[100], borderRadius: 12, padding: 12, margin: '8px 0' }}>
      <div style={{ fontWeight: 700, marginBottom: 4 }}>ملخص الطلب</div>
      <SummaryRow label="عدد المنتجات" value={String(cart.shoppingCartList.length)} />
      <SummaryRow label="المجموع قبل الحسم" value={money(cart.getTotalCost(), complete)} />
      {cart.couponDiscount > 0 && <SummaryRow label="قيمة الحسومات" value={`- ${money(cart.couponDiscount, complete)}`} color={RED} />}
      <SummaryRow testId="shipping-row" label="أجور التوصيل" value={row.kind === 'fee' ? money(row.amount, complete) : row.text} color={row.color} />
      <Divider />
      <SummaryRow label="المجموع المستحق" value={money(total, complete)} />
    </div>
  );
});

const CouponDetails = observer(function CouponDetails({ cart }: { cart: ShoppingCartController }) {
  const { longest } = useScreenSize();
  const result = cart.couponCheckModel;
  if (!result) return null;
  const complete = activeStorage().isCompleteLoginAccount();
  // Decided by the same lower-cased type as the totals, so this banner appears exactly when the
  // coupon itself keeps the fee out of them.
  if (couponTypeOf(cart) === 'freeshipping') {
    return (
      <div data-testid="coupon-details" style={{ background: green[50], borderRadius: 12, padding: 12, display: 'flex', alignItems: 'center', gap: 8 }}>
        <LocalShippingIcon aria-hidden sx={{ color: 'success.main' }} />
        <span style={{ fontWeight: 700 }}>تهانينا!</span>
        <span style={{ fontWeight: 700, fontSize: longest / 50 }}>أجور التوصيل مجانية</span>
      </div>
    );
  }
  // When the check result carries no price before the discount, the cart's own total is shown in
  // its place, so the struck-out figure is not 0.
  return (
    <div data-testid="coupon-details" style={{ background: palette.grey[100], borderRadius: 12, padding: 12, margin: '8px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontWeight: 700 }}>
        <ConfirmationNumberIcon aria-hidden /> تفاصيل الكوبون
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: longest / 45 }}>
        <span>السعر قبل الحسم</span>
        <span style={{ color: palette.grey[600], textDecoration: 'line-through' }}><LtrRun>{money(result.totalPriceBeforeDiscount ?? cart.getTotalCost(), complete)}</LtrRun></span>
      </div>
      {/* Always money: the discount is the amount the cart takes off. */}
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: longest / 45 }}>
        <span>قيمة الحسم</span>
        <span style={{ color: RED, fontWeight: 700 }}><LtrRun>{money(result.discountValue, complete)}</LtrRun></span>
      </div>
    </div>
  );
});

const CouponEntry = observer(function CouponEntry({ cart }: { cart: ShoppingCartController }) {
  const code = cart.couponCodeController.text;
  // The button does two things when a code is applied: it removes the coupon and then opens the
  // sheet, ready for another code. Without a code it just opens the sheet. `code` is the text from
  // the last render, which follows the controller because this component is an observer.
  const button = () => {
    if (code !== '') {
      showToast(COUPON_REMOVED_TEXT, { duration: 4000, position: 'center' });
      // The three fields describe one coupon and change in one action; otherwise the summary could
      // be drawn with the code gone but its discount still taken off.
      runInAction(() => {
        cart.couponCodeController.clear();
        cart.couponDiscount = 0;
        cart.couponCheckModel = null;
      });
    }
    void showModal(cart);
  };
  return (
    <div style={{ background: palette.grey[100], borderRadius: 12, padding: 12, margin: '8px 0' }}>
      <div style={{ marginBottom: 8 }}>هل لديك كود حسم؟</div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <TextField
          fullWidth
          placeholder={COUPON_FIELD_LABEL}
          value={code}
          onClick={() => void showModal(cart)}
          onKeyDown={opensCouponSheetOnKeys(() => void showModal(cart))}
          slotProps={{ htmlInput: { readOnly: true, 'aria-label': COUPON_FIELD_LABEL, 'data-testid': 'applied-coupon' } }}
          sx={{ background: palette.common.white }}
        />
        <IconButton aria-label={code !== '' ? 'إلغاء تطبيق الكوبون' : 'إدخال كود الحسم'} onClick={button} sx={{ width: 48, height: 48, color: 'common.white', background: code !== '' ? linearGradient(DARK_GRADIENT) : palette.grey[500] }}>
          <CodeIcon />
        </IconButton>
      </div>
    </div>
  );
});

const BottomBar = observer(function BottomBar({ cart, addresses }: { cart: ShoppingCartController; addresses: MyAddressController }) {
  const complete = activeStorage().isCompleteLoginAccount();
  // Uses the same three inputs as the summary card. A change to one of the two calls has to be
  // made in the other, or the page shows two different totals.
  const total = grandTotal({ payable: cart.payableBeforeDelivery, estimate: cart.deliveryFeeEstimate, couponType: couponTypeOf(cart) });
  return (
    <div dir="rtl" style={{ flex: 'none', display: 'flex', alignItems: 'center', background: palette.common.white, boxShadow: '0 -2px 8px rgba(0,0,0,0.12)', padding: '8px 12px', gap: 8 }}>
      <div data-testid="grand-total" style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <span>الإجمالي النهائي</span>
        <span style={{ fontWeight: 700 }}> <LtrRun>{money(total, complete)}</LtrRun></span>
      </div>
      <div style={{ flex: 1, height: 46, overflow: 'hidden' }}>
        <PlaceOrderGradientButton text="تأكيد الطلب" colors={DARK_GRADIENT} onTap={() => void checkout(cart, addresses)} />
      </div>
    </div>
  );
});

/**
 * Used in place of opening the product directly. "No" and the back key both leave the cart as it
 * is, and the index must still point to the same line when the answer arrives.
 */
async function askEditLine(cart: ShoppingCartController, index: number): Promise<void> {
  const answer = await askChoice({
    name: 'EditItemDialog',
    icon: <EditIcon aria-hidden sx={{ color: BLUE, fontSize: 40 }} />,
    title: 'تعديل العنصر',
    text: 'هل تريد تعديل هذا العنصر؟',
    yes: 'نعم',
    no: 'لا',
  });
  if (answer === true) openLine(cart, index);
}

export interface SinglePageProps {
  cart: ShoppingCartController;
  addresses: MyAddressController;
}

function SinglePage({ cart, addresses, summaryLast }: SinglePageProps & { summaryLast: boolean }): ReactNode {
  // Looked up without requiring it: when no store controller is registered, the coupon entry is
  // simply left out.
  const store = tryFind(MainStoreController);
  // Ties the scrolling area to a controller owned by the cart, so code holding the cart can reach
  // this page's scroll position.
  const cartScroll = useScrollAttach(cart.cartScrollController);
  // Built once and placed at one of two spots below, by `summaryLast`; the two conditions exclude
  // each other, so it never appears twice.
  const summary = <SummaryCard cart={cart} />;
  // The column takes the full height and only its middle part scrolls. That needs `minHeight: 0`
  // there: a flex child otherwise refuses to shrink below its content and would push the bottom
  // bar off the screen.
  return (
    <div data-testid={summaryLast ? 'cart-style3' : 'cart-style2'} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: `linear-gradient(#F2F2F2, ${palette.common.white})` }}>
      <div dir="rtl" style={{ display: 'flex', alignItems: 'center', padding: '8px 8px 4px', flex: 'none' }}>
        <IconButton aria-label="رجوع" onClick={() => void offAllPage('MainPageView')}>
          <ArrowBackIcon sx={{ transform: 'scaleX(-1)' }} />
        </IconButton>
        <h1 data-testid="page-title" style={{ flex: 1, textAlign: 'center', fontSize: 20, margin: 0, marginInlineEnd: 40 }}>
          سلة المشتريات
        </h1>
      </div>
      <div ref={cartScroll} dir="rtl" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: palette.common.white, borderRadius: '24px 24px 0 0', padding: '12px 12px 0' }}>
        <AddressSection cart={cart} addresses={addresses} />
        {!summaryLast && summary}
        <CouponDetails cart={cart} />
        <CartLines cart={cart} onTap={summaryLast ? (i) => void askEditLine(cart, i) : undefined} />
        {cart.isCouponLoading && <LoaderWidget />}
        {store?.useCoupons && <CouponEntry cart={cart} />}
        <OrderNotesCard cart={cart} />
        {summaryLast && summary}
        <div style={{ height: 24 }} />
      </div>
      <BottomBar cart={cart} addresses={addresses} />
    </div>
  );
}

export const ShoppingCartViewStyle2 = observer(function ShoppingCartViewStyle2(props: SinglePageProps) {
  // The length is read inside the observer, so deleting the last line switches to the empty page
  // by itself, and the checkout button goes with it.
  if (props.cart.shoppingCartList.length === 0) return <EmptyCartPage />;
  return <SinglePage {...props} summaryLast={false} />;
});

/**
 * The flag also changes what a tap on a line does: here it asks first, while in the second layout
 * it opens the product at once.
 */
export const ShoppingCartViewStyle3 = observer(function ShoppingCartViewStyle3(props: SinglePageProps) {
  if (props.cart.shoppingCartList.length === 0) return <EmptyCartPage />;
  return <SinglePage {...props} summaryLast />;
});
