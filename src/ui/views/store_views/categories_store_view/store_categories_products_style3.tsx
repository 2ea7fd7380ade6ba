// One category's products under a 200 px picture with its name, on the category page's
// controller (the page's own, not shared).
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { NetworkUtils } from '../../../../core/network/network_utils';
import { SharedCachedNetworkImage } from '../../../shared_widgets/shared_cached_network_image';
import { NoConnectionWidget } from '../store_widgets/place_holders/no_connection_widget';
import { NoDataWidget } from '../store_widgets/place_holders/no_data_widget';
import { PagedCatalogueGrid, pagedGridProps } from '../store_widgets/paged_catalogue_grid';
import { SubCategoriesProductsViewController } from '../subcategories_products_model/sub_categories_products_view_controller';
import { Centred, GridShimmer } from './categories_theme_parts';
import { FullScreenFrame } from './full_screen_frame';
import { palette } from '../../../shared_files/theme';

/**
 * Shows one category's products below a picture header, inside the full-screen frame with the back
 * row. The route arguments give the header its name and picture at once, while the id goes to a
 * controller that the page builds, starts on mount and closes on unmount. The body observes that
 * controller and switches between shimmer, offline card, empty card and paged grid.
 */
export interface StoreCategoriesProductsStyle3Args {
  id: string;
  name: string;
  imageId: string;
}

/**
 * Three layers stacked by their order in the markup: the picture, a gradient that darkens towards
 * the bottom, then the name, which stays readable on a light picture. The fixed height with flex
 * 'none' keeps the header from shrinking when the grid needs room.
 */
function Header({ name, imageId }: { name: string; imageId: string }) {
  return (
    <div data-testid="style3-header" style={{ position: 'relative', width: '100%', height: 200, flex: 'none', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        {SharedCachedNetworkImage.getCachedNetworkImage(`${NetworkUtils.MEDIA_API}${imageId}`, { forProductDetails: true, forStoreCards: true })}
      </div>
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(rgba(0,0,0,0), rgba(0,0,0,0.7))' }} />
      <h1 style={{ position: 'absolute', left: 0, right: 0, bottom: 20, margin: 0, textAlign: 'center', color: palette.common.white, fontSize: 28, fontWeight: 700, textShadow: '0 2px 4px rgba(0,0,0,0.5)' }}>{name}</h1>
    </div>
  );
}

/**
 * The order of the checks matters. The shimmer needs both flags, so a load after the first one
 * doesn't replace products already drawn. The offline check precedes the empty one, because an
 * empty list without a connection doesn't mean that the category has no products.
 */
const Products = observer(function Products({ controller, id }: { controller: SubCategoriesProductsViewController; id: string }) {
  if (controller.isLoading && controller.isFirstLoad) return <GridShimmer testId="style3-shimmer" padding="10px 4px" />;
  if (controller.connectionError)
    return (
      <Centred>
        <NoConnectionWidget onRetry={() => void controller.onInitial(id)} />
      </Centred>
    );
  if (controller.products.length === 0)
    return (
      <Centred>
        <NoDataWidget />
      </Centred>
    );
  return (
    <PagedCatalogueGrid
      testId="style3-products"
      {...pagedGridProps(controller)}
      style={{ height: '100%', overflowY: 'auto', padding: '10px 4px', boxSizing: 'border-box' }}
    />
  );
});

export function StoreCategoriesProductsStyle3({ id, name, imageId }: StoreCategoriesProductsStyle3Args) {
  // The initializer runs on mount and not on later renders, so one controller, with its loaded
  // pages, lasts as long as the page.
  const [controller] = useState(() => new SubCategoriesProductsViewController({ id }));
  // The cleanup closes the same controller that the effect started, so start and close stay
  // paired.
  useEffect(() => {
    void controller.onInit();
    return () => controller.onClose();
  }, [controller]);
  // In the box around the products, minHeight 0 lets it shrink to the space left under the back
  // row and header. Without it a long grid would stretch the box instead of scrolling inside it.
  return (
    <FullScreenFrame testId="store-categories-products-style3">
      <Header name={name} imageId={imageId} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <Products controller={controller} id={id} />
      </div>
    </FullScreenFrame>
  );
}

export const page = (args: StoreCategoriesProductsStyle3Args) => <StoreCategoriesProductsStyle3 {...args} />;
