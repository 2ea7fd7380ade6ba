// The grid of cards that scrolls with the list around it (it does not scroll by itself).
import { memo, useEffect, useRef, type ReactNode } from 'react';
import { useRevealedCount } from '../../../shared_widgets/use_revealed_count';
import { useScreenSize } from '../../../shared_widgets/use_screen_size';
import { gridColumns } from './place_holders/main_page_shimmer';
import { GridCell } from './store_item_parts';

/** Width to height of a catalogue card's cell. */
export const CATALOGUE_CELL_ASPECT = '9 / 13';

export interface CatalogueGridProps<T> {
  items: readonly T[];
  cell: (item: T, index: number) => ReactNode;
  /** Columns on a narrow screen, and the width of one column elsewhere. */
  narrow?: number;
  cellWidth?: number;
  /** Width to height of a cell. */
  aspectRatio?: string;
  padding?: string;
  testId?: string;
}

type AnyCell = (item: unknown, index: number) => ReactNode;

interface CellProps {
  item: unknown;
  index: number;
  cell: AnyCell;
  aspectRatio: string;
  /** False while the cell waits for its frame: its box only. */
  filled: boolean;
}

// A cell is drawn again only when its item, its place or its builder changes: a page that
// arrives draws its own cards, not every card above it (with a builder that is not made anew
// on every render).
const Cell = memo(function Cell({ item, index, cell, aspectRatio, filled }: CellProps) {
  return (
    // A cell's size is its column's and its ratio's, so the browser may skip drawing it until it
    // comes near the screen (see `keepDrawn`).
    <div data-cell="" style={{ aspectRatio, minWidth: 0, contentVisibility: 'auto' }}>
      {filled && <GridCell>{cell(item, index)}</GridCell>}
    </div>
  );
});

/**
 * A cell the browser has drawn stays drawn. Skipping cells again once they leave the screen
 * saves little and costs much: each cell that stops or starts being skipped changes what the
 * scroller paints, and the browser then lays out and sorts all of its paint again, in every few
 * frames of a scroll. A grid still skips the cells no one has come near.
 */
function keepDrawn(e: Event): void {
  const el = e.target;
  if ((e as ContentVisibilityAutoStateChangeEvent).skipped || !(el instanceof HTMLElement) || !el.hasAttribute('data-cell')) return;
  el.style.contentVisibility = 'visible';
}

export function CatalogueGrid<T>({ items, cell, narrow = 2, cellWidth = 240, aspectRatio = CATALOGUE_CELL_ASPECT, padding, testId = 'catalogue-grid' }: CatalogueGridProps<T>) {
  const { width } = useScreenSize();
  const columns = gridColumns(width, { narrow, cellWidth });
  const filled = useRevealedCount(items.length);
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = box.current;
    // The event does not bubble: the grid hears its cells' in the capture phase.
    el?.addEventListener('contentvisibilityautostatechange', keepDrawn, { capture: true });
    return () => el?.removeEventListener('contentvisibilityautostatechange', keepDrawn, { capture: true });
  }, []);
  return (
    <div ref={box} data-testid={testId} data-columns={columns} style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 4, padding }}>
      {items.map((item, i) => (
        <Cell key={i} item={item} index={i} cell={cell as AnyCell} aspectRatio={aspectRatio} filled={i < filled} />
      ))}
    </div>
  );
}
