// The cart's coupon sheet, the same in every cart layout: a code typed or scanned, then
// the shopper's own coupons, each of which can be applied from its card.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { useState, type KeyboardEvent } from 'react';
import { navigator } from '../../../kit/navigator';
import { useRoute } from '../../../kit/RouteStack';
import { findOrRegister } from '../../../kit/registry';
import { devLog } from '../../../platform/log';
import { DARK_GRADIENT, linearGradient } from '../../shared_widgets/linear_gradient_button';
import { CartCouponView } from '../coupon_page/cart_coupon_view';
import { CouponViewController } from '../coupon_page/coupon_view_controller';
import { LoaderWidget } from '../store_views/store_widgets/place_holders/loader_widget';
import { NoConnectionWidget } from '../store_views/store_widgets/place_holders/no_connection_widget';
import type { ShoppingCartController } from './shopping_cart_controller';
import { palette } from '../../shared_files/theme';
import { errorText } from '../../../platform/error_text';

/**
 * Shows a coupon form above the shopper's coupon list and sends the entered code to the cart.
 * showModal starts loading the list and opens the sheet, which reads the same registered
 * CouponViewController. The entered text lives in the cart's couponInputController, not in the
 * sheet. Submitting validates that text, closes the sheet, runs the cart's check, and then clears
 * the field and reloads the list.
 */
export const COUPON_FIELD_LABEL = 'أدخل كود الحسم';
export const COUPON_FIELD_EMPTY = '! أدخل كود الحسم';
export const NO_COUPONS_TEXT = 'لا يوجد حسومات';

/**
 * Creates the controller on first use and finds the registered one afterwards, so showModal, the
 * sheet and the reload after a check work on one list.
 */
function coupons(): CouponViewController {
  return findOrRegister(CouponViewController, () => new CouponViewController());
}

/**
 * The order of the tests matters: loading and a failed connection come before the empty check,
 * since a list that has not arrived may also have length 0 and would read as having no coupons.
 */
const CouponList = observer(function CouponList({ list }: { list: CouponViewController }) {
  if (list.isLoading) return <LoaderWidget />;
  if (list.connectionError) return <NoConnectionWidget onRetry={() => void list.onInitial()} />;
  if (list.coupons.length === 0) return <div style={{ textAlign: 'center', padding: 24 }}>{NO_COUPONS_TEXT}</div>;
  // Absent fields get plain defaults: a coupon without an id is keyed by its position, such as i2,
  // and a null value becomes 0. Fractions are cut, so 12.9 is passed as 12.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {list.coupons.map((c, i) => (
        <CartCouponView
          key={c.id ?? `i${i}`}
          code={c.code ?? ''}
          type={(c.type ?? '').toLowerCase()}
          description={c.description}
          value={Math.trunc(c.value ?? 0)}
          name={c.name}
          validTo={c.validTo ?? ''}
          gradient={c.gradient}
        />
      ))}
    </div>
  );
});

const CouponSheet = observer(function CouponSheet({ cart }: { cart: ShoppingCartController }) {
  const route = useRoute();
  // The function is passed uncalled, so React runs the registry lookup when the sheet mounts and
  // not on each render.
  const [list] = useState(coupons);
  const field = cart.couponInputController;
  // Set again on each render. The text is trimmed for the test, so a code of spaces counts as
  // empty; null means valid.
  field.validator = (t) => (t.trim() === '' ? COUPON_FIELD_EMPTY : null);

  const send = async () => {
    if (!field.validate()) return;
    // Closes this sheet's own route before the check is awaited. The rest of the function still
    // works after the sheet is gone, because it uses the cart, the field and the registry and no
    // component state.
    if (route) navigator.close(route);
    try {
      await cart.couponCheck(field.text);
      // A refused code also gets here, because couponCheck reports it by toast and resolves. An
      // applied code stays in the cart's couponCodeController, so emptying the input does not lose
      // it.
      field.clear();
      await coupons().onInitial();
    } catch (e) {
      // The form handler discards the promise, so an error not caught here would become an
      // unhandled rejection. If couponCheck itself throws, the field keeps its text.
      devLog(errorText(e), 'coupon sheet');
    }
  };

  return (
    <div dir="rtl" data-testid="coupon-sheet" style={{ background: palette.common.white, borderRadius: '24px 24px 0 0', padding: 16, display: 'flex', flexDirection: 'column', gap: 16, maxHeight: '80vh', overflowY: 'auto' }}>
      <form
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Enter in
          // the field and the arrow button both arrive here.
          e.preventDefault();
          void send();
        }}
        style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}
      >
        <TextField
          fullWidth
          autoFocus
          label={COUPON_FIELD_LABEL}
          value={field.text}
          onChange={(e) => field.setText(e.target.value)}
          error={field.errorText !== null}
          // The message is written mark first, as it reads in a left-to-right line; isolated so, its
          // mark stands at the end of the Arabic sentence.
          helperText={field.errorText === null ? undefined : <span dir="ltr">{field.errorText}</span>}
          slotProps={{
            input: {
              startAdornment: (
                <IconButton aria-label="مسح كود الحسم" onClick={() => void cart.scane().catch((e: unknown) => devLog(String(e), 'scane'))} edge="start">
                  <QrCodeScannerIcon />
                </IconButton>
              ),
            },
          }}
        />
        <IconButton type="submit" aria-label="تطبيق كود الحسم" sx={{ width: 48, height: 48, mt: '4px', color: 'common.white', background: linearGradient(DARK_GRADIENT) }}>
          <ArrowForwardIcon />
        </IconButton>
      </form>
      <CouponList list={list} />
    </div>
  );
});

/** Opens the coupon sheet over the cart page and loads the shopper's coupons. */
/** Enter and Space on the read-only coupon field open the sheet, as a tap does. */
export function opensCouponSheetOnKeys(open: () => void): (e: KeyboardEvent<HTMLElement>) => void {
  return (e) => {
    // Other keys pass untouched, so Tab can still move the focus away from the field.
    if (e.key !== 'Enter' && e.key !== ' ') return;
    // Stops the key's default action, such as the page scrolling on Space.
    e.preventDefault();
    open();
  };
}

export function showModal(cart: ShoppingCartController): Promise<unknown> {
  // Not awaited: the sheet opens while the request runs, and CouponList redraws as the
  // controller's state changes. Each opening loads the list again.
  void coupons().onInitial();
  return navigator.bottomSheet(() => <CouponSheet cart={cart} />, { name: 'CouponSheet' });
}
