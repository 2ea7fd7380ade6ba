// The store-front card of a product, category or store: picture, name and, for products
// while the server's favourites switch is on, the favourite heart. The full card (prices,
// cart button) comes with the cards' own work.
import IconButton from '@mui/material/IconButton';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { findOrRegister } from '../../../../kit/registry';
import { StoreItemType } from '../../../../core/enums/store_item_type';
import type { SubCategoriesAndProductsModel } from '../../../../core/models/sub_categories_and_products_model';
import { NetworkUtils } from '../../../../core/network/network_utils';
import { activeStorage } from '../../../../core/services/storage_service';
import { DialogsUtils } from '../../../../core/utils/dialogs_utils';
import { SharedCachedNetworkImage } from '../../../shared_widgets/shared_cached_network_image';
import { FONT_FAMILY } from '../../../shared_files/theme';
import { favoritePageController } from '../../favorite_page/favorite_page_controller';
import { MainStoreController } from '../main_store_view/main_store_controller';

export interface StoreItemProps {
  type: StoreItemType;
  imageId: string;
  name: string | null;
  onTap: () => void;
  productIsOffer?: boolean | null;
  id?: number | null;
  index?: number | null;
  isOffer?: string | null;
  isProduct?: boolean;
  product?: SubCategoriesAndProductsModel | null;
}

function useFavorites(): boolean {
  const main = findOrRegister(MainStoreController, () => new MainStoreController(), { permanent: true });
  return main.useFavorites || main.getPropertyByKey('UseFavorites').value === 'true';
}

const FavoriteHeart = observer(function FavoriteHeart({ id, name }: { id: number; name: string }) {
  // The cards share the app's one favourites controller.
  const [controller] = useState(favoritePageController);
  const marked = controller.isFavorite(id);
  const onTap = () => {
    if (activeStorage().isGuestAccount()) {
      DialogsUtils.showGuestLogInDialog();
      return;
    }
    if (marked) void controller.deleteFavoriteProduct(id);
    else void controller.addFavoriteProduct(id);
  };
  return (
    <IconButton
      aria-label={marked ? `إزالة ${name} من المفضلة` : `إضافة ${name} إلى المفضلة`}
      aria-pressed={marked}
      data-testid="favorite-heart"
      onClick={onTap}
      size="small"
      sx={{ position: 'absolute', top: 4, left: 4, background: 'rgba(255,255,255,0.85)', color: '#E64552' }}
    >
      {marked ? <FavoriteIcon fontSize="small" /> : <FavoriteBorderIcon fontSize="small" />}
    </IconButton>
  );
});

export const StoreItem = observer(function StoreItem({ type, imageId, name, onTap, id, product }: StoreItemProps) {
  const showHeart = useFavorites() && type === StoreItemType.Product && id !== null && id !== undefined;
  const productId = id ?? product?.id ?? null;
  return (
    <div data-testid="store-item" style={{ position: 'relative', width: '100%', height: '100%', background: '#fff', borderRadius: 8, overflow: 'hidden' }}>
      <button
        type="button"
        onClick={onTap}
        style={{ all: 'unset', cursor: 'pointer', display: 'flex', flexDirection: 'column', width: '100%', height: '100%', boxSizing: 'border-box' }}
      >
        <span style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {SharedCachedNetworkImage.getCachedNetworkImage(`${NetworkUtils.MEDIA_API}${imageId}`, { forStoreCards: true })}
        </span>
        <span dir="rtl" style={{ padding: '6px 8px', fontFamily: FONT_FAMILY, fontSize: 14, fontWeight: 700, textAlign: 'center', color: '#000' }}>
          {name}
        </span>
      </button>
      {showHeart && productId !== null && <FavoriteHeart id={productId} name={name ?? ''} />}
    </div>
  );
});
