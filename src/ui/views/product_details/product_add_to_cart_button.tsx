// The add button pinned to the bottom of the product page: unavailable (its tap leaves the
// page), or adding the product or changing its cart line.
import { observer } from 'mobx-react-lite';
import { navigator } from '../../../kit/navigator';
import { DARK_GRADIENT, LinearGradientButton, ORANGE_GRADIENT } from '../../shared_widgets/linear_gradient_button';
import { LinearGradientButtonWithShoppingCart } from '../../shared_widgets/linear_gradient_button_with_shopping_cart';
import { palette } from '../../shared_files/theme';

export const UNAVAILABLE_TEXT = 'غير متوفر حالياً';
export const EDIT_ITEM_TEXT = 'تعديل العنصر';
export const ADD_TO_CART_TEXT = 'إضافة الى السلة';

/** What the button needs of its product page. */
export interface AddToCartHost {
  readonly product: { readonly quantity: number | null };
  readonly isProductInCart: boolean;
  handleAddToCartAction(): Promise<void>;
}

export const ProductAddToCartButton = observer(function ProductAddToCartButton({ host }: { host: AddToCartHost }) {
  if ((host.product.quantity ?? 0) < 1) {
    return (
      <LinearGradientButton
        text={UNAVAILABLE_TEXT}
        textStyle={{ color: palette.common.white, fontSize: 18 }}
        colors={ORANGE_GRADIENT}
        radius={18}
        onTap={() => navigator.back()}
      />
    );
  }
  return (
    <LinearGradientButtonWithShoppingCart
      text={host.isProductInCart ? EDIT_ITEM_TEXT : ADD_TO_CART_TEXT}
      textStyle={{ color: palette.common.white, fontSize: 18, fontWeight: 700 }}
      colors={DARK_GRADIENT}
      radius={18}
      onTap={() => void host.handleAddToCartAction()}
    />
  );
});
