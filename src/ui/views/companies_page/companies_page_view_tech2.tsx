// The second-style companies page: a four-column grid of company logos.
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { register } from '../../../kit/registry';
import { SharedCachedNetworkImage } from '../../shared_widgets/shared_cached_network_image';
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
import { PLAIN_BUTTON } from '../../shared_widgets/plain_button';

export const NO_COMPANIES_TEXT = 'No companies found';

/**
 * The cases are tried in order: loader, failure card, then grid or empty text, so the empty text
 * cannot appear while a first load is running or after it has failed. The scroll extent given to
 * the controller is the content height less the visible height, e.g. 1000 - 600 = 400, and 0 when
 * everything fits.
 */
export const CompaniesBodyTech2 = observer(function CompaniesBodyTech2({ controller, refreshKey }: { controller: CompaniesPageController; refreshKey: number }) {
  // The grid's own scroll notifications page too; the controller makes one request per crossing.
  const onScroll = useCallback(
    (el: HTMLDivElement) => void controller.onScrollMetrics({ pixels: el.scrollTop, maxScrollExtent: Math.max(0, el.scrollHeight - el.clientHeight) }),
    [controller],
  );
  // This can be shorter than controller.companies: a record named exactly "Default" is dropped
  // here but kept there. That is why the two checks below count companies: a page holding just
  // that record counts as loaded, not as failed.
  const shown = controller.shownCompanies;
  // During a pull the grid stays while companies are loaded.
  if (controller.isLoading && controller.companies.length === 0) return <CenteredLoader />;
  // Loading is passed as false because the loader case has already returned. Once companies are
  // held, the && gives false, so a later failure leaves the grid in place; before that, the card's
  // retry runs onInitial.
  const failed = controller.companies.length === 0 && loadingOrOffline(false, controller.connectionError, () => void controller.onInitial(), controller.loadFailed);
  if (failed) return failed;
  // isLoading matters here when the companies held are all hidden ones: a pull then draws an empty
  // grid instead of saying that nothing was found.
  return (
    <CompaniesRefresh controller={controller} refreshKey={refreshKey} onScroll={onScroll}>
      {shown.length > 0 || controller.isLoading ? (
        <div data-testid="companies-logo-grid" data-columns={4} style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 8, padding: 8 }}>
          {shown.map((c, i) => (
            <button
              key={`${c.id ?? 'x'}-${i}`}
              type="button"
              aria-label={companyLabel(c)}
              data-testid="company-logo"
              onClick={() => openCompany(c)}
              className={PLAIN_BUTTON}
              style={{ cursor: 'pointer', display: 'block', aspectRatio: '1 / 1', borderRadius: 8, overflow: 'hidden' }}
            >
              {SharedCachedNetworkImage.getCachedNetworkImage(mediaUrl(c.logoImageId), { forStoreCards: true })}
            </button>
          ))}
        </div>
      ) : (
        <div style={{ minHeight: '60vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span>{NO_COMPANIES_TEXT}</span>
        </div>
      )}
    </CompaniesRefresh>
  );
});

export function CompaniesPageViewTech2({ controller, refreshKey }: { controller: CompaniesPageController; refreshKey: number }) {
  return <CompaniesScaffold body={<CompaniesBodyTech2 controller={controller} refreshKey={refreshKey} />} />;
}

export const page = (args: CompaniesPageArgs) => {
  const controller = register(new CompaniesPageController());
  // Missing args, or args without a refreshKey, count as key 0.
  return <CompaniesPageViewTech2 controller={controller} refreshKey={args?.refreshKey ?? 0} />;
};
