// The wallet number asked before a mobile-wallet payment. The back end has no wallet
// operation, so a valid number only closes the dialog with the failure toast.
import PhoneIcon from '@mui/icons-material/Phone';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { navigator } from '../../../kit/navigator';
import { showToast } from '../../../kit/overlays';
import { useRoute } from '../../../kit/RouteStack';
import { PRIMARY_COLOR } from '../../shared_files/brand';
import type { TextEditingController } from '../../shared_widgets/text_editing_controller';
import { WALLET_FAILED_TEXT } from './payment_view_controller';
import { palette } from '../../shared_files/theme';

/**
 * Asks for the wallet number in a form whose text and error live in the controller passed in, not
 * in the component. Typing writes to `field`, and the observer redraws the input, the error and
 * the counter from it. Submitting validates first, and an accepted number closes the dialog and
 * shows a toast; cancelling only closes it, leaving the typed text in `field`.
 */
export const WALLET_DIALOG_TITLE = 'إدخال رقم سيريتيل';
/**
 * Equals the length `walletNumberError` accepts: "09" plus eight digits. The change handler also
 * slices to it, so a longer value is cut before it reaches the field.
 */
const MAX_DIGITS = 10;

const buttonSx = { flex: 1, height: 44, borderRadius: '10px', color: palette.common.white, fontFamily: 'inherit', fontSize: 15 } as const;

export const WalletNumberDialog = observer(function WalletNumberDialog({ field }: { field: TextEditingController }) {
  const route = useRoute();
  // Closes the dialog's own route when there is one, so a route opened above it is not closed by
  // mistake; without one it steps back.
  const close = () => (route ? navigator.close(route) : navigator.back());
  const send = () => {
    // A failed check leaves the dialog open. With `walletNumberError` as validator, "0912345678"
    // passes, while "091234567", one digit short, gives the bad-number text.
    if (!field.validate()) return;
    close();
    showToast(WALLET_FAILED_TEXT);
  };
  return (
    <form
      dir="rtl"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. Enter in the
        // field comes through here too, like the submit button.
        e.preventDefault();
        send();
      }}
      style={{ margin: 24, maxHeight: '85vh', overflowY: 'auto', background: palette.common.white, borderRadius: 16, padding: 20, minWidth: 280, display: 'flex', flexDirection: 'column', gap: 12, textAlign: 'center' }}
    >
      <h2 data-dialog-title style={{ margin: 0, fontSize: 18, fontWeight: 700, color: PRIMARY_COLOR }}>
        {WALLET_DIALOG_TITLE}
      </h2>
      <p style={{ margin: 0, color: palette.app.muted, fontSize: 14 }}>الرجاء إدخال رقم هاتفك المربوط بحساب سيرياتيل كاش للمتابعة:</p>
      <p style={{ margin: 0, fontSize: 15 }}>Syriatel Cash</p>
      <TextField
        value={field.text}
        onChange={(e) => field.setText(e.target.value.slice(0, MAX_DIGITS))}
        type="tel"
        placeholder="مثال: 09XXXXXXXX"
        error={field.errorText !== null}
        helperText={field.errorText ?? `${field.text.length}/${MAX_DIGITS}`}
        slotProps={{
          htmlInput: { 'aria-label': 'رقم الهاتف', inputMode: 'tel', maxLength: MAX_DIGITS, dir: 'ltr' },
          input: { startAdornment: <InputAdornment position="start"><PhoneIcon aria-hidden="true" /></InputAdornment> },
        }}
      />
      <div style={{ display: 'flex', gap: 12 }}>
        <ButtonBase type="submit" sx={{ ...buttonSx, background: PRIMARY_COLOR }}>
          إرسال الرمز
        </ButtonBase>
        <ButtonBase onClick={close} sx={{ ...buttonSx, background: 'rgba(20, 40, 80, 0.6)' }}>
          إلغاء
        </ButtonBase>
      </div>
    </form>
  );
});
