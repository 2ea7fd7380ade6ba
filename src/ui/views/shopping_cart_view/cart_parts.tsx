// Pieces the cart layouts share: the empty page, the coupon result, the notes, the
// applied-coupon field and what a line's buttons do.
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import EditNoteIcon from '@mui/icons-material/EditNote';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { navigator } from '../../../kit/navigator';
import { showToast } from '../../../kit/overlays';
import { GeneralWidgets } from '../../shared_widgets/general_widgets';
import { DARK_GRADIENT, linearGradient } from '../../shared_widgets/linear_gradient_button';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { openProductPage } from '../product_details/open_product_page';
import { NoDataGeneralWidget } from '../store_views/store_widgets/place_holders/no_data_general_widget';
import { shownCartAmount } from './cart_amounts';
import { COUPON_FIELD_LABEL, opensCouponSheetOnKeys, showModal } from './coupon_sheet';
import type { ShoppingCartController } from './shopping_cart_controller';
import { ShoppingCartItem } from './shopping_cart_item';
import { LtrRun } from '../../shared_widgets/ltr_run';
import { palette } from '../../shared_files/theme';

/**
 * Draws the cart's shared parts straight from the controller and sends each press back to it,
 * keeping no state of its own. The parts that read the cart are MobX observers, so a change of the
 * lines, the coupon or the notes redraws them without props being passed down. Lines are addressed
 * by their position in `shoppingCartList`, for quantity changes, deletion and opening alike. The
 * coupon code is never typed here: its field is read-only and leads to the coupon sheet.
 */
export const EMPTY_CART_TEXT = 'السلة فارغة، لا توجد أي عناصر للعرض';
export const COUPON_REMOVED_TEXT = 'تم إلغاء تطبيق الكوبون';
export const NOTES_TITLE = 'ملاحظات الطلبية';
export const NOTES_HINT = 'أضف أي ملاحظات خاصة بالطلب (اختياري)';

export function EmptyCartPage() {
  return (
    <div data-testid="empty-cart" style={{ background: palette.common.white, minHeight: '100%', position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <IconButton aria-label="رجوع" onClick={() => navigator.back()} sx={{ position: 'absolute', left: '10px', top: '30px' }}>
        <ArrowBackIcon />
      </IconButton>
      <NoDataGeneralWidget onTap={() => navigator.back()} icon={ShoppingCartOutlinedIcon} message={EMPTY_CART_TEXT} />
    </div>
  );
}

/** Drops the applied coupon; without an applied code it does nothing. */
export function removeAppliedCoupon(cart: ShoppingCartController): void {
  // The code's text is what marks a coupon as applied. With an empty text even a `couponDiscount`
  // of 5 stays as it is, and no toast appears.
  if (cart.couponCodeController.text === '') return;
  showToast(COUPON_REMOVED_TEXT, { duration: 4000, position: 'center' });
  // One action for all three fields, so observers never draw a state in between, such as a
  // discount of 0 beside the old coupon result.
  runInAction(() => {
    cart.couponCodeController.clear();
    cart.couponDiscount = 0;
    cart.couponCheckModel = null;
  });
}

/**
 * Font sizes are fractions of `longest`: at 800 the label gets 20, the figure 16 and the code
 * about 11. For an account that is not complete, figure and code are both empty and only the label
 * remains.
 */
function AmountBox({ label, amount, struck }: { label: string; amount: number; struck?: boolean }) {
  const { longest } = useScreenSize();
  const shown = shownCartAmount(amount);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <span style={{ fontSize: longest / 40 }}>{label} : </span>
      <LtrRun>
        <span style={{ fontSize: longest / 50, textDecoration: struck ? 'line-through' : undefined }}>{shown.amount}</span>
        <span style={{ fontSize: longest / 70 }}> {shown.code}</span>
      </LtrRun>
    </div>
  );
}

/** The applied coupon's result; a discount is always shown as money (it is what the cart subtracts). */
export const CouponResult = observer(function CouponResult({ cart }: { cart: ShoppingCartController }) {
  const { longest } = useScreenSize();
  const result = cart.couponCheckModel;
  // No check result means no coupon to describe, so nothing is drawn, not even an empty box.
  if (!result) return null;
  // The type is compared in lower case, so the server's spelling of it does not matter. This kind
  // of coupon takes nothing off the goods, so it gets a text instead of the two amounts.
  if (result.coupon?.type?.toLowerCase() === 'freeshipping') {
    return (
      <div data-testid="coupon-result" dir="rtl" style={{ textAlign: 'center', padding: 8 }}>
        <div style={{ fontSize: longest / 40 }}>نوع الحسم : </div>
        <div style={{ fontSize: longest / 50, color: palette.app.kitRed }}>أجور التوصيل مجانية</div>
      </div>
    );
  }
  // A missing price before the discount is shown as 0 here; the discount itself is passed on
  // unchanged.
  return (
    <div data-testid="coupon-result" dir="rtl" style={{ display: 'flex', justifyContent: 'space-around', padding: 8 }}>
      <AmountBox label="السعر قبل الحسم" amount={result.totalPriceBeforeDiscount ?? 0} struck />
      <AmountBox label="قيمة الحسم" amount={result.discountValue} />
    </div>
  );
});

export const OrderNotesCard = observer(function OrderNotesCard({ cart }: { cart: ShoppingCartController }) {
  // The text lives in the cart's controller rather than in component state, so it outlasts this
  // card when the page is left or another layout is drawn. The title's id is fixed, so a page may
  // hold only one such card.
  const notes = cart.orderNotesController;
  return (
    <div dir="rtl" style={{ background: palette.common.white, borderRadius: 12, padding: 12, margin: '8px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
        <EditNoteIcon aria-hidden sx={{ color: 'primary.main' }} />
        <span id="order-notes-title" style={{ fontWeight: 700 }}>
          {NOTES_TITLE}
        </span>
      </div>
      <TextField
        fullWidth
        multiline
        maxRows={3}
        placeholder={NOTES_HINT}
        value={notes.text}
        onChange={(e) => notes.setText(e.target.value)}
        slotProps={{ htmlInput: { 'aria-labelledby': 'order-notes-title' } }}
        sx={{ '& .MuiInputBase-root': { background: palette.grey[100] } }}
      />
    </div>
  );
});

/** The read-only field of the applied code; a tap opens the coupon sheet. */
export const AppliedCouponField = observer(function AppliedCouponField({ cart }: { cart: ShoppingCartController }) {
  // Reading the text during render is what makes this observer follow it: the field and the colour
  // of the clear button change together. The button stays pressable without a code, when
  // `removeAppliedCoupon` simply returns.
  const code = cart.couponCodeController.text;
  return (
    <div dir="rtl" style={{ height: 110, display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px' }}>
      <TextField
        fullWidth
        placeholder={COUPON_FIELD_LABEL}
        value={code}
        onClick={() => void showModal(cart)}
        onKeyDown={opensCouponSheetOnKeys(() => void showModal(cart))}
        slotProps={{ htmlInput: { readOnly: true, 'aria-label': COUPON_FIELD_LABEL, 'data-testid': 'applied-coupon' } }}
      />
      <IconButton
        aria-label="إلغاء تطبيق الكوبون"
        onClick={() => removeAppliedCoupon(cart)}
        sx={{ width: 48, height: 48, color: 'common.white', background: code !== '' ? linearGradient(DARK_GRADIENT) : palette.grey[500] }}
      >
        <CloseIcon />
      </IconButton>
    </div>
  );
});

/**
 * Pressing delete on a card only opens this sheet; the line goes when the row in it is pressed.
 * The index is captured when the sheet opens, so it has to mean the same line until then.
 */
function showDeleteSheet(cart: ShoppingCartController, index: number): Promise<unknown> {
  const row = (
    <ListItemButton dir="rtl" key="delete" onClick={() => void cart.deleteItemInShoppingCart(index)} sx={{ gap: 2, py: 2 }}>
      <DeleteIcon aria-hidden sx={{ color: 'app.kitRed' }} />
      <span style={{ fontSize: 16, fontWeight: 700 }}>حذف من السلة</span>
    </ListItemButton>
  );
  return GeneralWidgets.showModalSheet([row]);
}

/** The cart's lines, one card each; `onTap` overrides opening the product page. */
export const CartLines = observer(function CartLines({ cart, onTap }: { cart: ShoppingCartController; onTap?: (index: number) => void }) {
  // The key joins id and position because ids can repeat or be missing: two lines with id 7 become
  // "7-0" and "7-1", and one without an id becomes "x-2". The same position goes to the
  // controller's methods, so the list must be drawn unsorted and unfiltered.
  return (
    <>
      {cart.shoppingCartList.map((line, i) => (
        <ShoppingCartItem
          key={`${line.id ?? 'x'}-${i}`}
          line={line}
          cart={cart}
          onIncrease={() => void cart.increaseProductQuantity(i)}
          onDecrease={() => void cart.decreaseProductQuantity(i)}
          onTap={() => {
            // A given `onTap` replaces the default completely; a layout that asks first has to
            // call `openLine` itself once the answer is yes.
            if (onTap) onTap(i);
            else openLine(cart, i);
          }}
          onDelete={() => void showDeleteSheet(cart, i)}
        />
      ))}
    </>
  );
});

/**
 * A position past the end of the list, or a line without its original product, opens nothing.
 */
export function openLine(cart: ShoppingCartController, index: number): void {
  const product = cart.shoppingCartList[index]?.originalProductModel;
  if (product) void openProductPage(product);
}
