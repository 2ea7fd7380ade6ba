// Shown instead of the app while the back end suspends it; the only way on is to leave.
import { ExitAppButton, NoticePageLayout } from './notice_page_layout';

export const MAINTENANCE_TITLE = 'عذراً.. التطبيق في وضع الصيانة';
export const MAINTENANCE_MESSAGE = 'يرجى المحاولة لاحقاً';
export { EXIT_TEXT } from './notice_page_layout';

export function MaintenancePageView() {
  return (
    <NoticePageLayout
      testId="maintenance-page"
      picture="assets/svgs/maintenance.svg"
      texts={
        <>
          <p dir="rtl" style={{ fontSize: 24, textAlign: 'center', margin: 0 }}>
            {MAINTENANCE_TITLE}
          </p>
          <p dir="rtl" style={{ fontSize: 24, textAlign: 'center', margin: 0 }}>
            {MAINTENANCE_MESSAGE}
          </p>
        </>
      }
      buttons={<ExitAppButton />}
    />
  );
}

export const page = () => <MaintenancePageView />;
