// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CatalogueGrid } from './catalogue_grid';

afterEach(cleanup);

/** What the browser sends a cell as it starts or stops skipping its contents. */
function visibility(el: Element, skipped: boolean): void {
  const e = new Event('contentvisibilityautostatechange');
  Object.defineProperty(e, 'skipped', { value: skipped });
  el.dispatchEvent(e);
}

describe('a grid of cards', () => {
  it('skips cells no one has come near, and keeps a cell drawn once the browser has drawn it', () => {
    render(<CatalogueGrid items={['a', 'b', 'c']} cell={(x) => <span data-testid={`card-${x}`}>{x}</span>} />);
    const cells = [...screen.getByTestId('catalogue-grid').children] as HTMLElement[];
    expect(cells.map((c) => c.style.contentVisibility)).toEqual(['auto', 'auto', 'auto']);
    visibility(cells[0], false);
    visibility(cells[1], true);
    // A card's own elements may say so too (a nested strip): only cells are kept.
    visibility(screen.getByTestId('card-c'), false);
    expect(cells.map((c) => c.style.contentVisibility)).toEqual(['visible', 'auto', 'auto']);
    // Leaving the screen later does not make it skip again.
    visibility(cells[0], true);
    expect(cells[0].style.contentVisibility).toBe('visible');
  });
});
