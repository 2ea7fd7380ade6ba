// The categories page of one store: its categories as a grid of cards.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { NavBarEnum } from '../../../../core/enums/nav_bar_enum';
import { findOrRegister } from '../../../../kit/registry';
import { SharedScaffoldWidget } from '../../main_home_page/shared_scaffold_widget';
import { StoreAppBars } from '../store_widgets/app_bars/store_app_bars';
import { LoaderWidget } from '../store_widgets/place_holders/loader_widget';
import { NoConnectionWidget } from '../store_widgets/place_holders/no_connection_widget';
import { NoDataWidget } from '../store_widgets/place_holders/no_data_widget';
import { CategoriesViewController } from './categories_view_controller';
import { CategoryGrid, openCategory } from './category_grid';

export interface CategoriesViewArgs {
  storeId: string;
  title: string;
}

const centred = { minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

const CategoriesBody = observer(function CategoriesBody({ controller, storeId }: { controller: CategoriesViewController; storeId: string }) {
  // Drawn after its opener found no network (the page's code came with the retry of the
  // no-connection frame): that tap was the retry, so the store loads now.
  useEffect(() => {
    if (controller.connectionError && !controller.isLoading) void controller.onInitial(storeId);
  }, [controller, storeId]);
  let body;
  if (controller.isLoading) {
    body = (
      <div style={centred}>
        <LoaderWidget />
      </div>
    );
  } else if (controller.connectionError) {
    body = (
      <div style={centred}>
        <NoConnectionWidget onRetry={() => void controller.onInitial(storeId)} />
      </div>
    );
  } else if (controller.categories.length > 0) {
    body = <CategoryGrid categories={controller.categories} onTap={(c) => openCategory(c)} />;
  } else {
    body = <NoDataWidget />;
  }
  return (
    <div data-testid="categories-view" style={{ height: '100%', overflowY: 'auto' }}>
      {body}
    </div>
  );
});

export function CategoriesView({ storeId, title, controller }: CategoriesViewArgs & { controller: CategoriesViewController }) {
  return SharedScaffoldWidget.sharedScaffoldWidget(<CategoriesBody controller={controller} storeId={storeId} />, {
    navBarEnum: NavBarEnum.StoreView,
    appBar: StoreAppBars.categoriesAppBar(title, <span />),
  });
}

// The registered controller when there is one (its opener loads it); otherwise the page's
// own, which loads the store as it starts and goes with the page.
export const page = (args: CategoriesViewArgs) => {
  const controller = findOrRegister(CategoriesViewController, () => new CategoriesViewController({ id: args.storeId }));
  return <CategoriesView {...args} controller={controller} />;
};
