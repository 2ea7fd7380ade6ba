// Whether an element can be seen: inside the viewport and on a page no other page hides.
// Carousels, moving strips and animations run only then, so a long page or a page below the
// top one costs no frames.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { usePageInSight } from '../../kit/RouteStack';

type Listener = (visible: boolean) => void;

/**
 * One observer for every watched element: the browser works out each observer's targets in
 * every frame of a scroll, and a grid of moving cards would otherwise hold one per card.
 */
const watch = (() => {
  let io: IntersectionObserver | null = null;
  const listeners = new Map<Element, Set<Listener>>();
  const last = new Map<Element, boolean>();
  const seen: IntersectionObserverCallback = (entries) => {
    // The newest entry of each element holds.
    const now = new Map<Element, boolean>();
    for (const e of entries) now.set(e.target, e.isIntersecting);
    for (const [el, visible] of now) {
      if (!listeners.has(el)) continue;
      last.set(el, visible);
      for (const l of [...(listeners.get(el) ?? [])]) l(visible);
    }
  };
  return (el: Element, listener: Listener): (() => void) => {
    io ??= new IntersectionObserver(seen);
    let set = listeners.get(el);
    if (!set) {
      set = new Set();
      listeners.set(el, set);
      io.observe(el);
    } else if (last.has(el)) {
      // Already watched by another: the browser will not tell again until it changes.
      listener(last.get(el) === true);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size > 0 || listeners.get(el) !== set) return;
      listeners.delete(el);
      last.delete(el);
      io?.unobserve(el);
      if (listeners.size === 0) {
        io?.disconnect();
        io = null;
      }
    };
  };
})();

/**
 * Whether the element is inside the viewport (always, where the browser cannot tell). The
 * element may come later than the component (a carousel drawn once its slides are in).
 */
export function useOnScreen(ref: RefObject<HTMLElement | null>): boolean {
  const unknown = typeof IntersectionObserver === 'undefined';
  const [visible, setVisible] = useState(unknown);
  const watched = useRef<{ el: HTMLElement; stop: () => void } | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (unknown || watched.current?.el === el) return;
    watched.current?.stop();
    watched.current = null;
    if (!el) return setVisible(false);
    watched.current = { el, stop: watch(el, setVisible) };
  });
  useEffect(
    () => () => {
      watched.current?.stop();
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
