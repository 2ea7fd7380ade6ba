// The pieces the store cards share: the category and store cards, the price line, the
// favourite heart, the company logo and the offer badge.
import { observer } from 'mobx-react-lite';
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import type { CurrencyDto } from '../../../../core/models/currency_model';
import type { SubCategoriesAndProductsModel } from '../../../../core/models/sub_categories_and_products_model';
import { activeStorage } from '../../../../core/services/storage_service';
import { DialogsUtils } from '../../../shared_widgets/dialogs_utils';
import { findOrRegister } from '../../../../kit/registry';
import { devLog } from '../../../../platform/log';
import { toPage } from '../../../route_table';
import { AutoSizeText } from '../../../shared_widgets/auto_size_text';
import { IconButton } from '../../../shared_widgets/icon_button';
import { PLAIN_BUTTON } from '../../../shared_widgets/plain_button';
import { SharedCachedNetworkImage } from '../../../shared_widgets/shared_cached_network_image';
import { FavoritePageController } from '../../favorite_page/favorite_page_controller';
import { MainStoreController } from '../main_store_view/main_store_controller';
import { amountText, currencyCodeText, mediaUrl } from './store_item_rules';
import { palette } from '../../../shared_files/theme';
import { errorText } from '../../../../platform/error_text';
import './store_item.css';

export const OFFER_BADGE_SRC = 'assets/pngs/offer.png';
/** The badge's drawn size; shown at a sixth of it. */
export const OFFER_BADGE_PX = 300;
export const ADD_FAVOURITE_LABEL = 'إضافة إلى المفضلة';
export const REMOVE_FAVOURITE_LABEL = 'حذف من المفضلة';
export const COMPANY_LOGO_LABEL = 'صفحة الشركة';

/** A grid cell gives the card its own size in place of the card's asked width. */
const CellContext = createContext(false);

const cellBox: CSSProperties = { width: '100%', height: '100%', minWidth: 0, minHeight: 0 };

export function GridCell({ children }: { children: ReactNode }) {
  return (
    <CellContext.Provider value={true}>
      <div style={cellBox}>{children}</div>
    </CellContext.Provider>
  );
}

/** The card's outer box: its asked width (or the cell's), inset 5 on every side. */
export function CardFrame({ width, children, testId, kind }: { width: number; children: ReactNode; testId?: string; kind: string }) {
  const inCell = useContext(CellContext);
  return (
    <div data-testid={testId} data-kind={kind} className={inCell ? 'card-frame in-cell' : 'card-frame'} style={inCell ? undefined : { width }}>
      {children}
    </div>
  );
}

// With the class `PLAIN_BUTTON`.
const plainButton: CSSProperties = {
  boxSizing: 'border-box',
  cursor: 'pointer',
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  height: '100%',
};

/** A square picture box at its area's height (within its width), for `image`. */
export const SQUARE = 'card-square';

export function mainStore(): MainStoreController {
  return findOrRegister(MainStoreController, () => new MainStoreController(), { permanent: true });
}

export function favourites(): FavoritePageController {
  return findOrRegister(FavoritePageController, () => new FavoritePageController(), { permanent: true });
}

export function image(id: unknown, forStoreCards = false): ReactNode {
  return SharedCachedNetworkImage.getCachedNetworkImage(mediaUrl(id), { forStoreCards });
}

/** A category: the square picture over its name (black, 18, two lines). */
export function CategoryCard({ imageId, name, onTap }: { imageId: string; name: string | null | undefined; onTap: () => void }) {
  return (
    <CardFrame width={200} testId="store-item" kind="Category">
      <button type="button" aria-label={name ?? ''} onClick={onTap} className={PLAIN_BUTTON} style={plainButton}>
        <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', justifyContent: 'center' }}>
          <div className={SQUARE}>{image(imageId)}</div>
        </div>
        <AutoSizeText text={name ?? ''} fontSize={18} maxLines={2} style={{ color: palette.common.black, fontWeight: 800, textAlign: 'center' }} />
      </button>
    </CardFrame>
  );
}

/** A store: on a white box, the picture at 2:1 (13 parts) over the name (3 parts). */
export function StoreCard({ imageId, name, onTap }: { imageId: string; name: string | null | undefined; onTap: () => void }) {
  return (
    <CardFrame width={300} testId="store-item" kind="Store">
      <button type="button" aria-label={name ?? ''} onClick={onTap} className={PLAIN_BUTTON} style={{ ...plainButton, background: palette.common.white, borderRadius: 8, overflow: 'hidden' }}>
        <div style={{ flex: '13 1 0', minHeight: 0, display: 'flex', justifyContent: 'center' }}>
          <div style={{ height: '100%', aspectRatio: '2 / 1', maxWidth: '100%' }}>{image(imageId, true)}</div>
        </div>
        <div style={{ flex: '3 1 0', minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
          <AutoSizeText text={name ?? ''} fontSize={15} maxLines={3} style={{ color: palette.common.black, fontWeight: 800, textAlign: 'center' }} />
        </div>
      </button>
    </CardFrame>
  );
}

const codeColour: CSSProperties = { color: palette.grey[500] };

/** The price in the shopper's currency, and the struck-through old price of an offer. */
export const PriceLine = observer(function PriceLine({
  product,
  oldPrice,
  amountWeight,
}: {
  product: SubCategoriesAndProductsModel;
  oldPrice: boolean;
  amountWeight: CSSProperties['fontWeight'];
}) {
  const storage = activeStorage();
  const currency: CurrencyDto = storage.getCurrencyInfo();
  const complete = storage.isCompleteLoginAccount();
  const code = currencyCodeText(currency);
  return (
    <div data-testid="price-line" dir="rtl" className="card-price-line">
      <span data-testid="price">
        <span style={{ fontSize: 16, fontWeight: amountWeight }}>{amountText(product.price, currency, complete)}</span>
        <span className="card-price-code" style={codeColour}>{` ${code}`}</span>
      </span>
      {oldPrice && (
        <span data-testid="old-price">
          <span style={{ color: palette.app.kitRed, fontSize: 12, fontWeight: 700, textDecoration: 'line-through' }}>{amountText(product.oldPrice, currency, complete)}</span>
          <span className="card-price-code" style={codeColour}>{` ${code}`}</span>
        </span>
      )}
    </div>
  );
});

const heartButton: CSSProperties = { width: 36, height: 36, backgroundColor: palette.common.white };

/** The favourite heart; a guest gets the sign-in dialog and nothing is sent. */
export const FavouriteHeart = observer(function FavouriteHeart({ id, productId }: { id: number | null | undefined; productId: number | null }) {
  const controller = favourites();
  const marked = id !== null && id !== undefined && controller.favoriteIds.get(id) === true;
  return (
    <IconButton
      aria-label={marked ? REMOVE_FAVOURITE_LABEL : ADD_FAVOURITE_LABEL}
      aria-pressed={marked}
      data-testid="favourite-heart"
      onClick={(e) => {
        e.stopPropagation();
        if (activeStorage().getIsGuestAccount()) {
          DialogsUtils.showGuestLogInDialog();
          return;
        }
        const target = productId ?? 0;
        void (marked ? controller.deleteFavoriteProduct(target) : controller.addFavoriteProduct(target));
      }}
      style={heartButton}
      icon={marked ? 'favorite' : 'favoriteBorder'}
      iconSize={21}
      iconColor={marked ? palette.app.kitRed : palette.common.black}
    />
  );
});

/** The vendor's logo at the top right; `inert` logos take the tap and do nothing. */
export function CompanyLogo({ product, inert }: { product: SubCategoriesAndProductsModel; inert: boolean }) {
  const company = product.company!;
  const picture = SharedCachedNetworkImage.getCachedNetworkImage(mediaUrl(company.logoImageId), { forProductDetails: true });
  if (inert) {
    return (
      <div data-testid="company-logo" className="card-logo-box" onClick={(e) => e.stopPropagation()}>
        {picture}
      </div>
    );
  }
  // The cart button sits over most of the logo: the button reaches a finger's width below the
  // drawn box, so a part of it no other control covers stays large enough to tap.
  return (
    <button
      type="button"
      data-testid="company-logo"
      aria-label={company.name ? `${COMPANY_LOGO_LABEL} ${company.name}` : COMPANY_LOGO_LABEL}
      className="card-logo-button"
      onClick={(e) => {
        e.stopPropagation();
        toPage('CompanyProfileView', company).catch((err: unknown) => devLog(errorText(err), 'CompanyProfileView open error'));
      }}
    >
      <span data-testid="company-logo-box" className="card-logo-box">
        {picture}
      </span>
    </button>
  );
}

export function OfferBadge() {
  const size = OFFER_BADGE_PX / 6;
  return (
    <img src={OFFER_BADGE_SRC} alt="عرض" data-testid="offer-badge" className="card-offer-badge" width={size} height={size} />
  );
}

/** The white, clipped box of a product card with its stacked layers. */
export function ProductBox({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    // A stacking context of its own (see store_item.css).
    <div data-testid="product-box" onClick={onTap} className="product-box">
      {children}
    </div>
  );
}

/** The product's name, also the keyboard's way to the card's action. */
export function ProductName({ text, maxLines, onTap }: { text: string; maxLines: number; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={text === '' ? 'المنتج' : text}
      onClick={(e) => {
        // The box around it runs the action for pointer taps; a key press runs it here.
        e.stopPropagation();
        onTap();
      }}
      className={`${PLAIN_BUTTON} card-name-button`}
    >
      <AutoSizeText text={text} fontSize={14} maxLines={maxLines} style={{ color: palette.common.black, fontWeight: 800, textAlign: 'center', width: '100%' }} />
    </button>
  );
}
