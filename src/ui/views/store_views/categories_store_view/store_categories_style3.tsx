// The categories page, third style: a full-screen grid of every category; a category
// opens its products under its picture.
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import IconButton from '@mui/material/IconButton';
import Skeleton from '@mui/material/Skeleton';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { CategoriesModel } from '../../../../core/models/categories_model';
import { navigator } from '../../../../kit/navigator';
import { register } from '../../../../kit/registry';
import { devLog } from '../../../../platform/log';
import { toPage } from '../../../route_table';
import { useScreenSize } from '../../../shared_widgets/use_screen_size';
import { gridColumns } from '../store_widgets/place_holders/main_page_shimmer';
import { NoConnectionWidget } from '../store_widgets/place_holders/no_connection_widget';
import { NoDataWidget } from '../store_widgets/place_holders/no_data_widget';
import { CategoryGrid } from './category_grid';
import { StoreCategoriesStyle3Controller } from './store_categories_style3_controller';

export const BACK_LABEL = 'رجوع';

export function BackRow() {
  return (
    <div style={{ display: 'flex', flex: 'none', padding: 16 }}>
      <IconButton aria-label={BACK_LABEL} data-testid="style3-back" onClick={() => navigator.back()} sx={{ color: '#000000' }}>
        {/* Back points to the start side of a right-to-left page. */}
        <ArrowBackIosNewIcon sx={{ transform: 'scaleX(-1)' }} />
      </IconButton>
    </div>
  );
}

/** Six still cells shaped like the grid's, under a shimmer. */
export function Style3Shimmer({ padding = '10px 12px' }: { padding?: string }) {
  const { width } = useScreenSize();
  return (
    <div data-testid="style3-shimmer" aria-busy="true" style={{ display: 'grid', gridTemplateColumns: `repeat(${gridColumns(width)}, minmax(0, 1fr))`, gap: 4, padding, overflow: 'hidden' }}>
      {Array.from({ length: 6 }, (_, i) => (
        <Skeleton key={i} variant="rectangular" animation="wave" width="100%" height="auto" sx={{ aspectRatio: '9 / 13', borderRadius: '8px', bgcolor: '#E0E0E0' }} />
      ))}
    </div>
  );
}

export function Centred({ children }: { children: ReactNode }) {
  return <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>;
}

export function openStyle3Products(category: CategoriesModel): void {
  if (category.id === null) return;
  toPage('StoreCategoriesProductsStyle3', { id: String(category.id), name: category.name ?? '', imageId: String(category.imageID ?? '') }).catch((e: unknown) =>
    devLog(e instanceof Error ? e.message : String(e), 'StoreCategoriesProductsStyle3 open error'),
  );
}

const Body = observer(function Body({ controller }: { controller: StoreCategoriesStyle3Controller }) {
  if (controller.isLoading) return <Style3Shimmer />;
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
    <div data-testid="store-categories-style3" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF', paddingTop: 'env(safe-area-inset-top)', boxSizing: 'border-box' }}>
      <BackRow />
      <div style={{ flex: 1, minHeight: 0 }}>
        <Body controller={controller} />
      </div>
    </div>
  );
}

export const page = () => {
  const controller = register(new StoreCategoriesStyle3Controller());
  return <StoreCategoriesStyle3 controller={controller} />;
};
