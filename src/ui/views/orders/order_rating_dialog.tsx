// The rating of a delivered order: one to five whole stars and an optional comment.
import StarIcon from '@mui/icons-material/Star';
import ButtonBase from '@mui/material/ButtonBase';
import { Rating, RoundedStar } from '@smastrom/react-rating';
import '@smastrom/react-rating/style.css';
import { useEffect, useState } from 'react';
import { OrderRepository } from '../../../core/repos/order_repository';
import { StorageService } from '../../../core/services/storage_service';
import { navigator } from '../../../kit/navigator';
import { showSnackBar } from '../../../kit/overlays';
import { useRoute } from '../../../kit/RouteStack';
import { devLog } from '../../../platform/log';
import { PRIMARY_COLOR } from '../../shared_files/brand';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { palette } from '../../shared_files/theme';
import { amber } from '@mui/material/colors';
import { errorText } from '../../../platform/error_text';
import { problemText } from '../../../core/network/api_result';
import { centredToast } from '../../shared_widgets/toasts';

export const RATING_TITLE = 'قيم هذا الطلب';
export const NO_STARS_TEXT = 'يرجى اختيار تقييم للطلب';
export const SEND_FAILED_TEXT = 'حدث خطأ أثناء إرسال التقييم';
export const RATING_SENT_TEXT = 'شكراً لك! تم إرسال تقييمك بنجاح';

/** The word under the stars and its colour. */
export function ratingWord(rating: number): { word: string; color: string } {
  // The first bound that holds wins, so the tests must stay in rising order. A rating of 2.5
  // passes the second bound and takes the word for three; anything above 4 takes the last one.
  if (rating <= 0) return { word: 'اختر تقييمك', color: palette.grey[500] };
  if (rating <= 2) return { word: 'غير راضٍ', color: palette.app.error };
  if (rating <= 3) return { word: 'مقبول', color: palette.app.orange };
  if (rating <= 4) return { word: 'جيد', color: palette.success.main };
  return { word: 'ممتاز', color: palette.success.main };
}

/**
 * Entry i names the star for i + 1, so the list must stay as long as the bar's five items.
 */
const STAR_LABELS = ['نجمة واحدة', 'نجمتان', 'ثلاث نجوم', 'أربع نجوم', 'خمس نجوم'];

/** Books the rating, closes the dialog and sends it without waiting. */
export function submitRating(orderId: string, rating: number, comment: string, close: () => void): void {
  // Zero means that no star was chosen. Returning here leaves the dialog open with its comment,
  // and nothing is booked or sent.
  if (rating === 0) {
    showSnackBar({ title: 'تنبيه', message: NO_STARS_TEXT, position: 'bottom', background: palette.app.orange, color: palette.common.white });
    return;
  }
  const storage = StorageService.find();
  // Storage holds null until a first order is booked; that counts as an empty list.
  const rated = storage.getRatedOrders() ?? [];
  // Booked before the dialog closes, so the order is never offered again, whatever the send does.
  if (!rated.includes(orderId)) storage.saveRatedOrders([...rated, orderId]);
  // Closing before the send means the shopper never waits for the network. Everything below uses
  // the arguments, not the dialog's state, so it still works once the dialog is gone.
  close();
  const trimmed = comment.trim();
  // Shared by an unreadable or absent answer and by a rejected promise: the reason goes to the
  // log, the shopper sees the fixed text.
  const failed = (why: string) => {
    devLog(why, 'submitOrderEvaluation error');
    showSnackBar({ title: 'خطأ', message: SEND_FAILED_TEXT, position: 'bottom', background: palette.app.kitRed, color: palette.common.white });
  };
  // A comment of blanks goes out as null, "  ok  " as "ok". Both outcomes are handled here because
  // the function returns at once and its caller gets no promise. A failed send does not undo the
  // booking.
  OrderRepository.submitOrderEvaluation(trimmed === '' ? null : trimmed, orderId, Math.trunc(rating)).then(
    (result) => {
      // Success and refusal both mean that the back end answered, and differ only in the toast's
      // text.
      if (result.kind === 'ok') centredToast(RATING_SENT_TEXT, 3000);
      else if (result.kind === 'refused') centredToast(SEND_FAILED_TEXT, 3000);
      // No answer, or one that cannot be read: told as a send that broke.
      else failed(problemText(result));
    },
    (e: unknown) => failed(errorText(e)),
  );
}

/** The rating word, fading from the previous word into the new one. */
function FadingWord({ rating, fontSize }: { rating: number; fontSize: number }) {
  // The word for the current rating; what is on screen is kept apart in shown, which lags behind
  // during a fade. Going from one star to two gives the same word, so nothing fades.
  const { word, color } = ratingWord(rating);
  // Starts equal to the current word, so the dialog opens without a fade.
  const [shown, setShown] = useState({ word, color, visible: true });
  // Hiding the old word changes shown.visible but not shown.word, so it does not run this effect
  // again. With the whole of shown as a dependency, the cleanup would cancel the timer just
  // started.
  useEffect(() => {
    if (shown.word === word) return;
    setShown((s) => ({ ...s, visible: false }));
    // The delay equals the 100 ms opacity transition below, so the text is swapped when the old
    // word has faded out. Change both together. From 0 to 3 stars the prompt fades for 100 ms,
    // then the word for three fades in.
    const t = setTimeout(() => setShown({ word, color, visible: true }), 100);
    // Drops the waiting swap when the rating moves on or the dialog closes; going quickly from 3
    // to 5 stars never shows the word for 3.
    return () => clearTimeout(t);
  }, [word, color, shown.word]);
  return (
    <div
      data-testid="rating-word"
      aria-live="polite"
      style={{ fontSize, fontWeight: 600, textAlign: 'center', color: shown.color, opacity: shown.visible ? 1 : 0, transition: 'opacity 100ms' }}
    >
      {shown.word}
    </div>
  );
}

/**
 * Rating and comment live only in this component, so a cancelled dialog leaves nothing behind and
 * the next one starts blank.
 */
export function OrderRatingDialog({ orderId, orderNumber }: { orderId: string; orderNumber: number }) {
  const route = useRoute();
  // Text scales with the longer side of the screen: at 910 the title is 26 and the order number
  // 17.5. The height caps the dialog at 85 percent, 680 of 800, and the part below the header
  // scrolls.
  const { height, longest } = useScreenSize();
  // Zero stands for no choice yet. The star bar's onChange truncates and lifts its value to at
  // least 1, so once a star is chosen the rating cannot fall back to 0.
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  // Inside a route, that very route is closed, whatever may lie above it; only without one does it
  // fall back to going back.
  const close = () => (route ? navigator.close(route) : navigator.back());

  return (
    <div dir="rtl" style={{ margin: '24px 20px', maxHeight: height * 0.85, display: 'flex', flexDirection: 'column', background: palette.common.white, borderRadius: 24, boxShadow: '0 10px 20px rgba(0,0,0,0.15)', overflow: 'hidden', minWidth: 280 }}>
      <div style={{ background: PRIMARY_COLOR, color: palette.common.white, padding: '20px 16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <span aria-hidden="true" style={{ width: 56, height: 56, borderRadius: '50%', background: 'rgba(255,255,255,0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <StarIcon sx={{ color: 'common.white', fontSize: 32 }} />
        </span>
        <h2 data-dialog-title style={{ margin: 0, fontSize: longest / 35, fontWeight: 700 }}>
          {RATING_TITLE}
        </h2>
        <span style={{ background: 'rgba(255,255,255,0.2)', borderRadius: 20, padding: '4px 14px', fontSize: longest / 52, fontWeight: 500 }}>
          {`الطلب رقم: ${orderNumber}`}
        </span>
      </div>
      <div style={{ overflowY: 'auto', padding: 20, display: 'flex', flexDirection: 'column' }}>
        <div dir="ltr" style={{ display: 'flex', justifyContent: 'center', filter: 'drop-shadow(0 0 6px rgba(255,193,7,0.3))' }}>
          <Rating
            value={rating}
            onChange={(v: number) => setRating(Math.max(1, Math.trunc(v)))}
            items={5}
            invisibleLabel="التقييم"
            invisibleItemLabels={STAR_LABELS}
            spaceBetween="small"
            style={{ maxWidth: 5 * 42 }}
            itemStyles={{ itemShapes: RoundedStar, activeFillColor: amber[500], inactiveFillColor: palette.grey[300] }}
          />
        </div>
        <div style={{ height: 10 }} />
        <FadingWord rating={rating} fontSize={longest / 45} />
        <div style={{ height: 20 }} />
        <div style={{ background: palette.app.surface, border: `1px solid ${palette.app.hairline}`, borderRadius: 16, padding: '8px 12px' }}>
          <textarea
            aria-label="التعليق"
            dir="rtl"
            rows={3}
            value={comment}
            placeholder="اكتب تعليقك هنا (اختياري)"
            onChange={(e) => setComment(e.target.value)}
            style={{ width: '100%', border: 'none', outline: 'none', background: 'transparent', resize: 'none', textAlign: 'right', font: 'inherit', fontSize: 15 }}
          />
        </div>
        <div style={{ height: 20 }} />
        <div style={{ display: 'flex', gap: 12 }}>
          <ButtonBase
            onClick={close}
            sx={{ flex: 1, height: 48, borderRadius: '12px', border: `1.5px solid ${palette.app.outline}`, color: 'app.muted', fontFamily: 'inherit', fontSize: 15 }}
          >
            إلغاء
          </ButtonBase>
          <ButtonBase
            onClick={() => submitRating(orderId, rating, comment, close)}
            sx={{ flex: 2, height: 48, borderRadius: '12px', color: 'common.white', fontWeight: 700, fontFamily: 'inherit', fontSize: 15, background: `linear-gradient(90deg, ${PRIMARY_COLOR}, #3a7cc4)` }}
          >
            إرسال التقييم
          </ButtonBase>
        </div>
      </div>
    </div>
  );
}

/** Opens the rating dialog of an order; completes when it has closed. */
export function openOrderRatingDialog(orderId: string, orderNumber: number, route: string): Promise<unknown> {
  // Here route is the name of the stack entry. Cancelling and sending both complete the promise,
  // and the send may still be running then, so whether the order was rated must be read from the
  // stored list. A tap outside does not dismiss the dialog.
  return navigator.dialog(() => <OrderRatingDialog orderId={orderId} orderNumber={orderNumber} />, { name: route, barrierDismissible: false });
}
