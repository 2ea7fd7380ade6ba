// The categories page, third style: a full-screen grid of every category; a category
// opens its products under its picture.
import { observer } from 'mobx-react-lite';
import type { CategoriesModel } from '../../../../core/models/categories_model';
import { register } from '../../../../kit/registry';
import { devLog } from '../../../../platform/log';
import { toPage } from '../../../route_table';
import { NoConnectionWidget } from '../store_widgets/place_holders/no_connection_widget';
import { NoDataWidget } from '../store_widgets/place_holders/no_data_widget';
import { CategoryGrid } from './category_grid';
import { StoreCategoriesStyle3Controller } from './store_categories_style3_controller';
import { Centred, GridShimmer } from './categories_theme_parts';
import { FullScreenFrame } from './full_screen_frame';
import { errorText } from '../../../../platform/error_text';

/**
 * Draws the category grid in a full-screen frame and opens a tapped category's products page.
 * `page` creates and registers the controller, and the observer `Body` redraws as its loading
 * flag, connection flag and list change. A category without an id cannot name a products page, so
 * its tap does nothing; otherwise the values travel as strings, with '' for a missing name or
 * image. A failed open is logged, not left as an unhandled rejection.
 */
export function openStyle3Products(category: CategoriesModel): void {
  if (category.id === null) return;
  toPage('StoreCategoriesProductsStyle3', { id: String(category.id), name: category.name ?? '', imageId: String(category.imageID ?? '') }).catch((e: unknown) =>
    devLog(errorText(e), 'StoreCategoriesProductsStyle3 open error'),
  );
}

/**
 * The order of the checks matters: during a retry `connectionError` is still true while the list
 * loads, and testing `isLoading` first shows the shimmer instead of the old card. The empty card
 * comes last, so a failed load is not taken for an empty catalogue.
 */
const Body = observer(function Body({ controller }: { controller: StoreCategoriesStyle3Controller }) {
  if (controller.isLoading) return <GridShimmer testId="style3-shimmer" />;
  if (controller.connectionError)
    return (
      <Centred>
        <NoConnectionWidget onRetry={() => void controller.onInitial()} />
      </Centred>
    );
  if (controller.categories.length === 0)
    return (
      <Centred>
        <NoDataWidget />
      </Centred>
    );
  return (
    <div style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <CategoryGrid categories={controller.categories} onTap={openStyle3Products} />
    </div>
  );
});

export function StoreCategoriesStyle3({ controller }: { controller: StoreCategoriesStyle3Controller }) {
  return (
    <FullScreenFrame testId="store-categories-style3">
      <div style={{ flex: 1, minHeight: 0 }}>
        <Body controller={controller} />
      </div>
    </FullScreenFrame>
  );
}

export const page = () => {
  const controller = register(new StoreCategoriesStyle3Controller());
  return <StoreCategoriesStyle3 controller={controller} />;
};
