// One cart line in every cart layout. It changes nothing itself: each action calls back
// into the layout, which asks the cart.
import AddIcon from '@mui/icons-material/Add';
import DeleteForeverOutlinedIcon from '@mui/icons-material/DeleteForeverOutlined';
import RemoveIcon from '@mui/icons-material/Remove';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import type { ShoppingCartModel } from '../../../core/models/shopping_cart_model';
import { activeStorage } from '../../../core/services/storage_service';
import { DialogsUtils } from '../../shared_widgets/dialogs_utils';
import { AssetsUtils } from '../../../core/utils/get_file_from_assets_util';
import { tryFind } from '../../../kit/registry';
import { devLog } from '../../../platform/log';
import { SharedCachedNetworkImage } from '../../shared_widgets/shared_cached_network_image';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { ProductAttChips } from './cart_controls';
import { companyLogoUrl, lineAmountText, lineImage } from './cart_page_rules';
import type { ChipHost } from './product_att_chips';
import type { WithAttributes } from './shopping_cart_controller';
import { LtrRun } from '../../shared_widgets/ltr_run';
import { palette } from '../../shared_files/theme';
import { errorText } from '../../../platform/error_text';

/**
 * Input of one card. None of the callbacks receives an index or a product, so the layout must bind
 * each of them to this very line. `cart` is only handed on to the attribute chips; the card itself
 * never calls it.
 */
export interface ShoppingCartItemProps {
  line: ShoppingCartModel;
  cart: ChipHost<WithAttributes>;
  onIncrease: () => void;
  /**
   * The minus button stays enabled at quantity 1. The lower bound is kept by the cart, whose
   * `decreaseProductQuantity` leaves a quantity of 1 as it is.
   */
  onDecrease: () => void;
  onTap: () => void;
  /**
   * The cart's `deleteItemInShoppingCart` calls `navigator.back()` unless the removal comes from a
   * refused order, so it expects to run from a sheet that it can close.
   */
  onDelete: () => void;
}

/**
 * Stands in for both a missing company logo and a missing product picture. It runs while the card
 * renders, so a throwing getter is caught here: the box then stays empty and the rest of the line
 * is still drawn.
 */
function placeholderLogo(): string | null {
  try {
    return AssetsUtils.appPlaceHolderImage;
  } catch (e) {
    devLog(errorText(e), 'ShoppingCartItem');
    return null;
  }
}

const stepBox = { width: 38, height: 38, border: `1px solid ${palette.grey[400]}`, borderRadius: '8px' } as const;

/**
 * The line's mark and quantity are changed in place by the cart and the order answer, so
 * they are passed on as values: the card is drawn again whenever they change.
 */
export function ShoppingCartItem(props: ShoppingCartItemProps) {
  // `observer` also memoises `ItemCard`, and a line changed in place is still the same object.
  // With stock 3, raising 2 to 3 skips the cart's rebuild (3 < 3 is false), so among the line's
  // data only the `quantity` prop tells the card that something changed.
  return <ItemCard {...props} hasIssue={props.line.hasIssue} quantity={props.line.quantity} />;
}

const ItemCard = observer(function ItemCard({ line, cart, onIncrease, onDecrease, onTap, onDelete, hasIssue, quantity }: ShoppingCartItemProps & { hasIssue: boolean; quantity: number | null }) {
  // The store may not be registered; the company row and the attribute chips are then left out.
  const store = tryFind(MainStoreController);
  // Read once per render, so the amount and the code printed after it belong to the same currency.
  const currency = activeStorage().getCurrencyInfo();
  const name = line.name ?? '';
  // A guest may look and delete, but not change quantities.
  const guarded = (action: () => void) => (e: React.MouseEvent) => {
    // The card's tap layer is a sibling of the buttons, not a parent, so it gets no bubbled click.
    // This stops the click from reaching handlers on elements around the card.
    e.stopPropagation();
    // Asked at each click, not at render, so a login or logout after the card was drawn counts.
    if (activeStorage().getIsGuestAccount()) {
      DialogsUtils.showGuestLogInDialog();
      return;
    }
    action();
  };
  const logo = companyLogoUrl(line);
  const fallbackLogo = logo === null ? placeholderLogo() : null;
  // Besides the address, the result carries `square`, which is passed to the image helper as
  // `forProductDetails`.
  const image = lineImage(line);
  const fallbackImage = image === null ? placeholderLogo() : null;

  // The picture and text columns lie above the tap layer but have `pointerEvents: 'none'`, so
  // clicks on them fall through to it. A new control inside them needs `pointerEvents: 'auto'`, or
  // its clicks will trigger `onTap`. The transparent 2px border keeps the card's size the same
  // when a line is marked.
  return (
    <div
      data-testid="cart-line"
      data-has-issue={hasIssue ? 'true' : 'false'}
      dir="rtl"
      style={{
        margin: '8.5px 0',
        background: palette.common.white,
        borderRadius: 16,
        border: hasIssue ? `2px solid ${palette.app.kitRed}` : '2px solid transparent',
        display: 'flex',
        gap: 8,
        padding: 8,
        position: 'relative',
      }}
    >
      {/* The card's tap sits under the controls so nothing focusable nests inside it. */}
      <ButtonBase aria-label={`عرض ${name}`} onClick={onTap} sx={{ position: 'absolute', inset: 0, borderRadius: '16px' }} />
      <div style={{ flex: 3, aspectRatio: '1 / 1', borderRadius: 16, overflow: 'hidden', alignSelf: 'center', position: 'relative', pointerEvents: 'none' }}>
        {image
          ? SharedCachedNetworkImage.getCachedNetworkImage(image.url, { forProductDetails: image.square })
          : fallbackImage && <img data-testid="cart-line-placeholder" src={fallbackImage} alt="" style={{ width: '100%', height: '100%', objectFit: 'scale-down', opacity: 0.5 }} />}
      </div>
      <div style={{ flex: 6, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4, minWidth: 0, position: 'relative', pointerEvents: 'none' }}>
        <div style={{ fontSize: 16, fontWeight: 700 }}>{name}</div>
        {store?.useCompanies && (
          <div data-testid="cart-line-company" style={{ display: 'flex', alignItems: 'center', gap: 8, maxWidth: '100%' }}>
            <span style={{ width: 38, height: 38, flex: 'none', borderRadius: 8, overflow: 'hidden', boxShadow: '0 0 2px rgba(0,0,0,0.3)' }}>
              {logo ? SharedCachedNetworkImage.getCachedNetworkImage(logo) : fallbackLogo && <img src={fallbackLogo} alt="" style={{ width: '100%', height: '100%', objectFit: 'scale-down' }} />}
            </span>
            <span style={{ fontSize: 16, color: palette.app.slate, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {line.originalProductModel?.company?.name ?? ''}
            </span>
          </div>
        )}
        <div data-testid="cart-line-amount" style={{ fontSize: 16, fontWeight: 700 }}>
          <LtrRun>{`${lineAmountText(line, currency)} ${currency.code ?? ''}`}</LtrRun>
        </div>
        {store?.addToCartEnabled && <div style={{ pointerEvents: 'auto' }}><ProductAttChips cart={cart} product={line} /></div>}
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', pointerEvents: 'auto' }}>
          <IconButton aria-label="زيادة الكمية" onClick={guarded(onIncrease)} sx={stepBox}>
            <AddIcon />
          </IconButton>
          <span data-testid="cart-line-quantity" aria-label="الكمية" style={{ minWidth: 24, textAlign: 'center', fontSize: 16 }}>
            {String(quantity ?? 0)}
          </span>
          <IconButton aria-label="إنقاص الكمية" onClick={guarded(onDecrease)} sx={stepBox}>
            <RemoveIcon />
          </IconButton>
          <span style={{ flex: 1 }} />
          <IconButton
            aria-label="حذف من السلة"
            onClick={(e) => {
              e.stopPropagation();
              // Called without `guarded`, so a guest gets no login dialog here.
              onDelete();
            }}
          >
            <DeleteForeverOutlinedIcon sx={{ fontSize: 30, color: '#FF5252' }} />
          </IconButton>
        </div>
      </div>
    </div>
  );
});
