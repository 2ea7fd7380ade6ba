// What the core announces and the screens show: the cards of a push message and the end of a
// sign-in. The app's root imports this module, so it is handed over before the first request.
import { showToast } from '../kit/overlays';
import { pushCards, sessionExpiredNotice } from '../core/services/screen_hand_over';
import { MessagesUtil } from './shared_widgets/messages_util';

export const SESSION_EXPIRED_TEXT = 'انتهت صلاحية الجلسة\nيرجى إعادة تسجيل الدخول';

/** The toast of a sign-in that can no longer be renewed: centred, 6 s. */
export function showSessionExpired(): void {
  showToast(SESSION_EXPIRED_TEXT, { duration: 6000, position: 'center' });
}

/** Hands the screens' side over to core (again, in tests that replaced it). */
export function handOverNotices(): void {
  pushCards.provide(MessagesUtil);
  sessionExpiredNotice.provide(showSessionExpired);
}

handOverNotices();
