// The default product layout: a large picture with the name under a transparent bar, a card of
// prices, tabs, similar products and reviews pulled up over it, and an action bar that keeps
// the quantity and the add button in reach.
import Badge from '@mui/material/Badge';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RemoveIcon from '@mui/icons-material/Remove';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { navigator } from '../../../kit/navigator';
import { tryFind } from '../../../kit/registry';
import { FONT_FAMILY, PRIMARY_COLOR } from '../../shared_files/brand';
import { SharedCachedNetworkImage } from '../../shared_widgets/shared_cached_network_image';
import { ShareWidget } from '../../shared_widgets/share_widget';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { toPage } from '../../route_table';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { FitText } from './fit_text';
import { InformationTabs } from './information_tabs';
import { actionBarState, floatingButtonKind, heroHeight, heroTag, viewTransitionName } from './layout5_rules';
import { CODE_GREY, ConsumerPriceBlock, CurrencyTile, GroupPriceLine, HeadlinePrice, OldPriceLine } from './price_blocks';
import { accountState, codePart, exactPropertyIsTrue, isReviewCapable, productName, shownAmount, unitText } from './product_block_rules';
import {
  AttributeSelector,
  CompareButton,
  DescriptionPanel,
  ProductCodeLine,
  RatingButton,
  RatingsSummary,
  ReviewField,
  ReviewPrompt,
  ReviewsPreview,
  SimilarProductsStrip,
} from './product_blocks';
import { productPage } from './product_details_page';
import type { ProductDetailsController } from './product_details_controller';
import { ProductDetailsGalleryImages, openPhotoView } from './product_details_gallery';
import { ProductDetailsShimmer, ProductImageShimmer } from './shimmer_product_details_classes';
import { Gap, mediaUrl, text, useHeldHeight } from './layout_parts';
import { palette } from '../../shared_files/theme';

/**
 * Every observer component takes this one prop and reads the controller during render, which is
 * what ties it to later changes. The page view swaps picture and card for placeholders while
 * loading, while the app bar, the floating button and the action bar stay mounted above the
 * scrolling column. Taps go back to the controller, and the changed quantity, product or cart
 * state redraws the parts that read it.
 */
type Props = { controller: ProductDetailsController };

export const FADE_MS = 350;
/**
 * Used twice: as the height of the bar and as the top padding of the scrolling column. The bar is
 * positioned absolutely and takes up no space, so without the equal padding the picture would
 * start underneath it.
 */
const APP_BAR_HEIGHT = 64;
/**
 * Painted on the wrapper around the hero, not on the picture, so it stays in place while
 * placeholder and picture change over.
 */
const HERO_GRADIENT = `linear-gradient(135deg, #F3F6FB, ${palette.common.white} 60%, #EEF2F8)`;
/**
 * A function rather than a constant, so the lookup happens at each render and not when the module
 * loads, when the controller may not be registered yet. The result can be missing, so callers fall
 * back to false.
 */
const store = () => tryFind(MainStoreController);

/**
 * The animation is set in an inline style, which an ordinary stylesheet rule cannot override;
 * hence !important in the reduced-motion rule. The data-fade attribute is the hook for that rule
 * and must stay on the animated element.
 */
const fadeKeyframes = `@keyframes layout5-fade { from { opacity: 0; } to { opacity: 1; } }
@media (prefers-reduced-motion: reduce) { [data-fade] { animation: none !important; } }`;

/** Each change of `which` fades the new child in over 350 ms. */
function CrossFade({ which, children }: { which: string; children: ReactNode }) {
  // The key does the work: a new value makes React drop the old element and mount another, which
  // starts the CSS animation again. A render with the same key keeps the element and does not
  // replay it. The old child goes at once, so only the incoming one is seen fading.
  return (
    <div key={which} data-fade style={{ height: '100%', animation: `layout5-fade ${FADE_MS}ms ease-in-out` }}>
      {children}
    </div>
  );
}

const roundBox: CSSProperties = { background: palette.common.white, borderRadius: '50%', boxShadow: '0 2px 6px rgba(0, 0, 0, 0.15)' };

function RoundedContainer({ children }: { children: ReactNode }) {
  return <div style={roundBox}>{children}</div>;
}

// ---- app bar ----

const AppBar = observer(function AppBar({ controller }: Props) {
  // The share button keeps the product the page was built with.
  const [sharedId] = useState(() => String(controller.product.id ?? ''));
  // Laid out left to right so that the back button stays on the left in a right-to-left page. The
  // empty flexible box pushes share and compare to the other end, and the share button appears
  // only when the store uses the URL service.
  return (
    <div dir="ltr" data-testid="layout5-app-bar" style={{ position: 'absolute', top: 0, left: 0, right: 0, height: APP_BAR_HEIGHT, display: 'flex', alignItems: 'center', gap: 12, padding: '0 12px', zIndex: 2 }}>
      <RoundedContainer>
        <IconButton aria-label="رجوع" onClick={() => navigator.back()} sx={{ color: 'common.black' }}>
          <ArrowBackIcon />
        </IconButton>
      </RoundedContainer>
      <div style={{ flex: 1 }} />
      {(store()?.useUrlsService ?? false) && (
        <RoundedContainer>
          <ShareWidget type="product" id={sharedId} />
        </RoundedContainer>
      )}
      <CompareButton controller={controller} />
    </div>
  );
});

// ---- hero ----

const HeroImage = observer(function HeroImage({ controller }: Props) {
  const product = controller.product;
  // One tag serves as data attribute and, turned into a valid name by viewTransitionName, as the
  // view transition name. Such names must be unique among the elements shown at one time, so do
  // not reuse this one elsewhere on the page.
  const tag = heroTag(product);
  // Either list is enough for the gallery, and a missing list counts as empty. With no collection
  // and one entry in imageList the gallery is used; with both empty the single picture is shown as
  // a button.
  const gallery = (product.collection?.images ?? []).length > 0 || (product.imageList ?? []).length > 0;
  // Serves the single picture only: the same address is shown in the hero and opened in the photo
  // view.
  const url = mediaUrl(product.imageID);
  return (
    <div
      data-testid="hero-image"
      data-hero-tag={tag}
      style={{ height: '100%', maxWidth: '100%', aspectRatio: '4 / 3', margin: '0 auto', borderRadius: 20, overflow: 'hidden', viewTransitionName: viewTransitionName(tag) }}
    >
      {gallery ? (
        <ProductDetailsGalleryImages controller={controller} fill />
      ) : (
        <ButtonBase aria-label="عرض الصورة" data-testid="single-image" onClick={() => void openPhotoView(url)} sx={{ display: 'block', width: '100%', height: '100%' }}>
          {SharedCachedNetworkImage.getCachedNetworkImage(url, { forProductDetails: true })}
        </ButtonBase>
      )}
    </div>
  );
});

/**
 * The height comes from the page, which gives the same number to the surrounding area, so changing
 * from placeholder to picture does not move the card below.
 */
const HeroSection = observer(function HeroSection({ controller, height }: Props & { height: number }) {
  // The name starts from an eleventh of the shorter side: on a 390 by 844 screen that is about 35
  // px. FitText gets 12 px as the lower bound and two lines to work with.
  const { width, height: H } = useScreenSize();
  // The card is pulled 48 px up over this section, so the bottom padding of 56 px leaves 8 px
  // between the accent bar and the card's edge. Change the two together. With border-box the
  // padding counts inside the given height.
  return (
    <div data-testid="hero" style={{ height, display: 'flex', flexDirection: 'column', padding: '8px 16px 56px', boxSizing: 'border-box' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <HeroImage controller={controller} />
      </div>
      <h1 style={{ margin: '8px 0 0' }}>
        <FitText
          testId="product-name"
          text={productName(controller.product)}
          maxSize={Math.min(width, H) / 11}
          minSize={12}
          lines={2}
          style={{ fontFamily: FONT_FAMILY, fontWeight: 700, color: PRIMARY_COLOR, textAlign: 'right' }}
        />
      </h1>
      <div style={{ alignSelf: 'flex-end', width: 48, height: 4, borderRadius: 2, background: PRIMARY_COLOR, opacity: 0.4, marginTop: 4 }} />
    </div>
  );
});

// ---- content rows ----

const RatingAndPrice = observer(function RatingAndPrice({ controller }: Props) {
  // The code's size follows the screen: longest at 900 gives 18 px.
  const { longest } = useScreenSize();
  // A product that cannot be reviewed loses the rating button, but the price stays at the far end
  // because of its automatic margin. The sypOnly flag matters for group prices: a group price of 8
  // stays 8.00 in usd at rate 0.5 but becomes 16 in SYP at rate 2. Without group prices, 10 in usd
  // at rate 0.5 is shown as 5.00.
  const product = controller.product;
  return (
    <div data-testid="rating-price-row" style={{ display: 'flex', alignItems: 'center' }}>
      {isReviewCapable(product) && (
        <RatingButton controller={controller} onTap={() => void controller.showModal({ rating: 0 })} />
      )}
      <span style={{ marginInlineStart: 'auto', display: 'flex', alignItems: 'baseline', gap: 4 }}>
        <HeadlinePrice controller={controller} sypOnly />
        <b style={text({ fontSize: longest / 50 })}>{controller.selectedCurrency.code ?? ''}</b>
      </span>
    </div>
  );
});

const CompanyBlock = observer(function CompanyBlock({ controller }: Props) {
  // Taken from the opening product, so choosing a variant does not change the company shown.
  const company = controller.openingProduct.company;
  // The one test on the name covers a missing company as well as a null or empty name, and it lets
  // the code below use company without further checks. A missing logo id still yields a picture
  // box, asked for with id -1.
  if (!(store()?.useCompanies ?? false) || !company?.name) return null;
  return (
    <div data-testid="company-line" dir="rtl" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={text({ fontSize: 18, fontWeight: 700 })}>: اسم الشركة</span>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
        <div style={{ width: 38, height: 38, flex: 'none', display: 'flex' }}>{SharedCachedNetworkImage.getCachedNetworkImage(mediaUrl(company.logoImageId ?? -1))}</div>
        <span style={text({ fontSize: 18, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' })}>{company.name}</span>
      </div>
    </div>
  );
});

const Attributes = observer(function Attributes({ controller }: Props) {
  // The check is made here, not left to the selector, so that the two dividers go together with
  // it; otherwise a product without attributes would show two lines with nothing between them.
  if (!(store()?.useColorAndSize ?? false) || controller.attributeValuesByKey.size === 0) return null;
  return (
    <>
      <Divider />
      <AttributeSelector controller={controller} />
      <Divider />
    </>
  );
});

const CurrencyAndUnit = observer(function CurrencyAndUnit({ controller }: Props) {
  const { longest } = useScreenSize();
  // The currency tile is drawn when the property HideCurrency is true. In the other case the unit
  // line stands alone and is centred instead of sharing the row.
  const tile = exactPropertyIsTrue('HideCurrency');
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: tile ? 'space-evenly' : 'center' }}>
      {tile && <CurrencyTile controller={controller} />}
      <p data-testid="unit-line" dir="rtl" style={text({ fontSize: longest / 45, whiteSpace: 'nowrap' })}>
        الوحدة
        {' : '}
        <b style={{ color: PRIMARY_COLOR }}>{unitText(controller.product)}</b>
      </p>
    </div>
  );
});

const TotalChip = observer(function TotalChip({ controller }: Props) {
  // Three cases: a guest gets no chip at all, a complete account sees the amount, and any other
  // account sees the currency code beside an empty pill. The pill's minimum size keeps its shape
  // when it has no text.
  const state = accountState();
  if (state === 'guest') return null;
  // Worked out for every account but a guest's, yet written into the pill only when the state is
  // complete.
  const amount = shownAmount(controller.totalItemPrice, controller.selectedCurrency, state);
  return (
    <div data-testid="total-chip" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
      <span style={text({ color: CODE_GREY, fontSize: 13, whiteSpace: 'pre' })}>{codePart(controller.selectedCurrency)}</span>
      <span data-testid="total-pill" style={text({ background: PRIMARY_COLOR, color: palette.common.white, fontWeight: 700, borderRadius: 999, padding: '6px 16px', minWidth: 60, minHeight: 20, whiteSpace: 'pre' })}>
        {state === 'complete' ? `${amount} :المجموع` : ''}
      </span>
    </div>
  );
});

const TotalInWords = observer(function TotalInWords({ controller }: Props) {
  // Kept to one line: the text may go from 16 px down to 10 px to fit the width.
  return (
    <FitText testId="total-in-words" text={controller.total} maxSize={16} minSize={10} lines={1} style={{ fontFamily: FONT_FAMILY, color: PRIMARY_COLOR, textAlign: 'center' }} />
  );
});

/**
 * Rendered only once loading is over, so the blocks in here are mounted anew after each load and
 * state they keep themselves starts fresh.
 */
const ContentColumn = observer(function ContentColumn({ controller }: Props) {
  const { height: H } = useScreenSize();
  // Decided once for the whole review group, so the prompt, summary, field and preview never
  // appear without one another. The gaps around them are inside the condition too and leave no
  // blank space behind.
  const reviews = isReviewCapable(controller.product);
  return (
    <div data-testid="product-content" style={{ display: 'flex', flexDirection: 'column' }}>
      <RatingAndPrice controller={controller} />
      <Divider />
      <ProductCodeLine controller={controller} />
      <CompanyBlock controller={controller} />
      <Attributes controller={controller} />
      <DescriptionPanel controller={controller} moreLink={false} />
      <GroupPriceLine controller={controller} divider={false} sypOnly />
      <Divider />
      <Gap h={H * 0.01} />
      <CurrencyAndUnit controller={controller} />
      <ConsumerPriceBlock controller={controller} sypOnly />
      <OldPriceLine controller={controller} />
      <Gap h={H * 0.01} />
      <TotalChip controller={controller} />
      <Gap h={H * 0.01} />
      <TotalInWords controller={controller} />
      <Divider sx={{ mt: 1 }} />
      <InformationTabs controller={controller} />
      <Divider />
      <Gap h={16} />
      <SimilarProductsStrip controller={controller} />
      {reviews && (
        <>
          <Gap h={H * 0.02} />
          <ReviewPrompt controller={controller} />
          <RatingsSummary controller={controller} trackWidth="100%" />
          <Gap h={H * 0.01} />
          <ReviewField controller={controller} />
          <Gap h={H * 0.02} />
          <ReviewsPreview controller={controller} />
        </>
      )}
    </div>
  );
});

// ---- floating button and action bar ----

const FloatingButton = observer(function FloatingButton({ controller }: Props) {
  // Only the value 'cart' leads to the cart button; whatever else the rule returns ends in the
  // search button below.
  const kind = floatingButtonKind();
  // Shared by both variants so that the button keeps its size and place whichever one is shown.
  const sx = { width: 56, height: 56, borderRadius: '50%', background: PRIMARY_COLOR, boxShadow: '0 3px 8px rgba(0, 0, 0, 0.25)' } as const;
  if (kind === 'cart') {
    // Counts the entries of the cart list, not the quantities in them. At 0 the badge is hidden
    // and the label carries no number; at 3 both show 3.
    const lines = controller.cartController.shoppingCartList.length;
    return (
      <ButtonBase aria-label={lines < 1 ? 'السلة' : `السلة ${lines}`} data-testid="floating-cart" onClick={() => void toPage('ShoppingCartView')} sx={sx}>
        <Badge badgeContent={lines} color="error" invisible={lines < 1} slotProps={{ badge: { 'data-testid': 'cart-badge' } as object }}>
          <ShoppingCartIcon sx={{ color: 'common.white' }} />
        </Badge>
      </ButtonBase>
    );
  }
  // The two CSS filters turn the icon white: brightness(0) makes its visible pixels black, and
  // invert(1) flips them. The empty alt text is right here because the button has its own label.
  return (
    <ButtonBase aria-label="بحث / فلترة" data-testid="floating-search" onClick={() => void toPage('SearchView')} sx={sx}>
      <img src="assets/pngs/filter.png" alt="" width={26} height={26} style={{ filter: 'brightness(0) invert(1)' }} />
    </ButtonBase>
  );
});

/**
 * A null onTap is the way to disable the button, so a caller cannot pass a handler and forget the
 * disabled state. The disabled style repeats the white background and brand colour, so the button
 * only fades and does not turn grey.
 */
function QuantityIcon({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: (() => void) | null }) {
  return (
    <IconButton
      aria-label={label}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      sx={{ width: 36, height: 36, background: palette.common.white, color: PRIMARY_COLOR, '&:hover': { background: palette.common.white }, '&.Mui-disabled': { background: palette.common.white, opacity: 0.4, color: PRIMARY_COLOR } }}
    >
      {icon}
    </IconButton>
  );
}

const ActionBar = observer(function ActionBar({ controller }: Props) {
  // The rules for both quantity buttons, the add button and its label sit in actionBarState; this
  // component only gathers the inputs and draws the result. Reading all six values during render
  // is what keeps the bar current. For the label, a group price of 8 in usd at rate 0.5 gives 4.00
  // usd after the words, and a currency without a code leaves the words alone. A guest and an
  // incomplete account both count as not complete.
  const state = actionBarState({
    product: controller.product,
    unitPrice: controller.unitPrice,
    quantity: controller.itemQuantity,
    inCart: controller.isProductInCart,
    complete: accountState() === 'complete',
    currency: controller.selectedCurrency,
  });
  // The limit is read at the moment of the tap and passed to the controller, so an increase works
  // with the limit of the product then shown. minWidth of 0 lets the add button shrink beside the
  // fixed quantity group on a narrow screen.
  return (
    <div
      data-testid="action-bar"
      dir="ltr"
      style={{ display: 'flex', alignItems: 'center', gap: 10, background: palette.common.white, borderRadius: 20, boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.12)', padding: 10 }}
    >
      <div role="group" aria-label="الكمية" style={{ display: 'flex', alignItems: 'center', gap: 8, background: '#F0F0F0', borderRadius: 999, padding: 4, flex: 'none' }}>
        <QuantityIcon label="إنقاص الكمية" icon={<RemoveIcon />} onTap={state.minusEnabled ? () => controller.decreaseProductQuantity() : null} />
        <span data-testid="product-quantity" aria-live="polite" style={text({ fontWeight: 700, fontSize: 18, minWidth: 20, textAlign: 'center' })}>
          {controller.itemQuantity}
        </span>
        <QuantityIcon label="زيادة الكمية" icon={<AddIcon />} onTap={state.plusEnabled ? () => controller.increaseProductQuantity(controller.quantityLimit) : null} />
      </div>
      <ButtonBase
        data-testid="add-to-cart"
        disabled={!state.addEnabled}
        onClick={() => void controller.handleAddToCartAction()}
        sx={{ flex: 1, minWidth: 0, minHeight: 48, borderRadius: 999, background: PRIMARY_COLOR, color: 'common.white', fontFamily: FONT_FAMILY, fontWeight: 700, fontSize: 16, px: 2, '&.Mui-disabled': { opacity: 0.5, color: 'common.white' } }}
      >
        <span dir="rtl">{state.label}</span>
      </ButtonBase>
    </div>
  );
});

export const ProductDetailsViewTheme5 = observer(function ProductDetailsViewTheme5({ controller }: Props) {
  const { height: H } = useScreenSize();
  // Derived from the screen height alone, so it is the same for placeholder and picture.
  const hero = heroHeight(H);
  // Drives two swaps at once, picture and card content. The action bar and the floating button do
  // not depend on it and stay on screen during a load.
  const loading = controller.isLoading;
  // The ref and the minimum height go on the card itself, which stays mounted while its children
  // are swapped. Moving them to a child would tie them to an element that a load removes.
  const held = useHeldHeight(loading);
  // The card overlaps the hero through its negative margin of 48 px, and its relative position
  // makes it paint over the picture. The 200 px block at the end lets the last content scroll up
  // past the action bar, 12 px above the safe area, and the floating button, which starts 96 px
  // above it. Those two and the app bar share one z-index, so their order in the markup decides
  // which lies on top.
  return (
    <div data-testid="product-page" data-layout="5" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#F7F8FA' }}>
      <style>{fadeKeyframes}</style>
      {/* The column stacks on its own, so nothing in it (a card's badge, a carousel) rises above
          the app bar, the floating button or the action bar. */}
      <div data-testid="product-scroll" style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'auto', zIndex: 0 }}>
        {/* The app bar floats over the top of the gradient; the picture, and its placeholder
            while loading, start below it. */}
        <div style={{ paddingTop: APP_BAR_HEIGHT, background: HERO_GRADIENT }}>
          <div data-testid="hero-area" style={{ height: hero }}>
            <CrossFade which={loading ? 'loading' : 'hero'}>{loading ? <ProductImageShimmer /> : <HeroSection controller={controller} height={hero} />}</CrossFade>
          </div>
        </div>
        <div
          ref={held.ref}
          data-testid="product-card"
          style={{ minHeight: held.minHeight, position: 'relative', marginTop: -48, background: palette.common.white, borderRadius: '28px 28px 0 0', boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.08)', padding: '20px 16px 0' }}
        >
          {loading ? <ProductDetailsShimmer /> : <ContentColumn controller={controller} />}
        </div>
        <div style={{ height: 200 }} />
      </div>
      <AppBar controller={controller} />
      <div style={{ position: 'absolute', right: 16, bottom: 'calc(env(safe-area-inset-bottom) + 96px)', zIndex: 2 }}>
        <FloatingButton controller={controller} />
      </div>
      <div data-testid="add-bar" style={{ position: 'absolute', left: 12, right: 12, bottom: 'calc(env(safe-area-inset-bottom) + 12px)', zIndex: 2 }}>
        <ActionBar controller={controller} />
      </div>
    </div>
  );
});

/**
 * The same export as in layouts 3 and 4: a function that draws the view for the controller it is
 * given.
 */
export const page = productPage((controller) => <ProductDetailsViewTheme5 controller={controller} />);
