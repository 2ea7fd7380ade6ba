// The body of one home tab (its blocks come with the home tabs' own work): the tab's
// collections, in a column that always scrolls so that a short tab can be pulled.
import { observer } from 'mobx-react-lite';
import { findOrRegister } from '../../../../kit/registry';
import { CollectionWidget } from '../../../shared_widgets/collection_widget';
import { MyTabs } from '../my_tabs';

export const MainPageWidget = observer(function MainPageWidget({ tabIndex }: { tabIndex: number }) {
  const tabs = findOrRegister(MyTabs, () => new MyTabs(), { permanent: true });
  const collections = tabs.tabPages[tabIndex]?.collections ?? [];
  return (
    <div data-testid="main-page-widget" data-tab={tabIndex} style={{ minHeight: 'calc(100% + 1px)', paddingBottom: 80 }}>
      {collections.map((c, i) => (
        <CollectionWidget key={c.id ?? `c${i}`} content={c.content ?? []} contentType={c.contentType ?? ''} name={c.name ?? ''} />
      ))}
    </div>
  );
});
