// One coupon of the coupons page, drawn as a ticket: a narrow stub cut off by two round
// notches, dotted separators, the texts, and the value box.
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { devLog } from '../../../platform/log';
import { activeStorage } from '../../../core/services/storage_service';
import { FONT_FAMILY, palette } from '../../shared_files/theme';
import { toPage } from '../../route_table';
import { couponDateParts, couponDiscountText, couponGradientColors, diagonalGradient, showsValueLabel } from './coupon_texts';
import { DateLineView } from './date_line_view';
import { errorText } from '../../../platform/error_text';

export const DETAILS_LINK_TEXT = 'عرض التفاصيل';
export const VALUE_LABEL_TEXT = 'بقيمة';
export const COUPON_TITLE = 'Discount';
/**
 * Used for the stub's width and for the notch centres, so the notches stay on the line where the
 * stub ends.
 */
const STUB_WIDTH = 66;
/**
 * Sets the cut-out and also the margin of the dotted lines; both follow a change here.
 */
const NOTCH_RADIUS = 11;
/** Below the last card: room for the floating add button. */
export const LAST_CARD_GAP = 100;
export const CARD_GAP = 14;

/**
 * The two nullable numbers switch parts of the card: a null id leaves out the details link, and a
 * null prizeId leaves out the gift icon. The texts must already be strings, so callers replace
 * missing ones beforehand.
 */
export interface CouponItemProps {
  id: number | null;
  isLast: boolean;
  title: string;
  name: string;
  description: string;
  type: string;
  validFrom: string;
  validTo: string;
  prizeId: number | null;
  value: number;
  gradient: { gradientColors: string[] } | null;
}

// The two notches are cut out of the card by masks, so the page shows through them.
const notch = (edge: '0' | '100%') =>
  `radial-gradient(circle ${NOTCH_RADIUS}px at ${STUB_WIDTH}px ${edge}, transparent ${NOTCH_RADIUS - 0.5}px, ${palette.common.black} ${NOTCH_RADIUS}px)`;
/**
 * Each gradient is opaque except for its own hole, at the top or at the bottom edge. Intersecting
 * keeps a pixel only where both are opaque; the default of adding the layers would let each one
 * fill the other's hole. Only the alpha counts, so the black is never seen. The half pixel between
 * 10.5 and 11 softens the rim. The prefixed pair says the same in WebKit's older wording.
 */
const ticketMask: CSSProperties = {
  maskImage: `${notch('0')}, ${notch('100%')}`,
  maskComposite: 'intersect',
  WebkitMaskImage: `${notch('0')}, ${notch('100%')}`,
  WebkitMaskComposite: 'source-in',
};

/**
 * A zero-wide box whose left border is the line. The margin of 11 + 2 = 13 starts the dots 2
 * pixels past the reach of a notch.
 */
const dotted: CSSProperties = { flex: 'none', width: 0, borderLeft: `2px dotted ${palette.common.white}`, margin: `${NOTCH_RADIUS + 2}px 0` };

/**
 * Returns at once and logs a failed opening, so a click handler can call it without dealing with a
 * promise.
 */
export function openCouponDetails(id: number): void {
  toPage('CouponDetailsView', { id }).catch((e: unknown) => devLog(errorText(e), 'CouponDetailsView open error'));
}

/**
 * Text sizes are in cqw, a hundredth of the card's own width, with a pixel floor: at 4cqw a
 * 400-wide card gets 16px, while a 280-wide one would get 11.2 and is held at 12. This relies on
 * the article being the size container; without containerType the units would fall back to the
 * viewport. The value box is the exception, with a width taken from the viewport.
 */
export const CouponItem = observer(function CouponItem(props: CouponItemProps) {
  const { id, isLast, title, name, description, type, validFrom, validTo, prizeId, value, gradient } = props;
  const currency = activeStorage().getCurrencyInfo();
  // The value box reads the first two entries by index, so at least two colours are needed here
  // even when the coupon brings fewer or no gradient.
  const colors = couponGradientColors(gradient);
  const discount = couponDiscountText(type, value, currency);
  // The outer div carries the gap below the card, so the spacing stays outside the masked area and
  // the 5:3 shape. The article is fixed to left-to-right because the mask measures the notches
  // from the left edge; in a right-to-left row the stub would move to the other side and the
  // notches would not follow. The texts inside switch back to right-to-left.
  return (
    <div style={{ paddingBottom: isLast ? LAST_CARD_GAP : CARD_GAP }}>
      <article
        data-testid="coupon-item"
        aria-label={name}
        dir="ltr"
        style={{
          ...ticketMask,
          containerType: 'inline-size',
          width: '100%',
          aspectRatio: '5 / 3',
          borderRadius: 16,
          background: diagonalGradient(colors),
          color: palette.common.white,
          display: 'flex',
          fontFamily: FONT_FAMILY,
          overflow: 'hidden',
        }}
      >
        <div style={{ width: STUB_WIDTH, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
          {prizeId !== null && <CardGiftcardIcon data-testid="coupon-gift" aria-hidden sx={{ fontSize: 34, color: 'common.white' }} />}
          <span style={{ transform: 'rotate(-90deg)', whiteSpace: 'nowrap', fontSize: 'max(14px, 5cqw)', fontWeight: 700 }}>{title}</span>
        </div>
        <div style={dotted} />
        <div
          dir="rtl"
          style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'center', gap: '2cqw', padding: '0 3cqw' }}
        >
          <strong style={{ fontSize: 'max(16px, 5.5cqw)', maxWidth: '100%', overflowWrap: 'anywhere' }}>{name}</strong>
          <span style={{ fontSize: 'max(12px, 4cqw)', maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{description}</span>
          <span style={{ fontSize: 'max(12px, 3.6cqw)', maxWidth: '100%' }}>
            <DateLineView testId="coupon-date-line" line={couponDateParts(validFrom, validTo)} />
          </span>
          {id !== null && (
            <button
              type="button"
              onClick={() => openCouponDetails(id)}
              style={{ background: 'none', border: 0, padding: 0, color: palette.common.white, textDecoration: 'underline', fontFamily: FONT_FAMILY, fontSize: 'max(13px, 3.8cqw)', cursor: 'pointer' }}
            >
              {DETAILS_LINK_TEXT}
            </button>
          )}
        </div>
        <div style={dotted} />
        <div
          data-testid="coupon-value-box"
          dir="rtl"
          style={{
            width: '18vw',
            flex: 'none',
            background: `linear-gradient(to right, ${colors[0]}, ${colors[1]})`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            padding: 4,
            boxSizing: 'border-box',
            fontSize: 'max(12px, 4cqw)',
            fontWeight: 700,
          }}
        >
          {showsValueLabel(type) && <span>{VALUE_LABEL_TEXT}</span>}
          <span
            data-testid="coupon-discount"
            style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
          >
            {discount}
          </span>
        </div>
      </article>
    </div>
  );
});
