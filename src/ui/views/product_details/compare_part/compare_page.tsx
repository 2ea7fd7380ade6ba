// The comparison page: two slot cards, the product-selection sheet and the comparison card.
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { navigator } from '../../../../kit/navigator';
import type { CurrencyDto } from '../../../../core/models/currency_model';
import type { SubCategoriesAndProductsModel } from '../../../../core/models/sub_categories_and_products_model';
import { NetworkUtils } from '../../../../core/network/network_utils';
import { activeStorage } from '../../../../core/services/storage_service';
import { AssetsUtils } from '../../../../core/utils/get_file_from_assets_util';
import { devLog } from '../../../../platform/log';
import { FONT_FAMILY, PRIMARY_COLOR } from '../../../shared_files/brand';
import { SharedCachedNetworkImage } from '../../../shared_widgets/shared_cached_network_image';
import { useScreenSize } from '../../../shared_widgets/use_screen_size';
import { type CompareController, comparePriceText, compareRows, storeAttributeKeys } from './compare_controller';
import { palette } from '../../../shared_files/theme';
import { errorText } from '../../../../platform/error_text';

export const COMPARE_TITLE = 'مقارنة المنتجات';
export const COMPARE_BUTTON_TEXT = 'مقارنة المنتج';
export const PICK_SHEET_TITLE = 'اختر المنتج للمقارنة';
/**
 * The name the sheet is opened under in the navigator.
 */
export const PICK_SHEET_ROUTE = 'ComparePickSheet';
/**
 * Shown on a slot card for a null or empty name. The comparison rows use NOT_SET_TEXT for the same
 * case, so an empty slot reads differently in the two places.
 */
export const NO_NAME_TEXT = 'No Name';

/**
 * An error while reading the configured logo is logged and turned into null. SlotImage then leaves
 * its square blank instead of failing the whole render.
 */
function logoImage(): string | null {
  try {
    return AssetsUtils.appLogoAndPlaceHolderImageFromConfig;
  } catch (e) {
    devLog(errorText(e), 'ComparePage');
    return null;
  }
}

/** A square picture of a slot; the app's logo when it has none or it does not load. */
function SlotImage({ url, side }: { url: string; side: number }) {
  // Keeps the address that failed rather than a plain flag. If picture A fails and the slot then
  // gets picture B, failedUrl no longer equals url, so B is tried without any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const broken = url === '' || failedUrl === url;
  // The logo is looked up only when it is needed, so a working picture never triggers that read or
  // its log entry.
  const logo = broken ? logoImage() : null;
  return (
    <div style={{ width: side, height: side, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      {!broken ? (
        <img data-testid="slot-image" src={url} alt="" onError={() => setFailedUrl(url)} style={{ width: side, height: side, objectFit: 'cover', display: 'block' }} />
      ) : (
        logo && <img data-testid="slot-placeholder" src={logo} alt="" style={{ width: side * 0.7, height: side * 0.7, objectFit: 'contain' }} />
      )}
    </div>
  );
}

/**
 * Sizes follow the screen width: at 400 the card is 168 wide, the picture 100 and the name 14
 * high. Two cards take 84% of the width, and the rest has to hold the page padding and the gaps.
 * As an observer, the card redraws when a load replaces the controller's comparedProducts list.
 */
const SlotCard = observer(function SlotCard({ controller, position, fallback, width }: { controller: CompareController; position: number; fallback: string; width: number }) {
  // A position beyond the end of the list gives an empty record, so the code below needs no check
  // for a missing product.
  const product = controller.slot(position);
  // The product's own picture wins over the fallback. When the fallback is empty as well,
  // SlotImage receives '' and shows the logo.
  const url = product.imageID !== null ? NetworkUtils.MEDIA_API + String(product.imageID) : fallback;
  const name = product.name ?? '';
  return (
    <Card
      role="group"
      aria-label={`المنتج ${position + 1}`}
      data-testid={`compare-slot-${position}`}
      sx={{ width: width * 0.42, p: '8px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}
    >
      <SlotImage url={url} side={width * 0.25} />
      <div
        style={{
          fontWeight: 700,
          textAlign: 'center',
          fontSize: width * 0.035,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name === '' ? NO_NAME_TEXT : name}
      </div>
      <Button variant="contained" size="small" onClick={() => openPickSheet(controller, position)} sx={{ fontFamily: FONT_FAMILY }}>
        {COMPARE_BUTTON_TEXT}
      </Button>
    </Card>
  );
});

/**
 * Being an observer matters here: the pick list loads on its own after the controller is
 * registered, so the sheet may open while it is still empty, and the rows appear once
 * categoryProducts is replaced.
 */
const PickSheet = observer(function PickSheet({ controller, position, currency }: { controller: CompareController; position: number; currency: CurrencyDto }) {
  return (
    <div dir="rtl" style={{ background: palette.common.white, padding: 16, fontFamily: FONT_FAMILY }}>
      <h2 style={{ fontWeight: 700, fontSize: 18, margin: '0 0 12px' }}>{PICK_SHEET_TITLE}</h2>
      <div role="list" aria-label={PICK_SHEET_TITLE} style={{ height: 250, overflowY: 'auto' }}>
        {controller.categoryProducts.map((row, i) => (
          <div role="listitem" key={row.id ?? `i${i}`}>
            <Card sx={{ my: '4px' }}>
              <ListItemButton
                onClick={() => {
                  // The load is started but not awaited, so the sheet closes at once while the
                  // loading overlay covers the wait. The promise can be dropped because request
                  // failures are caught and logged inside the call. A row without an id only
                  // closes the sheet.
                  if (row.id !== null) void controller.fetchProductByIdThenAssign(row.id, position);
                  navigator.back();
                }}
                sx={{ gap: '12px' }}
              >
                <div style={{ width: 50, height: 50, flex: 'none' }}>
                  {SharedCachedNetworkImage.getCachedNetworkImage(NetworkUtils.MEDIA_API + String(row.thumbId ?? ''))}
                </div>
                <div style={{ display: 'flex', flexDirection: 'column' }}>
                  <span>{row.name ?? ''}</span>
                  {row.price !== null && <span style={{ color: '#555', whiteSpace: 'pre' }}>{comparePriceText(row.price, currency)}</span>}
                </div>
              </ListItemButton>
            </Card>
          </div>
        ))}
      </div>
      <Button onClick={() => navigator.back()} sx={{ color: 'app.kitRed', fontFamily: FONT_FAMILY, mt: '8px' }}>
        إغلاق
      </Button>
    </div>
  );
});

/** The sheet that picks the product of one slot. */
export function openPickSheet(controller: CompareController, position: number): Promise<unknown> {
  // Read once on opening, so the prices in one sheet all use the same currency and rate, even if
  // the stored currency changes while it is open.
  const currency = activeStorage().getCurrencyInfo();
  // The sheet gets the controller itself rather than a copy of its list, so a pick writes straight
  // into the slot that the page behind it is showing. The card that opens the sheet ignores the
  // returned promise.
  return navigator.bottomSheet(() => <PickSheet controller={controller} position={position} currency={currency} />, { name: PICK_SHEET_ROUTE });
}

const CompareCard = observer(function CompareCard({ controller }: { controller: CompareController }) {
  // Compares slots 0 and 1 only. Opening the comparison again may append further pairs, as in [a,
  // b, a, empty]; those stay in the controller's list but are not drawn. Reading the slots during
  // render is what makes this observer recompute its rows after a pick.
  const rows = compareRows([controller.slot(0), controller.slot(1)], storeAttributeKeys(), activeStorage().getCurrencyInfo());
  // 'pre-wrap' keeps the tab that comparePriceText puts between the amount and the code, which
  // normal white space would collapse to a space. 'anywhere' breaks a long unspaced value so that
  // it stays within the 120 pixels.
  const cell = { width: 120, textAlign: 'center', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;
  return (
    <Card elevation={3} sx={{ m: '16px', p: '12px' }}>
      <div role="table" aria-label={COMPARE_TITLE}>
        <div role="row" style={{ display: 'flex', justifyContent: 'space-evenly', fontWeight: 700, fontSize: 18 }}>
          <span role="columnheader">المنتج 1</span>
          <span role="columnheader">المنتج 2</span>
        </div>
        <div style={{ height: 16 }} />
        {rows.map((r, i) => (
          <div role="row" key={`${i}-${r.title}`} data-testid="compare-row" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly' }}>
            <span role="rowheader" style={{ width: '100%', textAlign: 'center', fontWeight: 700, fontSize: 16 }}>
              {r.title}
            </span>
            <span role="cell" style={cell}>
              {r.values[0]}
            </span>
            <span role="cell" style={cell}>
              {r.values[1]}
            </span>
            <Divider sx={{ width: '100%', my: '6px' }} />
          </div>
        ))}
      </div>
    </Card>
  );
});

/**
 * Draws what the controller holds and neither creates it nor fills its slots. The caller has to
 * put the page's product in with initializeProductArgsIntoList first, otherwise both cards show
 * empty records. Only the first slot gets the passed picture as its fallback; the second gets ''
 * and so falls back to the logo until a product with a picture is picked.
 */
export const ComparePage = observer(function ComparePage({ controller, image }: { controller: CompareController; image: string }) {
  const { width } = useScreenSize();
  return (
    <div data-testid="compare-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.common.white, fontFamily: FONT_FAMILY }}>
      <header style={{ background: PRIMARY_COLOR, color: palette.common.white, display: 'flex', alignItems: 'center', minHeight: 56, position: 'relative' }}>
        <IconButton aria-label="رجوع" onClick={() => navigator.back()} sx={{ color: 'common.white', position: 'absolute', left: 4 }}>
          <ArrowBackIcon />
        </IconButton>
        <h1 style={{ flex: 1, textAlign: 'center', fontSize: 20, fontWeight: 700, margin: 0 }}>{COMPARE_TITLE}</h1>
      </header>
      <div dir="rtl" style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <SlotCard controller={controller} position={0} fallback={image} width={width} />
          <SlotCard controller={controller} position={1} fallback="" width={width} />
        </div>
        <div style={{ height: 20 }} />
        <CompareCard controller={controller} />
      </div>
    </div>
  );
});

/**
 * What the opener of the comparison hands over. The controller should be the one registered for
 * the product page, since a new one would start with no picks and an empty pick list.
 */
export interface ComparePageArgs {
  controller: CompareController;
  /** The fallback picture of the first slot: the picture of the product the page shows now. */
  image: string;
  product: SubCategoriesAndProductsModel;
}

export const page = (args: ComparePageArgs) => <ComparePage controller={args.controller} image={args.image} />;
