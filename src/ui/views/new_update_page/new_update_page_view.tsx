// Shown instead of the app when the installed version is below the server's minimum.
import Button from '@mui/material/Button';
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { navigator } from '../../../kit/navigator';
import { useController } from '../../../kit/RouteStack';
import { GeneralUtils } from '../../shared_widgets/general_utils';
import { PRIMARY_COLOR, palette } from '../../shared_files/theme';
import { ExitAppButton, NoticePageLayout } from '../maintenance_page/notice_page_layout';
import { NewUpdatePageController } from './new_update_page_controller';

/**
 * The three texts are exported so that the tests can find the elements by the same constants the
 * page draws.
 */
export const UPDATE_TITLE = 'تحديث جديد';
export const UPDATE_MESSAGE = 'من فضلك قم بتحميل النسخة الجديدة من التطبيق لتتمتع بالميزات الجديدة وتجربة أفضل';
export const DOWNLOAD_TEXT = 'تحميل';

export interface NewUpdatePageViewProps {
  /** The app's store page ("GooglePlayStoreLink"). */
  storeLink: string;
}

/**
 * Drawn inline, so it needs no icon file; the props are passed on, which lets the button set its
 * colour through sx.
 */
function DownloadIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M5 20h14v-2H5v2zM19 9h-4V3H9v6H5l7 7 7-7z" />
    </SvgIcon>
  );
}

/**
 * Fills the shared notice layout with the update texts and two buttons, download and exit.
 * Downloading hands the link to GeneralUtils and does not navigate, so this page stays up
 * afterwards, also when the link cannot be opened.
 */
export function NewUpdatePageView({ storeLink }: NewUpdatePageViewProps) {
  // Ties the controller to this page: it is registered while the page is on the stack and gone
  // once the page is removed.
  useController(NewUpdatePageController, () => new NewUpdatePageController());
  return (
    <NoticePageLayout
      testId="new-update-page"
      picture="assets/svgs/new_update.svg"
      texts={
        <>
          <p dir="rtl" style={{ fontSize: 22, fontWeight: 700, margin: 0 }}>
            {UPDATE_TITLE}
          </p>
          <p dir="rtl" style={{ fontSize: 18, textAlign: 'center', margin: 0 }}>
            {UPDATE_MESSAGE}
          </p>
        </>
      }
      buttons={
        <>
          <Button
            onClick={() => void GeneralUtils.runExternalLink(storeLink)}
            sx={{
              width: 140,
              background: PRIMARY_COLOR,
              color: palette.common.white,
              fontSize: 18,
              borderRadius: '6px',
              fontFamily: 'inherit',
              justifyContent: 'space-between',
              '&:hover': { background: PRIMARY_COLOR },
            }}
          >
            <DownloadIcon sx={{ color: 'common.white' }} />
            <span>{DOWNLOAD_TEXT}</span>
          </Button>
          <div style={{ height: 8, flex: 'none' }} />
          <ExitAppButton />
        </>
      }
    />
  );
}

/**
 * Builds the page from route arguments; their shape must match the args that openNewUpdatePage
 * stores with the route.
 */
export const page = ({ storeLink }: NewUpdatePageViewProps) => <NewUpdatePageView storeLink={storeLink} />;

/** Puts the update page in place of every page. */
export function openNewUpdatePage(storeLink: string): void {
  // offAll leaves this as the only page on the stack, so there is no earlier page to go back to.
  // The link is given twice: to the builder that draws the page and to the route's args.
  void navigator.offAll('NewUpdatePageView', () => <NewUpdatePageView storeLink={storeLink} />, { args: { storeLink } });
}
