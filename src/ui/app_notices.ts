// The end of a sign-in as the screens tell it. The app's root imports this module, so it is
// handed over before the first request. (Push cards come with the route table.)
import { showToast } from '../kit/overlays';
import { sessionExpiredNotice } from '../core/services/screen_hand_over';

export const SESSION_EXPIRED_TEXT = 'انتهت صلاحية الجلسة\nيرجى إعادة تسجيل الدخول';

/** The toast of a sign-in that can no longer be renewed: centred, 6 s. */
export function showSessionExpired(): void {
  showToast(SESSION_EXPIRED_TEXT, { duration: 6000, position: 'center' });
}

/** Hands the toast over to core (again, in tests that replaced it). */
export function handOverSessionExpiry(): void {
  sessionExpiredNotice.provide(showSessionExpired);
}

handOverSessionExpiry();
