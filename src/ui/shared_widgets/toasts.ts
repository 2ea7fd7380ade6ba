// The toasts the screens show for what a request gave: the repositories only return results.
import { showToast } from '../../kit/overlays';

/** A text toast at the screen centre. */
export function centredToast(text: string, duration: number): void {
  showToast(text, { duration, position: 'center' });
}

/** White text on red, for the back end's own error texts. */
export const RED_TOAST = { background: '#F44336', color: '#FFFFFF' } as const;
