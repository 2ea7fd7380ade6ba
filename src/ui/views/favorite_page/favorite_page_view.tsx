// The favourites page: loader, offline card, a grid of product cards or the empty card.
import { observer } from 'mobx-react-lite';
import { StoreItemType } from '../../../core/enums/store_item_type';
import { BackTitleAppBar } from '../../shared_widgets/back_title_app_bar';
import { LoaderWidget } from '../store_views/store_widgets/place_holders/loader_widget';
import { NoConnectionWidget } from '../store_views/store_widgets/place_holders/no_connection_widget';
import { NoDataWidget } from '../store_views/store_widgets/place_holders/no_data_widget';
import { CatalogueGrid } from '../store_views/store_widgets/catalogue_grid';
import { StoreItem } from '../store_views/store_widgets/store_item';
import { type FavoritePageController, favoritePageController } from './favorite_page_controller';
import { palette } from '../../shared_files/theme';

export const FAVORITES_TITLE = 'قائمة المفضلة';

/** Two columns on a phone; from 600 wide one per 240. */
export function favoriteGridColumns(width: number): number {
  // Rounding down makes the two rules meet without a jump: 600 still gives 2, and the third column
  // comes at 720.
  return width < 600 ? 2 : Math.max(1, Math.floor(width / 240));
}

const centred = { display: 'flex', justifyContent: 'center', alignItems: 'center', padding: 16 } as const;

/**
 * The order of the checks matters. Loading wins over the other states, so a reload shows the
 * loader instead of the old grid, and the connection card comes before the empty card, so an
 * offline start isn't shown as having no favourites.
 */
const FavoriteBody = observer(function FavoriteBody({ controller }: { controller: FavoritePageController }) {
  if (controller.isLoading) {
    return (
      <div style={{ ...centred, minHeight: '60%' }}>
        <LoaderWidget />
      </div>
    );
  }
  // Only the connectivity check in `onInitial` sets this flag. A request that fails while online
  // falls through to the grid of the last good load, or to the empty card when there is none.
  if (controller.connectionError) {
    return (
      <div style={centred}>
        <NoConnectionWidget onRetry={() => void controller.onInitial()} />
      </div>
    );
  }
  // Cells are drawn straight from the controller's list because the tap passes the cell's index
  // back to `clickOnItemFunction`; sorting or filtering here would open the wrong item.
  const items = controller.favoriteProducts;
  if (items.length === 0) {
    return (
      <div style={centred}>
        <NoDataWidget />
      </div>
    );
  }
  // The catalogue grid gives each card its cell's size, so the card fills it as everywhere else.
  return (
    <CatalogueGrid
      testId="favorites-grid"
      padding="4px"
      items={items}
      cell={(p, i) => (
        <StoreItem
          type={StoreItemType.Product}
          imageId={String(p.imageID)}
          name={p.name ?? ''}
          productIsOffer={p.isOffer}
          id={p.id}
          isProduct={!p.childrenCategories || p.childrenCategories.length === 0}
          product={p}
          onTap={() => controller.clickOnItemFunction(i)}
        />
      )}
    />
  );
});

/**
 * Reads no observable itself, so a change in the controller redraws only the body and leaves the
 * app bar and scroll area alone.
 */
export function FavoritePageView({ controller }: { controller: FavoritePageController }) {
  return (
    <div data-testid="favorite-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.app.page }}>
      <BackTitleAppBar title={FAVORITES_TITLE} />
      {/* The grid scrolls with the page rather than by itself. */}
      <main style={{ flex: 1, overflowY: 'auto' }}>
        <FavoriteBody controller={controller} />
      </main>
    </div>
  );
}

/**
 * Looks the controller up at render, so opening the page directly registers it, while coming
 * through `openFavoritePage` finds the one already registered there.
 */
export const page = () => <FavoritePageView controller={favoritePageController()} />;
