// The coupons page "حسومات": the shopper's coupons, and the sheet that adds one by its code,
// typed or scanned.
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { navigator } from '../../../kit/navigator';
import { useRoute } from '../../../kit/RouteStack';
import { findOrRegister } from '../../../kit/registry';
import { BarcodeScanError, barcodeScannerPort } from '../../../platform/barcode_scanner';
import { devLog } from '../../../platform/log';
import { CustomTextWidget } from '../../shared_widgets/custom_text_widget';
import { TextEditingController } from '../../shared_widgets/text_editing_controller';
import { FONT_FAMILY, PRIMARY_COLOR, palette } from '../../shared_files/theme';
import { loadingOrOffline } from '../store_views/store_widgets/place_holders/loading_or_offline';
import { NoDataWidget } from '../store_views/store_widgets/place_holders/no_data_widget';
import { CouponItem, COUPON_TITLE } from './coupon_item';
import { CouponPageFrame } from './coupon_page_frame';
import { CouponViewController } from './coupon_view_controller';
import { errorText } from '../../../platform/error_text';

export const COUPONS_TITLE = 'حسومات';
export const ADD_COUPON_TEXT = 'إضافة حسم جديد';
export const CODE_LABEL = 'أدخل كود الحسم';
export const CODE_REQUIRED_TEXT = 'أدخل كود الحسم !';
export const SEND_TEXT = 'إرسال';
export const SCAN_LABEL = 'مسح كود الحسم';

/**
 * Gives the error text, or null when the code is acceptable. Blanks alone count as empty, in line
 * with `send`, which trims the text before it goes out.
 */
const requireCode = (text: string) => (text.trim() === '' ? CODE_REQUIRED_TEXT : null);

/**
 * Fills the code field from the camera. A cancelled scan gives the empty text, which empties
 * the field; a failing scanner is logged and leaves the field as it was.
 */
export async function scane(codeController: TextEditingController): Promise<void> {
  // Declared outside the `try` so that the field is written after the scan has succeeded; the
  // `catch` covers the scanner alone.
  let text: string;
  try {
    text = await barcodeScannerPort.get().scan();
  } catch (e) {
    // A scanner error carries a code worth logging beside its message; whatever else was thrown
    // goes through `errorText`.
    const message = e instanceof BarcodeScanError ? `${e.code}: ${e.message}` : errorText(e);
    devLog(message, 'scane');
    return;
  }
  codeController.setText(text);
}

/**
 * Keeps the sheet's heading available to screen readers while it takes no visible room. `display:
 * none` would hide it from them as well.
 */
const visuallyHidden = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;

const AddCouponSheet = observer(function AddCouponSheet({ controller, codeController }: { controller: CouponViewController; codeController: TextEditingController }) {
  const route = useRoute();
  // The order matters: validate, read the code, close the sheet, then register. Closing first
  // means the shopper waits on the coupons page, where the loader shows while `addCoupon` is out.
  const send = async () => {
    // With an invalid code the sheet stays open and nothing is sent.
    if (!codeController.validate()) return;
    // Taken before the first `await`, so the code sent is the one that was validated. For example
    // " AB1 " goes out as "AB1".
    const code = codeController.text.trim();
    // Closes this sheet's own route rather than whatever lies on top.
    if (route) navigator.close(route);
    await controller.addCoupon(code);
    // `addCoupon` never rejects, so this runs after a refusal too, and the next opening starts
    // with an empty field.
    codeController.clear();
  };
  return (
    <form
      data-testid="add-coupon-sheet"
      dir="rtl"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // app's state.
        e.preventDefault();
        void send();
      }}
      style={{ background: palette.common.white, borderRadius: '16px 16px 0 0', padding: '20px 16px 24px', display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      <h2 style={visuallyHidden}>{ADD_COUPON_TEXT}</h2>
      <CustomTextWidget
        label={CODE_LABEL}
        controller={codeController}
        validator={requireCode}
        insets={0}
        autofocus
        textAlign="right"
        prefix={
          <IconButton aria-label={SCAN_LABEL} edge="start" onClick={() => void scane(codeController)}>
            <QrCodeScannerIcon />
          </IconButton>
        }
      />
      <Button type="submit" variant="contained" disableElevation sx={{ bgcolor: PRIMARY_COLOR, fontFamily: FONT_FAMILY, fontSize: 18, '&:hover': { bgcolor: PRIMARY_COLOR } }}>
        {SEND_TEXT}
      </Button>
    </form>
  );
});

/**
 * The text controller belongs to the caller and outlives the sheet, so a code typed but not sent
 * is still there when the sheet is opened again.
 */
export function openAddCouponSheet(controller: CouponViewController, codeController: TextEditingController): Promise<unknown> {
  return navigator.bottomSheet(() => <AddCouponSheet controller={controller} codeController={codeController} />, { name: 'AddCouponSheet' });
}

const CouponsBody = observer(function CouponsBody({ controller }: { controller: CouponViewController }) {
  // Must come before the check for an empty list: `getAllCoupons` empties `coupons` when it
  // starts, so during a load the page would otherwise claim there are no coupons. The retry runs
  // `onInitial`, which repeats the connection check, instead of a bare reload.
  const waiting = loadingOrOffline(controller.isLoading, controller.connectionError, () => void controller.onInitial(), controller.loadFailed);
  if (waiting) return waiting;
  const coupons = controller.coupons;
  if (coupons.length === 0) return <NoDataWidget />;
  // The key falls back to the position with an "i" before it, so a coupon without an id at
  // position 2 gets "i2" and cannot clash with the coupon whose id is 2. Missing texts become
  // empty and a missing value 0 before they reach the card.
  return (
    <ul data-testid="coupon-list" style={{ listStyle: 'none', margin: 0, padding: '14px 14px 0', height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}>
      {coupons.map((c, i) => (
        <li key={c.id ?? `i${i}`}>
          <CouponItem
            id={c.id}
            isLast={i === coupons.length - 1}
            title={COUPON_TITLE}
            name={c.name ?? ''}
            description={c.description ?? ''}
            type={c.type ?? ''}
            validFrom={c.validFrom ?? ''}
            validTo={c.validTo ?? ''}
            prizeId={c.prizeId}
            value={c.value ?? 0}
            gradient={c.gradient}
          />
        </li>
      ))}
    </ul>
  );
});

export interface CouponViewProps {
  controller: CouponViewController;
  codeController: TextEditingController;
}

/**
 * Reads no observable state itself; `CouponsBody` does, so a load redraws the list and leaves the
 * frame and the button alone. The button therefore stays usable during a load or after a failed
 * one.
 */
export function CouponView({ controller, codeController }: CouponViewProps) {
  return (
    <CouponPageFrame title={COUPONS_TITLE}>
      <CouponsBody controller={controller} />
      <Fab
        variant="extended"
        onClick={() => void openAddCouponSheet(controller, codeController)}
        sx={{ position: 'absolute', bottom: 20, left: '50%', transform: 'translateX(-50%)', bgcolor: PRIMARY_COLOR, color: 'common.white', fontFamily: FONT_FAMILY, fontSize: 16, whiteSpace: 'nowrap', '&:hover': { bgcolor: PRIMARY_COLOR } }}
      >
        {ADD_COUPON_TEXT}
      </Fab>
    </CouponPageFrame>
  );
}

/** The registered coupon controller, or a new one that then lives with this page's route. */
export function couponViewController(): CouponViewController {
  return findOrRegister(CouponViewController, () => new CouponViewController());
}

/**
 * A call makes a fresh code field, while the coupon controller may be one that is already
 * registered and holds a loaded list.
 */
export const page = () => <CouponView controller={couponViewController()} codeController={new TextEditingController()} />;
