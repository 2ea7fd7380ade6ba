// Asks before an order goes back into the cart (and is cancelled).
import CheckIcon from '@mui/icons-material/Check';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import Button from '@mui/material/Button';
import { navigator } from '../../../kit/navigator';
import { palette } from '../../shared_files/theme';

/**
 * Holds no state and changes no order itself. Each button closes the dialog through navigator.back
 * with its answer, false for the outlined one and true for the filled one, and the caller of
 * askMoveToCart acts on it.
 */
export function MoveToCartDialog({ count }: { count: number }) {
  // The count is printed as given, so the caller must pass the number of lines it really intends
  // to move. The outer overflow is hidden so the coloured header follows the rounded corners.
  return (
    <div dir="rtl" style={{ margin: '24px 20px', background: palette.common.white, borderRadius: 24, overflow: 'hidden', minWidth: 280, maxWidth: 380 }}>
      <div style={{ background: `linear-gradient(135deg, ${palette.primary.main}, #3A7BC8)`, color: palette.common.white, padding: '20px 16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <span aria-hidden style={{ width: 56, height: 56, borderRadius: '50%', background: 'rgba(255,255,255,0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ShoppingCartOutlinedIcon sx={{ fontSize: 30 }} />
        </span>
        <h2 data-dialog-title style={{ margin: 0, fontSize: 20 }}>
          تعديل الطلب
        </h2>
      </div>
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14 }}>
        <p style={{ margin: 0, textAlign: 'center', fontSize: 15 }}>سيتم إلغاء الطلب وإعادة المنتجات إلى السلة</p>
        <span data-testid="move-count" style={{ display: 'flex', alignItems: 'center', gap: 6, background: '#EEF3FA', color: palette.primary.main, borderRadius: 16, padding: '4px 12px' }}>
          <Inventory2OutlinedIcon aria-hidden sx={{ fontSize: 18 }} />
          {`عدد المنتجات: ${count}`}
        </span>
        <div style={{ display: 'flex', gap: 12, width: '100%' }}>
          <Button variant="outlined" fullWidth onClick={() => navigator.back(false)}>
            تراجع
          </Button>
          <Button variant="contained" fullWidth startIcon={<CheckIcon />} onClick={() => navigator.back(true)} sx={{ background: palette.primary.main }}>
            تأكيد
          </Button>
        </div>
      </div>
    </div>
  );
}

/** Asks whether to move `count` lines to the cart; true when confirmed. */
export function askMoveToCart(count: number): Promise<boolean | undefined> {
  // The type argument matches the booleans that the two buttons pass to navigator.back. Because
  // the barrier can also dismiss the dialog, the result may be undefined, and callers should go
  // ahead only on true. Cancelling the order and filling the cart are left to them.
  return navigator.dialog<boolean>(() => <MoveToCartDialog count={count} />, { name: 'MoveToCartDialog', barrierDismissible: true });
}
