// Where things are drawn, read from the page.
import type { Locator } from '@playwright/test';

export type Box = { x: number; y: number; width: number; height: number };

/** Whether an ancestor that clips its content cuts part of `el` away. */
export async function clipped(el: Locator): Promise<boolean> {
  return el.evaluate((node) => {
    const own = node.getBoundingClientRect();
    for (let p = node.parentElement; p; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const r = p.getBoundingClientRect();
      if (own.left < r.left - 0.5 || own.right > r.right + 0.5 || own.top < r.top - 0.5 || own.bottom > r.bottom + 0.5) return true;
    }
    return false;
  });
}
