// The review sheet: stars, the review text and the send button, above the on-screen keyboard.
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import { Rating, Star } from '@smastrom/react-rating';
import '@smastrom/react-rating/style.css';
import { observer } from 'mobx-react-lite';
import { useState, useSyncExternalStore } from 'react';
import { navigator } from '../../../kit/navigator';
import { useRoute } from '../../../kit/RouteStack';
import { keyboard } from '../../../platform/keyboard';
import { DARK_GRADIENT, linearGradient } from '../../shared_widgets/linear_gradient_button';
import type { ProductDetailsController } from '../product_details/product_details_controller';
import type { ReviewDraft } from '../product_details/product_reviews';
import { palette } from '../../shared_files/theme';
import { amber } from '@mui/material/colors';

/**
 * Passed as the route's name when `openReviewSheet` puts the sheet up.
 */
export const REVIEW_SHEET_ROUTE = 'ReviewSheet';
/** The sheet's result when it closed by sending. */
export const REVIEW_SENT = 'sent';

export const REVIEW_SHEET_TITLE = 'تقييمك';
export const REVIEW_FIELD_LABEL = '(اختياري) صف تجربتك';
export const REVIEW_PUBLIC_NOTE = 'ملاحظة : التعليقات عامة !!';
export const REVIEW_SEND = 'إرسال';
/**
 * Exported so that the stars of a listed review and those of this sheet share one colour.
 */
export const AMBER = amber[500];

/**
 * One spoken label per star, lowest first. The length has to stay equal to the `items={5}` of the
 * rating control, which pairs them by position.
 */
export const STAR_LABELS = ['نجمة واحدة', 'نجمتان', 'ثلاث نجوم', 'أربع نجوم', 'خمس نجوم'];

const STAR_SIZE = 40;
/**
 * The space on each side of one star, so neighbours are 2 × 15 = 30 px apart. The row's greatest
 * width follows from it: 5 × (40 + 30) = 350 px, made up of 200 px of stars, four gaps of 30 px
 * and 15 px at both ends.
 */
const STAR_SPACE = 15;

function useKeyboardInset(): number {
  const port = keyboard();
  // The first function subscribes and must return the way to unsubscribe, so the result of
  // `onChange` is passed back. The second reads the present inset, and React renders again when
  // that number differs from the last one. The third is the value for server rendering, where
  // there is no keyboard.
  return useSyncExternalStore(
    (changed) => port.onChange(changed),
    () => port.inset(),
    () => 0,
  );
}

/**
 * The two inputs live in different places. The stars are local state and vanish with the sheet,
 * while the text sits in the host's `commentController`, outside this component, so unmounting the
 * sheet does not by itself discard what was typed.
 */
export const ReviewSheet = observer(function ReviewSheet({ host, draft }: { host: ProductDetailsController; draft: ReviewDraft }) {
  const route = useRoute();
  // `draft.rating` is just the starting value; a different draft passed to a sheet already mounted
  // would not move the stars.
  const [rating, setRating] = useState(draft.rating);
  const inset = useKeyboardInset();
  const text = host.commentController;

  // No star chosen (the rating line opens the sheet so) sends 0; the back end answers for it.
  const send = () => {
    // The sheet closes first and does not wait for the request, so REVIEW_SENT tells the opener
    // that the send button was pressed, not that the back end accepted the review. Without a route
    // there is nothing to close, yet the review is still sent.
    if (route) navigator.close(route, REVIEW_SENT);
    // The text is not an argument, as it is already in the host's `commentController`. For a new
    // review the `replaces` key is left out altogether rather than passed as undefined.
    void host.sendProductComment(rating, draft.replaces === undefined ? {} : { replaces: draft.replaces });
  };

  // The bottom padding equals the keyboard's inset, which lifts the field and the button above it;
  // `overflow: auto` lets the content scroll when the remaining height is too small.
  return (
    <div data-testid="review-sheet" style={{ background: palette.common.white, paddingBottom: inset, overflow: 'auto' }}>
      <div style={{ margin: 16, display: 'flex', flexDirection: 'column' }}>
        <h2 style={{ fontSize: 20, fontWeight: 700, margin: 0, textAlign: 'right' }}>{REVIEW_SHEET_TITLE}</h2>
        <div style={{ height: 20 }} />
        {/* The stars swallow every key they do not use; Escape still closes the sheet. */}
        <div
          style={{ display: 'flex', justifyContent: 'center' }}
          onKeyDownCapture={(e) => {
            // Runs in the capture phase, before the handlers of the stars inside. Other keys
            // return here untouched, so choosing a star from the keyboard keeps working.
            if (e.key !== 'Escape') return;
            // Handled here once: the window's back-key listener must not see it as well.
            e.stopPropagation();
            void navigator.systemBack();
          }}
        >
          <Rating
            value={rating}
            onChange={(v: number) => setRating(v)}
            items={5}
            isRequired
            invisibleLabel={REVIEW_SHEET_TITLE}
            invisibleItemLabels={STAR_LABELS}
            itemStyles={{ itemShapes: Star, activeFillColor: AMBER, inactiveFillColor: palette.grey[300] }}
            spaceBetween="none"
            spaceInside="none"
            style={{ maxWidth: 5 * (STAR_SIZE + 2 * STAR_SPACE), gap: 2 * STAR_SPACE, paddingInline: STAR_SPACE }}
          />
        </div>
        <div style={{ height: 20 }} />
        <TextField
          dir="rtl"
          multiline
          label={REVIEW_FIELD_LABEL}
          value={text.text}
          onChange={(e) => text.setText(e.target.value)}
          slotProps={{ htmlInput: { dir: 'rtl', 'data-testid': 'review-text' } }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '4px' }, '& .MuiOutlinedInput-notchedOutline': { borderColor: 'common.black', borderWidth: 1 } }}
        />
        <p style={{ fontSize: 16, textAlign: 'right', margin: '8px 0 0' }}>{REVIEW_PUBLIC_NOTE}</p>
        <div style={{ height: 20 }} />
        <div style={{ margin: '0 12px', display: 'flex', justifyContent: 'center' }}>
          <ButtonBase
            onClick={send}
            sx={{
              width: '100%',
              height: 65,
              borderRadius: '18px',
              background: linearGradient(DARK_GRADIENT),
            }}
          >
            <span style={{ color: palette.common.white, fontSize: 20 }}>{REVIEW_SEND}</span>
          </ButtonBase>
        </div>
      </div>
      <div aria-hidden style={{ height: 'env(safe-area-inset-bottom)' }} />
    </div>
  );
});

/** Opens the review sheet on `draft`; completes with REVIEW_SENT when the review was sent. */
export function openReviewSheet(host: ProductDetailsController, draft: ReviewDraft): Promise<unknown> {
  // The sheet's result is passed on as `unknown`, so a caller has to compare it with REVIEW_SENT
  // to tell sending from another way of closing.
  return navigator.bottomSheet(() => <ReviewSheet host={host} draft={draft} />, { name: REVIEW_SHEET_ROUTE });
}
