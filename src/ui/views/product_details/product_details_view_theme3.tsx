// The product page in layout 3: the money first. Under the name come the prices, the quantity and
// the total, then the tabs, the company and code side by side, and the reviews, whose rating
// line sits in the review prompt's title row.
import Divider from '@mui/material/Divider';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import { observer } from 'mobx-react-lite';
import { tryFind } from '../../../kit/registry';
import { SharedCachedNetworkImage } from '../../shared_widgets/shared_cached_network_image';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { DEEP_PURPLE, InformationTabs } from './information_tabs';
import { LIGHT_GREY, ProductDetailsAppBar, TappableRatingLine } from './layout_frame';
import { ConsumerPriceBlock, CurrencyTileAndUnitLine, GroupPriceLine, OldPriceLine, TotalLine } from './price_blocks';
import { isReviewCapable } from './product_block_rules';
import {
  AttributeSelector,
  DescriptionPanel,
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
import { Gap, mediaUrl, text } from './layout_parts';
import { palette } from '../../shared_files/theme';

/**
 * Each component takes the controller alone and reads what it needs from it while rendering. Since
 * they are all wrapped in observer, a change to an observable value redraws the components that
 * read it, and nothing has to be handed down for price, quantity or product. The view sets up the
 * stacked layers, Blocks fills the scrolling card, and the exported page connects the view to a
 * controller.
 */
type Props = { controller: ProductDetailsController };

/**
 * Passed to the app bar as its look. Layout 4 hands the same bar a look without the two gaps, so
 * they are optional there and set on purpose here.
 */
export const COMPARE_LOOK_3 = { width: 70, color: DEEP_PURPLE, gapBefore: 10, gapAfter: 12 };

/** The opening product's company and code, each under its own title; the row stays, empty, without both. */
export const CompanyAndCodeRow = observer(function CompanyAndCodeRow({ controller }: Props) {
  // Read from openingProduct, not from controller.product, which becomes the chosen variant once
  // an attribute value is picked. Swapping the two would make company and code follow the variant.
  const opening = controller.openingProduct;
  // The logo may be missing as well as the company: a null logo id becomes -1 in the picture's
  // address, so the 38 px box is drawn whenever the name is.
  const company = opening.company;
  // The store controller is looked up with tryFind, so where none is registered the flag counts as
  // off and the column is left out. A company named null, undefined or '' is hidden too.
  // TypeScript carries the null check through this constant, which is why company.name below needs
  // no second test; making company a reassignable variable would lose that.
  const showCompany = (tryFind(MainStoreController)?.useCompanies ?? false) && !!company && company.name !== null && company.name !== undefined && company.name !== '';
  // A null code drops only its own column. With a single column left, space-evenly centres it, and
  // the divider under the row is drawn in every case.
  const sku = opening.sku;
  return (
    <div data-testid="company-code-row">
      <div dir="ltr" style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {showCompany && (
          <div data-testid="company-column" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
            <span style={text({ fontSize: 20, fontWeight: 700 })}>اسم الشركة</span>
            <Gap h={10} />
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span data-testid="company-name" style={text({ fontSize: 20 })}>
                {company.name}
              </span>
              <div style={{ width: 38, height: 38, flex: 'none', display: 'flex', borderRadius: 8, overflow: 'hidden', boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)' }}>
                {SharedCachedNetworkImage.getCachedNetworkImage(mediaUrl(company.logoImageId ?? -1))}
              </div>
            </div>
          </div>
        )}
        {sku !== null && (
          <div data-testid="code-column" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <span style={text({ fontSize: 20, fontWeight: 700 })}>كود المنتج</span>
            <Gap h={10} />
            <span
              data-testid="product-code"
              style={text({ fontSize: 20, width: 120, textAlign: 'center', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflowWrap: 'anywhere' })}
            >
              {sku}
            </span>
          </div>
        )}
      </div>
      <Gap h={10} />
      <Divider sx={{ borderColor: 'grey.500' }} />
    </div>
  );
});

/**
 * The order of the card, top to bottom. Blocks outside the review group are mounted
 * unconditionally and given the controller, so a condition on one of them belongs inside that
 * block.
 */
const Blocks = observer(function Blocks({ controller }: Props) {
  // Several gaps are shares of the screen height: at 800 px, H * 0.01 is 8 px and H * 0.02 is 16
  // px. The other gaps are fixed.
  const { height: H } = useScreenSize();
  // One check covers the prompt, the rating line in its title row, the summary, the field and the
  // preview, so they appear and vanish together. It looks at the current product, so it is made
  // again when a variant replaces that product.
  const reviews = isReviewCapable(controller.product);
  return (
    <>
      <Gap h={16} />
      <NameLine controller={controller} />
      <Divider />
      <GroupPriceLine controller={controller} />
      <Gap h={H * 0.01} />
      <CurrencyTileAndUnitLine controller={controller} />
      <Gap h={H * 0.01} />
      <ConsumerPriceBlock controller={controller} />
      <OldPriceLine controller={controller} />
      <Gap h={H * 0.01} />
      <QuantitySelector controller={controller} />
      <Gap h={H * 0.01} />
      <TotalLine controller={controller} />
      <Divider />
      <InformationTabs controller={controller} selectionColor={DEEP_PURPLE} />
      <Divider />
      <Gap h={10} />
      <CompanyAndCodeRow controller={controller} />
      <AttributeSelector controller={controller} />
      <DescriptionPanel controller={controller} moreLink={false} />
      <Gap h={16} />
      <SimilarProductsStrip controller={controller} />
      {reviews && (
        <>
          <Gap h={H * 0.02} />
          <ReviewPrompt controller={controller} leading={<TappableRatingLine controller={controller} />} />
          <RatingsSummary controller={controller} />
          <Gap h={H * 0.01} />
          <ReviewField controller={controller} />
          <Gap h={H * 0.02} />
          <ReviewsPreview controller={controller} />
        </>
      )}
    </>
  );
});

/**
 * The picture is pinned in a 220 px layer and does not scroll; the card moves up over it inside
 * the second layer. The app bar sits outside the positioned box, so the offsets of the layers
 * count from the bar's lower edge. The 60 px block after the card leaves room for the add bar,
 * which floats over the end of the column.
 */
export const ProductDetailsViewTheme3 = observer(function ProductDetailsViewTheme3({ controller }: Props) {
  // The width sets where the card starts: the empty band is width / 1.5, so at 360 px the card
  // begins at 240, 20 px below the 220 px picture, and at 300 px it begins at 200 and covers the
  // picture's last 20 px. The height places the zoom mark: at 800 px it lies 216 px down.
  const { height: H, width } = useScreenSize();
  return (
    <div data-testid="product-page" data-layout="3" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: LIGHT_GREY }}>
      <ProductDetailsAppBar controller={controller} look={COMPARE_LOOK_3} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {/* Each layer stacks on its own, so nothing inside one (a carousel, a card's badge) rises
            above a later layer: the card passes over the picture, the add bar over the card. */}
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 220, zIndex: 0 }}>
          <ImageArea controller={controller} />
        </div>
        <ZoomInIcon data-testid="zoom-mark" aria-hidden sx={{ position: 'absolute', top: H * 0.27, right: 5, zIndex: 1 }} />
        <div data-testid="product-scroll" style={{ position: 'absolute', inset: 0, overflowY: 'auto', zIndex: 2 }}>
          {/* The empty band lets taps through to the picture below it. */}
          <div style={{ height: width / 1.5, pointerEvents: 'none' }} />
          <div data-testid="product-card" style={{ background: palette.app.surface, borderRadius: '10px 10px 0 0', boxShadow: '0 -1px 3px rgba(0, 0, 0, 0.2)', padding: '0 16px' }}>
            {/* No placeholder here: while loading the card shows the values as they stand. */}
            <Blocks controller={controller} />
          </div>
          <div style={{ height: 60 }} />
        </div>
        <div data-testid="add-bar" style={{ position: 'absolute', left: 0, right: 0, bottom: 'env(safe-area-inset-bottom)', zIndex: 3 }}>
          <ProductAddToCartButton host={controller} />
        </div>
        <div style={{ position: 'absolute', right: 16, bottom: 70, zIndex: 4 }}>
          <InquiryButton controller={controller} />
        </div>
      </div>
    </div>
  );
});

/**
 * productPage takes a function from controller to element, so the view never creates its own
 * controller. Layouts 4 and 5 export the same name built in the same way; keep the name when
 * changing a layout.
 */
export const page = productPage((controller) => <ProductDetailsViewTheme3 controller={controller} />);
