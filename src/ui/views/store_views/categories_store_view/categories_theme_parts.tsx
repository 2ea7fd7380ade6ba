// Pieces the categories themes share: the filter action, centred cards, company chips,
// the full-screen pages' shimmer.
import Skeleton from '@mui/material/Skeleton';
import { useState, type ReactNode } from 'react';
import type { Company } from '../../../../core/models/company_model';
import { NetworkUtils } from '../../../../core/network/network_utils';
import { devLog } from '../../../../platform/log';
import { toPage } from '../../../route_table';
import { useScreenSize } from '../../../shared_widgets/use_screen_size';
import { gridColumns } from '../store_widgets/place_holders/main_page_shimmer';
import { CATALOGUE_CELL_ASPECT } from '../store_widgets/catalogue_grid';
import { palette } from '../../../shared_files/theme';
import { errorText } from '../../../../platform/error_text';
import { PLAIN_BUTTON } from '../../../shared_widgets/plain_button';

/**
 * Also names the filter button for screen readers, because its icon has an empty `alt`.
 */
export const FILTER_LABEL = 'البحث والتصفية';

/**
 * Joins the two parts with no separator, so MEDIA_API has to end with whatever must precede the
 * id. It is read on each call, so a changed value applies to the next URL built.
 */
export function mediaUrl(id: string | number): string {
  return `${NetworkUtils.MEDIA_API}${id}`;
}

/** The app bar's filter icon: the search page. */
export function FilterAction() {
  // A failed opening is caught and logged here, so it neither becomes an unhandled rejection nor
  // shows the shopper a message.
  return (
    <button
      type="button"
      aria-label={FILTER_LABEL}
      data-testid="categories-filter"
      onClick={() => toPage('SearchView').catch((e: unknown) => devLog(errorText(e), 'SearchView open error'))}
      className={PLAIN_BUTTON}
      style={{ cursor: 'pointer', display: 'flex', marginRight: 8 }}
    >
      <img src="assets/pngs/filter.png" alt="" width={24} height={24} />
    </button>
  );
}

export function Centred({ children, testId }: { children: ReactNode; testId?: string }) {
  // The full height only has effect inside a parent that has a height of its own; otherwise the
  // box shrinks to its content and centres only horizontally.
  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
      {children}
    </div>
  );
}

export function CompanyChip({ company, selected, onTap }: { company: Company; selected: boolean; onTap: () => void }) {
  // Set once the logo fails to load, after which the chip shows the name alone for as long as it
  // stays mounted. CompanyStrip keys chips by company id, so a chip for another id starts with a
  // fresh attempt.
  const [logoFailed, setLogoFailed] = useState(false);
  const name = company.name ?? '';
  return (
    <button
      type="button"
      aria-label={name}
      aria-pressed={selected}
      data-testid="company-chip"
      onClick={onTap}
      className={PLAIN_BUTTON}
      style={{ cursor: 'pointer', height: '100%', boxSizing: 'border-box', padding: '0 12px', borderRadius: 999, background: palette.grey[200], boxShadow: selected ? '0 1px 3px rgba(0, 0, 0, 0.6)' : 'none', display: 'flex', alignItems: 'center', gap: 6, flex: 'none', whiteSpace: 'nowrap' }}
    >
      {company.logoImageId !== null && !logoFailed && (
        <img src={mediaUrl(company.logoImageId)} alt="" onError={() => setLogoFailed(true)} style={{ width: 28, height: 28, borderRadius: '50%', border: `0.5px solid ${palette.common.black}`, objectFit: 'cover' }} />
      )}
      <span>{name}</span>
    </button>
  );
}

/**
 * Selection goes by position in `companies`, not by id, so the caller must update `selectedIndex`
 * when the list is reordered or filtered. An index outside the list, such as -1, marks no chip. A
 * company without an id gets its position as key, `v2` for the third, and the prefix keeps that
 * apart from a numeric id 2.
 */
export function CompanyStrip({ companies, selectedIndex, onTap }: { companies: readonly Company[]; selectedIndex: number; onTap: (index: number) => void }) {
  // With border-box sizing the 53 px height less 8 px padding above and below leaves 37 px for the
  // chips, enough for their 28 px logos. Chips do not shrink, so a long list scrolls sideways.
  return (
    <div data-testid="company-row" style={{ height: 53, flex: 'none', padding: 8, boxSizing: 'border-box', display: 'flex', gap: 8, overflowX: 'auto', overflowY: 'hidden' }}>
      {companies.map((c, i) => (
        <CompanyChip key={c.id ?? `v${i}`} company={c} selected={i === selectedIndex} onTap={() => onTap(i)} />
      ))}
    </div>
  );
}

/** Six still cells shaped like the grid's, under a shimmer. */
export function GridShimmer({ testId, padding = '10px 12px' }: { testId: string; padding?: string }) {
  // The column count comes from the same gridColumns helper as the main page shimmer and follows
  // the screen width. The six cells then fill the rows: two columns give three rows, three columns
  // give two. Each cell's height follows from its column width through the catalogue's aspect
  // ratio.
  const { width } = useScreenSize();
  return (
    <div data-testid={testId} aria-busy="true" style={{ display: 'grid', gridTemplateColumns: `repeat(${gridColumns(width)}, minmax(0, 1fr))`, gap: 4, padding, overflow: 'hidden' }}>
      {Array.from({ length: 6 }, (_, i) => (
        <Skeleton key={i} variant="rectangular" animation="wave" width="100%" height="auto" sx={{ aspectRatio: CATALOGUE_CELL_ASPECT, borderRadius: '8px', bgcolor: 'grey.300' }} />
      ))}
    </div>
  );
}

