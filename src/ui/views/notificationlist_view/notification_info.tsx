// One notification in full: its picture (a tap shows it full screen), title and text.
import ButtonBase from '@mui/material/ButtonBase';
import { AssetsUtils } from '../../../core/utils/get_file_from_assets_util';
import { BackTitleAppBar } from '../../shared_widgets/back_title_app_bar';
import { isImageUrl, SharedCachedNetworkImage } from '../../shared_widgets/shared_cached_network_image';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { FONT_FAMILY, palette } from '../../shared_files/theme';
import { toPage } from '../../route_table';
import { DARK_VIOLET, NOTIFICATIONS_TITLE } from './notification_styles';

/**
 * The route arguments of this page. The imageUrl need not be a usable picture address: the page
 * tests it with isImageUrl and shows the app logo when it fails.
 */
export interface NotificationInfoArgs {
  text: string;
  title: string;
  imageUrl: string;
}

/**
 * Reading the logo from the configuration can throw. Null then means that no fallback picture is
 * drawn, and the title and text still appear.
 */
function logo(): string | null {
  try {
    return AssetsUtils.appLogoAndPlaceHolderImageFromConfig;
  } catch {
    return null;
  }
}

export function NotificationInfo({ text, title, imageUrl }: NotificationInfoArgs) {
  const { width, height } = useScreenSize();
  // Font sizes follow the shorter side, so turning the device does not change them. On a 360 by
  // 800 screen the title gets 360 / 18 = 20 pixels and the text 360 / 25 = 14.4.
  const shorter = Math.min(width, height);
  // Used only when imageUrl is not an image address; a network picture that fails to load does not
  // switch to this one.
  const fallback = logo();
  return (
    <div data-testid="notification-info" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.common.white }}>
      <BackTitleAppBar title={NOTIFICATIONS_TITLE} />
      <main style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <ButtonBase
          aria-label="عرض الصورة بملء الشاشة"
          data-testid="notification-info-picture"
          onClick={() => void toPage('PhotoViewWidget', { imageUrl })}
          sx={{ display: 'flex', width: '100%', justifyContent: 'center' }}
        >
          {isImageUrl(imageUrl) ? (
            <span style={{ width: '100%', maxHeight: height * 0.5, display: 'flex', justifyContent: 'center' }}>
              {SharedCachedNetworkImage.getCachedNetworkImage(imageUrl, { forProductDetails: true })}
            </span>
          ) : (
            fallback && <img src={fallback} alt="" style={{ width: width * 0.7, height: height * 0.7, objectFit: 'contain' }} />
          )}
        </ButtonBase>
        <div style={{ height: 50 }} />
        <h2
          dir="rtl"
          data-testid="notification-info-title"
          style={{ margin: 0, textAlign: 'center', fontWeight: 800, color: DARK_VIOLET, fontSize: shorter / 18, fontFamily: FONT_FAMILY }}
        >
          {`${title} `}
        </h2>
        <p dir="rtl" data-testid="notification-info-text" style={{ textAlign: 'center', fontWeight: 800, color: palette.common.black, fontSize: shorter / 25, fontFamily: FONT_FAMILY }}>
          {`${text} `}
        </p>
      </main>
    </div>
  );
}

/**
 * Spreads the route arguments into props, so the names in NotificationInfoArgs must match what the
 * caller passes when it opens the page.
 */
export const page = (args: NotificationInfoArgs) => <NotificationInfo {...args} />;
