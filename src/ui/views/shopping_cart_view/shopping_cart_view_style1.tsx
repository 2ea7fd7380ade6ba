// The classic cart: the first of four checkout steps. It shows the lines, the totals, the
// coupon and the notes; "التالي" leads to the address list, from which the order is sent.
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { findOrRegister, tryFind } from '../../../kit/registry';
import { useScrollAttach } from '../../../kit/use_scroll_attach';
import { PlaceOrderGradientButton } from '../../shared_widgets/linear_gradient_button';
import { toPage } from '../../route_table';
import { MyAddressController } from '../address_view/my_address_controller';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { LoaderWidget } from '../store_views/store_widgets/place_holders/loader_widget';
import { shownCartAmount } from './cart_amounts';
import { askSplit } from './cart_dialogs';
import { AppliedCouponField, CartLines, CouponResult, EmptyCartPage, OrderNotesCard } from './cart_parts';
import { needsSplitWarning } from './cart_page_rules';
import type { ShoppingCartController } from './shopping_cart_controller';
import { palette } from '../../shared_files/theme';

/** Step 2: the address list in checkout mode, with its addresses loaded again. */
export function openAddressStep(addresses: MyAddressController): void {
  // Neither call is awaited: the page is asked for first and the addresses load while it opens, so
  // a slow address request does not hold up the step.
  void toPage('MyAddressView', { isCheckout: true, showStepHeader: true });
  void addresses.getAllAddress();
}

/**
 * Runs when the shopper taps the button in the total bar. It either ends with the cart still on
 * screen, when the split question is declined, or goes on to `openAddressStep`.
 */
export async function onNext(cart: ShoppingCartController, addresses: MyAddressController): Promise<void> {
  // Without a store controller the cart counts as one that does not use companies.
  const useCompanies = tryFind(MainStoreController)?.useCompanies ?? false;
  // The order of the operands saves work: `hasMultiProductCompany` is awaited only when companies
  // are in use, and the dialog opens only when `needsSplitWarning` asks for it. With
  // `useCompanies` false the rule is called with (false, false) and the cart is never queried.
  if (needsSplitWarning(useCompanies, useCompanies && (await cart.hasMultiProductCompany())) && !(await askSplit())) return;
  openAddressStep(addresses);
}

/**
 * Two rings of the same size lie on top of each other: a full grey one as the track and a black
 * one at 25, which is step 1 of 4 as a percentage. The numbers are fixed, so a change in the count
 * of steps has to be made in the ring, the label and the text together.
 */
function StepHeader() {
  return (
    <div dir="rtl" style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '8px 16px' }}>
      <div style={{ position: 'relative', width: 80, height: 80, flex: 'none' }}>
        <CircularProgress variant="determinate" value={100} size={80} sx={{ color: 'grey.300', position: 'absolute' }} aria-hidden />
        <CircularProgress variant="determinate" value={25} size={80} sx={{ color: 'common.black', position: 'absolute' }} aria-hidden />
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700 }} dir="ltr">
          1 / 4
        </span>
      </div>
      <div>
        <h1 data-testid="page-title" style={{ fontSize: 20, margin: 0 }}>
          السلة
        </h1>
        <div style={{ color: palette.grey[600] }}>الخطوة التالية: اختيار العنوان</div>
      </div>
    </div>
  );
}

/**
 * Wrapped in `observer` so that it renders again when observable cart state read here changes; a
 * plain component would keep showing the old total.
 */
export const ShoppingCartViewStyle1 = observer(function ShoppingCartViewStyle1({ cart, addresses }: { cart: ShoppingCartController; addresses: MyAddressController }) {
  const store = tryFind(MainStoreController);
  // This hook has to stay above the empty-cart return. React needs the same hooks in the same
  // order on each render, and the list can become empty while the page is open.
  const cartScroll = useScrollAttach(cart.cartScrollController);
  if (cart.shoppingCartList.length === 0) return <EmptyCartPage />;
  // The amount and its currency code come as a pair. When the pair has no code, the bar falls back
  // to the cart's own currency code, then to an empty text.
  const payable = shownCartAmount(cart.payableBeforeDelivery);
  return (
    <div data-testid="cart-style1" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <StepHeader />
      <div
        dir="rtl"
        style={{ height: 45, display: 'flex', alignItems: 'center', background: palette.common.white, borderRadius: '0 0 12px 12px', boxShadow: '0 2px 8px rgba(0,0,0,0.12)', flex: 'none' }}
      >
        <div data-testid="cart-total" style={{ flex: 3, display: 'flex', gap: 4, justifyContent: 'center' }}>
          <span>الإجمالي</span>
          <span> : </span>
          <span>{payable.amount}</span>
          <span> {payable.code || cart.currencyInfo.code || ''}</span>
        </div>
        <div style={{ flex: 2, height: 45, overflow: 'hidden' }}>
          <PlaceOrderGradientButton text="التالي" colors={[palette.app.gradientDark, palette.common.black]} onTap={() => void onNext(cart, addresses)} />
        </div>
      </div>
      {/* Under the total bar, outside the scrolling part: a coupon applied from the field at the end of the list shows in view. */}
      <div style={{ flex: 'none', padding: '0 12px' }}>
        <CouponResult cart={cart} />
      </div>
      <div ref={cartScroll} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 12px' }}>
        <OrderNotesCard cart={cart} />
        <CartLines cart={cart} />
        {cart.isCouponLoading && <LoaderWidget />}
        {store?.useCoupons && <AppliedCouponField cart={cart} />}
      </div>
    </div>
  );
});

/**
 * `ShoppingCartView` passes this as a state initializer, so it runs when the page mounts. An
 * address controller that is already registered is reused, and a new one is made only when there
 * is none.
 */
export function addressesForCart(): MyAddressController {
  return findOrRegister(MyAddressController, () => new MyAddressController());
}
