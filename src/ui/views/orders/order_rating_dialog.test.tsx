// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../../core/network/api_result';
import { startCore } from '../../../core/network/test_env';
import { OrderRepository } from '../../../core/repos/order_repository';
import { StorageService } from '../../../core/services/storage_service';
import { navigator } from '../../../kit/navigator';
import { overlays } from '../../../kit/overlays';
import { RouteStackView } from '../../../kit/RouteStack';
import { OrderRatingDialog, RATING_SENT_TEXT, SEND_FAILED_TEXT, ratingWord } from './order_rating_dialog';

/**
 * Shared by the tests: each may give it another answer before it clicks, and inspects its calls
 * afterwards.
 */
let send: ReturnType<typeof vi.spyOn>;

// jsdom draws no SVG; the star bar measures its star shapes.
(SVGElement.prototype as unknown as { getBBox: () => object }).getBBox = () => ({ x: 0, y: 0, width: 24, height: 24 });

// Each test starts with the dialog open over a plain page and a send that succeeds. The spy is set
// before anything is drawn, so no click can reach the real repository method.
beforeEach(async () => {
  await startCore();
  send = vi.spyOn(OrderRepository, 'submitOrderEvaluation').mockResolvedValue({ kind: 'ok', value: true });
  render(<RouteStackView />);
  // Route changes redraw the mounted stack view, so they run inside act. Neither promise is
  // awaited: the dialog's would complete only once the dialog has closed.
  act(() => {
    void navigator.offAll('Page', () => null);
    void navigator.dialog(() => <OrderRatingDialog orderId="12" orderNumber={12} />, { name: 'OrderRatingDialog', barrierDismissible: false });
  });
});

// Unmounted first, so that resetting the stack redraws no view.
afterEach(() => {
  cleanup();
  navigator.reset();
});

/**
 * Asks the navigator's stack and not the page, using the name given in beforeEach, so it is right
 * straight after a click.
 */
const dialogOpen = () => navigator.stack.some((r) => r.name === 'OrderRatingDialog');
/**
 * Null until something has been booked, which is why the unbooked cases expect null and not an
 * empty list.
 */
const rated = () => StorageService.find().getRatedOrders();

describe('OrderRatingDialog', () => {
  it('shows its title and the order number', () => {
    expect(screen.getByRole('dialog', { name: 'قيم هذا الطلب' })).toBeTruthy();
    expect(screen.getByText('الطلب رقم: 12')).toBeTruthy();
  });

  it('warns and stays open when no star is chosen', () => {
    fireEvent.click(screen.getByRole('button', { name: 'إرسال التقييم' }));
    // The whole list is compared, so a second warning would fail the test too.
    expect(overlays.snackBars.map((s) => [s.title, s.message])).toEqual([['تنبيه', 'يرجى اختيار تقييم للطلب']]);
    expect(dialogOpen()).toBe(true);
    expect(rated()).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });

  // A comment of blanks is sent as null, any other without its outer spaces.
  it.each([
    ['   ', null],
    ['  سريع  ', 'سريع'],
  ])('three stars and the comment %j send %j, booked once', (comment, sent) => {
    // Order 12 is booked beforehand; submitting again must leave ['12'] and not ['12', '12'].
    StorageService.find().saveRatedOrders(['12']);
    fireEvent.click(screen.getByRole('radio', { name: 'ثلاث نجوم' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'التعليق' }), { target: { value: comment } });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال التقييم' }));
    // The repository takes the comment first, then the order id, then the stars.
    expect(send).toHaveBeenCalledWith(sent, '12', 3);
    expect(dialogOpen()).toBe(false);
    expect(rated()).toEqual(['12']);
  });

  // Only the kind decides what the dialog tells; status and body are there to satisfy the type.
  const refusal: ApiResult<true> = { kind: 'refused', status: 400, answer: { statusCode: 400, body: '{}', headers: {}, json: () => ({}) } };
  // Columns: the name, the step that sets the answer, the expected toasts, the expected snack
  // bars. An answer that was taken or refused is told in a centred toast; no connection and a
  // rejected promise are told in a snack bar.
  it.each<[string, () => void, [string, string][], [string, string][]]>([
    ['taken', () => {}, [[RATING_SENT_TEXT, 'center']], []],
    ['refused', () => send.mockResolvedValue(refusal), [[SEND_FAILED_TEXT, 'center']], []],
    ['left without an answer', () => send.mockResolvedValue({ kind: 'noConnection' }), [], [['خطأ', SEND_FAILED_TEXT]]],
    ['broken', () => send.mockRejectedValue(new TypeError('fetch failed')), [], [['خطأ', SEND_FAILED_TEXT]]],
  ])('keeps the rating booked and tells a send that was %s', async (_name, answer, toasts, snackBars) => {
    // Must come before the click, since the click itself calls the spy.
    answer();
    fireEvent.click(screen.getByRole('radio', { name: 'خمس نجوم' }));
    // The async act lets the send's promise settle, so the toast or snack bar exists before it is
    // looked for.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إرسال التقييم' })));
    expect(rated()).toEqual(['12']);
    expect(overlays.toasts.map((t) => [t.text, t.position])).toEqual(toasts);
    expect(overlays.snackBars.map((s) => [s.title, s.message])).toEqual(snackBars);
  });

  it('"إلغاء" closes without booking', () => {
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    expect(dialogOpen()).toBe(false);
    expect(rated()).toBeNull();
  });

  // Covers each step of the scale from 0 to 5; one and two stars share a word.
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
