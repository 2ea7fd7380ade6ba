// A page whose first render is heavy opens with its placeholder: the tap's own task draws only
// the placeholder, and the page itself is rendered right after that frame is painted (not at
// idle, which a busy phone may put off for seconds).
import { useEffect, useState, type ReactNode } from 'react';
import { onNextPaint } from './after_paint';

/** False in the component's first frame, true from right after that frame is painted. */
export function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => onNextPaint(() => setPainted(true)), []);
  return painted;
}

export function PlaceholderFirst({ placeholder, children }: { placeholder: ReactNode; children: ReactNode }) {
  return usePaintedOnce() ? children : placeholder;
}
