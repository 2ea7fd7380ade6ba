// The cart button of a product card: in the cart (tap removes it), out of stock, or
// ready to add.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { palette } from '../../shared_files/theme';
import { IconButton } from '../../shared_widgets/icon_button';

export const IN_CART_LABEL = 'حذف من السلة';
export const OUT_OF_STOCK_LABEL = 'غير متوفر حالياً';
export const ADD_LABEL = 'إضافة إلى السلة';

/** What the button needs of the cart. */
export interface CartButtonHost {
  hasLineOf(productId: number | null): boolean;
  addToCart(product: SubCategoriesAndProductsModel): Promise<void>;
  deleteItem(product: SubCategoriesAndProductsModel): Promise<void>;
}

export type CartButtonState = 'inCart' | 'outOfStock' | 'add';

/** The button's state, tested in this order. */
export function cartButtonState(cart: CartButtonHost, product: SubCategoriesAndProductsModel): CartButtonState {
  if (cart.hasLineOf(product.id)) return 'inCart';
  if ((product.quantity ?? 0) < 1) return 'outOfStock';
  return 'add';
}

const frame: CSSProperties = { width: 40, height: 40, boxSizing: 'border-box', border: '0.5px solid rgba(0, 0, 0, 0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' };

const LOOKS = {
  inCart: { icon: 'shoppingCart', iconSize: 20, iconColor: palette.success.main },
  outOfStock: { icon: 'removeShoppingCartOutlined', iconSize: 20, iconColor: palette.app.error },
  add: { icon: 'addShoppingCart', iconSize: 20, iconColor: 'rgba(0, 45, 110, 0.7)' },
} as const;

export const AddToCartButton = observer(function AddToCartButton({ cart, product }: { cart: CartButtonHost; product: SubCategoriesAndProductsModel }) {
  const state = cartButtonState(cart, product);
  const label = state === 'inCart' ? IN_CART_LABEL : state === 'outOfStock' ? OUT_OF_STOCK_LABEL : ADD_LABEL;
  return (
    <div style={frame}>
      <IconButton
        aria-label={label}
        data-state={state}
        small
        onClick={(e) => {
          // The card around the button opens the product; the tap is the button's only.
          e.stopPropagation();
          void (state === 'inCart' ? cart.deleteItem(product) : cart.addToCart(product));
        }}
        {...LOOKS[state]}
      />
    </div>
  );
});
