// What both companies pages share: the scaffold with the stores entry selected, the
// pull-to-refresh on the controller's scroll position, and opening a company.
import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';
import { NavBarEnum } from '../../../core/enums/nav_bar_enum';
import type { Company } from '../../../core/models/company_model';
import { NetworkUtils } from '../../../core/network/network_utils';
import { findOrRegister } from '../../../kit/registry';
import { devLog } from '../../../platform/log';
import { toPage } from '../../route_table';
import { PullToRefresh } from '../../shared_widgets/pull_to_refresh';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { SharedScaffoldWidget } from '../main_home_page/shared_scaffold_widget';
import { StoreAppBars } from '../store_views/store_widgets/app_bars/store_app_bars';
import { CustomDrawer } from '../store_views/store_widgets/drawer/custom_drawer';
import { LoaderWidget } from '../store_views/store_widgets/place_holders/loader_widget';
import { CompaniesPageController } from './companies_page_controller';
import { errorText } from '../../../platform/error_text';

/** A new key for the page's pull-to-refresh control. */
export interface CompaniesPageArgs {
  /**
   * Used as the React `key` of the control: a different number unmounts it and mounts a fresh one,
   * dropping any state of a pull in progress.
   */
  refreshKey: number;
}

export const COMPANY_FALLBACK_LABEL = 'شركة';

export function mediaUrl(id: number | null | undefined): string {
  // A missing id leaves the bare media address, so a string is returned in either case; `??` keeps
  // an id of 0.
  return `${NetworkUtils.MEDIA_API}${id ?? ''}`;
}

export function companyLabel(company: Company): string {
  // `||` also catches a name made of spaces, which trims to ''; `??` would let that through as an
  // empty label.
  return company.name?.trim() || COMPANY_FALLBACK_LABEL;
}

export function openCompany(company: Company): void {
  // The navigation is not awaited, so a rejection is caught and logged here instead of surfacing
  // as an unhandled one.
  toPage('CompanyProfileView', company).catch((e: unknown) => devLog(errorText(e), 'CompanyProfileView open error'));
}

/** The registered controller, or a new one registered (the pull after the page's own went). */
export function companiesController(): CompaniesPageController {
  return findOrRegister(CompaniesPageController, () => new CompaniesPageController());
}

/**
 * Looks the controller up at the moment of the pull instead of using the `controller` prop, so the
 * reload goes to whichever one is registered then.
 */
async function refresh(): Promise<void> {
  await companiesController().activePagination();
}

export function CenteredLoader() {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <LoaderWidget />
    </div>
  );
}

/** The pull-to-refresh box, attached to the controller's current scroll position. */
export const CompaniesRefresh = observer(function CompaniesRefresh({
  controller,
  refreshKey,
  onScroll,
  children,
}: {
  controller: CompaniesPageController;
  refreshKey: number;
  /**
   * Best passed with a stable identity: a new function on each render makes `attach` new as well,
   * and the box would detach and attach again.
   */
  onScroll?: (el: HTMLDivElement) => void;
  children: ReactNode;
}) {
  // Read during render so that `observer` tracks it. A full load swaps in a new scroll controller;
  // this then renders again, `attach` changes with it, and the element moves to the new
  // controller. Read inside the callback alone, the swap would go unseen and paging would stop.
  const scroll = controller.scrollController;
  const attach = useCallback(
    (el: HTMLDivElement) => {
      const detach = scroll.attachElement(el);
      const notify = () => onScroll?.(el);
      // Passive, as the listener does not cancel the scroll and the browser need not wait for it.
      el.addEventListener('scroll', notify, { passive: true });
      // Undoes both the listener and the attachment. Without it an element would stay tied to the
      // previous controller after a swap.
      return () => {
        el.removeEventListener('scroll', notify);
        detach();
      };
    },
    [scroll, onScroll],
  );
  return (
    <PullToRefresh key={refreshKey} testId="companies-refresh" onRefresh={refresh} scrollRef={attach}>
      {children}
    </PullToRefresh>
  );
});

export function CompaniesScaffold({ body }: { body: ReactNode }) {
  // Taken through the hook so that the app bar is built again with the new measurements when the
  // screen size changes.
  const size = useScreenSize();
  return SharedScaffoldWidget.sharedScaffoldWidget(body, {
    navBarEnum: NavBarEnum.StoreView,
    appBar: StoreAppBars.mainStoreViewAppBar(size),
    drawer: <CustomDrawer />,
  });
}
