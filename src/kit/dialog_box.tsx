// The box of a route-stack dialog: it takes the focus when it opens, keeps Tab among its own
// controls (MUI's focus trap) and gives the focus back when it closes.
import FocusTrap from '@mui/material/Unstable_TrapFocus';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert], [hidden]'));
}

/** The dialog's name: its title (the first heading inside it). */
function labelByTitle(box: HTMLElement): void {
  const title = box.querySelector<HTMLElement>('[data-dialog-title], h1, h2, h3, h4, h5, h6, [role="heading"]');
  if (!title) return;
  title.id ||= `${box.id}-title`;
  box.setAttribute('aria-labelledby', title.id);
}

export interface DialogBoxProps {
  id: string;
  /** A bottom sheet: full width. */
  sheet: boolean;
  /** A page opened as a dialog: the box covers the screen as a page layer does. */
  fullScreen?: boolean;
  /** The CSS animation that brings the box in, if any. */
  animation?: string;
  /** No other dialog or page covers it. */
  top: boolean;
  children: ReactNode;
}

export function DialogBox({ id, sheet, fullScreen = false, animation, top, children }: DialogBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  const topNow = useRef(top);
  topNow.current = top;
  const isTop = useCallback(() => topNow.current, []);

  // The first control takes the focus; the trap gives it back where it was on closing.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    labelByTitle(el);
    (focusables(el)[0] ?? el).focus({ preventScroll: true });
    // Content that arrives later (code loaded on demand) names the dialog and takes the
    // focus, unless the shopper has moved it already.
    const late = typeof MutationObserver === 'undefined' ? null : new MutationObserver(() => {
      if (!el.hasAttribute('aria-labelledby')) labelByTitle(el);
      if (document.activeElement === el) focusables(el)[0]?.focus({ preventScroll: true });
    });
    late?.observe(el, { childList: true, subtree: true });
    return () => late?.disconnect();
  }, []);

  return (
    // Tab past either end comes round to the other. Focus elsewhere is not pulled back: the
    // page below is inert, and a picker's own dialog opened above this one keeps its focus.
    <FocusTrap open disableAutoFocus disableEnforceFocus isEnabled={isTop}>
      <div
        ref={box}
        id={id}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        style={{
          outline: 'none',
          ...(fullScreen
            ? { position: 'absolute', inset: 0, overflow: 'hidden', background: 'var(--kit-page-bg, #fff)', animation }
            : sheet
              ? { width: '100%', maxHeight: '90%', overflow: 'auto', animation }
              : { maxWidth: '92%', maxHeight: '90%', overflow: 'auto' }),
        }}
      >
        {children}
      </div>
    </FocusTrap>
  );
}
