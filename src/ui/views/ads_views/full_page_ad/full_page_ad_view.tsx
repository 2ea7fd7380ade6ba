import { register } from '../../../../kit/registry';
import { FullPageAdController } from './full_page_ad_controller';

// The full-page ad (the ad itself comes with the ad page's own work).
export function FullPageAdView() {
  return (
    <h1 dir="rtl" data-testid="full-page-ad-title" style={{ fontSize: 20, textAlign: 'center', margin: 24 }}>
      إعلان
    </h1>
  );
}

// The ad controller goes with the ad's route.
export const page = () => {
  register(new FullPageAdController());
  return <FullPageAdView />;
};
