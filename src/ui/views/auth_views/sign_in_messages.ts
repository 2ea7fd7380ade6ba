// What the sign-in screen tells the shopper when the back end did not sign them in: every
// message is a centred toast for 4 s.
import type { ApiAnswer } from '../../../core/network/call_api';
import { type ApiProblem, isConnectionProblem } from '../../../core/network/api_result';
import { firebaseRefusalMessage } from '../../../core/repos/auth_repository';
import { GENERAL_ERROR_TEXT, NO_CONNECTION_TEXT } from '../../../core/utils/general_utils';
import { centredToast } from '../../shared_widgets/toasts';

export const UNKNOWN_MERCHANT_TEXT = 'حساب التاجر غير موجود يرجى التواصل مع خدمة الزبائن';
export const WRONG_CODE_TEXT = 'خطأ';
export const SIGN_IN_TOAST_MS = 4000;

/** The refusal of a code request: the store's own text for numbers it does not know, else the fixed one. */
export function codeRequestRefusal(onlyRegisteredText: string | null): string {
  return typeof onlyRegisteredText === 'string' && onlyRegisteredText !== '' ? onlyRegisteredText : UNKNOWN_MERCHANT_TEXT;
}

/** The refusal of a Firebase sign-in: the back end's reason, or the general error when its body is no error record. */
export function firebaseRefusal(answer: ApiAnswer): string {
  return firebaseRefusalMessage(answer) ?? GENERAL_ERROR_TEXT;
}

/**
 * Tells the shopper why a sign-in request failed: `refusal` words a refusal, no answer is
 * told as no connection, an answer that cannot be read as the general error.
 */
export function toastSignInProblem(problem: ApiProblem, refusal: (answer: ApiAnswer) => string): void {
  let text: string;
  if (problem.kind === 'refused') text = refusal(problem.answer);
  else if (isConnectionProblem(problem)) text = NO_CONNECTION_TEXT;
  else text = GENERAL_ERROR_TEXT;
  centredToast(text, SIGN_IN_TOAST_MS);
}
