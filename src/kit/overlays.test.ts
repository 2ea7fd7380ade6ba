/*
 * Exercises the shared overlay state through its bound functions. Toasts, cards and snack bars
 * compete for one place and close on their own timers, while loaders are kept apart and have no
 * timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeLoading, overlays, showLoading, showSnackBar, showToast, showToastCard } from './overlays';

// The state outlives a test, so it is emptied here. Clearing comes first, while the clock that
// issued the pending timers is still installed.
afterEach(() => {
  overlays.clear();
  vi.useRealTimers();
});

describe('overlays', () => {
  it('closing the loader closes every loader and leaves the message showing', () => {
    showLoading();
    showLoading();
    showToastCard({ message: 'نجاح', color: '#2B9F00' });
    closeLoading();
    expect(overlays.isLoading).toBe(false);
    expect(overlays.cards).toHaveLength(1);
  });

  it.each([
    ['a toast', () => showToast('الثاني')],
    ['a card', () => showToastCard({ message: 'الثاني', color: '#2B9F00' })],
    ['a snack bar', () => showSnackBar({ message: 'الثاني' })],
  ])('%s takes the place of the message showing, and the old one\'s timer cannot close it', (_, second) => {
    vi.useFakeTimers();
    // Each of these replaces the one before, so only the card is left when `second` runs.
    showToast('الأول', { duration: 1000 });
    showSnackBar({ message: 'الأول', duration: 1000 });
    showToastCard({ message: 'الأول', color: '#E64552', duration: 1000 });
    second();
    const showing = () => [...overlays.toasts, ...overlays.cards, ...overlays.snackBars].map((m) => ('text' in m ? m.text : m.message));
    expect(showing()).toEqual(['الثاني']);
    // 1500 ms is past the old messages' 1000 but short of the new one's default, 2000 for a toast
    // and 3000 for the others.
    vi.advanceTimersByTime(1500);
    expect(showing()).toEqual(['الثاني']);
  });

  it('a toast defaults to 2 s low on the screen', () => {
    vi.useFakeTimers();
    showToast('مرحبا');
    expect(overlays.toasts[0].position).toBe('bottom');
    vi.advanceTimersByTime(1999);
    expect(overlays.toasts).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(overlays.toasts).toHaveLength(0);
  });

  it('honours an explicit duration and position', () => {
    vi.useFakeTimers();
    showToast('x', { duration: 5000, position: 'center' });
    vi.advanceTimersByTime(4000);
    expect(overlays.toasts[0].position).toBe('center');
    vi.advanceTimersByTime(1000);
    expect(overlays.toasts).toHaveLength(0);
  });
});
