// Where shrinking texts find their size: not in the render that makes them (a text read there
// forces a layout, and a grid of new cards pays one card by card), but together in the next
// animation frame, before it is drawn. Every text new in that frame is read in one layout; only
// the texts that overflow at their full size try smaller ones. One observer of every such text
// tells of a box that changed width, and the text is fitted again in the frame after.
import { useLayoutEffect, useState, type RefObject } from 'react';
import { fittingSize } from './fitting_size';

/** Whether the element, drawn at `size`, shows its whole text. */
export type Fits = (el: HTMLElement, size: number) => boolean;

interface Fitted {
  max: number;
  min: number;
  fits: Fits;
  /** The size the element is drawn at now. */
  size: number;
  /** The box's width its size was found at; null before its first fit. */
  width: number | null;
  found: (size: number) => void;
}

const watched = new Map<HTMLElement, Fitted>();
const due = new Set<HTMLElement>();
let observer: ResizeObserver | null = null;
let frame: number | null = null;

function fitDue(): void {
  frame = null;
  const now = [...due];
  due.clear();
  // Reads first, all in the one layout; the writes of the texts that overflow come after.
  const refit: HTMLElement[] = [];
  for (const el of now) {
    const f = watched.get(el);
    if (!f || !el.isConnected) continue;
    const width = el.offsetWidth;
    // A box that is not laid out (a page hidden beneath another) is fitted once it is.
    if (width === 0) continue;
    f.width = width;
    if (f.size !== f.max || !f.fits(el, f.max)) refit.push(el);
  }
  for (const el of refit) {
    const f = watched.get(el)!;
    const size = fittingSize(el, f.max, f.min, (s) => f.fits(el, s));
    if (size === f.size) continue;
    // Drawn at its size in this frame; the component's state follows.
    el.style.fontSize = `${size}px`;
    f.size = size;
    f.found(size);
  }
}

function fitSoon(el: HTMLElement): void {
  due.add(el);
  frame ??= requestAnimationFrame(fitDue);
}

function onResize(entries: ResizeObserverEntry[]): void {
  for (const entry of entries) {
    const el = entry.target as HTMLElement;
    const f = watched.get(el);
    if (!f) continue;
    const box = entry.borderBoxSize?.[0];
    const width = Math.round(box ? box.inlineSize : entry.contentRect.width);
    // The first report of a box already fitted at its width, or a change of its height only, asks for nothing.
    if (width !== 0 && width !== f.width) fitSoon(el);
  }
}

function watch(el: HTMLElement, f: Fitted): void {
  watched.set(el, f);
  observer ??= new ResizeObserver(onResize);
  observer.observe(el);
  fitSoon(el);
}

function unwatch(el: HTMLElement): void {
  watched.delete(el);
  due.delete(el);
  observer?.unobserve(el);
  if (watched.size > 0) return;
  observer?.disconnect();
  observer = null;
  if (frame !== null) cancelAnimationFrame(frame);
  frame = null;
}

/**
 * The size (from `max` down to `min`) at which the element shows its whole text: `max` until
 * it is found. `key` names what the fit depends on besides the sizes (the text, its lines): a
 * new key starts again from `max`.
 */
export function useShrinkToFit(ref: RefObject<HTMLElement | null>, max: number, min: number, key: string, fits: Fits): number {
  const [fit, setFit] = useState({ key, max, min, size: max });
  const size = fit.key === key && fit.max === max && fit.min === min ? fit.size : max;
  useLayoutEffect(() => {
    const el = ref.current;
    // Where nothing lays out (no observer), every text stands at its full size.
    if (!el || max <= min || typeof ResizeObserver === 'undefined' || typeof requestAnimationFrame !== 'function') return;
    watch(el, { max, min, fits, size: max, width: null, found: (s) => setFit({ key, max, min, size: s }) });
    return () => unwatch(el);
    // `fits` reads only what `key` names.
  }, [ref, key, max, min]);
  return size;
}
