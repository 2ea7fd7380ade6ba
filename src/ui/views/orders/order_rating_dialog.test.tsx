// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCore } from '../../../core/network/test_env';
import { OrderRepository } from '../../../core/repos/order_repository';
import { StorageService } from '../../../core/services/storage_service';
import { navigator } from '../../../kit/navigator';
import { overlays } from '../../../kit/overlays';
import { RouteStackView } from '../../../kit/RouteStack';
import { OrderRatingDialog, ratingWord } from './order_rating_dialog';

let send: ReturnType<typeof vi.spyOn>;

// jsdom draws no SVG; the star bar measures its star shapes.
(SVGElement.prototype as unknown as { getBBox: () => object }).getBBox = () => ({ x: 0, y: 0, width: 24, height: 24 });

beforeEach(async () => {
  await startCore();
  send = vi.spyOn(OrderRepository, 'submitOrderEvaluation').mockResolvedValue(true);
  render(<RouteStackView />);
  act(() => {
    void navigator.offAll('Page', () => null);
    void navigator.dialog(() => <OrderRatingDialog orderId="12" orderNumber={12} />, { name: 'OrderRatingDialog', barrierDismissible: false });
  });
});

afterEach(() => {
  cleanup();
  navigator.reset();
});

const dialogOpen = () => navigator.stack.some((r) => r.name === 'OrderRatingDialog');
const rated = () => StorageService.find().getRatedOrders();

describe('OrderRatingDialog', () => {
  it('shows its title and the order number', () => {
    expect(screen.getByRole('dialog', { name: 'قيم هذا الطلب' })).toBeTruthy();
    expect(screen.getByText('الطلب رقم: 12')).toBeTruthy();
  });

  it('warns and stays open when no star is chosen', () => {
    fireEvent.click(screen.getByRole('button', { name: 'إرسال التقييم' }));
    expect(overlays.snackBars.map((s) => [s.title, s.message])).toEqual([['تنبيه', 'يرجى اختيار تقييم للطلب']]);
    expect(dialogOpen()).toBe(true);
    expect(rated()).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });

  it.each([
    ['   ', null],
    ['  سريع  ', 'سريع'],
  ])('three stars and the comment %j send %j, booked once', (comment, sent) => {
    StorageService.find().saveRatedOrders(['12']);
    fireEvent.click(screen.getByRole('radio', { name: 'ثلاث نجوم' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'التعليق' }), { target: { value: comment } });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال التقييم' }));
    expect(send).toHaveBeenCalledWith(sent, '12', 3);
    expect(dialogOpen()).toBe(false);
    expect(rated()).toEqual(['12']);
  });

  it('keeps the rating booked and says so when the send gets no answer', async () => {
    send.mockRejectedValue(new TypeError('fetch failed'));
    fireEvent.click(screen.getByRole('radio', { name: 'خمس نجوم' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إرسال التقييم' })));
    expect(rated()).toEqual(['12']);
    expect(overlays.snackBars.map((s) => [s.title, s.message])).toEqual([['خطأ', 'حدث خطأ أثناء إرسال التقييم']]);
  });

  it('"إلغاء" closes without booking', () => {
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    expect(dialogOpen()).toBe(false);
    expect(rated()).toBeNull();
  });

  it.each([
    [0, 'اختر تقييمك'],
    [1, 'غير راضٍ'],
    [2, 'غير راضٍ'],
    [3, 'مقبول'],
    [4, 'جيد'],
    [5, 'ممتاز'],
  ])('the word for %i stars is %s', (n, word) => {
    expect(ratingWord(n).word).toBe(word);
  });
});
