// What every product layout shares: its page's own controller, registered under the page's route
// so that a product page above another never shares its state, and the interim page shown by the
// layouts that are not built yet.
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { navigator } from '../../../kit/navigator';
import { currentBuildingRoute, register } from '../../../kit/registry';
import type { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { activeStorage } from '../../../core/services/storage_service';
import { FONT_FAMILY } from '../../shared_files/theme';
import { LoaderWidget } from '../store_views/store_widgets/place_holders/loader_widget';
import { amountText } from './amount_rule';
import { ProductDetailsController } from './product_details_controller';

let detached = 0;

/**
 * The controller of the page being built, keyed by its route: a second build of the same route
 * gets the registered one (no second controller, no second load); another page gets its own.
 */
export function productDetailsControllerFor(product: SubCategoriesAndProductsModel): ProductDetailsController {
  const key = currentBuildingRoute() ?? `detached-${++detached}`;
  return register(new ProductDetailsController(product, { key }), { key });
}

/** The builder of a product page module: its controller, then its view. */
export function productPage(view: (controller: ProductDetailsController) => ReactNode) {
  return (product: SubCategoriesAndProductsModel) => view(productDetailsControllerFor(product));
}

const title = { fontSize: 20, fontWeight: 700, margin: '8px 16px', fontFamily: FONT_FAMILY } as const;
const line = { fontSize: 16, margin: '8px 16px', fontFamily: FONT_FAMILY } as const;

/** Until the layouts come: the product's name, its unit price, the quantity buttons and the add button. */
export const InterimProductPage = observer(function InterimProductPage({ controller }: { controller: ProductDetailsController }) {
  const product = controller.product;
  // Prices are for complete accounts only.
  const showPrice = activeStorage().isCompleteLoginAccount();
  const currency = controller.selectedCurrency;
  return (
    <div data-testid="product-page" dir="rtl" style={{ height: '100%', overflow: 'auto', background: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: 4 }}>
        <IconButton aria-label="رجوع" onClick={() => navigator.back()}>
          <ArrowBackIcon />
        </IconButton>
        <span style={{ ...line, fontWeight: 700 }}>تفاصيل المنتج</span>
      </div>
      {controller.isLoading ? (
        <LoaderWidget />
      ) : (
        <>
          <h1 data-testid="product-name" style={title}>
            {product.name ?? ''}
          </h1>
          {showPrice && (
            <p data-testid="product-unit-price" style={line}>
              {`${currency.code ?? ''} ${amountText(controller.unitPrice, currency)}`}
            </p>
          )}
          <div role="group" aria-label="الكمية" style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '8px 16px' }}>
            <IconButton aria-label="زيادة الكمية" onClick={() => controller.increaseProductQuantity(controller.quantityLimit)}>
              +
            </IconButton>
            <span data-testid="product-quantity" aria-live="polite" style={line}>
              {controller.itemQuantity}
            </span>
            <IconButton aria-label="إنقاص الكمية" onClick={() => controller.decreaseProductQuantity()}>
              −
            </IconButton>
          </div>
          <div style={{ padding: '8px 16px' }}>{controller.addToCartButton()}</div>
        </>
      )}
    </div>
  );
});

/** The page builder of a layout that shows the interim page. */
export const interimProductPage = productPage((controller) => <InterimProductPage controller={controller} />);
