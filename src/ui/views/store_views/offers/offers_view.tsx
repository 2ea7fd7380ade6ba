// The offers page: every product on offer as a grid of product cards.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { NavBarEnum } from '../../../../core/enums/nav_bar_enum';
import { StoreItemType } from '../../../../core/enums/store_item_type';
import { AssetsUtils } from '../../../../core/utils/get_file_from_assets_util';
import { SharedScaffoldWidget } from '../../main_home_page/shared_scaffold_widget';
import { StoreAppBars } from '../store_widgets/app_bars/store_app_bars';
import { CatalogueGrid } from '../store_widgets/catalogue_grid';
import { loadingOrOffline } from '../store_widgets/place_holders/loading_or_offline';
import { NoDataWidget } from '../store_widgets/place_holders/no_data_widget';
import { StoreItem } from '../store_widgets/store_item';
import { OffersController } from './offers_controller';

/**
 * Reading the configured name can throw, and this runs while the page renders. Without the catch,
 * a missing title would take the whole page down.
 */
function appName(): string {
  try {
    return AssetsUtils.appNameFromConfig;
  } catch {
    return '';
  }
}

const OffersBody = observer(function OffersBody({ controller }: { controller: OffersController }) {
  // Loading, offline and failed states are settled before the empty check, because the list starts
  // out empty and would otherwise read as "no offers" during the first load. The retry calls
  // onInitial, since onInit returns at once after its first run.
  const waiting = loadingOrOffline(controller.isLoading, controller.connectionError, () => void controller.onInitial(), controller.loadFailed);
  if (waiting) return waiting;
  if (controller.offerProducts.length === 0) return <NoDataWidget />;
  // The tap passes the cell's index, which the controller looks up in offerProducts, so the grid
  // must show that same list in the same order.
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <CatalogueGrid
        testId="offers-grid"
        padding="10px 4px"
        items={controller.offerProducts}
        cell={(p, i) => (
          <StoreItem
            type={StoreItemType.Product}
            imageId={String(p.imageID ?? '')}
            name={p.name}
            onTap={() => controller.clickOnItemFunction(i)}
            productIsOffer={p.isOffer}
            id={p.id}
            isProduct={p.childrenCategories === null}
            product={p}
          />
        )}
      />
    </div>
  );
});

/**
 * The controller comes in as a prop and is not started here, so whoever renders this view must
 * call onInit.
 */
export function OffersView({ controller }: { controller: OffersController }) {
  return SharedScaffoldWidget.sharedScaffoldWidget(<OffersBody controller={controller} />, {
    navBarEnum: NavBarEnum.Offers,
    appBar: StoreAppBars.subCategoriesAndProductsAppBar(`عروض ${appName()}`),
  });
}

/** The page's own controller, started once when the page is first built and kept with it. */
function OffersPage() {
  // The initializer function runs on mount and not on later renders, so the controller and its
  // offers last as long as the page, and a new opening begins with a fresh one.
  const [controller] = useState(() => new OffersController());
  // Started in an effect, so rendering itself sends no request. React's strict mode may run the
  // effect twice in development; the controller's own guard then keeps it to one load.
  useEffect(() => controller.onInit(), [controller]);
  return <OffersView controller={controller} />;
}

export const page = () => <OffersPage />;
