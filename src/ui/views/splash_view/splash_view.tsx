// The first page of every start and restart: the white-label splash with the installed version.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { useController } from '../../../kit/RouteStack';
import { splashBuilder } from '../../../core/services/restart';
import { AssetsUtils } from '../../../core/utils/get_file_from_assets_util';
import { FONT_FAMILY, PRIMARY_COLOR } from '../../shared_files/brand';
import { SplashViewController } from './splash_view_controller';
import { dropBootSplash } from './boot_splash';
import { afterPaint } from '../../../kit/after_paint';

export interface SplashViewProps {
  /** Handle the app link that opened the app, and later ones, after routing. */
  activeInitialLink: boolean;
}

const versionStyle: CSSProperties = {
  fontFamily: FONT_FAMILY,
  fontSize: 16,
  fontWeight: 700,
  color: '#FFFFFF',
  textShadow: '1px 1px 3px rgba(0, 0, 0, 0.5)',
  textAlign: 'center',
  margin: 0,
  minHeight: '1.2em',
};

function splashImage(): string | null {
  try {
    return AssetsUtils.appSplashLogoGifFromConfig;
  } catch {
    // No configuration yet: the version line still shows.
    return null;
  }
}

/**
 * Starts fetching and decoding the splash picture once the configuration is read, so that
 * it is at hand when the first page draws rather than asked for then.
 */
export function preloadSplashImage(): void {
  const src = splashImage();
  if (!src || typeof Image === 'undefined') return;
  const img = new Image();
  img.src = src;
  img.decode?.().catch(() => undefined);
}

const VersionLine = observer(function VersionLine({ controller }: { controller: SplashViewController }) {
  return (
    <p data-testid="splash-version" style={versionStyle}>
      {controller.appVersion}
    </p>
  );
});

// The placeholder's own texts; the placeholder itself loads with later pages.
export const SPLASH_OFFLINE_MESSAGE = 'لا يوجد اتصال بالانترنت , يرجى التحقق من الاتصال بالانترنت والمحاولة مجدداً';
export const SPLASH_RETRY = 'إعادة المحاولة';

/** The start cannot go on without the network: said on the splash, with a retry. */
const OfflineNotice = observer(function OfflineNotice({ controller }: { controller: SplashViewController }) {
  if (!controller.offline) return null;
  return (
    <div
      role="alert"
      dir="rtl"
      data-testid="no-connection"
      style={{ position: 'absolute', insetInline: 24, top: '50%', transform: 'translateY(-50%)', padding: 24, borderRadius: 16, background: '#FFFFFF', boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)', textAlign: 'center', fontFamily: FONT_FAMILY }}
    >
      <p style={{ margin: '0 0 16px', fontSize: 16, fontWeight: 700, color: '#000000' }}>{SPLASH_OFFLINE_MESSAGE}</p>
      <button
        type="button"
        onClick={() => controller.retry()}
        style={{ fontFamily: FONT_FAMILY, fontSize: 16, fontWeight: 700, color: '#FFFFFF', background: PRIMARY_COLOR, border: 'none', borderRadius: 12, padding: '10px 24px', cursor: 'pointer' }}
      >
        {SPLASH_RETRY}
      </button>
    </div>
  );
});

/** Hands the screen over from the page's static splash once this one is drawn the same. */
const BootSplashHandOver = observer(function BootSplashHandOver({ controller, pictureShown }: { controller: SplashViewController; pictureShown: boolean }) {
  const drawn = pictureShown && controller.appVersion !== '';
  useEffect(() => {
    if (drawn) void afterPaint().then(dropBootSplash);
  }, [drawn]);
  // Whatever this page became, the static one must not outlive it.
  useEffect(() => dropBootSplash, []);
  return null;
});

export function SplashView({ activeInitialLink }: SplashViewProps) {
  const controller = useController(SplashViewController, () => new SplashViewController({ activeInitialLink }));
  const image = splashImage();
  // A missing or broken picture counts as shown: the static splash shows no better one.
  const [pictureShown, setPictureShown] = useState(!image);
  const settle = () => setPictureShown(true);
  return (
    <div data-testid="splash-view" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {image && (
        <img
          src={image}
          alt=""
          ref={(el) => {
            if (el?.complete) settle();
          }}
          onLoad={settle}
          onError={settle}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <BootSplashHandOver controller={controller} pictureShown={pictureShown} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column' }}>
        <VersionLine controller={controller} />
        <div style={{ height: 20 }} />
      </div>
      <OfflineNotice controller={controller} />
    </div>
  );
}

splashBuilder.provide((activeInitialLink) => <SplashView activeInitialLink={activeInitialLink} />);
