// The strip of a home store tab's categories under the tab's heading.
import { observer } from 'mobx-react-lite';
import { findOrRegister } from '../../../../kit/registry';
import { MyTabs } from '../../main_home_page/my_tabs';
import { StoreItemCircular } from '../store_widgets/store_item_circular';
import { openCategory } from './category_grid';

/** The store of home tab `index`: none for the home tab or an index past the stores. */
export function tabStoreId(tabStoreIds: readonly number[], index: number): number | null {
  return index >= 1 && index < tabStoreIds.length ? tabStoreIds[index] : null;
}

export const TabBarCategoriesView = observer(function TabBarCategoriesView({ id }: { id: number }) {
  const tabs = findOrRegister(MyTabs, () => new MyTabs(), { permanent: true });
  const categories = tabs.tabPages[id]?.categories ?? [];
  const storeId = tabStoreId(tabs.tabStoreIds, id);
  return (
    <div data-testid="tab-bar-categories" style={{ height: 120, display: 'flex', overflowX: 'auto', overflowY: 'hidden' }}>
      {categories.map((c, i) => (
        <div key={c.id ?? `c${i}`} style={{ margin: '0 12px', height: '100%', flex: 'none' }}>
          <StoreItemCircular imageId={String(c.imageID ?? '')} name={c.name ?? ''} onTap={() => openCategory(c, storeId)} />
        </div>
      ))}
    </div>
  );
});
