// Where things are drawn, read from the page.
import { expect, type Locator } from '@playwright/test';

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

/** Where characters of `el`'s text are drawn: the centre of each given index. */
export async function glyphs(el: Locator, indices: number[]): Promise<{ x: number; y: number }[]> {
  await expect(el).toBeVisible({ timeout: 15_000 });
  return el.evaluate((node, wanted) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    while (walker.nextNode()) texts.push(walker.currentNode as Text);
    return wanted.map((i) => {
      let rest = i;
      for (const t of texts) {
        if (rest < t.length) {
          const r = document.createRange();
          r.setStart(t, rest);
          r.setEnd(t, rest + 1);
          const box = r.getBoundingClientRect();
          return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        }
        rest -= t.length;
      }
      throw new Error(`no character ${i}`);
    });
  }, indices);
}
