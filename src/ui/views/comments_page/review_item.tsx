// One review: the reviewer with their picture (or initial), the date and stars, and the text;
// the shopper's own reviews carry a menu to change or delete them.
import Avatar from '@mui/material/Avatar';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { isValid, lightFormat } from 'date-fns';
import { Rating, Star } from '@smastrom/react-rating';
import '@smastrom/react-rating/style.css';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tryFind } from '../../../kit/registry';
import type { CommentsAndRatingModel, Comment } from '../../../core/models/comments_and_rating_model';
import type { DateTime } from '../../../core/models/date_time';
import { NetworkUtils } from '../../../core/network/network_utils';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { AMBER } from './review_sheet';
import { palette } from '../../shared_files/theme';

export const EDIT_TEXT = 'Edit';
export const DELETE_TEXT = 'Delete';

/**
 * Both shapes are accepted, so the code below may read just the fields the two have in common.
 */
type Review = CommentsAndRatingModel | Comment;

/** The review's date as "yyyy-MM-dd" in the device's time; "" without one. */
export function reviewDate(d: DateTime | null): string {
  // No date gives an empty string, which leaves the date span in the row but blank.
  if (!d) return '';
  const t = d.toDate();
  // `lightFormat` throws a RangeError on an invalid date, which would break the rendering of the
  // whole item, so validity is tested first. The 5th of March 2024 comes out as "2024-03-05".
  return isValid(t) ? lightFormat(t, 'yyyy-MM-dd') : '';
}

/** Whether the signed-in shopper wrote the review (false while no profile is loaded). */
export function isOwnReview(review: Review): boolean {
  const profileId = tryFind(MainStoreController)?.profile?.id;
  const authorId = review.user?.id;
  // The tests on `profileId` have to be there: with no profile and a review without a user, both
  // ids are undefined and the bare comparison would call the review the shopper's own. An empty
  // profile id is refused for the same reason. The comparison is strict, so the number 7 and the
  // string "7" do not match.
  return profileId !== null && profileId !== undefined && profileId !== '' && authorId === profileId;
}

function avatarUrl(review: Review): string | null {
  const id = review.user?.profileImage?.id;
  // Compared with null and undefined rather than by truthiness, so a picture with id 0 still gets
  // an address.
  if (id === null || id === undefined) return null;
  try {
    return `${NetworkUtils.MEDIA_API}${id}`;
  } catch {
    // A throw while building the address counts as having no picture; the item then falls back to
    // the letter instead of failing.
    return null;
  }
}

function ReviewMenu({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  // One state serves two purposes: the element the menu is placed against, and whether it is open.
  // Null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The close is queued before the action runs, so the menu goes away even if the action throws.
  const pick = (act: () => void) => {
    setAnchor(null);
    act();
  };
  return (
    <>
      <IconButton aria-label="خيارات التعليق" aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)} sx={{ m: '8px' }}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem value="edit" sx={{ minHeight: 48 }} onClick={() => pick(onEdit)}>
          {EDIT_TEXT}
        </MenuItem>
        <MenuItem value="delete" sx={{ minHeight: 48 }} onClick={() => pick(onDelete)}>
          {DELETE_TEXT}
        </MenuItem>
      </Menu>
    </>
  );
}

export interface ReviewItemProps {
  review: Review;
  onEdit: (review: Review) => void;
  /**
   * Deleting needs just the id, while editing hands over the whole review so that it can be passed
   * on as the one being replaced.
   */
  onDelete: (id: number) => void;
}

export const ReviewItem = observer(function ReviewItem({ review, onEdit, onDelete }: ReviewItemProps) {
  const user = review.user;
  // Being the author is not enough for the menu: the id must be non-null too, since `onDelete`
  // takes a number. That check is what backs the `review.id!` further down.
  const own = isOwnReview(review);
  // `||` is needed here, not `??`: a blank first name gives '' from `charAt`, and '' must move on
  // to the full name. First name "  " with full name "Sara Ali" gives "S"; with both missing the
  // letter is ''.
  const letter = (user?.firstName ?? '').trim().charAt(0) || (user?.fullName ?? '').trim().charAt(0);
  // An unrated review counts as 0 and shows no filled star. The stars are drawn from a value held
  // within 0 to 5, so 6 fills five of them and -1 fills none.
  const rating = review.rating ?? 0;
  const url = avatarUrl(review);
  return (
    <article data-testid="review-item" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      {/* The whole width: the own review's menu at the left end, the reviewer at the right. */}
      <div data-testid="review-head" style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center' }}>
        {own && review.id !== null && <ReviewMenu onEdit={() => onEdit(review)} onDelete={() => onDelete(review.id!)} />}
        <span style={{ flex: 1 }} />
        <span data-testid="review-author">{user?.fullName ?? ''}</span>
        <div style={{ width: 5 }} />
        {/* MUI's avatar shows the letter when the picture is missing or fails to load. */}
        <Avatar src={url ?? undefined} alt={user?.fullName ?? ''} sx={{ bgcolor: 'primary.main', color: 'common.white' }}>
          {letter}
        </Avatar>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
        <span data-testid="review-date">{reviewDate(review.dateTime)}</span>
        <div style={{ width: 5 }} />
        <Rating
          value={Math.max(0, Math.min(5, rating))}
          readOnly
          items={5}
          halfFillMode="svg"
          invisibleLabel={`التقييم ${rating} من 5`}
          itemStyles={{ itemShapes: Star, activeFillColor: AMBER, inactiveFillColor: palette.grey[300] }}
          spaceBetween="none"
          spaceInside="none"
          style={{ maxWidth: 60 }}
        />
      </div>
      <p data-testid="review-body" dir="rtl" style={{ textAlign: 'right', margin: 0 }}>
        {review.body ?? ''}
      </p>
    </article>
  );
});
