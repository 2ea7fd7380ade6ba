// The grid of cards that scrolls with the list around it (it does not scroll by itself).
import { memo, type ReactNode } from 'react';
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
    // A cell's size is its column's and its ratio's, so the browser may skip drawing it off screen.
    <div style={{ aspectRatio, minWidth: 0, contentVisibility: 'auto' }}>
      {filled && <GridCell>{cell(item, index)}</GridCell>}
    </div>
  );
});

export function CatalogueGrid<T>({ items, cell, narrow = 2, cellWidth = 240, aspectRatio = CATALOGUE_CELL_ASPECT, padding, testId = 'catalogue-grid' }: CatalogueGridProps<T>) {
  const { width } = useScreenSize();
  const columns = gridColumns(width, { narrow, cellWidth });
  const filled = useRevealedCount(items.length);
  return (
    <div data-testid={testId} data-columns={columns} style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 4, padding }}>
      {items.map((item, i) => (
        <Cell key={i} item={item} index={i} cell={cell as AnyCell} aspectRatio={aspectRatio} filled={i < filled} />
      ))}
    </div>
  );
}
