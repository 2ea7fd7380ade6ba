// The all-reviews page of one product page: the reviews its controller loads, page by page as
// the shopper scrolls to the end.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { navigator } from '../../../kit/navigator';
import { tryFind } from '../../../kit/registry';
import { AssetsUtils } from '../../../core/utils/get_file_from_assets_util';
import { devLog } from '../../../platform/log';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { ProductDetailsController } from '../product_details/product_details_controller';
import { BAR_ICON_COLOR, InnerAppBar } from '../store_views/store_widgets/app_bars/inner_app_bar';
import { LoaderWidget } from '../store_views/store_widgets/place_holders/loader_widget';
import { loadingOrOffline } from '../store_views/store_widgets/place_holders/loading_or_offline';
import { isConnectionProblem } from '../../../core/network/api_result';
import { ReviewItem } from './review_item';
import { useScrollAttach } from '../../../kit/use_scroll_attach';
import { palette } from '../../shared_files/theme';
import { errorText } from '../../../platform/error_text';

/**
 * A throw while reading the configured logo is logged and turned into ''. The title below tests
 * that value for truthiness, so '' selects the plain text heading and the page still renders
 * without a logo.
 */
function typedLogo(): string {
  try {
    return AssetsUtils.appTypedLogoAndAppSplashLogoImageFromConfig;
  } catch (e) {
    devLog(errorText(e), 'CommentsView');
    return '';
  }
}

/**
 * Wrapped in `observer`, so a change to an observable read while rendering draws the page again. A
 * null controller is accepted: the app bar and its back button still appear, above an empty scroll
 * area.
 */
export const CommentsView = observer(function CommentsView({ controller }: { controller: ProductDetailsController | null }) {
  const { height } = useScreenSize();
  // Undefined without a controller. The hook on the next line is called regardless, because React
  // needs the same hooks in the same order on each render.
  const scroll = controller?.commentsScrollController;
  const attach = useScrollAttach(scroll);
  const logo = typedLogo();
  // A first page that failed is offered again, never shown as a product without reviews.
  const failure = controller?.reviews.failure ?? null;
  // The id is read when the button is pressed, not when the page is drawn. The explicit null and
  // undefined tests let an id of 0 through, which a truthiness test would drop.
  const retry = () => {
    const id = controller?.product.id;
    if (id !== null && id !== undefined) void controller?.getProductComments(id);
  };
  // The order of the branches matters: loading is tested before failure, and a failure takes over
  // the area only while there are no comments, so reviews already loaded stay visible after a
  // later error. The placeholders are height / 1.2 tall, 750 px on a 900 px screen. A review
  // without an id is keyed by its index with an "i" in front, so index 3 gives "i3" and cannot
  // collide with the review whose id is 3.
  return (
    <div data-testid="comments-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.app.page }}>
      <InnerAppBar
        background={palette.common.white}
        leading={
          <IconButton aria-label="رجوع" onClick={() => navigator.back()} sx={{ color: BAR_ICON_COLOR }}>
            <ArrowBackIcon />
          </IconButton>
        }
        title={logo ? <img src={logo} alt="التعليقات" style={{ width: 130, display: 'block' }} /> : <h1 style={{ fontSize: 18, margin: 0 }}>التعليقات</h1>}
      />
      <div ref={attach} data-testid="comments-scroll" style={{ flex: 1, overflowY: 'auto' }}>
        {!controller ? null : controller.isLoading ? (
          <div style={{ height: height / 1.2, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <LoaderWidget />
          </div>
        ) : failure && controller.comments.length === 0 ? (
          <div style={{ height: height / 1.2 }}>{loadingOrOffline(false, isConnectionProblem(failure), retry, true)}</div>
        ) : (
          <div style={{ margin: '20px 16px' }}>
            {controller.comments.map((c, i) => (
              <Fragment key={c.id ?? `i${i}`}>
                {i > 0 && <Divider sx={{ my: '8px' }} />}
                <ReviewItem review={c} onEdit={(r) => void controller.showModal({ replaces: r })} onDelete={(id) => void controller.deleteProductComment(id)} />
              </Fragment>
            ))}
          </div>
        )}
      </div>
    </div>
  );
});

/** Built with the registry key of the product page's controller. */
export const page = (controllerKey: string) => <CommentsView controller={tryFind(ProductDetailsController, controllerKey)} />;
