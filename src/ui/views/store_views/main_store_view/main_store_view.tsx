// The stores page: every store of the merchant as a grid of store cards; a pull reloads
// the stores, a tap opens the store's categories.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { NavBarEnum } from '../../../../core/enums/nav_bar_enum';
import { StoreItemType } from '../../../../core/enums/store_item_type';
import { findOrRegister } from '../../../../kit/registry';
import { PullToRefresh } from '../../../shared_widgets/pull_to_refresh';
import { useScreenSize } from '../../../shared_widgets/use_screen_size';
import { SharedScaffoldWidget } from '../../main_home_page/shared_scaffold_widget';
import { StoreAppBars } from '../store_widgets/app_bars/store_app_bars';
import { CatalogueGrid } from '../store_widgets/catalogue_grid';
import { MainPageShimmer } from '../store_widgets/place_holders/main_page_shimmer';
import { NoConnectionWidget } from '../store_widgets/place_holders/no_connection_widget';
import { StoreItem } from '../store_widgets/store_item';
import { homeTabsLookup } from '../../main_home_page/home_tabs_lookup';
import { MainStoreController } from './main_store_controller';
import { CustomDrawer } from '../store_widgets/drawer/custom_drawer';

/** The home load again; home tabs built while offline then get their stores too. */
async function retryHomeLoad(controller: MainStoreController): Promise<void> {
  // Awaited before the tabs are touched, so the rebuild below does not begin until this load's
  // promise has settled. If it rejects, the rebuild is skipped.
  await controller.onInitial();
  // The home tabs may not be registered yet. The lookup then gives nothing, the optional call is
  // skipped and awaiting undefined ends at once.
  await homeTabsLookup.tryFind()?.rebuildTabsForStores();
}

/**
 * Being an observer, this part renders again when the flags or the store list it reads change. The
 * order of the checks matters: loading comes before the connection error, so a retry that sets
 * isLoading shows the placeholder even while the error of the previous attempt is still set.
 */
const StoresBody = observer(function StoresBody({ controller }: { controller: MainStoreController }) {
  if (controller.isLoading) return <MainPageShimmer />;
  if (controller.connectionError) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <NoConnectionWidget onRetry={() => void retryHomeLoad(controller)} />
      </div>
    );
  }
  // tapItemAction gets the cell's position, not the store's id, so the items must stay
  // controller.stores itself. A sorted or filtered copy here would make a tap on cell 2 act on
  // whatever sits at index 2 of the controller's own list.
  return (
    <div style={{ paddingBottom: 30 }}>
      <CatalogueGrid
        testId="stores-grid"
        narrow={1}
        cellWidth={380}
        aspectRatio="5 / 3"
        padding="10px 12px"
        items={controller.stores}
        cell={(s, i) => <StoreItem type={StoreItemType.Store} imageId={String(s.imageID ?? '')} name={s.name} onTap={() => void controller.tapItemAction(i)} />}
      />
    </div>
  );
});

/**
 * Not an observer itself: StoresBody does the observable reads, so a change of the loading state
 * renders the body again and leaves the scaffold and its bars alone.
 */
export function MainStoreView() {
  const size = useScreenSize();
  // Taken once, when the page is made; it outlives the page.
  const [controller] = useState(() => findOrRegister(MainStoreController, () => new MainStoreController(), { permanent: true }));
  // A pull calls getStores alone, while the retry button in the body goes through the whole home
  // load and the tab rebuild. The promise is handed back so that the refresh widget can follow it.
  return SharedScaffoldWidget.sharedScaffoldWidget(
    <PullToRefresh testId="stores-refresh" onRefresh={() => controller.getStores()}>
      <StoresBody controller={controller} />
    </PullToRefresh>,
    { navBarEnum: NavBarEnum.StoreView, appBar: StoreAppBars.mainStoreViewAppBar(size), drawer: <CustomDrawer /> },
  );
}

export const page = () => <MainStoreView />;
