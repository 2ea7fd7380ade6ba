// A prize's page: its picture, name, price and days left, its description (the server's
// HTML, sanitised), and the button that redeems it after a confirmation.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import DOMPurify from 'dompurify';
import { observer } from 'mobx-react-lite';
import { navigator } from '../../../kit/navigator';
import { useRoute } from '../../../kit/RouteStack';
import { devLog } from '../../../platform/log';
import { NetworkUtils } from '../../../core/network/network_utils';
import { toPage } from '../../route_table';
import { DARK_GRADIENT, LinearGradientButton } from '../../shared_widgets/linear_gradient_button';
import { SharedCachedNetworkImage } from '../../shared_widgets/shared_cached_network_image';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { PolicyHtml } from '../privacy_policy/policy_html';
import { CentredLoader, REWARD_PURPLE, RewardPageFrame } from './reward_frame';
import { type RewardSystemController, rewardSystemController } from './reward_system_controller';
import { NO_DESCRIPTION_TEXT, NOT_AVAILABLE_TEXT, digitsText, redeemConfirmText } from './reward_texts';
import { palette } from '../../shared_files/theme';
import { orange, red } from '@mui/material/colors';
import { errorText } from '../../../platform/error_text';

/**
 * Shows the prize held in the controller and redeems it by the id that came with the route. The
 * button opens a confirmation dialog; accepting closes the dialog, asks the controller to redeem
 * and opens the page of the coupon it returns. The prize's HTML description is sanitised before it
 * is handed to the HTML widget. The shown prize and the id arrive separately, so the details of
 * that same prize must be loaded before the page opens.
 */
export const DETAILS_TITLE = 'تفاصيل متجر الجوائز';
export const REDEEM_TEXT = 'حجز الهدية';
export const ACCEPT_TEXT = 'قبول و حجز';
export const CANCEL_TEXT = 'تراجع';
export const CONFIRM_ROUTE = 'RedeemPrizeDialog';

/**
 * Bottom padding of the scrolling part in pixels. The redeem button floats over that part, and
 * without this space it would cover the last lines of the description.
 */
const BUTTON_SPACE = 96;

/** The description without scripts, handlers, frames, forms or styles of its own, in the centred block. */
export function prizeDescriptionHtml(description: string | null): string {
  // Where DOMPurify cannot run, the description becomes empty rather than passing through raw. The
  // lists tighten the default rules, which already drop scripts, event handlers and `javascript:`
  // links: they also remove forms, frames and the server's own styling. Only a null description
  // gets the placeholder text; an empty one stays empty.
  const clean = DOMPurify.isSupported
    ? DOMPurify.sanitize(description ?? NO_DESCRIPTION_TEXT, {
        FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'],
        FORBID_ATTR: ['style'],
        ALLOW_DATA_ATTR: false,
      })
    : '';
  // The wrapper is added after sanitising, because the ban on `style` attributes would strip its
  // centring.
  return `<div style="text-align: center;">${clean}</div>`;
}

/**
 * Styles for the description, which is rendered in a shadow root where the app's style sheets
 * don't apply. List markers are placed inside because the reset takes away the padding they would
 * otherwise stand in. Wide pictures shrink to the width of the block.
 */
const DESCRIPTION_CSS = `
* { margin: 0; padding: 0; }
.body { direction: rtl; line-height: 1.6; }
p, ul, ol { margin-bottom: 0.5em; }
ul, ol { list-style-position: inside; }
img { max-width: 100%; height: auto; }
a { color: rgb(27, 51, 151); }
`;

/**
 * Both buttons close the dialog through its own route, or by going back when there is none. Only
 * accepting calls `onAccept`, so cancelling leaves the balance untouched.
 */
function RedeemDialog({ pointsRequired, onAccept }: { pointsRequired: number | null; onAccept: () => void }) {
  const route = useRoute();
  const close = () => (route ? navigator.close(route) : navigator.back());
  return (
    <Paper elevation={24} dir="rtl" data-testid="redeem-dialog" sx={{ borderRadius: '20px', minWidth: 280, maxWidth: 420 }}>
      <DialogTitle component="h2" sx={{ color: orange[500], textAlign: 'center', fontWeight: 700 }}>
        {REDEEM_TEXT}
      </DialogTitle>
      <DialogContent sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>{redeemConfirmText(pointsRequired)}</DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between', px: 2 }}>
        <Button
          sx={{ color: 'success.main', fontWeight: 700 }}
          onClick={() => {
            // Closing comes first, so the dialog is off the stack before the request starts: the
            // coupon page then opens above the prize page, and the accept button isn't left there
            // for a second tap.
            close();
            onAccept();
          }}
        >
          {ACCEPT_TEXT}
        </Button>
        <Button sx={{ color: red[600], fontWeight: 700 }} onClick={close}>
          {CANCEL_TEXT}
        </Button>
      </DialogActions>
    </Paper>
  );
}

/** Redeems the prize; the new coupon's page opens above this one. */
export async function redeemAndOpenCoupon(controller: RewardSystemController, prizeId: string): Promise<void> {
  // A null id means there is no coupon to show, and the shopper stays on the prize page.
  const couponId = await controller.redeemPrize(prizeId);
  if (couponId === null) return;
  // This isn't awaited. The prize is already redeemed by now, so a page that fails to open is only
  // logged and doesn't make the redemption look failed.
  toPage('CouponDetailsView', { id: couponId }).catch((e: unknown) => devLog(errorText(e), 'CouponDetailsView open error'));
}

/**
 * Sizes follow the screen width: at 400 px the picture is 112 px square, the name 32 px and the
 * description 20 px. When `digitsText` gives an empty text, the price reads 0 and the days left
 * read as not available.
 */
export const PrizeShopDetailsView = observer(function PrizeShopDetailsView({ controller, prizeId }: { controller: RewardSystemController; prizeId: string }) {
  const { width: w } = useScreenSize();
  // Read during render, so the observer redraws the page when the controller receives other
  // details.
  const prize = controller.prizeDetails;
  const confirm = () => {
    // Covers a tap that lands after loading has begun but before the loader has replaced the
    // button.
    if (controller.isLoading) return;
    // The price in the dialog is the one from the render in which the button was tapped. The
    // dialog's own result is ignored, as accepting works through the callback.
    void navigator.dialog(() => <RedeemDialog pointsRequired={prize.pointsRequired} onAccept={() => void redeemAndOpenCoupon(controller, prizeId)} />, {
      name: CONFIRM_ROUTE,
    });
  };
  return (
    <RewardPageFrame title={DETAILS_TITLE} testId="prize-details-page">
      {controller.isLoading ? (
        <CentredLoader />
      ) : (
        <>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `16px 16px ${BUTTON_SPACE}px` }}>
            <div dir="rtl" style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
              <div style={{ width: w * 0.28, height: w * 0.28, flex: 'none', borderRadius: 12, overflow: 'hidden' }}>
                {SharedCachedNetworkImage.getCachedNetworkImage(`${NetworkUtils.MEDIA_API}${String(prize.imageId)}`)}
              </div>
              <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
                <span data-testid="prize-name" style={{ color: palette.common.black, fontWeight: 700, fontSize: w * 0.08, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {prize.name ?? NOT_AVAILABLE_TEXT}
                </span>
                <span data-testid="prize-price" style={{ fontSize: 15, color: '#333' }}>
                  {' سعر هذه الجائزة '}
                  <span style={{ color: REWARD_PURPLE, fontWeight: 700, fontSize: 20 }}>{digitsText(prize.pointsRequired) || '0'}</span>
                  {' نقطة '}
                </span>
                <span data-testid="prize-days" style={{ fontSize: 14, color: palette.grey[600] }}>
                  {`يوم متبقي لخطة جمع الجائزة ${digitsText(prize.daysUntilExpiration) || NOT_AVAILABLE_TEXT}`}
                </span>
              </div>
            </div>
            <PolicyHtml
              html={prizeDescriptionHtml(prize.description)}
              css={DESCRIPTION_CSS}
              testId="prize-description"
              style={{ marginTop: 20, color: palette.grey[800], fontWeight: 700, fontSize: w * 0.05 }}
            />
          </div>
          <div style={{ position: 'absolute', bottom: 16, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
            <div style={{ width: w * 0.9 }}>
              <LinearGradientButton onTap={confirm} text={REDEEM_TEXT} colors={DARK_GRADIENT} radius={14} textStyle={{ color: palette.common.white, fontSize: 18, fontWeight: 700 }} />
            </div>
          </div>
        </>
      )}
    </RewardPageFrame>
  );
});

/**
 * The id travels as text; the shop converts its numeric id before loading the prize.
 */
export interface PrizeShopDetailsArgs {
  prizeId: string;
}

/**
 * Only the id comes from the route. The prize itself is read from the shared controller.
 */
export const page = ({ prizeId }: PrizeShopDetailsArgs) => <PrizeShopDetailsView controller={rewardSystemController()} prizeId={prizeId} />;
