// The toasts the screens show for what a request gave: the repositories only return results.
import { showToast } from '../../kit/overlays';
import type { ApiResult } from '../../core/network/api_result';
import { SERVICE_UNAVAILABLE_TEXT } from '../../core/repos/catalogue_support';

/** A text toast at the screen centre. */
export function centredToast(text: string, duration: number): void {
  showToast(text, { duration, position: 'center' });
}

/** White text on red, for the back end's own error texts. */
export const RED_TOAST = { background: '#F44336', color: '#FFFFFF' } as const;

/** The toast of a service the back end has switched off (503): centred, 4 s. */
export function serviceUnavailableToast(): void {
  centredToast(SERVICE_UNAVAILABLE_TEXT, 4000);
}

/** Tells the shopper when a result is the back end's 503. */
export function toastUnavailable(result: ApiResult<unknown>): void {
  if (result.kind === 'refused' && result.status === 503) serviceUnavailableToast();
}
