// What layouts 2, 3 and 4 share: the inner-page app bar with its share and compare actions, and
// the small block forms these three layouts have in common.
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { tryFind } from '../../../kit/registry';
import { DialogsUtils } from '../../shared_widgets/dialogs_utils';
import { FONT_FAMILY } from '../../shared_files/brand';
import { ShareWidget } from '../../shared_widgets/share_widget';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { StoreAppBars } from '../store_views/store_widgets/app_bars/store_app_bars';
import { NO_DESCRIPTION_TEXT, accountState, exactPropertyIsTrue, isReviewCapable } from './product_block_rules';
import { CompareGlowButton, RatingButton, openFullDescriptionDialog } from './product_blocks';
import type { ProductDetailsController } from './product_details_controller';
import { text } from './layout_parts';
import { blue } from '@mui/material/colors';

type Props = { controller: ProductDetailsController };

export const LIGHT_GREY = '#F2F2F2';

export interface CompareLook {
  /** Width of the picture inside the glow. */
  width: number;
  color: string;
  /** Space before the compare action (after the share action). */
  gapBefore?: number;
  /** Space after it, at the bar's end. */
  gapAfter?: number;
}

/** The app-bar compare action: the picture in a pulsing glow; only while comparison is on. */
export const GlowingCompareAction = observer(function GlowingCompareAction({ controller, look }: Props & { look: CompareLook }) {
  if (!exactPropertyIsTrue('CompareProductsEnabled')) return null;
  return (
    <CompareGlowButton
      controller={controller}
      color={look.color}
      picture={<img src="assets/svgs/compare.svg" alt="" width={look.width} style={{ display: 'block', maxHeight: 40, objectFit: 'contain' }} />}
    />
  );
});

/** The app bar of layouts 2 to 4; its share id is the product the page was built with. */
export function ProductDetailsAppBar({ controller, look }: Props & { look: CompareLook }) {
  const size = useScreenSize();
  const [sharedId] = useState(() => String(controller.product.id ?? ''));
  const share = tryFind(MainStoreController)?.useUrlsService ?? false;
  const actions: ReactNode = (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      {share ? <ShareWidget type="product" id={sharedId} /> : <span />}
      {look.gapBefore ? <span style={{ width: look.gapBefore }} /> : null}
      <GlowingCompareAction controller={controller} look={look} />
      {look.gapAfter ? <span style={{ width: look.gapAfter }} /> : null}
    </div>
  );
  return <>{StoreAppBars.productDetailsAppBar(size, actions)}</>;
}

/** The rating line as a control: a guest gets the sign-in dialog, anyone else the review sheet with no star chosen. */
export const TappableRatingLine = observer(function TappableRatingLine({ controller }: Props) {
  if (!isReviewCapable(controller.product)) return null;
  const open = () => {
    if (accountState() === 'guest') {
      DialogsUtils.showGuestLogInDialog();
      return;
    }
    void controller.showModal({ rating: 0 });
  };
  return (
    <RatingButton controller={controller} onTap={open} testId="rating-button" />
  );
});

/** The description panel with the heading bold and the text left-aligned; `moreLink` adds the full-description link. */
export const LeftAlignedDescriptionPanel = observer(function LeftAlignedDescriptionPanel({ controller, moreLink }: Props & { moreLink: boolean }) {
  const { longest } = useScreenSize();
  const product = controller.product;
  const full = product.details?.fullDescription;
  return (
    <Accordion dir="rtl" disableGutters elevation={0} data-testid="description-panel" sx={{ background: 'transparent', mt: '11px', '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon sx={{ fontSize: 30 }} />}>
        <span style={text({ fontWeight: 700, fontSize: Math.max(16, longest / 40) })}>الوصف التفصيلي للمنتج</span>
      </AccordionSummary>
      <AccordionDetails>
        <p data-testid="product-description" dir="auto" style={text({ fontSize: 16, whiteSpace: 'pre-line', textAlign: 'left' })}>
          {product.description ?? NO_DESCRIPTION_TEXT}
        </p>
        {moreLink && full !== null && full !== undefined && (
          <Button variant="text" onClick={() => void openFullDescriptionDialog(controller)} sx={{ color: blue[500], fontSize: 16, fontFamily: FONT_FAMILY, p: 0 }}>
            لمزيد من التفاصيل
          </Button>
        )}
      </AccordionDetails>
    </Accordion>
  );
});
