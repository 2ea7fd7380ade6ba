// The content blocks that every product layout is made of. A block keeps no state of its own: it
// reads the page's controller, the store's switches and the stored account state at every build.
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import RemoveIcon from '@mui/icons-material/Remove';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import { Rating, Star } from '@smastrom/react-rating';
import '@smastrom/react-rating/style.css';
import { observer } from 'mobx-react-lite';
import { Fragment, useId, type ReactNode } from 'react';
import { navigator } from '../../../kit/navigator';
import { showToast } from '../../../kit/overlays';
import { tryFind } from '../../../kit/registry';
import { StoreItemType } from '../../../core/enums/store_item_type';
import { DialogsUtils } from '../../shared_widgets/dialogs_utils';
import { FONT_FAMILY, PRIMARY_COLOR } from '../../shared_files/brand';
import { SharedCachedNetworkImage } from '../../shared_widgets/shared_cached_network_image';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { ReviewItem } from '../comments_page/review_item';
import { AMBER } from '../comments_page/review_sheet';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { StoreItem } from '../store_views/store_widgets/store_item';
import { openComparison } from './compare_part/open_comparison';
import { FitText } from './fit_text';
import { DescriptionFrame } from './information_tabs';
import {
  NO_DESCRIPTION_TEXT,
  accountState,
  averageText,
  barFill,
  exactPropertyIsTrue,
  fullDescriptionDocument,
  isReviewCapable,
  productName,
  ratingBars,
  totalText,
  whatsappInquiry,
} from './product_block_rules';
import type { ProductDetailsController } from './product_details_controller';
import { ProductDetailsGalleryImages, openPhotoView } from './product_details_gallery';
import { ProductImageShimmer, SimilarProductsShimmer } from './shimmer_product_details_classes';
import { mediaUrl, text } from './layout_parts';
import { useScrollAttach } from '../../../kit/use_scroll_attach';
import { palette } from '../../shared_files/theme';
import { blue, deepPurple } from '@mui/material/colors';

export const FULL_DESCRIPTION_DIALOG_ROUTE = 'ProductFullDescriptionDialog';
/**
 * Must stay a six-digit hex colour, because `glowKeyframes` appends two alpha digits to it and
 * `CompareGlowButton` drops its `#` to build an animation name.
 */
export const DEEP_PURPLE_GLOW = deepPurple[500];
export const INQUIRY_GREEN = '#47B800';
export const BAR_TRACK = '#D6D6D6';

type Props = { controller: ProductDetailsController };

/**
 * Looked up at each call instead of being held, so a store registered later is still found.
 * Without one the result is undefined, and the callers' `?? false` then treats the switch they ask
 * about as off and leaves their block out.
 */
const store = () => tryFind(MainStoreController);

/** The guest test of the guarded controls, made at the moment of the tap. */
function unlessGuest(act: () => void): () => void {
  // The account state is read inside the returned handler, not while the block is built, so a
  // sign-in between the build and the tap already counts. Only `guest` is turned away to the login
  // dialog; both `complete` and `other` go on to `act`.
  return () => {
    if (accountState() === 'guest') {
      DialogsUtils.showGuestLogInDialog();
      return;
    }
    act();
  };
}

// ---- image, name, rating, code, company ----

export const ImageArea = observer(function ImageArea({ controller, height = 220 }: Props & { height?: number }) {
  // Loading is tested before anything of the product is read, so the shimmer stands in for both
  // the gallery and the single picture.
  if (controller.isLoading) return <ProductImageShimmer />;
  const product = controller.product;
  // One picture in either list is enough for the gallery, and a missing list counts as empty. With
  // no collection and two entries in `imageList` the gallery shows; with both empty the single
  // picture of `imageID` is drawn as a button that opens the photo view.
  const gallery = (product.collection?.images ?? []).length > 0 || (product.imageList ?? []).length > 0;
  const url = mediaUrl(product.imageID);
  return (
    <div data-testid="image-area" style={{ height, width: '100%', overflow: 'hidden', background: palette.common.white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {gallery ? (
        <div style={{ width: '100%', height: '100%' }}>
          <ProductDetailsGalleryImages controller={controller} fill />
        </div>
      ) : (
        <ButtonBase aria-label="عرض الصورة" data-testid="single-image" onClick={() => void openPhotoView(url)} sx={{ width: '100%', height: '100%' }}>
          {SharedCachedNetworkImage.getCachedNetworkImage(url, { forProductDetails: true })}
        </ButtonBase>
      )}
    </div>
  );
});

export const NameLine = observer(function NameLine({ controller }: Props) {
  // The name's largest size follows the longer side of the screen, so turning the device does not
  // change it: a longest side of 800 gives a maximum of 20.
  const { longest } = useScreenSize();
  return (
    <h1 style={{ margin: 0 }}>
      <FitText testId="product-name" text={productName(controller.product)} maxSize={longest / 40} style={{ fontFamily: FONT_FAMILY, fontWeight: 700, color: PRIMARY_COLOR, textAlign: 'right' }} />
    </h1>
  );
});

/** One amber star, the average and the number of reviews; only for a review-capable product. */
export const RatingLine = observer(function RatingLine({ controller }: Props) {
  const product = controller.product;
  // A null rating does not hide the line: the capability test looks only at the switch and the
  // product's id, so an unrated product shows 0.0 and ( 0.0 ).
  if (!isReviewCapable(product)) return null;
  return (
    <div data-testid="rating-line" role="img" aria-label={`التقييم ${averageText(product.rating)}`} style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <StarIcon sx={{ color: AMBER, fontSize: 30 }} />
      <span data-testid="rating-average" style={text({ fontWeight: 700, fontSize: 20 })}>
        {averageText(product.rating)}
      </span>
      <span data-testid="rating-total" style={text({ fontSize: 14 })}>{`( ${totalText(product.rating)} )`}</span>
    </div>
  );
});

export const RATE_PRODUCT_TEXT = 'تقييم المنتج';

/** The rating line as a button: named by the figures it shows, its purpose told as its description. */
export function RatingButton({ controller, onTap, testId }: Props & { onTap: () => void; testId?: string }) {
  // The id is unique to each instance, so `aria-describedby` finds this button's own span even
  // when several rating buttons are on the page. The span may stay `hidden`, since a description
  // reference also reads hidden text, while the button's name comes from the label of the rating
  // line inside it.
  const purpose = useId();
  return (
    <ButtonBase aria-describedby={purpose} data-testid={testId} onClick={onTap} sx={{ borderRadius: '8px' }}>
      <RatingLine controller={controller} />
      <span id={purpose} hidden>
        {RATE_PRODUCT_TEXT}
      </span>
    </ButtonBase>
  );
}

export const ProductCodeLine = observer(function ProductCodeLine({ controller }: Props) {
  // The code is taken from `openingProduct`, while the name, picture and rating read
  // `controller.product`; the two are separate sources and should not be swapped without checking
  // the controller. Only a null hides the line, so an empty code still prints the label.
  const sku = controller.openingProduct.sku;
  if (sku === null) return null;
  return (
    <p data-testid="product-code" style={text({ fontSize: 20, textAlign: 'right' })}>
      {`${sku} : كود المنتج`}
    </p>
  );
});

export const CompanyLine = observer(function CompanyLine({ controller }: Props) {
  const company = controller.openingProduct.company;
  // Three things must hold: the store's company switch is on, the opening product has a company,
  // and that company has a name. A missing logo does not hide the line; its id is passed on as -1
  // instead.
  if (!(store()?.useCompanies ?? false) || !company || company.name === null || company.name === undefined) return null;
  return (
    <div data-testid="company-line" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <div style={{ width: 38, height: 38, flex: 'none', display: 'flex' }}>{SharedCachedNetworkImage.getCachedNetworkImage(mediaUrl(company.logoImageId ?? -1))}</div>
      <span style={text({ fontSize: 20 })}>{company.name}</span>
      <span style={text({ fontSize: 20, fontWeight: 700, marginInlineStart: 'auto' })}>: اسم الشركة</span>
    </div>
  );
});

// ---- attributes ----

/** One group of swatches per attribute key; a tap selects or clears a value and switches the variant. */
export const AttributeSelector = observer(function AttributeSelector({ controller }: Props) {
  const byKey = controller.attributeValuesByKey;
  // Nothing is drawn, not even the two dividers, when the switch is off or the product has no
  // attribute keys.
  if (!(store()?.useColorAndSize ?? false) || byKey.size === 0) return null;
  // A Map yields its keys in insertion order, and the position in this array is what ties a group
  // together: the same `i` picks the button controller, the value labels and the attribute passed
  // to `selectVariant`. Sorting or filtering the keys here would pair a group with another group's
  // state.
  const keys = [...byKey.keys()];
  return (
    <div data-testid="attribute-selector">
      <Divider />
      {keys.map((keyId, i) => {
        // These values supply only the swatch pictures; the labels come from
        // `getAttributeValues(i)`. Both are read with the same index `j`, so the two lists must
        // keep the same order and length for a label to match its picture.
        const values = byKey.get(keyId) ?? [];
        const group = controller.attributeButtonControllers[i];
        const name = controller.getAttributeKeyName(keyId);
        return (
          <div key={keyId} dir="rtl" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', padding: '4px 0' }}>
            <span style={text({ fontSize: 18 })}>{name}</span>
            <div role="group" aria-label={name || 'الخيارات'} style={{ height: 44, display: 'flex', alignItems: 'center', gap: 8, overflowX: 'auto', maxWidth: '100%' }}>
              {controller.getAttributeValues(i).map((label, j) => {
                // Without a button controller for this group the comparison is with undefined, so
                // no swatch appears selected.
                const selected = group?.selectedIndex === j;
                const onTap = () => {
                  // `tap` has to run first, because its answer decides the rest: true means the
                  // swatch is now selected, false that it was cleared. The toast appears only for
                  // a selection, but `selectVariant` is called in both cases and learns from the
                  // flag which one it was. With no group controller a tap counts as a selection.
                  const nowSelected = group ? group.tap(j) : true;
                  if (nowSelected) showToast(label, { position: 'center', color: palette.common.white });
                  void controller.selectVariant(label, i, nowSelected);
                };
                // The index is part of the key because two values of one attribute may carry the
                // same label. The unselected border is transparent instead of absent, so selecting
                // a swatch does not shift its neighbours: the 36 pixel button less 2 pixels of
                // border on both sides leaves exactly the 32 pixels of the inner picture box.
                return (
                  <button
                    key={`${j}-${label}`}
                    type="button"
                    aria-label={label}
                    aria-pressed={selected}
                    data-testid="swatch"
                    onClick={onTap}
                    style={{
                      flex: 'none',
                      width: 36,
                      height: 36,
                      padding: 0,
                      border: selected ? `2px solid ${palette.common.black}` : '2px solid transparent',
                      background: 'none',
                      cursor: 'pointer',
                    }}
                  >
                    <span style={{ display: 'block', width: 32, height: 32, boxSizing: 'border-box', border: `1px solid ${palette.grey[500]}`, overflow: 'hidden' }}>
                      {SharedCachedNetworkImage.getCachedNetworkImage(mediaUrl(values[j]?.iconId))}
                    </span>
                  </button>
                );
              })}
            </div>
          </div>
        );
      })}
      <Divider />
    </div>
  );
});

// ---- description ----

const FullDescriptionDialog = observer(function FullDescriptionDialog({ controller }: Props) {
  // The frame takes 90% of the screen's width and 80% of its height, so a 1000 by 800 screen gives
  // 900 by 640. `maxWidth` then keeps it from growing wider than the dialog around it.
  const { width, height } = useScreenSize();
  return (
    <div dir="rtl" style={{ background: palette.common.white, borderRadius: 4, padding: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <IconButton aria-label="رجوع" onClick={() => navigator.back()} sx={{ color: 'app.kitRed' }}>
          <ArrowBackIcon />
        </IconButton>
        <h2 data-dialog-title style={text({ flex: 1, textAlign: 'center', fontWeight: 700, color: palette.app.orange, fontSize: 18 })}>
          الوصف بشكل كامل
        </h2>
      </div>
      <div style={{ width: width * 0.9, height: height * 0.8, maxWidth: '100%' }}>
        <DescriptionFrame document={fullDescriptionDocument(controller.product)} height="100%" />
      </div>
    </div>
  );
});

export function openFullDescriptionDialog(controller: ProductDetailsController): Promise<unknown> {
  // The dialog receives a builder that closes over the controller, so the description is read from
  // the controller's product when the dialog is drawn, not when it is requested. The navigator's
  // promise is handed back for callers that want to wait; the link in `DescriptionPanel` discards
  // it.
  return navigator.dialog(() => <FullDescriptionDialog controller={controller} />, { name: FULL_DESCRIPTION_DIALOG_ROUTE });
}

/** `moreLink` false leaves out the full-description link (layouts that reach it from the tabs). */
export const DescriptionPanel = observer(function DescriptionPanel({ controller, moreLink = true }: Props & { moreLink?: boolean }) {
  const product = controller.product;
  // The link tests for null and undefined only, so an empty full description still offers it. The
  // short description follows the same rule: the placeholder replaces a missing text, not an empty
  // one. The short text is rendered as plain text, with `pre-line` keeping its line breaks,
  // whereas the full one is HTML and needs the dialog's frame.
  const full = product.details?.fullDescription;
  return (
    <Accordion dir="rtl" disableGutters elevation={0} data-testid="description-panel" sx={{ background: 'transparent', '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon sx={{ fontSize: 30 }} />}>
        <span style={text({ fontWeight: 600, fontSize: 18 })}>الوصف التفصيلي للمنتج</span>
      </AccordionSummary>
      <AccordionDetails>
        <p data-testid="product-description" style={text({ fontSize: 16, whiteSpace: 'pre-line' })}>
          {product.description ?? NO_DESCRIPTION_TEXT}
        </p>
        {moreLink && full !== null && full !== undefined && (
          <Button variant="text" onClick={() => void openFullDescriptionDialog(controller)} sx={{ color: blue[500], fontSize: 16, fontFamily: FONT_FAMILY, p: 0 }}>
            لمزيد من التفاصيل
          </Button>
        )}
      </AccordionDetails>
    </Accordion>
  );
});

// ---- quantity ----

const boxButton = { width: 52, height: 52, border: `1px solid ${palette.grey[500]}`, borderRadius: '8px', color: palette.common.black } as const;

/** `box` sets the size of the minus and plus boxes (52 unless a layout says otherwise). */
export const QuantitySelector = observer(function QuantitySelector({ controller, box = 52 }: Props & { box?: number }) {
  // The spread comes first so that `box` overrides the default width and height; in the other
  // order a layout's own size would be ignored.
  const sx = { ...boxButton, width: box, height: box };
  // Both buttons pass through the guest test, and the block checks no bounds itself: the
  // controller decides whether the quantity moves. `quantityLimit` is read inside the handler, so
  // an increase uses the limit as it stands at the tap, not the one from the last build.
  return (
    <div role="group" aria-label="الكمية" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <IconButton aria-label="إنقاص الكمية" onClick={unlessGuest(() => controller.decreaseProductQuantity())} sx={sx}>
        <RemoveIcon />
      </IconButton>
      <span data-testid="product-quantity" aria-live="polite" style={text({ fontWeight: 700, fontSize: 28, color: palette.common.black })}>
        {controller.itemQuantity}
      </span>
      <IconButton aria-label="زيادة الكمية" onClick={unlessGuest(() => controller.increaseProductQuantity(controller.quantityLimit))} sx={sx}>
        <AddIcon />
      </IconButton>
    </div>
  );
});

// ---- similar products ----

/** `placeholder` false keeps the cards showing while another page of them loads. */
export const SimilarProductsStrip = observer(function SimilarProductsStrip({ controller, placeholder = true }: Props & { placeholder?: boolean }) {
  const scroll = controller.similarProductsScrollController;
  // This hook must stay above the early returns below. React matches hooks by call order, and the
  // strip switches between nothing, shimmer and list during its life.
  const attach = useScrollAttach(scroll, 'horizontal');
  // Emptiness is tested before loading, so a first load with no products yet shows nothing at all;
  // the shimmer can appear only once there are products to replace.
  if (controller.similarProducts.length === 0) return null;
  // Showing the shimmer takes the scrolling list out of the page, and a new element is built
  // afterwards. A layout that loads further pages while the shopper scrolls therefore passes
  // `placeholder` false and keeps the same list element throughout.
  if (placeholder && controller.similarProductsLoading) return <SimilarProductsShimmer />;
  // The card keys combine id and position, so products with a missing or repeated id still get
  // distinct keys: the third card without an id becomes `n-2`. An entry counts as a product for
  // `StoreItem` only when its `childrenCategories` is null.
  return (
    <section data-testid="similar-products" aria-label="منتجات مشابهة" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <h2 style={text({ fontWeight: 700, fontSize: 22, color: palette.common.black, borderBottom: `2px solid ${palette.common.black}` })}>: منتجات مشابهة</h2>
      <div ref={attach} dir="rtl" data-testid="similar-products-list" style={{ height: 280, width: '100%', display: 'flex', gap: 8, overflowX: 'auto', overscrollBehaviorX: 'auto' }}>
        {controller.similarProducts.map((p, i) => (
          <div key={`${p.id ?? 'n'}-${i}`} style={{ width: 180, height: '100%', flex: 'none' }}>
            <StoreItem
              type={StoreItemType.Product}
              imageId={String(p.imageID ?? '')}
              name={p.name}
              productIsOffer={p.isOffer}
              id={p.id}
              isProduct={p.childrenCategories === null}
              product={p}
              onTap={() => void controller.showSimilarProduct(p)}
            />
          </div>
        ))}
      </div>
    </section>
  );
});

// ---- reviews ----

/** `leading` puts something at the other end of the title's row (layout 3's rating line). */
export const ReviewPrompt = observer(function ReviewPrompt({ controller, starPadding = 0, leading }: Props & { starPadding?: number; leading?: ReactNode }) {
  if (!isReviewCapable(controller.product)) return null;
  // The text button opens the review sheet without a rating, while a star passes its own number,
  // so the third star calls `showModal` with a rating of 3. The stars are plain buttons, drawn as
  // outlines whatever was tapped before. Both ways apply the guest test at the tap.
  const write = unlessGuest(() => void controller.showModal());
  return (
    <div data-testid="review-prompt" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <Divider flexItem />
      {leading === undefined ? (
        <h2 style={text({ fontWeight: 700, fontSize: 20 })}>قيّم هذا المنتج</h2>
      ) : (
        <div dir="ltr" data-testid="review-title-row" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', alignSelf: 'stretch' }}>
          {leading}
          <h2 style={text({ fontWeight: 700, fontSize: 20 })}>قيّم هذا المنتج</h2>
        </div>
      )}
      <div role="group" aria-label="التقييم بالنجوم" style={{ display: 'flex', alignSelf: 'center' }}>
        {[1, 2, 3, 4, 5].map((n) => (
          <IconButton key={n} aria-label={`${n} من 5 نجوم`} onClick={unlessGuest(() => void controller.showModal({ rating: n }))} sx={{ color: AMBER, px: `${starPadding}px` }}>
            <StarBorderIcon />
          </IconButton>
        ))}
      </div>
      <Button variant="text" onClick={write} sx={{ fontWeight: 700, fontSize: 16, color: PRIMARY_COLOR, fontFamily: FONT_FAMILY }}>
        اكتب تعليقاً
      </Button>
    </div>
  );
});

/** One bar of the ratings summary: the track, its fill from the right end, and the label. */
export function rateLine(label: string, count: number, total: number, trackWidth: number | string): ReactNode {
  // The share becomes a percentage width: 3 reviews of 12 give 0.25 and a fill of 25%. `barFill`
  // keeps the share between 0 and 1 and returns 0 for an empty total, so the fill cannot outgrow
  // its track or divide by zero. The meter's ARIA values carry the raw count and total instead.
  const fill = barFill(count, total);
  // This is a plain function and not a component, so the key is set here on the outer element for
  // the list that `RatingsSummary` builds. Labels must therefore be distinct within one summary,
  // as 5 down to 1 are.
  return (
    <div key={label} data-testid="rate-line" style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 6 }}>
      <div
        role="meter"
        aria-label={`${label} نجوم`}
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={count}
        style={{ position: 'relative', width: trackWidth, height: 10, background: BAR_TRACK, borderRadius: 5, overflow: 'hidden' }}
      >
        <div data-testid="rate-fill" style={{ position: 'absolute', right: 0, top: 0, height: '100%', width: `${fill * 100}%`, background: PRIMARY_COLOR, borderRadius: 5 }} />
      </div>
      <span style={text({ fontWeight: 700 })}>{label}</span>
    </div>
  );
}

export const RatingsSummary = observer(function RatingsSummary({ controller, trackWidth }: Props & { trackWidth?: number | string }) {
  // The screen width is read before the capability test, since a hook may not follow a conditional
  // return. It also sets the default track: 55% of the width, or 220 on a screen 400 wide, unless
  // a layout passes its own number or CSS length.
  const { width } = useScreenSize();
  const product = controller.product;
  if (!isReviewCapable(product)) return null;
  const rating = product.rating;
  // Only the stars use this number, and they clamp it to 0 to 5; the large figure is written from
  // the rating unclamped. An average of 5.4 would fill five stars yet read 5.4. A null rating
  // gives empty bars, no filled stars and 0.0.
  const average = rating?.average ?? 0;
  return (
    <div data-testid="ratings-summary" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <h2 style={text({ fontWeight: 700, fontSize: 20 })}>التقييمات و التعليقات</h2>
      <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>{ratingBars(rating).map((b) => rateLine(b.label, b.count, b.total, trackWidth ?? width * 0.55))}</div>
        <div style={{ width: width / 80 }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span data-testid="summary-average" style={text({ fontWeight: 700, fontSize: 60, lineHeight: 1 })}>
            {averageText(rating)}
          </span>
          <Rating
            value={Math.max(0, Math.min(5, average))}
            readOnly
            items={5}
            halfFillMode="svg"
            invisibleLabel={`التقييم ${averageText(rating)} من 5`}
            itemStyles={{ itemShapes: Star, activeFillColor: AMBER, inactiveFillColor: palette.grey[300] }}
            style={{ maxWidth: 75 }}
          />
          <span style={text({ fontSize: 12 })}>{`( ${totalText(rating)} )`}</span>
        </div>
      </div>
    </div>
  );
});

export const ReviewField = observer(function ReviewField({ controller }: Props) {
  if (!isReviewCapable(controller.product)) return null;
  // The field only looks like an input: it is read-only, shows the text held by
  // `commentController`, and a click opens the review sheet where the writing is done. Making it
  // editable would need a change handler, because its value is controlled.
  const write = unlessGuest(() => void controller.showModal());
  return (
    <TextField
      dir="rtl"
      fullWidth
      label="اكتب تعليقاً"
      value={controller.commentController.text}
      onClick={write}
      slotProps={{ input: { readOnly: true }, htmlInput: { 'data-testid': 'review-field' } }}
    />
  );
});

export const ReviewsPreview = observer(function ReviewsPreview({ controller }: Props) {
  const product = controller.product;
  if (!isReviewCapable(product)) return null;
  // A missing list and an empty one are treated alike, and both lead to the text saying there are
  // no comments yet.
  const comments = product.comments ?? [];
  if (comments.length === 0) {
    return (
      <p data-testid="no-reviews" style={text({ fontWeight: 700, fontSize: 18, textAlign: 'center' })}>
        لا يوجد تعليقات حتى الآن
      </p>
    );
  }
  // A review without an id is keyed by its position with an `i` in front, so position 3 cannot
  // collide with the review whose id is 3. Editing opens the same sheet as writing but hands over
  // the old review as `replaces`; deleting passes only the id.
  return (
    <div data-testid="reviews-preview" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {comments.map((c, i) => (
        <Fragment key={c.id ?? `i${i}`}>
          {i > 0 && <Divider sx={{ my: '8px' }} />}
          <ReviewItem review={c} onEdit={(r) => void controller.showModal({ replaces: r })} onDelete={(id) => void controller.deleteProductComment(id)} />
        </Fragment>
      ))}
      <Button variant="text" onClick={() => controller.showAllComments()} sx={{ alignSelf: 'flex-end', fontWeight: 700, fontSize: 16, color: PRIMARY_COLOR, fontFamily: FONT_FAMILY }}>
        مشاهدة جميع التعليقات
      </Button>
    </div>
  );
});

// ---- floating buttons ----

const whiteBox = { background: palette.common.white, borderRadius: '8px', boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)' } as const;

/**
 * The hover background is repeated because the icon button's own hover style would otherwise
 * replace the white box with a translucent tint over the page behind it.
 */
export function BackButton() {
  return (
    <IconButton aria-label="رجوع" onClick={() => navigator.back()} sx={{ ...whiteBox, color: 'common.black', '&:hover': { background: palette.common.white } }}>
      <ArrowBackIcon />
    </IconButton>
  );
}

/** How far the compare glow's outer ring reaches past the picture: the button's padding, so it is drawn inside the button. */
export const GLOW_REACH = 8;

/**
 * Each ring's alpha is two hex digits added to `color`, which is why a colour name or `rgb()`
 * would not work. The rings start at no spread, reach 3 and 6 pixels halfway and end at 5 and
 * `GLOW_REACH` pixels fully transparent, so the jump back to the start is not seen. The
 * reduced-motion rule needs `!important` to beat the inline animation, and it finds the element by
 * its `data-testid`, so that attribute is not for tests alone.
 */
function glowKeyframes(name: string, color: string): string {
  // Two rings, one cycle every two seconds, within `GLOW_REACH`.
  return `@keyframes ${name} {
  0% { box-shadow: 0 0 0 0 ${color}99, 0 0 0 0 ${color}66; }
  50% { box-shadow: 0 0 0 3px ${color}44, 0 0 0 6px ${color}22; }
  100% { box-shadow: 0 0 0 5px ${color}00, 0 0 0 ${GLOW_REACH}px ${color}00; }
}
@media (prefers-reduced-motion: reduce) { [data-testid="compare-glow"] { animation: none !important; } }`;
}

/**
 * The compare action's picture in its pulsing circular glow, inside a button padded by the
 * glow's reach: the glow stays within the button's box, so nothing around it (the screen's
 * edge, the bar's end) cuts it off.
 */
export function CompareGlowButton({ controller, color, picture, sx }: Props & { color: string; picture: ReactNode; sx?: SxProps<Theme> }) {
  // The `#` is dropped because it cannot stand unescaped in a CSS identifier. With the colour in
  // the name, buttons of different colours on one page keep separate keyframes, while two of the
  // same colour merely repeat identical ones.
  const name = `compare-glow-${color.replace('#', '')}`;
  // `sx` may arrive as a single value or an array; it is flattened because MUI does not take
  // nested arrays. It comes after the base styles, so a layout can override them, but a smaller
  // padding would let the glow reach beyond the button.
  return (
    <IconButton aria-label="مقارنة المنتجات" data-testid="compare-button" onClick={() => void openComparison(controller)} sx={[{ borderRadius: '50%', p: `${GLOW_REACH}px` }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <style>{glowKeyframes(name, color)}</style>
      {/* Shoppers who ask for less motion get the picture without the pulse. */}
      <span data-testid="compare-glow" style={{ display: 'block', borderRadius: '50%', animation: `${name} 2s infinite` }}>
        {picture}
      </span>
    </IconButton>
  );
}

/** The compare button, with its repeating glow; only while the server's comparison switch is on. */
export const CompareButton = observer(function CompareButton({ controller }: Props) {
  // The property must be exactly the text `true`; any other spelling, a missing property or a
  // missing store leaves the button out.
  if (!exactPropertyIsTrue('CompareProductsEnabled')) return null;
  return (
    <div style={{ ...whiteBox, borderRadius: '50%' }}>
      <CompareGlowButton controller={controller} color={DEEP_PURPLE_GLOW} picture={<img src="assets/svgs/compare.svg" alt="" width={30} height={30} style={{ display: 'block' }} />} />
    </div>
  );
});

/** The WhatsApp inquiry; absent while the page loads and while the store has no WhatsApp number. */
/** `width` is the box's width (60 unless a layout says otherwise); a narrower box gets a smaller label. */
export const InquiryButton = observer(function InquiryButton({ controller, width = 60 }: Props & { width?: number }) {
  if (!(store()?.hasWhatsappNumber ?? false) || controller.isLoading) return null;
  // Sizes below 60 switch to the compact form: a width of 52 gets a label of 8 with a 4 pixel gap
  // above it, while exactly 60 keeps the label of 12 and no gap. The tap can drop the promise
  // because `whatsappInquiry` catches and logs its own failures.
  return (
    <ButtonBase
      aria-label="استفسار عبر واتساب"
      data-testid="inquiry-button"
      onClick={() => void whatsappInquiry(controller.product)}
      sx={{ width, py: '6px', background: INQUIRY_GREEN, borderRadius: '8px', display: 'flex', flexDirection: 'column', color: 'common.white' }}
    >
      <WhatsAppIcon sx={{ fontSize: 20 }} />
      {width < 60 && <span style={{ height: 4 }} />}
      <span style={text({ fontWeight: 700, fontSize: width < 60 ? 8 : 12 })}>استفسار</span>
    </ButtonBase>
  );
});
