// The cart button of a product card: in the cart (tap removes it), out of stock, or
// ready to add.
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import RemoveShoppingCartOutlined from '@mui/icons-material/RemoveShoppingCartOutlined';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import type { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';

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

export const AddToCartButton = observer(function AddToCartButton({ cart, product }: { cart: CartButtonHost; product: SubCategoriesAndProductsModel }) {
  const state = cartButtonState(cart, product);
  const icon =
    state === 'inCart' ? (
      <ShoppingCart sx={{ fontSize: 20, color: 'success.main' }} />
    ) : state === 'outOfStock' ? (
      <RemoveShoppingCartOutlined sx={{ fontSize: 20, color: 'app.error' }} />
    ) : (
      <AddShoppingCart sx={{ fontSize: 20, color: 'rgba(0, 45, 110, 0.7)' }} />
    );
  const label = state === 'inCart' ? IN_CART_LABEL : state === 'outOfStock' ? OUT_OF_STOCK_LABEL : ADD_LABEL;
  return (
    <Box sx={{ width: 40, height: 40, boxSizing: 'border-box', border: '0.5px solid rgba(0, 0, 0, 0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <IconButton
        aria-label={label}
        data-state={state}
        size="small"
        onClick={(e) => {
          // The card around the button opens the product; the tap is the button's only.
          e.stopPropagation();
          void (state === 'inCart' ? cart.deleteItem(product) : cart.addToCart(product));
        }}
      >
        {icon}
      </IconButton>
    </Box>
  );
});
