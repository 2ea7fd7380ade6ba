// The full-page ad: the ad image full screen, a tap opens its target; "Skip nS" for the last seconds.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useController } from '../../../../kit/RouteStack';
import { register } from '../../../../kit/registry';
import { NetworkUtils } from '../../../../core/network/network_utils';
import { SharedCachedNetworkImage } from '../../../shared_widgets/shared_cached_network_image';
import { FullPageAdController } from './full_page_ad_controller';
import { palette } from '../../../shared_files/theme';

/** The skip label shows from this many seconds left. */
export const SKIP_FROM_SECONDS = 5;

/**
 * Border-box sizing keeps the page at 100% with the safe-area insets inside it, so the ad stays
 * clear of notches without overflowing.
 */
const pageStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  background: palette.app.page,
  boxSizing: 'border-box',
  padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
};

const plainButton: CSSProperties = { border: 0, margin: 0, font: 'inherit', cursor: 'pointer' };

/**
 * Positioned against the relative wrapper around the ad. The skip button is a sibling of the ad
 * button, so its click does not also reach adsClick.
 */
const skipStyle: CSSProperties = {
  ...plainButton,
  position: 'absolute',
  top: 8,
  right: 8,
  padding: '4px 14px',
  color: palette.common.white,
  background: 'rgba(0, 0, 0, 0.5)',
};

/**
 * Re-renders as the controller's observable ad and secondsLeft change. The page stays blank until
 * an ad with an id arrives. The skip label appears after five ticks, when 10 has dropped to 5, and
 * still shows at 0 for the last second before the controller routes home.
 */
export const FullPageAdView = observer(function FullPageAdView({ controller }: { controller: FullPageAdController }) {
  const ad = controller.ad;
  return (
    <div data-testid="full-page-ad" style={pageStyle}>
      {ad !== null && ad.id !== null && (
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <button
            type="button"
            aria-label={ad.title ? `فتح الإعلان: ${ad.title}` : 'فتح الإعلان'}
            onClick={() => void controller.adsClick(ad.id!)}
            style={{ ...plainButton, display: 'block', width: '100%', height: '100%', padding: 0, background: 'transparent' }}
          >
            {SharedCachedNetworkImage.getCachedNetworkImage(NetworkUtils.MEDIA_API + String(ad.imageId ?? ''))}
          </button>
          {controller.secondsLeft <= SKIP_FROM_SECONDS && (
            <button type="button" aria-label={`تخطي الإعلان، ${controller.secondsLeft} ثانية`} onClick={() => void controller.skipAd()} style={skipStyle}>
              {`Skip ${controller.secondsLeft}S`}
            </button>
          )}
        </div>
      )}
    </div>
  );
});

function FullPageAdPage() {
  // The start-up page's route registers one; a page built without it makes its own.
  const controller = useController(FullPageAdController, () => new FullPageAdController());
  return <FullPageAdView controller={controller} />;
}

/**
 * A new controller is registered each time the page is built, before FullPageAdPage looks one up.
 * One that was already closed could not be reused: its closed flag is never reset, so onInit would
 * not start the countdown.
 */
export const page = () => {
  register(new FullPageAdController());
  return <FullPageAdPage />;
};
