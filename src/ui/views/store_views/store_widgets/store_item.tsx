// The item card of lists and grids (its full product card comes with the store front's own
// work): the picture and the name, one tap.
import ButtonBase from '@mui/material/ButtonBase';
import type { SubCategoriesAndProductsModel } from '../../../../core/models/sub_categories_and_products_model';
import type { StoreItemType } from '../../../../core/enums/store_item_type';
import { NetworkUtils } from '../../../../core/network/network_utils';
import { FONT_FAMILY } from '../../../shared_files/theme';

export interface StoreItemProps {
  type: StoreItemType;
  imageId: string;
  name: string | null;
  onTap: () => void;
  id?: number | null;
  index?: number | null;
  isOffer?: string | null;
  isProduct?: boolean;
  product?: SubCategoriesAndProductsModel | null;
  productIsOffer?: boolean | null;
}

export function StoreItem({ type, imageId, name, onTap }: StoreItemProps) {
  return (
    <ButtonBase
      data-testid="store-item"
      data-type={type}
      aria-label={name ?? ''}
      onClick={onTap}
      sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', bgcolor: '#fff', borderRadius: 2, overflow: 'hidden', boxShadow: 1 }}
    >
      <img src={NetworkUtils.MEDIA_API + imageId} alt="" style={{ flex: 1, minHeight: 0, width: '100%', objectFit: 'cover' }} />
      <span dir="rtl" style={{ padding: 6, fontFamily: FONT_FAMILY, fontSize: 14, color: '#676E79', textAlign: 'center' }}>
        {name ?? ''}
      </span>
    </ButtonBase>
  );
}
