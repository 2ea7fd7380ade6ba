// What the sign-in screen tells the shopper when the back end did not sign them in.
import { type ApiProblem, isConnectionProblem } from '../../../core/network/api_result';
import { firebaseRefusalMessage } from '../../../core/repos/auth_repository';
import { GENERAL_ERROR_TEXT, NO_CONNECTION_TEXT } from '../../../core/utils/general_utils';
import { showToast } from '../../../kit/overlays';
import { errorText } from '../../../platform/error_text';
import { centredToast } from '../../shared_widgets/toasts';

export const UNKNOWN_MERCHANT_TEXT = 'حساب التاجر غير موجود يرجى التواصل مع خدمة الزبائن';
export const WRONG_CODE_TEXT = 'خطأ';
/** The back end's refusals and the no-connection message: centred toasts for 4 s. */
export const SIGN_IN_TOAST_MS = 4000;
/** A failed sign-in on the phone-authentication channel: a toast at the default place for 7 s. */
export const FIREBASE_ERROR_TOAST_MS = 7000;

/**
 * A failed code request: a refusal gives the store's own text for numbers it does not know
 * (else the fixed one), no answer the no-connection message. An answer that cannot be read
 * is only logged.
 */
export function toastCodeRequestProblem(problem: ApiProblem, onlyRegisteredText: string | null): void {
  if (problem.kind === 'refused') centredToast(onlyRegisteredText ? onlyRegisteredText : UNKNOWN_MERCHANT_TEXT, SIGN_IN_TOAST_MS);
  else if (isConnectionProblem(problem)) centredToast(NO_CONNECTION_TEXT, SIGN_IN_TOAST_MS);
}

/** A failed back-end code check: a refusal is "خطأ"; no answer, or one that cannot be read, is only logged. */
export function toastCodeCheckProblem(problem: ApiProblem): void {
  if (problem.kind === 'refused') centredToast(WRONG_CODE_TEXT, SIGN_IN_TOAST_MS);
}

/**
 * A failed back-end sign-in after the phone-authentication service signed the shopper in: a
 * refusal shows the back end's reason; anything else goes the way of the channel's errors,
 * through `showErrors` for 7 s (no answer as the no-connection message, a refusal without an
 * error record as the general error).
 */
export function toastFirebaseSignInProblem(problem: ApiProblem, showErrors: (text: string) => string): void {
  const reason = problem.kind === 'refused' ? firebaseRefusalMessage(problem.answer) : null;
  if (reason !== null) {
    centredToast(reason, SIGN_IN_TOAST_MS);
    return;
  }
  let text = GENERAL_ERROR_TEXT;
  if (isConnectionProblem(problem)) text = NO_CONNECTION_TEXT;
  else if (problem.kind === 'unreadable') text = errorText(problem.error);
  showToast(showErrors(text), { duration: FIREBASE_ERROR_TOAST_MS });
}
