// The size a shrinking text settles at, found on the element itself in one pass: a list of
// cards no longer renders each of its texts again and again, one pixel at a time, with a
// layout between each.

/**
 * The first of `max`, `max - 1`, ... (never below `min`) at which `fits(size)` holds with the
 * element drawn at that size; `min` when none does, and `max` when it is not above `min`. Each
 * try is one layout; the element's own style is left as it was.
 */
export function fittingSize(el: HTMLElement, max: number, min: number, fits: (size: number) => boolean): number {
  if (max <= min) return max;
  const before = el.style.fontSize;
  const size = (step: number) => Math.max(min, max - step);
  const ok = (step: number) => {
    el.style.fontSize = `${size(step)}px`;
    return fits(size(step));
  };
  try {
    if (ok(0)) return max;
    // A smaller size fits at least as well: the fewest steps that fit, by halves.
    const last = Math.ceil(max - min);
    let lo = 1;
    let hi = last;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (ok(mid)) hi = mid;
      else lo = mid + 1;
    }
    return size(lo);
  } finally {
    el.style.fontSize = before;
  }
}
