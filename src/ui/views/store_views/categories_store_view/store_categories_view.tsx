// The categories page, first style: the categories the home tabs hold (those of the store
// chosen in the search filter, or all of them), as a grid of cards.
import { observer } from 'mobx-react-lite';
import { NavBarEnum } from '../../../../core/enums/nav_bar_enum';
import { findOrRegister } from '../../../../kit/registry';
import { MyTabs } from '../../main_home_page/my_tabs';
import { SharedScaffoldWidget } from '../../main_home_page/shared_scaffold_widget';
import { StoreAppBars } from '../store_widgets/app_bars/store_app_bars';
import { NoDataWidget } from '../store_widgets/place_holders/no_data_widget';
import { CategoryGrid, openCategory } from './category_grid';
import { CATEGORIES_TITLE } from './categories_texts';

const StoreCategoriesBody = observer(function StoreCategoriesBody({ tabs }: { tabs: MyTabs }) {
  return (
    <div data-testid="store-categories-view" style={{ height: '100%', overflowY: 'auto' }}>
      {tabs.categories.length > 0 ? <CategoryGrid categories={tabs.categories} onTap={(c) => openCategory(c)} /> : <NoDataWidget />}
    </div>
  );
});

export function StoreCategoriesView() {
  const tabs = findOrRegister(MyTabs, () => new MyTabs(), { permanent: true });
  return SharedScaffoldWidget.sharedScaffoldWidget(<StoreCategoriesBody tabs={tabs} />, {
    navBarEnum: NavBarEnum.MainPageView,
    appBar: StoreAppBars.categoriesAppBar(CATEGORIES_TITLE, <span />),
  });
}

export const page = () => <StoreCategoriesView />;
