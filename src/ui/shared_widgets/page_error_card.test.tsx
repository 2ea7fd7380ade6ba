// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { navigator } from '../../kit/navigator';
import { RouteStackView } from '../../kit/RouteStack';
import { PageErrorCard } from './page_error_card';

afterEach(cleanup);

it('a page whose render throws shows the no-data card, and its back arrow goes back', () => {
  function Broken(): never {
    throw new Error('broken page');
  }
  // Home lies beneath the broken page so that the back arrow has somewhere to return to.
  act(() => {
    void navigator.offAll('Home', () => <p>home</p>);
    void navigator.to('Broken', () => <Broken />);
  });
  // React reports a caught render error through console.error; it is silenced only for this
  // render, and the finally block restores it even if rendering throws.
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    render(<RouteStackView fallback={PageErrorCard} />);
  } finally {
    quiet.mockRestore();
  }
  const card = screen.getByTestId('page-error');
  // The card sits inside the broken page's own route element, so the failure is contained there.
  expect(card.closest('[data-route]')!.getAttribute('data-route')).toBe('Broken');
  expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeTruthy();
  act(() => fireEvent.click(screen.getByRole('button', { name: 'رجوع' })));
  expect(navigator.stack.map((r) => r.name)).toEqual(['Home']);
});
