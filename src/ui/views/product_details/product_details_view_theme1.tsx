// The product page in layout 1: the picture at the top, a light card of every block scrolling up
// over it, the back and compare buttons at the top corners, the inquiry button at the lower right
// and the add button pinned to the bottom.
import Divider from '@mui/material/Divider';
import { observer } from 'mobx-react-lite';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { ConsumerPriceBlock, CurrencyTileAndUnitLine, GroupPriceLine, HeadlinePrice, OldPriceLine, TotalLine } from './price_blocks';
import {
  AttributeSelector,
  BackButton,
  CompanyLine,
  CompareButton,
  DescriptionPanel,
  ImageArea,
  InquiryButton,
  NameLine,
  ProductCodeLine,
  QuantitySelector,
  RatingLine,
  RatingsSummary,
  ReviewField,
  ReviewPrompt,
  ReviewsPreview,
  SimilarProductsStrip,
} from './product_blocks';
import { productPage } from './product_details_page';
import type { ProductDetailsController } from './product_details_controller';
import { ProductAddToCartButton } from './product_add_to_cart_button';
import { Gap } from './layout_parts';
import { palette } from '../../shared_files/theme';

export const ProductDetailsViewTheme1 = observer(function ProductDetailsViewTheme1({ controller }: { controller: ProductDetailsController }) {
  const { height: H } = useScreenSize();
  return (
    <div data-testid="product-page" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: palette.common.white }}>
      {/* Each layer stacks on its own, so nothing inside one (a carousel, a card's badge) rises
          above a later layer: the card passes over the picture, the add bar over the card. */}
      <div style={{ position: 'absolute', top: 80, left: 0, right: 0, zIndex: 0 }}>
        <ImageArea controller={controller} />
      </div>
      <div data-testid="product-scroll" style={{ position: 'absolute', top: 200, bottom: 0, left: 2, right: 2, overflowY: 'auto', zIndex: 1 }}>
        {/* The empty band lets taps through to the picture below it. */}
        <div style={{ height: H * 0.2, pointerEvents: 'none' }} />
        <div
          data-testid="product-card"
          style={{ background: palette.app.surface, borderRadius: '24px 24px 0 0', boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.12)', padding: '16px 16px 0', marginBottom: 60 }}
        >
          <NameLine controller={controller} />
          <Gap h={H * 0.01} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <RatingLine controller={controller} />
            <span style={{ marginInlineStart: 'auto' }}>
              <HeadlinePrice controller={controller} />
            </span>
          </div>
          <Gap h={H * 0.01} />
          <ProductCodeLine controller={controller} />
          <CompanyLine controller={controller} />
          <Gap h={H * 0.01} />
          <AttributeSelector controller={controller} />
          <DescriptionPanel controller={controller} />
          <Divider />
          <Gap h={H * 0.02} />
          <QuantitySelector controller={controller} />
          <Gap h={H * 0.02} />
          <GroupPriceLine controller={controller} />
          <Divider />
          <Gap h={H * 0.01} />
          <CurrencyTileAndUnitLine controller={controller} />
          <Gap h={H * 0.01} />
          <ConsumerPriceBlock controller={controller} />
          <OldPriceLine controller={controller} />
          <Gap h={H * 0.01} />
          <TotalLine controller={controller} />
          <Gap h={24} />
          <SimilarProductsStrip controller={controller} />
          <Gap h={H * 0.03} />
          <ReviewPrompt controller={controller} />
          <RatingsSummary controller={controller} />
          <Gap h={H * 0.01} />
          <ReviewField controller={controller} />
          <Gap h={H * 0.02} />
          <ReviewsPreview controller={controller} />
          <Gap h={H * 0.03} />
        </div>
      </div>
      <div data-testid="add-bar" style={{ position: 'absolute', left: 0, right: 0, bottom: 'env(safe-area-inset-bottom)', zIndex: 2 }}>
        <ProductAddToCartButton host={controller} />
      </div>
      <div style={{ position: 'absolute', right: 16, bottom: 80, zIndex: 3 }}>
        <InquiryButton controller={controller} />
      </div>
      <div style={{ position: 'absolute', left: 24, top: 38, zIndex: 4 }}>
        <BackButton />
      </div>
      <div style={{ position: 'absolute', right: 25, top: 39, zIndex: 5 }}>
        <CompareButton controller={controller} />
      </div>
    </div>
  );
});

export const page = productPage((controller) => <ProductDetailsViewTheme1 controller={controller} />);
