// The companies page: large cards, each a company's cover with its round logo over it.
import { observer } from 'mobx-react-lite';
import { register } from '../../../kit/registry';
import type { Company } from '../../../core/models/company_model';
import { SharedCachedNetworkImage } from '../../shared_widgets/shared_cached_network_image';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { gridColumns } from '../store_views/store_widgets/place_holders/main_page_shimmer';
import { loadingOrOffline } from '../store_views/store_widgets/place_holders/loading_or_offline';
import { CompaniesPageController } from './companies_page_controller';
import {
  CenteredLoader,
  CompaniesRefresh,
  CompaniesScaffold,
  companyLabel,
  mediaUrl,
  openCompany,
  type CompaniesPageArgs,
} from './companies_page_parts';
import { palette } from '../../shared_files/theme';
import { PLAIN_BUTTON } from '../../shared_widgets/plain_button';

export type { CompaniesPageArgs } from './companies_page_parts';

/** One column on a narrow screen, else one per 380 px. */
export function companyCardColumns(width: number): number {
  return gridColumns(width, { narrow: 1, cellWidth: 380 });
}

/**
 * The card is 3:2 and the cover at its top 16:9, so a strip stays free below the cover for the
 * logo to hang into. At 360 px wide the card is 240 px high and the cover 202.5 px; a 130 px logo
 * at the bottom fills the 37.5 px strip and overlaps the cover by 92.5 px. The whole card is one
 * button, and since it holds nothing but images, its `aria-label` supplies the name.
 */
export function CompanyCard({ company, logoSize }: { company: Company; logoSize: number }) {
  return (
    <button
      type="button"
      aria-label={companyLabel(company)}
      data-testid="company-card"
      onClick={() => openCompany(company)}
      className={PLAIN_BUTTON}
      style={{ cursor: 'pointer', display: 'block', position: 'relative', width: '100%', aspectRatio: '3 / 2' }}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, aspectRatio: '16 / 9', overflow: 'hidden', boxShadow: '0 2px 8px rgba(158, 158, 158, 0.5)' }}>
        {SharedCachedNetworkImage.getCachedNetworkImage(mediaUrl(company.profileImageId), { forStoreCards: true })}
      </div>
      <div
        style={{
          position: 'absolute',
          bottom: 0,
          right: 12,
          width: logoSize,
          height: logoSize,
          borderRadius: '50%',
          overflow: 'hidden',
          background: palette.common.white,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.54)',
        }}
      >
        {SharedCachedNetworkImage.getCachedNetworkImage(mediaUrl(company.logoImageId), { forStoreCards: true })}
      </div>
    </button>
  );
}

export const CompaniesBody = observer(function CompaniesBody({ controller, refreshKey }: { controller: CompaniesPageController; refreshKey: number }) {
  // Called before the early returns below, since hooks must run on each render.
  const { width } = useScreenSize();
  // Comes before the failure test, and also applies to a reload: the grid and its refresh box are
  // unmounted while a full load is out, then mounted again and attached to the scroll controller
  // that load created.
  if (controller.isLoading) return <CenteredLoader />;
  // With companies in the list the `&&` gives false, so a failed refresh keeps the old cards on
  // screen. With none, a falsy result means there is nothing to report and the empty grid is
  // drawn. The test uses `companies`, not `shownCompanies`, so a list holding just the hidden
  // entry does not count as empty here.
  const failed = controller.companies.length === 0 && loadingOrOffline(false, controller.connectionError, () => void controller.onInitial(), controller.loadFailed);
  if (failed) return failed;
  const columns = companyCardColumns(width);
  // The card keys join the id and the index, as in "12-3", so two entries with the same id, or
  // several without one ("x-0", "x-1"), still get distinct keys.
  return (
    <CompaniesRefresh controller={controller} refreshKey={refreshKey}>
      <div style={{ paddingBottom: 30 }}>
        <div
          data-testid="companies-grid"
          data-columns={columns}
          style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, rowGap: 16, columnGap: 4, padding: '10px 12px' }}
        >
          {controller.shownCompanies.map((c, i) => (
            <CompanyCard key={`${c.id ?? 'x'}-${i}`} company={c} logoSize={130} />
          ))}
        </div>
      </div>
    </CompaniesRefresh>
  );
});

export function CompaniesPageView({ controller, refreshKey }: { controller: CompaniesPageController; refreshKey: number }) {
  return <CompaniesScaffold body={<CompaniesBody controller={controller} refreshKey={refreshKey} />} />;
}

export const page = (args: CompaniesPageArgs) => {
  // Registered rather than merely created, so that the pull-to-refresh, which looks the controller
  // up by its class, can reach the one this page shows.
  const controller = register(new CompaniesPageController());
  // `args` is read with `?.` although its type requires it, so opening the page without arguments
  // falls back to key 0.
  return <CompaniesPageView controller={controller} refreshKey={args?.refreshKey ?? 0} />;
};
