// The height of the on-screen keyboard over the page, so that a sheet can rise above it.
// The browser and the Android WebView both report it through the visual viewport: the part of
// the layout viewport that the keyboard leaves visible.

export interface KeyboardPort {
  /** The keyboard's height in CSS pixels now (0 when it is closed). */
  inset(): number;
  /** Calls `listener` with the new height at each change; returns the unsubscribe. */
  onChange(listener: (inset: number) => void): () => void;
}

interface ViewportLike {
  readonly height: number;
  readonly offsetTop: number;
  addEventListener(type: 'resize' | 'scroll', listener: () => void): void;
  removeEventListener(type: 'resize' | 'scroll', listener: () => void): void;
}

/** The keyboard as the visual viewport shows it; none where there is no visual viewport. */
export function visualViewportKeyboard(
  viewport: ViewportLike | null = typeof window !== 'undefined' ? (window.visualViewport ?? null) : null,
  layoutHeight: () => number = () => (typeof window !== 'undefined' ? window.innerHeight : 0),
): KeyboardPort {
  const inset = () => (viewport ? Math.max(0, Math.round(layoutHeight() - viewport.height - viewport.offsetTop)) : 0);
  return {
    inset,
    onChange(listener) {
      if (!viewport) return () => undefined;
      const changed = () => listener(inset());
      viewport.addEventListener('resize', changed);
      viewport.addEventListener('scroll', changed);
      return () => {
        viewport.removeEventListener('resize', changed);
        viewport.removeEventListener('scroll', changed);
      };
    },
  };
}

let port: KeyboardPort | null = null;

export function keyboard(): KeyboardPort {
  return (port ??= visualViewportKeyboard());
}

/** Tests put a fake keyboard in place. */
export function setKeyboard(p: KeyboardPort | null): void {
  port = p;
}
