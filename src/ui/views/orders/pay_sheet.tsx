// The pay sheet: cash on delivery always, a bank card when the store allows it.
import CreditCardIcon from '@mui/icons-material/CreditCard';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import { navigator } from '../../../kit/navigator';
import { palette } from '../../shared_files/theme';

export const PAY_SHEET_TITLE = 'اختر طريقة الدفع';
export const CASH_TEXT = 'التسديد نقداً عند الاستلام';
export const CARD_TEXT = 'التسديد عبر بطاقة مصرفية';

export interface PaySheetOptions {
  /** The card choice shows only when the store's switch reads exactly "true". */
  showCard: boolean;
  onCash: () => void;
  onCard: () => void;
}

const choiceSx = { width: '100%', justifyContent: 'flex-start', gap: 1.5, padding: '14px 20px', fontFamily: 'inherit', fontSize: 16, borderRadius: '10px' } as const;

function PaySheet({ showCard, onCash, onCard }: PaySheetOptions) {
  return (
    <div dir="rtl" style={{ background: palette.common.white, borderRadius: '20px 20px 0 0', padding: '16px 8px 24px' }}>
      <h2 style={{ margin: '0 0 12px', textAlign: 'center', fontSize: 18, fontWeight: 700 }}>{PAY_SHEET_TITLE}</h2>
      <ButtonBase onClick={onCash} sx={choiceSx}>
        <PaymentsOutlinedIcon sx={{ color: 'success.main' }} />
        {CASH_TEXT}
      </ButtonBase>
      {showCard ? (
        <ButtonBase onClick={onCard} sx={choiceSx}>
          <CreditCardIcon sx={{ color: 'primary.main' }} />
          {CARD_TEXT}
        </ButtonBase>
      ) : (
        <div style={{ height: 52 }} />
      )}
    </div>
  );
}

/** Opens the sheet as a bottom-sheet route. */
export function openPaySheet(options: PaySheetOptions): Promise<unknown> {
  return navigator.bottomSheet(() => <PaySheet {...options} />, { name: 'PaySheet' });
}
