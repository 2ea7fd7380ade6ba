// The product page's add-to-cart button with a shortcut to the cart.
import IconButton from '@mui/material/IconButton';
import { activeStorage } from '../../core/services/storage_service';
import { DialogsUtils } from './dialogs_utils';
import { cartShortcut } from '../screen_links';
import { devLog } from '../../platform/log';
import { ShoppingCartIcon } from './icons';
import { GradientFace, type LinearGradientButtonProps } from './linear_gradient_button';
import { palette } from '../shared_files/theme';
import { teal } from '@mui/material/colors';

/**
 * MUI's teal at shade 500; a named export, so other code can use the same colour as the cart icon.
 */
export const CART_ICON_COLOR = teal[500];


/**
 * Sends a guest to the log-in dialog and stops there; any other account goes to the cart through
 * whatever opener cartShortcut holds at the moment of the tap.
 */
export function onCartShortcut(): void {
  if (activeStorage().isGuestAccount()) {
    DialogsUtils.showGuestLogInDialog();
    return;
  }
  // Read on each tap, so an opener registered after this button was drawn still works. With none
  // registered, the tap only leaves a log entry.
  const openCart = cartShortcut.tryGet();
  if (openCart) openCart();
  else devLog('The cart page has not registered its shortcut', 'LinearGradientButtonWithShoppingCart');
}

export interface LinearGradientButtonWithShoppingCartProps extends LinearGradientButtonProps {
  /**
   * Makes the inherited optional style required, so the white, size 16 default in GradientFace is
   * not what this button relies on.
   */
  textStyle: NonNullable<LinearGradientButtonProps['textStyle']>;
}

/** A white 65-high row: the gradient button, then the teal cart icon. */
export function LinearGradientButtonWithShoppingCart(props: LinearGradientButtonWithShoppingCartProps) {
  return (
    <div style={{ height: 65, background: palette.common.white, display: 'flex', alignItems: 'center', gap: 8 }}>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center', minWidth: 0 }}>
        <GradientFace {...props} />
      </div>
      <IconButton aria-label="السلة" onClick={onCartShortcut} sx={{ color: CART_ICON_COLOR }}>
        <ShoppingCartIcon />
      </IconButton>
    </div>
  );
}
