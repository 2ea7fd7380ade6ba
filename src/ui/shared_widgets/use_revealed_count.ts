// How many of a growing list's items to fill in. A list drawn for the first time (or anew after
// being emptied) is filled whole; items added to a list already on screen (a page that arrived
// while it scrolls) come a few per frame, so no single frame builds a whole page of cards. Their
// boxes are laid out at once, so the list's length (and where its end is) does not move meanwhile.
import { useEffect, useState } from 'react';
import { nextFrame } from '../../kit/scroll_controller';

/** Items added per frame: two rows of a two-column grid. */
export const REVEAL_SLICE = 4;

export function useRevealedCount(total: number, slice = REVEAL_SLICE): number {
  const [shown, setShown] = useState(total);
  // An emptied list starts again from the whole of its next contents.
  const drawn = shown === 0 ? total : Math.min(shown, total);
  useEffect(() => {
    if (drawn !== shown) {
      setShown(drawn);
      return;
    }
    if (drawn >= total) return;
    return nextFrame(() => setShown((s) => Math.min(total, s + slice)));
  }, [drawn, shown, total, slice]);
  return drawn;
}
