// One coupon of the cart's coupon sheet: expiry and apply, the texts, and the discount box.
// "تطبيق" closes the sheet that holds the card, then checks the code against the cart.
import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { navigator } from '../../../kit/navigator';
import { useRoute } from '../../../kit/RouteStack';
import { findOrRegister } from '../../../kit/registry';
import { devLog } from '../../../platform/log';
import { FONT_FAMILY, PRIMARY_COLOR, palette } from '../../shared_files/theme';
import { ShoppingCartController } from '../shopping_cart_view/shopping_cart_controller';
import { cartCouponExpiryParts, couponDiscountText, couponGradientColors, diagonalGradient } from './coupon_texts';
import { DateLineView } from './date_line_view';
import { errorText } from '../../../platform/error_text';

export const APPLY_TEXT = 'تطبيق';
export const DISCOUNT_VALUE_TEXT = 'قيمة الحسم';
export const CART_COUPON_HEIGHT = 140;

export interface CartCouponViewProps {
  code: string;
  /** In small letters; an unknown type shows no discount text. */
  type: string;
  description: string | null;
  /** Cut to a whole number by the caller. */
  value: number;
  name: string | null;
  /** The back end's date-time text, or "" when the coupon has none. */
  validTo: string;
  gradient: { gradientColors: string[] } | null;
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' } as const;

/** The discount's size: 26, smaller for long texts so it fits the box, never below 12. */
function discountFontSize(text: string): number {
  return Math.max(12, Math.min(26, Math.floor(180 / Math.max(1, text.length))));
}

export const CartCouponView = observer(function CartCouponView({ code, type, description, value, name, validTo, gradient }: CartCouponViewProps) {
  const [cart] = useState(() => findOrRegister(ShoppingCartController, () => new ShoppingCartController()));
  const route = useRoute();
  // Read at each build: a currency chosen elsewhere counts at once.
  const currency = cart.currencyInfo;
  const discount = couponDiscountText(type, value, currency);
  const colors = couponGradientColors(gradient);

  const apply = async () => {
    // The sheet closes before the check, whatever its outcome.
    if (route && route.kind !== 'page') navigator.close(route);
    try {
      await cart.couponCheck(code);
    } catch (e) {
      devLog(errorText(e), 'CartCouponView apply');
    }
  };

  return (
    // The parts stand left to right as the card is drawn; the texts keep right-to-left runs.
    <div
      data-testid="cart-coupon"
      dir="ltr"
      style={{ height: CART_COUPON_HEIGHT, width: '100%', display: 'flex', background: palette.common.white, borderRadius: 12, overflow: 'hidden', fontFamily: FONT_FAMILY, boxSizing: 'border-box' }}
    >
      <div style={{ flex: 'none', width: 110, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, padding: '0 8px' }}>
        <span data-testid="cart-coupon-expiry" dir="rtl" style={{ fontSize: 12, textAlign: 'center', whiteSpace: 'pre-line', color: palette.common.black }}>
          <DateLineView line={cartCouponExpiryParts(validTo)} textFirst />
        </span>
        <Button
          variant="contained"
          disableElevation
          onClick={() => void apply()}
          sx={{ bgcolor: PRIMARY_COLOR, color: 'common.white', fontFamily: FONT_FAMILY, '&:hover': { bgcolor: PRIMARY_COLOR } }}
        >
          {APPLY_TEXT}
        </Button>
      </div>
      <div dir="rtl" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'center', padding: '0 12px', gap: 4 }}>
        {/* The name is drawn whole, on as many lines as it needs; only the code and the description are cut. */}
        <span data-testid="cart-coupon-name" style={{ maxWidth: '100%', overflowWrap: 'anywhere', fontSize: 18, fontWeight: 700, lineHeight: 1.25, color: palette.common.black }}>
          {name ?? ''}
        </span>
        <span style={{ ...oneLine, fontSize: 12, color: palette.app.slate }}>{code}</span>
        <span style={{ ...oneLine, fontSize: 16, color: palette.app.slate }}>{description ?? ''}</span>
      </div>
      <div
        data-testid="cart-coupon-discount"
        style={{
          width: 108,
          flex: 'none',
          background: diagonalGradient(colors),
          color: palette.common.white,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          padding: 4,
          boxSizing: 'border-box',
        }}
      >
        <span dir="rtl" style={{ fontSize: 14 }}>{DISCOUNT_VALUE_TEXT}</span>
        <span data-testid="cart-coupon-discount-text" dir="rtl" style={{ fontSize: discountFontSize(discount), fontWeight: 700, overflowWrap: 'anywhere' }}>
          {discount}
        </span>
      </div>
    </div>
  );
});
