// The sign-in-required dialog shown to guests.
import { navigator } from '../../kit/navigator';
import { lazyWidget } from '../../kit/lazy_widget';

export const GUEST_DIALOG_ROUTE = 'GuestLogInDialog';
export const GUEST_DIALOG_TITLE = 'تسجيل الدخول مطلوب';
export const GUEST_DIALOG_MESSAGE = 'لاتمام هذه العملية انت بحاجة لتسجيل الدخول في التطبيق';
export const GUEST_DIALOG_SIGN_IN = 'تسجيل الدخول';
export const GUEST_DIALOG_NOT_NOW = 'ليس الآن';

// Its look loads on demand: the cart and other start-up code open it without carrying the UI toolkit.
const GuestLogInDialog = lazyWidget(() => import('./guest_log_in_dialog').then((m) => m.GuestLogInDialog));

/**
 * Opens the sign-in-required dialog and returns at once. A tap outside leaves it
 * open. The guest test is the caller's.
 */
function showGuestLogInDialog(): void {
  void navigator.dialog(() => <GuestLogInDialog />, { name: GUEST_DIALOG_ROUTE, barrierDismissible: false });
}

export const DialogsUtils = { showGuestLogInDialog } as const;
