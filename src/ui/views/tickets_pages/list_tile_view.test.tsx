// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ListTileView } from './list_tile_view';

describe('ListTileView', () => {
  // Unmounts the first case's row before the second renders, since getByTestId and getByRole throw
  // when two elements match.
  afterEach(cleanup);

  it.each([
    ['with a title', 'تأخر وصول الطلب'],
    ['without a title', ''],
  ])('%s: the row is named by all it shows, content and status badge too', (_, title) => {
    render(<ListTileView title={title} content="الطلب لم يصل بعد" date="2025-12-20" status="مفتوحة" />);
    const row = screen.getByTestId('ticket-row');
    // An aria-label would replace the name computed from the row's contents, so its absence is
    // checked first.
    expect(row.hasAttribute('aria-label')).toBe(false);
    const name = screen.getByRole('button').textContent ?? '';
    for (const shown of [title, 'الطلب لم يصل بعد', 'التفاصيل', '2025-12-20', 'مفتوحة']) expect(name).toContain(shown);
    // The pattern also fixes the reading order: title, content, date, then status.
    expect(screen.getByRole('button', { name: new RegExp(`${title}.*الطلب لم يصل بعد.*2025-12-20.*مفتوحة`) })).toBe(row);
  });
});
