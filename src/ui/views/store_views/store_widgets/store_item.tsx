// The store-front card of a product, category or store: picture and name. The full card
// (prices, badges, favourites, cart button) comes with the cards' own work.
import { StoreItemType } from '../../../../core/enums/store_item_type';
import type { SubCategoriesAndProductsModel } from '../../../../core/models/sub_categories_and_products_model';
import { NetworkUtils } from '../../../../core/network/network_utils';
import { SharedCachedNetworkImage } from '../../../shared_widgets/shared_cached_network_image';
import { FONT_FAMILY } from '../../../shared_files/theme';

export interface StoreItemProps {
  type: StoreItemType;
  imageId: string;
  name: string;
  onTap: () => void;
  id?: number | null;
  /** A store card's `status` text. */
  isOffer?: string | null;
  fromCollectionWidget?: boolean;
  productIsOffer?: boolean | null;
  isProduct?: boolean;
  product?: SubCategoriesAndProductsModel;
}

export function StoreItem({ type, imageId, name, onTap }: StoreItemProps) {
  return (
    <div data-testid="store-item" data-type={type} style={{ position: 'relative', width: '100%', height: '100%', background: '#fff', borderRadius: 8, overflow: 'hidden' }}>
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
    </div>
  );
}

export { StoreItemType };
