// One home collection as a titled sideways strip: stores, categories, products or
// companies, each item opening its page.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { StoreItemType } from '../../core/enums/store_item_type';
import type { CollectionsModelContent } from '../../core/models/collections_model';
import { Company } from '../../core/models/company_model';
import { StoreModel } from '../../core/models/store_model';
import { SubCategoriesAndProductsModel } from '../../core/models/sub_categories_and_products_model';
import { NetworkUtils } from '../../core/network/network_utils';
import { findOrRegister } from '../../kit/registry';
import { devLog } from '../../platform/log';
import { preloadPageAtIdle, toPage } from '../route_table';
import { openProductPage } from '../views/product_details/open_product_page';
import { CategoriesViewController } from '../views/store_views/categories_store_view/categories_view_controller';
import { MainStoreController } from '../views/store_views/main_store_view/main_store_controller';
import { CollectionStoreItemCircular } from '../views/store_views/store_widgets/store_item_circular';
import { StoreItem } from '../views/store_views/store_widgets/store_item';
import { FONT_FAMILY, palette } from '../shared_files/theme';
import { FitText } from './fit_text';
import { SharedCachedNetworkImage } from './shared_cached_network_image';
import { errorText } from '../../platform/error_text';
import { PLAIN_BUTTON } from './plain_button';

export type CollectionContentType = 'Stores' | 'Categories' | 'Products' | 'Companies';

/** The strip's height per content type; null for a type the strip does not draw. */
export function collectionStripHeight(contentType: string): number | null {
  switch (contentType) {
    case 'Stores':
      return 192;
    case 'Categories':
      return 250;
    case 'Products':
      return 280;
    case 'Companies':
      return 120;
    default:
      return null;
  }
}

const COMPANY_ITEM_WIDTH = 80;

function logOpenError(page: string) {
  return (e: unknown) => devLog(errorText(e), `${page} open error`);
}

/** A store card's tap: its categories page first, then the load, not awaited. */
export function openStoreCategories(store: StoreModel): void {
  const storeId = String(store.id ?? '');
  toPage('CategoriesView', { storeId, title: store.name ?? '' }).catch(logOpenError('CategoriesView'));
  const controller = findOrRegister(CategoriesViewController, () => new CategoriesViewController());
  void controller.onInitial(storeId);
}

function CompanyLogoItem({ company }: { company: Company }) {
  const name = company.name ?? '';
  return (
    <button
      type="button"
      aria-label={name || 'شركة'}
      data-testid="collection-company-item"
      onClick={() => void toPage('CompanyProfileView', company).catch(logOpenError('CompanyProfileView'))}
      className={PLAIN_BUTTON}
      style={{ cursor: 'pointer', width: COMPANY_ITEM_WIDTH, marginInlineStart: 8, flex: 'none', display: 'flex', flexDirection: 'column' }}
    >
      <span style={{ display: 'block', width: COMPANY_ITEM_WIDTH, aspectRatio: '1 / 1' }}>
        {SharedCachedNetworkImage.getCachedNetworkImage(`${NetworkUtils.MEDIA_API}${company.logoImageId ?? ''}`, {
          forStoreCards: true,
          radiusTopLeft: 2,
          radiusTopRight: 2,
        })}
      </span>
      <span style={{ height: 14, flex: 'none' }} />
      <FitText text={name} maxSize={14} minSize={12} style={{ color: palette.app.field, fontWeight: 800, textAlign: 'center', fontFamily: FONT_FAMILY }} />
    </button>
  );
}

function item(type: CollectionContentType, element: CollectionsModelContent, index: number): ReactNode {
  const key = `${index}-${element.id ?? ''}`;
  if (type === 'Stores' && element instanceof StoreModel) {
    return (
      // The card takes its own width (300); its 5 px inset keeps the cards apart.
      <div key={key} style={{ height: '100%', flex: 'none' }}>
        <StoreItem
          type={StoreItemType.Store}
          imageId={String(element.imageID ?? '')}
          name={element.name ?? ''}
          id={element.id}
          isOffer={element.status}
          onTap={() => openStoreCategories(element)}
        />
      </div>
    );
  }
  if (type === 'Categories' && element instanceof SubCategoriesAndProductsModel) {
    return (
      <div key={key} style={{ flex: 'none' }}>
        <CollectionStoreItemCircular
          imageId={String(element.imageID ?? '')}
          name={element.name ?? ''}
          onTap={() => void toPage('SubCategoriesCategoriesView', { id: String(element.id ?? '') }).catch(logOpenError('SubCategoriesCategoriesView'))}
        />
      </div>
    );
  }
  if (type === 'Products' && element instanceof SubCategoriesAndProductsModel) {
    return (
      <div key={key} style={{ height: '100%', flex: 'none' }}>
        <StoreItem
          type={StoreItemType.Product}
          imageId={String(element.imageID ?? '')}
          name={element.name ?? ''}
          id={element.id}
          fromCollectionWidget
          productIsOffer={element.isOffer}
          isProduct={element.childrenCategories === null}
          product={element}
          onTap={() => void openProductPage(element).catch(logOpenError('product page'))}
        />
      </div>
    );
  }
  if (type === 'Companies' && element instanceof Company) {
    // The catch-all "Default" company is no real maker: it takes no room.
    if (element.name === 'Default') return null;
    return <CompanyLogoItem key={key} company={element} />;
  }
  return null;
}

export interface CollectionWidgetProps {
  content: readonly CollectionsModelContent[];
  contentType: string;
  name: string;
}

const titleBox: CSSProperties = {
  margin: 8,
  padding: 12,
  background: palette.common.white,
  color: palette.common.black,
  fontSize: 18,
  fontWeight: 700,
  textAlign: 'start',
  fontFamily: FONT_FAMILY,
};

export function CollectionWidget({ content, contentType, name }: CollectionWidgetProps) {
  useState(() => findOrRegister(MainStoreController, () => new MainStoreController(), { permanent: true }));
  useEffect(() => {
    if (contentType === 'Categories') preloadPageAtIdle('SubCategoriesCategoriesView');
  }, [contentType]);
  const height = collectionStripHeight(contentType);
  if (height === null) return null;
  const type = contentType as CollectionContentType;
  const inset = type === 'Companies' ? 16 : 0;
  return (
    <section dir="rtl" data-testid="collection-widget" data-type={type} aria-label={name}>
      <h2 style={titleBox}>{name}</h2>
      <div style={{ height: 12 }} />
      <div
        data-testid="collection-strip"
        style={{
          height,
          // Its height is fixed, so the browser may skip drawing it while it is off screen.
          contentVisibility: 'auto',
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          overscrollBehaviorX: 'auto',
          paddingInline: inset,
          boxSizing: 'border-box',
        }}
      >
        {content.map((element, i) => item(type, element, i))}
      </div>
      <div style={{ height: 12 }} />
    </section>
  );
}
