// Whether an element can be seen: inside the viewport and on a page no other page hides.
// Carousels, moving strips and animations run only then, so a long page or a page below the
// top one costs no frames.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { usePageInSight } from '../../kit/RouteStack';

/**
 * Whether the element is inside the viewport (always, where the browser cannot tell). The
 * element may come later than the component (a carousel drawn once its slides are in).
 */
export function useOnScreen(ref: RefObject<HTMLElement | null>): boolean {
  const unknown = typeof IntersectionObserver === 'undefined';
  const [visible, setVisible] = useState(unknown);
  const watched = useRef<{ el: HTMLElement; io: IntersectionObserver } | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (unknown || watched.current?.el === el) return;
    watched.current?.io.disconnect();
    watched.current = null;
    if (!el) return setVisible(false);
    const io = new IntersectionObserver((entries) => setVisible(entries[entries.length - 1].isIntersecting));
    io.observe(el);
    watched.current = { el, io };
  });
  useEffect(
    () => () => {
      watched.current?.io.disconnect();
      watched.current = null;
    },
    [],
  );
  return visible;
}

/** On screen and on a page in sight. */
export function useInSight(ref: RefObject<HTMLElement | null>): boolean {
  const page = usePageInSight();
  return useOnScreen(ref) && page;
}
