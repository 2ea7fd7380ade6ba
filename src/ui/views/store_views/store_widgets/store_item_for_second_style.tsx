// The card of the sidebar categories theme: no stepper, a veiled picture for categories,
// and its own rules for the company logo and the cart button.
import { observer } from 'mobx-react-lite';
import { StoreItemType } from '../../../../core/enums/store_item_type';
import type { SubCategoriesAndProductsModel } from '../../../../core/models/sub_categories_and_products_model';
import { AutoSizeText } from '../../../shared_widgets/auto_size_text';
import { AddToCartButton } from '../../shopping_cart_view/cart_controls';
import { ProductsGalleryImages } from './products_gallery_images';
import { cart } from './store_item';
import { CardFrame, CompanyLogo, FavouriteHeart, OfferBadge, PriceLine, ProductBox, ProductName, StoreCard, favourites, image, mainStore } from './store_item_parts';
import { hasCompany, productCardName, showOldPrice } from './store_item_rules';
import { palette } from '../../../shared_files/theme';
import { PLAIN_BUTTON } from '../../../shared_widgets/plain_button';

export interface StoreItemForSecondStyleProps {
  type: StoreItemType;
  /** The page's controller; kept for the page, not read by the card. */
  controller?: unknown;
  /**
   * The heart looks this up in the favourite ids to choose its mark, while its tap sends
   * `product.id`; the two must name the same product for the mark to follow the tap. Null leaves
   * the heart unmarked.
   */
  id: number | null;
  imageId: string;
  index: number;
  /**
   * Turns on the cart button and feeds the old price rule; it doesn't choose the card, `type`
   * does.
   */
  isProduct: boolean;
  name: string | null | undefined;
  onTap: () => void;
  product: SubCategoriesAndProductsModel;
  /**
   * Compared with `=== true`, so null and undefined hide the badge just as false does.
   */
  productIsOffer: boolean | null | undefined;
}

export function StoreItemForSecondStyle(props: StoreItemForSecondStyleProps) {
  // Called for the lookup alone and ahead of the branches, so category and store cards run it too.
  cart();
  favourites();
  if (props.type === StoreItemType.Category) return <VeiledCategoryCard imageId={props.imageId} name={props.name} onTap={props.onTap} />;
  if (props.type === StoreItemType.Store) return <StoreCard imageId={props.imageId} name={props.name} onTap={props.onTap} />;
  // Any type other than Category and Store ends here, so `product` must be a real record for it.
  return <SecondStyleProductCard {...props} />;
}

/**
 * The veil and the name are absolute layers inside the one button, so a tap on either still
 * reaches `onTap`. Their order matters: each paints over the one before, which keeps the white
 * name above the darkened picture.
 */
function VeiledCategoryCard({ imageId, name, onTap }: { imageId: string; name: string | null | undefined; onTap: () => void }) {
  return (
    <CardFrame width={200} testId="store-item" kind="Category">
      <button
        type="button"
        aria-label={name ?? ''}
        onClick={onTap}
        className={PLAIN_BUTTON}
        style={{ cursor: 'pointer', position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center', width: '100%', height: '100%' }}
      >
        <div style={{ height: '100%', aspectRatio: '1 / 1', maxWidth: '100%' }}>{image(imageId)}</div>
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.25)', borderRadius: 8 }} />
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AutoSizeText text={name ?? ''} fontSize={25} maxLines={3} style={{ color: palette.common.white, fontWeight: 800, textAlign: 'center' }} />
        </div>
      </button>
    </CardFrame>
  );
}

/**
 * The picture and name areas share their height 12 to 3: of 150 px, 120 and 30. `hasCompany` has
 * to be tested before the logo is drawn, because `CompanyLogo` reads `product.company` without a
 * null check. The cart button goes only when `useColorAndSize` is exactly true; an undefined
 * setting keeps it.
 */
const SecondStyleProductCard = observer(function SecondStyleProductCard({ id, isProduct, name, onTap, product, productIsOffer }: StoreItemForSecondStyleProps) {
  const store = mainStore();
  const text = productCardName(product, name);
  // The box runs `onTap` for taps that bubble up to it. The heart, logo and name stop theirs, so a
  // tap on the name runs the action once, not twice.
  return (
    <CardFrame width={200} testId="store-item" kind="Product">
      <ProductBox onTap={onTap}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: '12 1 0', minHeight: 0, position: 'relative', display: 'flex', justifyContent: 'center' }}>
            <ProductsGalleryImages product={product} />
            {store.useFavorites && (
              <div style={{ position: 'absolute', bottom: 0, right: 0, zIndex: 2 }}>
                <FavouriteHeart id={id} productId={product.id} />
              </div>
            )}
          </div>
          <PriceLine product={product} oldPrice={showOldPrice(isProduct, product)} amountWeight={400} />
          <div style={{ flex: '3 1 0', minHeight: 0, display: 'flex' }}>
            <ProductName text={text} maxLines={2} onTap={onTap} />
          </div>
        </div>
        {hasCompany(product) && store.useCompanies && <CompanyLogo product={product} inert={false} />}
        {isProduct && store.useColorAndSize !== true && (
          <div style={{ position: 'absolute', top: 0, right: 0, zIndex: 4 }}><AddToCartButton cart={cart()} product={product} /></div>
        )}
        {productIsOffer === true && <OfferBadge />}
      </ProductBox>
    </CardFrame>
  );
});
