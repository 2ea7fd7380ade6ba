// The search filter: store, category with its attribute values, and price range. The
// choices live in the main store controller and the home tabs, so they outlast the dialog.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { navigator } from '../../../kit/navigator';
import { tryFind } from '../../../kit/registry';
import { devLog } from '../../../platform/log';
import { formatPrice2 } from '../../../core/utils/format_price';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { MyTabs } from '../main_home_page/my_tabs';
import { MainStoreController, type PriceRange } from '../store_views/main_store_view/main_store_controller';
import type { SearchViewController } from './search_view_controller';
import { palette } from '../../shared_files/theme';

/**
 * Lets the shopper narrow a search by store, category, attribute values and price. Each block
 * reads the current choice from the registered store controller or the home tabs and passes a
 * change on at once; nothing is held back as a draft. Apply therefore only closes the dialog and
 * starts the search, and closing it another way doesn't undo a choice. A block whose controllers
 * aren't registered renders nothing. The clamp flag travels from openFilterDialog to PriceBlock,
 * where it selects the guarded slider.
 */
export const FILTER_ROUTE = 'FilterProductDialog';
export const FILTER_TITLE = 'FILTER PRODUCT';
export const APPLY_TEXT = 'Apply';
export const ANY_TEXT = 'Any';
export const SLIDER_STEPS = 50;
const PRIMARY = palette.primary.main;

/** The slider's bounds: the plain page as it is; tech2 clamps into 0..max, 0..100 in 10 steps without a max. */
export function sliderSpec(max: number, range: PriceRange, clamp: boolean): { max: number; steps: number; value: [number, number] } {
  // Without clamping, the bounds and the range go through unchanged, so the caller's max and range
  // must already fit together.
  if (!clamp) return { max, steps: SLIDER_STEPS, value: [range.start, range.end] };
  // With max 200, a range of 50 to 900 becomes 50 to 200. With max 0, top is 0 and both thumbs
  // stand at 0, while the scale still runs to 100 so that the slider has a length and a step above
  // zero.
  const top = max > 0 ? max : 0;
  const c = (n: number) => Math.min(Math.max(n, 0), top);
  return { max: max > 0 ? max : 100, steps: max > 0 ? SLIDER_STEPS : 10, value: [c(range.start), c(range.end)] };
}

/** A new slider value as it is passed on (clamped on the tech2 page). */
export function clampedRange(max: number, value: [number, number], clamp: boolean): PriceRange {
  if (!clamp) return { start: value[0], end: value[1] };
  // This uses the real max, not the fallback scale of 100. With max 0, a thumb dragged to 40 is
  // passed on as 0, which agrees with where sliderSpec puts the thumbs.
  const top = max > 0 ? max : 0;
  const c = (n: number) => Math.min(Math.max(n, 0), top);
  return { start: c(value[0]), end: c(value[1]) };
}

/**
 * An empty string as value means nothing has been chosen yet and shows the label inside the field.
 * A number that matches no item shows "Any", which covers a stored id whose entry has gone from
 * the list. A selection that doesn't convert to a number reaches onChange as 0, the id of the
 * "Any" entry.
 */
function Drop({ label, value, items, onChange, menuMax }: { label: string; value: number | ''; items: [number, string][]; onChange: (v: number) => void; menuMax?: number }) {
  const { width } = useScreenSize();
  // Several of these stand in one dialog, so each needs its own id to tie its select to its
  // visible label.
  const id = useId();
  return (
    <div style={{ marginBottom: 12 }}>
      <div id={id} style={{ fontWeight: 600, marginBottom: 4 }}>
        {label}
      </div>
      <Select<number | ''>
        labelId={id}
        displayEmpty
        size="small"
        value={value}
        onChange={(e) => onChange(Number(e.target.value) || 0)}
        renderValue={(v) => (v === '' ? label : (items.find(([k]) => k === v)?.[1] ?? ANY_TEXT))}
        sx={{ height: 48, width: width / 2 }}
        MenuProps={{ slotProps: { paper: { style: menuMax ? { maxHeight: menuMax } : undefined } } }}
      >
        {items.map(([k, text]) => (
          <MenuItem key={k} value={k} sx={{ minHeight: 48 }}>
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</span>
          </MenuItem>
        ))}
      </Select>
    </div>
  );
}

const StoreBlock = observer(function StoreBlock({ controller }: { controller: SearchViewController }) {
  const store = tryFind(MainStoreController);
  if (!store) return null;
  // The "Any" entry comes first under id 0, the same number Drop falls back to.
  const items: [number, string][] = [[0, ANY_TEXT], ...store.stores.map((s): [number, string] => [s.id ?? 0, s.name ?? ''])];
  return (
    <Drop
      label="Select a Store"
      value={store.selectedStoreId}
      items={items}
      menuMax={200}
      onChange={(v) => {
        devLog(`Selected value: ${v}`);
        controller.chooseStore(v);
      }}
    />
  );
});

const CategoryBlock = observer(function CategoryBlock({ controller }: { controller: SearchViewController }) {
  const tabs = tryFind(MyTabs);
  const store = tryFind(MainStoreController);
  if (!tabs || !store) return null;
  // The attribute drops hang on a chain: selected category, its product type, that type's
  // attribute keys. When a link is missing, as with "Any" selected or product types not loaded,
  // keys ends up empty and only the category drop is shown.
  const category = tabs.categories.find((c) => c.id === tabs.selectedCategoryId);
  const typeId = category?.productTypeId;
  const type = typeId ? (store.productTypes.data ?? []).find((t) => t.id === typeId) : undefined;
  // Keys without values or without an id are skipped below. A key that was never touched passes an
  // empty string and shows its own name, whereas one set back to 0 shows "Any".
  const keys = type?.attributeKeys ?? [];
  return (
    <>
      <Drop
        label="Select a Category"
        value={tabs.selectedCategoryId}
        items={[[0, ANY_TEXT], ...tabs.categories.map((c): [number, string] => [c.id ?? 0, c.name ?? ''])]}
        menuMax={200}
        onChange={(v) => controller.chooseCategory(v)}
      />
      {keys.map((key) =>
        key.values && key.values.length > 0 && key.id !== null ? (
          <Drop
            key={key.id}
            label={key.name ?? ''}
            value={store.getSelectedAttributeKeyValueId(key.id) ?? ''}
            items={[[0, ANY_TEXT], ...key.values.map((v): [number, string] => [v.id ?? 0, v.value ?? ''])]}
            onChange={(v) => controller.chooseAttributeValue(key.id ?? 0, v)}
          />
        ) : null,
      )}
    </>
  );
});

const PriceBlock = observer(function PriceBlock({ clamp }: { clamp: boolean }) {
  const store = tryFind(MainStoreController);
  if (!store) return null;
  const max = store.maxProductPrice;
  // The slider draws from spec, but its onChange passes the raw max to clampedRange, since
  // spec.max may be the fallback of 100. The step is spec.max divided by spec.steps: a max of 500
  // gives steps of 10.
  const spec = sliderSpec(max, store.priceRange, clamp);
  if (clamp) devLog(`RangeSlider - max: ${max}, current: ${JSON.stringify(store.priceRange)}`, 'SliderDebug');
  // Rounding happens only in the displayed texts; the range handed to the store keeps its
  // fractions.
  const [lo, hi] = spec.value;
  return (
    <div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', color: PRIMARY }}>
        <span>Price Range:</span>
        <span data-testid="price-range-text">{`${formatPrice2(Math.round(lo))} - ${formatPrice2(Math.round(hi))}`}</span>
      </div>
      <Slider
        min={0}
        max={spec.max}
        step={spec.max / spec.steps}
        value={[lo, hi]}
        valueLabelDisplay="auto"
        valueLabelFormat={(v) => String(Math.round(v))}
        getAriaLabel={(i) => (i === 0 ? 'أدنى سعر' : 'أعلى سعر')}
        onChange={(_, v) => Array.isArray(v) && store.updateRangeValues(clampedRange(max, [v[0], v[1]], clamp))}
        sx={{ color: PRIMARY }}
      />
    </div>
  );
});

export function FilterDialog({ controller, clamp }: { controller: SearchViewController; clamp: boolean }) {
  const titleId = useId();
  return (
    <Paper role="dialog" aria-modal="true" aria-labelledby={titleId} elevation={24} sx={{ borderRadius: '20px', width: 'min(92vw, 560px)' }} data-testid="filter-dialog">
      <h2 id={titleId} style={{ textAlign: 'center', fontSize: 24, fontWeight: 800, textDecoration: 'underline', color: PRIMARY, margin: '16px 0 0' }}>
        {FILTER_TITLE}
      </h2>
      <DialogContent sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
        <StoreBlock controller={controller} />
        <CategoryBlock controller={controller} />
        <PriceBlock clamp={clamp} />
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        <Button
          variant="contained"
          sx={{ background: PRIMARY, color: 'common.white', fontWeight: 700 }}
          onClick={() => {
            // The dialog closes first and the search isn't awaited, so the shopper is back on the
            // page, with its loader, while the request runs.
            navigator.back();
            void controller.searchRequest();
          }}
        >
          {APPLY_TEXT}
        </Button>
      </DialogActions>
    </Paper>
  );
}

export function openFilterDialog(controller: SearchViewController, clamp: boolean): void {
  // The dialog's result is ignored because the choices are already in the shared controllers. The
  // route name identifies the dialog to the navigator.
  void navigator.dialog(() => <FilterDialog controller={controller} clamp={clamp} />, { name: FILTER_ROUTE });
}
