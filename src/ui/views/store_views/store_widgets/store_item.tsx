// The one card of products, categories and stores in every list and grid.
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { StoreItemType } from '../../../../core/enums/store_item_type';
import type { SubCategoriesAndProductsModel } from '../../../../core/models/sub_categories_and_products_model';
import { findOrRegister } from '../../../../kit/registry';
import { preloadProductPage } from '../../product_details/open_product_page';
import { AddToCartButton } from '../../shopping_cart_view/cart_controls';
import { ShoppingCartController } from '../../shopping_cart_view/shopping_cart_controller';
import { CardQuantity } from './card_quantity';
import { ProductsGalleryImages } from './products_gallery_images';
import { CardFrame, CategoryCard, CompanyLogo, FavouriteHeart, OfferBadge, PriceLine, ProductBox, ProductName, SQUARE, StoreCard, favourites, image, mainStore } from './store_item_parts';
import { hasCompany, offerBadgeShown, productCardName, showOldPrice } from './store_item_rules';
import { palette } from '../../../shared_files/theme';

export const INCREASE_LABEL = 'زيادة الكمية';
export const DECREASE_LABEL = 'إنقاص الكمية';
export const QUANTITY_LABEL = 'الكمية';

export interface StoreItemProps {
  type: StoreItemType;
  /** Media id of the card's picture. */
  imageId: string;
  name: string | null | undefined;
  onTap: () => void;
  /** The category list's controller; kept for the list, not read by the card. */
  controller?: unknown;
  /** A single picture in place of the carousel. */
  fromCollectionWidget?: boolean;
  /** The card stands on its company's own page: the logo does nothing. */
  fromCompanyProfile?: boolean;
  /** The product whose favourite state the heart shows. */
  id?: number | null;
  index?: number | null;
  /** "Is offer" shows the offer badge. */
  isOffer?: string | null;
  isProduct?: boolean;
  product?: SubCategoriesAndProductsModel | null;
  productIsOffer?: boolean | null;
}

export function cart(): ShoppingCartController {
  return findOrRegister(ShoppingCartController, () => new ShoppingCartController(), { permanent: true });
}

export function StoreItem(props: StoreItemProps) {
  // Taken when the card is made, so that its controls find them.
  cart();
  favourites();
  if (props.type === StoreItemType.Category) return <CategoryCard imageId={props.imageId} name={props.name} onTap={props.onTap} />;
  if (props.type === StoreItemType.Store) return <StoreCard imageId={props.imageId} name={props.name} onTap={props.onTap} />;
  return <ProductCard {...props} />;
}

/** The card's own count (`_quantity`), following the product's cart line (the cart page's changes too). */
function useCardQuantity(product: SubCategoriesAndProductsModel | null | undefined): CardQuantity {
  const c = cart();
  const id = product?.id ?? null;
  return useMemo(() => new CardQuantity(c, id), [c, id]);
}

/** The stepper steps the product's cart line through the cart, which keeps the line's own record. */
const QuantityStepper = observer(function QuantityStepper({ product, count }: { product: SubCategoriesAndProductsModel; count: CardQuantity }) {
  const c = cart();
  const index = product.id === null ? -1 : c.shoppingCartList.findIndex((l) => l.id === product.id);
  if (index < 0) return <div data-testid="quantity-stepper-none" className="card-nothing" />;
  const quantity = count.value;
  const lineIndex = () => c.shoppingCartList.findIndex((l) => l.id === product.id);
  const plus = () => {
    const i = lineIndex();
    if (i >= 0) void c.increaseProductQuantity(i);
  };
  const minus = () => {
    if (count.value <= 1) return;
    const i = lineIndex();
    if (i >= 0) void c.decreaseProductQuantity(i);
  };
  const stop = (e: React.MouseEvent) => e.stopPropagation();
  return (
    <div
      data-testid="quantity-stepper"
      onClick={stop}
      style={{
        alignSelf: 'center',
        display: 'flex',
        alignItems: 'center',
        background: palette.common.white,
        borderRadius: 12,
        border: `1px solid ${palette.grey[300]}`,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.08)',
        padding: 2,
        cursor: 'default',
      }}
    >
      {quantity > 1 && (
        <>
          <IconButton aria-label={DECREASE_LABEL} onClick={minus} sx={{ width: 32, height: 32 }}>
            <Remove sx={{ fontSize: 18 }} />
          </IconButton>
          <div style={{ width: 8 }} />
        </>
      )}
      <span aria-label={QUANTITY_LABEL} data-testid="stepper-quantity" style={{ fontSize: 16, fontWeight: 700, background: 'rgba(33, 88, 150, 0.08)', borderRadius: 8, padding: '2px 10px' }}>
        {quantity}
      </span>
      <div style={{ width: 8 }} />
      <IconButton aria-label={INCREASE_LABEL} onClick={plus} sx={{ width: 32, height: 32 }}>
        <Add sx={{ fontSize: 18 }} />
      </IconButton>
    </div>
  );
});

const CartButton = observer(function CartButton({ product, count }: { product: SubCategoriesAndProductsModel; count: CardQuantity }) {
  const quantity = count.value;
  // The button reads the card's count as the stock: on this card it is never sold out, and
  // a line it adds has that count as its maximum. The shared record itself stays as sent.
  const record = useMemo(() => Object.assign(Object.create(Object.getPrototypeOf(product) as object) as SubCategoriesAndProductsModel, product, { quantity }), [product, quantity]);
  return (
    <div className="card-cart-spot">
      <AddToCartButton cart={cart()} product={record} />
    </div>
  );
});

// The name's area of a card with a record keeps 8 free below the name.
const nameSpace = { marginBottom: 8 };

const ProductCard = observer(function ProductCard({
  imageId,
  name,
  onTap,
  fromCollectionWidget = false,
  fromCompanyProfile = false,
  id,
  isOffer,
  isProduct = false,
  product,
  productIsOffer,
}: StoreItemProps) {
  const store = mainStore();
  const text = productCardName(product, name);
  const count = useCardQuantity(product);
  useEffect(preloadProductPage, []);
  if (!product) {
    // Left without a record: the picture and the name, nothing that needs one.
    return (
      <CardFrame width={200} testId="store-item" kind="Product">
        <ProductBox onTap={onTap}>
          <div className="card-column">
            <div className="card-picture-area">
              <div className={SQUARE}>{image(imageId)}</div>
            </div>
            <div className="card-name-area">
              <ProductName text={text} maxLines={3} onTap={onTap} />
            </div>
          </div>
        </ProductBox>
      </CardFrame>
    );
  }
  const logo = hasCompany(product) && store.useCompanies && store.getPropertyByKey('ShowCompanyIcon').value === 'true';
  const cartButton = isProduct && store.addToCartEnabled;
  return (
    <CardFrame width={200} testId="store-item" kind="Product">
      <ProductBox onTap={onTap}>
        <div className="card-column">
          <div className="card-picture-area">
            {fromCollectionWidget ? <div className={SQUARE}>{image(imageId)}</div> : <ProductsGalleryImages product={product} />}
            {store.useFavorites && (
              <div className="card-heart-spot">
                <FavouriteHeart id={id} productId={product.id} />
              </div>
            )}
          </div>
          <PriceLine product={product} oldPrice={showOldPrice(isProduct, product)} amountWeight={700} />
          <div className="card-name-area" style={nameSpace}>
            <ProductName text={text} maxLines={3} onTap={onTap} />
          </div>
          <QuantityStepper product={product} count={count} />
        </div>
        {logo && <CompanyLogo product={product} inert={fromCompanyProfile} />}
        {cartButton && <CartButton product={product} count={count} />}
        {offerBadgeShown(isOffer, productIsOffer) && <OfferBadge />}
      </ProductBox>
    </CardFrame>
  );
});
