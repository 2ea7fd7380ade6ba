// The product page in layout 2: the inner-page app bar, the picture with its zoom mark, and a card
// scrolling up over it with the blocks, the total in words and the information tabs.
import Divider from '@mui/material/Divider';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import { observer } from 'mobx-react-lite';
import { tryFind } from '../../../kit/registry';
import { FONT_FAMILY, PRIMARY_COLOR } from '../../shared_files/brand';
import { SharedCachedNetworkImage } from '../../shared_widgets/shared_cached_network_image';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { FitText } from './fit_text';
import { InformationTabs } from './information_tabs';
import { LIGHT_GREY, LeftAlignedDescriptionPanel, ProductDetailsAppBar, TappableRatingLine } from './layout_frame';
import { CODE_GREY, ConsumerPriceBlock, CurrencyTileAndUnitLine, GroupPriceLine, HeadlinePrice, OldPriceLine } from './price_blocks';
import { accountState, codePart, hasGroupPrices, isReviewCapable, shownAmount } from './product_block_rules';
import {
  AttributeSelector,
  ImageArea,
  InquiryButton,
  NameLine,
  QuantitySelector,
  RatingsSummary,
  ReviewField,
  ReviewPrompt,
  ReviewsPreview,
  SimilarProductsStrip,
} from './product_blocks';
import { productPage } from './product_details_page';
import type { ProductDetailsController } from './product_details_controller';
import { ProductAddToCartButton } from './product_add_to_cart_button';
import { ProductDetailsShimmer } from './shimmer_product_details_classes';
import { Gap, mediaUrl, text, useHeldHeight } from './layout_parts';
import { palette } from '../../shared_files/theme';

/**
 * Renders the product page as stacked layers under a fixed app bar: picture, zoom mark, scrolling
 * card, add bar and inquiry button. One controller is handed down to every block, and the
 * components here keep no product state of their own. Each is an observer, so a change in the
 * controller redraws the ones that read the changed value. While the controller is loading, the
 * card swaps its blocks for a placeholder, whereas the layers around it stay mounted.
 */
type Props = { controller: ProductDetailsController };

/**
 * Kept at module level, so the app bar receives the same object on each render.
 */
export const COMPARE_LOOK_2 = { width: 22, color: PRIMARY_COLOR };

/**
 * The fixed left-to-right direction keeps the rating at the left and the price at the right
 * whatever the page direction is; the automatic start margin takes up the space between them. Code
 * size follows the screen: a longest of 900 gives 20.
 */
const RatingAndPrice = observer(function RatingAndPrice({ controller }: Props) {
  const { longest } = useScreenSize();
  return (
    <div dir="ltr" data-testid="rating-price-row" style={{ display: 'flex', alignItems: 'center' }}>
      <TappableRatingLine controller={controller} />
      <span style={{ marginInlineStart: 'auto', display: 'flex', alignItems: 'baseline', gap: 8 }}>
        <HeadlinePrice controller={controller} />
        {/* The code shows for every account, also beside an empty amount. */}
        <b data-testid="headline-code" style={text({ fontSize: longest / 45, marginTop: 2 })}>
          {controller.selectedCurrency.code ?? ''}
        </b>
      </span>
    </div>
  );
});

/**
 * Reads the opening product and not the current one, so choosing a variant leaves the code as it
 * was. Only a null sku removes the line; "SKU-1" gives "SKU-1 : كود المنتج".
 */
const CodeLine = observer(function CodeLine({ controller }: Props) {
  const { longest } = useScreenSize();
  const sku = controller.openingProduct.sku;
  if (sku === null) return null;
  return (
    <p data-testid="product-code" style={text({ fontSize: longest / 40, fontWeight: 700, textAlign: 'right' })}>
      {`${sku} : كود المنتج`}
    </p>
  );
});

const CompanyLine = observer(function CompanyLine({ controller }: Props) {
  const { longest } = useScreenSize();
  const company = controller.openingProduct.company;
  // Companies count as switched off when no MainStoreController is registered, so the page also
  // renders without the store view. A company without a name hides the whole line, logo included.
  if (!(tryFind(MainStoreController)?.useCompanies ?? false) || !company || company.name === null || company.name === undefined) return null;
  // Left-to-right order puts the logo first and the label last. The name takes the remaining
  // width, and its zero minimum width is what lets a long name shrink to an ellipsis instead of
  // pushing the label out. A missing logo id is passed on as -1.
  return (
    <div dir="ltr" data-testid="company-line" style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ width: 38, height: 38, flex: 'none', display: 'flex' }}>{SharedCachedNetworkImage.getCachedNetworkImage(mediaUrl(company.logoImageId ?? -1))}</div>
      <span style={{ width: 10 }} />
      <span style={text({ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 700, textAlign: 'right', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' })}>{company.name}</span>
      <span style={{ width: 8 }} />
      <span style={text({ fontSize: longest / 40, fontWeight: 700, whiteSpace: 'pre' })}>:  الشركة</span>
    </div>
  );
});

/**
 * Shows the total for the chosen quantity of the product under its currency code. Guests get
 * nothing at all; an account that is neither guest nor complete gets the code and an empty pill,
 * which keeps its shape through the minimum width and height. For a complete account, a total of 8
 * in EUR at rate 2 reads "16.00 :المجموع".
 */
const TotalPill = observer(function TotalPill({ controller }: Props) {
  const { longest } = useScreenSize();
  const state = accountState();
  if (state === 'guest') return null;
  const amount = shownAmount(controller.totalItemPrice, controller.selectedCurrency, state);
  return (
    <div data-testid="total-line" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={text({ color: CODE_GREY, fontSize: 13, whiteSpace: 'pre', marginBottom: 13 })}>{codePart(controller.selectedCurrency)}</span>
      <span data-testid="total-pill" style={text({ background: PRIMARY_COLOR, color: palette.common.white, fontWeight: 700, fontSize: longest / 40, borderRadius: 20, padding: '6px 16px', minWidth: 60, minHeight: 20, whiteSpace: 'pre' })}>
        {state === 'complete' ? `${amount} :المجموع` : ''}
      </span>
    </div>
  );
});

/**
 * The card's content once loading is over. The sypOnly flag makes the struck consumer price of a
 * product with group prices convert for that code alone: 10 at rate 2 stays 10.00 in EUR but shows
 * 20 in SYP. The total in words is read here, so a new total redraws this component too.
 */
const Blocks = observer(function Blocks({ controller }: Props) {
  const { height: H, longest } = useScreenSize();
  // The current product, which a variant choice replaces. It decides on the group price divider
  // and on the four review blocks, which appear or vanish together, while the code and company
  // lines stay with the opening product.
  const product = controller.product;
  return (
    <>
      <Gap h={20} />
      <NameLine controller={controller} />
      <Divider />
      <RatingAndPrice controller={controller} />
      <Divider />
      <Gap h={10} />
      <CodeLine controller={controller} />
      <CompanyLine controller={controller} />
      <AttributeSelector controller={controller} />
      <LeftAlignedDescriptionPanel controller={controller} moreLink={false} />
      <Divider />
      <QuantitySelector controller={controller} box={40} />
      <GroupPriceLine controller={controller} divider={hasGroupPrices(product)} />
      <Divider sx={{ mx: '32px' }} />
      <Gap h={H * 0.02} />
      <CurrencyTileAndUnitLine controller={controller} />
      <Gap h={H * 0.02} />
      <ConsumerPriceBlock controller={controller} sypOnly />
      <Gap h={H * 0.01} />
      <OldPriceLine controller={controller} />
      <TotalPill controller={controller} />
      <Gap h={10} />
      <FitText testId="total-in-words" text={controller.total} maxSize={longest / 40} minSize={10} lines={1} style={{ fontFamily: FONT_FAMILY, color: PRIMARY_COLOR, textAlign: 'center' }} />
      <Gap h={H * 0.01} />
      <Divider />
      <InformationTabs controller={controller} />
      <Divider />
      <SimilarProductsStrip controller={controller} />
      {isReviewCapable(product) && (
        <>
          <ReviewPrompt controller={controller} starPadding={6} />
          <RatingsSummary controller={controller} />
          <ReviewField controller={controller} />
          <ReviewsPreview controller={controller} />
        </>
      )}
    </>
  );
});

export const ProductDetailsViewTheme2 = observer(function ProductDetailsViewTheme2({ controller }: Props) {
  const { height: H } = useScreenSize();
  // The ref and the minimum height both go on the card, whose content changes between placeholder
  // and blocks. If the card got much shorter during a load, the browser would cut back the scroll
  // position and the reader would lose their place.
  const held = useHeldHeight(controller.isLoading);
  // Positions below count from the box under the app bar, not from the screen. The scroller starts
  // at 200 and its gap adds 10, so the card's top edge is at 210 and covers the last 10 of the 220
  // high picture. The card's bottom margin of 60 lets its last block scroll clear of the add bar.
  // Swapping the blocks out unmounts them, so state held inside a block starts afresh after each
  // load; the picture and inquiry button react to loading by themselves.
  return (
    <div data-testid="product-page" data-layout="2" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: LIGHT_GREY }}>
      <ProductDetailsAppBar controller={controller} look={COMPARE_LOOK_2} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {/* Each layer stacks on its own, so nothing inside one (a carousel, a card's badge) rises
            above a later layer: the card passes over the picture, the add bar over the card. */}
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 220, zIndex: 0 }}>
          <ImageArea controller={controller} />
        </div>
        <ZoomInIcon data-testid="zoom-mark" aria-hidden sx={{ position: 'absolute', top: H * 0.27, right: 5, zIndex: 1 }} />
        <div data-testid="product-scroll" style={{ position: 'absolute', top: 200, bottom: 0, left: 2, right: 2, overflowY: 'auto', zIndex: 2 }}>
          <Gap h={10} />
          <div ref={held.ref} data-testid="product-card" style={{ minHeight: held.minHeight, background: palette.app.surface, borderRadius: '10px 10px 0 0', boxShadow: '0 -1px 3px rgba(0, 0, 0, 0.3)', padding: '0 16px', marginBottom: 60 }}>
            {controller.isLoading ? <ProductDetailsShimmer /> : <Blocks controller={controller} />}
          </div>
        </div>
        <div data-testid="add-bar" style={{ position: 'absolute', left: 0, right: 0, bottom: 'env(safe-area-inset-bottom)', zIndex: 3 }}>
          <ProductAddToCartButton host={controller} />
        </div>
        <div style={{ position: 'absolute', right: 16, bottom: 66, zIndex: 4 }}>
          <InquiryButton controller={controller} width={46} />
        </div>
      </div>
    </div>
  );
});

/**
 * The controller arrives as an argument from productPage, so the view can be rendered with any
 * controller and creates none.
 */
export const page = productPage((controller) => <ProductDetailsViewTheme2 controller={controller} />);
