// One category's products under a 200 px picture with its name, on the category page's
// controller (the page's own, not shared).
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { StoreItemType } from '../../../../core/enums/store_item_type';
import { NetworkUtils } from '../../../../core/network/network_utils';
import { SharedCachedNetworkImage } from '../../../shared_widgets/shared_cached_network_image';
import { useScreenSize } from '../../../shared_widgets/use_screen_size';
import { gridColumns } from '../store_widgets/place_holders/main_page_shimmer';
import { NoConnectionWidget } from '../store_widgets/place_holders/no_connection_widget';
import { NoDataWidget } from '../store_widgets/place_holders/no_data_widget';
import { StoreItem } from '../store_widgets/store_item';
import { GridCell } from '../store_widgets/store_item_parts';
import { SubCategoriesProductsViewController } from '../subcategories_products_model/sub_categories_products_view_controller';
import { BackRow, Centred, Style3Shimmer } from './categories_theme_parts';

export interface StoreCategoriesProductsStyle3Args {
  id: string;
  name: string;
  imageId: string;
}

function Header({ name, imageId }: { name: string; imageId: string }) {
  return (
    <div data-testid="style3-header" style={{ position: 'relative', width: '100%', height: 200, flex: 'none', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        {SharedCachedNetworkImage.getCachedNetworkImage(`${NetworkUtils.MEDIA_API}${imageId}`, { forProductDetails: true, forStoreCards: true })}
      </div>
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(rgba(0,0,0,0), rgba(0,0,0,0.7))' }} />
      <h1 style={{ position: 'absolute', left: 0, right: 0, bottom: 20, margin: 0, textAlign: 'center', color: '#FFFFFF', fontSize: 28, fontWeight: 700, textShadow: '0 2px 4px rgba(0,0,0,0.5)' }}>{name}</h1>
    </div>
  );
}

const Products = observer(function Products({ controller, id }: { controller: SubCategoriesProductsViewController; id: string }) {
  const { width } = useScreenSize();
  const grid = controller.productsScrollController;
  const attach = useCallback((el: HTMLElement | null) => (el ? grid.attachElement(el, 'vertical') : undefined), [grid]);
  if (controller.isLoading && controller.isFirstLoad) return <Style3Shimmer padding="10px 4px" />;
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
  const columns = gridColumns(width);
  return (
    <div ref={attach} data-testid="style3-products" data-columns={columns} data-page={controller.page} data-last-page={controller.isLastPage || undefined} style={{ height: '100%', overflowY: 'auto', padding: '10px 4px', boxSizing: 'border-box' }}>
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 4 }}>
        {controller.products.map((item, i) => {
          const isProduct = item.childrenCategories === null;
          return (
            <div key={`${i}-${item.id ?? ''}`} style={{ aspectRatio: '9 / 13', minWidth: 0 }}>
              <GridCell>
                <StoreItem
                  type={isProduct ? StoreItemType.Product : StoreItemType.Category}
                  imageId={String(item.imageID ?? '')}
                  name={item.name}
                  onTap={() => controller.clickOnItemFunction(i)}
                  productIsOffer={item.isOffer}
                  id={item.id}
                  isProduct={isProduct}
                  product={item}
                  index={i}
                  controller={controller}
                />
              </GridCell>
            </div>
          );
        })}
      </div>
    </div>
  );
});

export function StoreCategoriesProductsStyle3({ id, name, imageId }: StoreCategoriesProductsStyle3Args) {
  const [controller] = useState(() => new SubCategoriesProductsViewController({ id }));
  useEffect(() => {
    void controller.onInit();
    return () => controller.onClose();
  }, [controller]);
  return (
    <div data-testid="store-categories-products-style3" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF', paddingTop: 'env(safe-area-inset-top)', boxSizing: 'border-box' }}>
      <BackRow />
      <Header name={name} imageId={imageId} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <Products controller={controller} id={id} />
      </div>
    </div>
  );
}

export const page = (args: StoreCategoriesProductsStyle3Args) => <StoreCategoriesProductsStyle3 {...args} />;
