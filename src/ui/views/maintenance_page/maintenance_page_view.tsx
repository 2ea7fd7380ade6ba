// Shown instead of the app while the back end suspends it; the only way on is to leave.
import Button from '@mui/material/Button';
import { appLifecyclePort } from '../../../platform/app_lifecycle';

export const MAINTENANCE_TITLE = 'عذراً.. التطبيق في وضع الصيانة';
export const MAINTENANCE_MESSAGE = 'يرجى المحاولة لاحقاً';
export const EXIT_TEXT = 'خروج';

export function MaintenancePageView() {
  return (
    <div
      data-testid="maintenance-page"
      style={{
        height: '100%',
        background: '#F1F1F1',
        boxSizing: 'border-box',
        padding:
          'env(safe-area-inset-top) calc(24px + env(safe-area-inset-right)) env(safe-area-inset-bottom) calc(24px + env(safe-area-inset-left))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <img src="assets/svgs/maintenance.svg" alt="" style={{ width: '100%', display: 'block' }} />
      <p dir="rtl" style={{ fontSize: 24, textAlign: 'center', margin: 0 }}>
        {MAINTENANCE_TITLE}
      </p>
      <p dir="rtl" style={{ fontSize: 24, textAlign: 'center', margin: 0 }}>
        {MAINTENANCE_MESSAGE}
      </p>
      <div style={{ flex: 1 }} />
      <Button
        onClick={() => appLifecyclePort.get().exit()}
        sx={{ width: 140, color: '#000', fontSize: 18, borderRadius: '6px', fontFamily: 'inherit' }}
      >
        {EXIT_TEXT}
      </Button>
      <div style={{ height: 48, flex: 'none' }} />
    </div>
  );
}
