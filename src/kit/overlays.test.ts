import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeLoading, overlays, showLoading, showToast, showToastCard } from './overlays';

afterEach(() => {
  overlays.clear();
  vi.useRealTimers();
});

describe('overlays', () => {
  it('closing the loader closes every loader and leaves toasts and cards', () => {
    showLoading();
    showLoading();
    showToast('تم');
    showToastCard({ message: 'نجاح', color: '#2B9F00' });
    closeLoading();
    expect(overlays.isLoading).toBe(false);
    expect(overlays.toasts).toHaveLength(1);
    expect(overlays.cards).toHaveLength(1);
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
