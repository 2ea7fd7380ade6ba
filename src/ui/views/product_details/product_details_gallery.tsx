// The product's pictures as a carousel that plays by itself; a tap opens the picture full screen.
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { CSSProperties } from 'react';
import type { ProductImage, SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { NetworkUtils } from '../../../core/network/network_utils';
import { toPage } from '../../route_table';
import { SharedCachedNetworkImage } from '../../shared_widgets/shared_cached_network_image';
import type { ProductDetailsController } from './product_details_controller';

export const NO_IMAGES_TEXT = 'No images available';
export const GALLERY_AUTOPLAY_MS = 4000;
export const GALLERY_MOVE_MS = 800;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

const mediaUrl = (id: number) => `${NetworkUtils.MEDIA_API}${id}`;
const withId = (images: readonly ProductImage[]) => images.flatMap((m) => (m.id === null ? [] : [m.id]));

/**
 * The gallery's picture addresses: the collection's pictures when it has any (and nothing
 * else); otherwise, when the product has media, its main picture followed by its media of
 * type image (in any case); otherwise none.
 */
export function galleryImageUrls(product: SubCategoriesAndProductsModel): string[] {
  const collectionImages = product.collection?.images ?? [];
  if (collectionImages.length > 0) return withId(collectionImages).map(mediaUrl);
  const media = product.imageList ?? [];
  if (media.length === 0) return [];
  const ids = product.imageID === null ? [] : [product.imageID];
  ids.push(...withId(media.filter((m) => (m.type ?? '').toLowerCase() === 'image')));
  return ids.map(mediaUrl);
}

export function openPhotoView(url: string): Promise<unknown> {
  return toPage('PhotoViewWidget', { imageUrl: url });
}

const slideStyle = { width: '100%', height: '100%', borderRadius: '16px', overflow: 'hidden', display: 'block' } as const;

/** `fill`: the carousel takes the height of its box (the 220-high image area) instead of its own 1.5 ratio. */
export const ProductDetailsGalleryImages = observer(function ProductDetailsGalleryImages({ controller, fill = false }: { controller: ProductDetailsController; fill?: boolean }) {
  const urls = galleryImageUrls(controller.product);
  if (urls.length === 0) {
    return (
      <div data-testid="gallery-empty" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', aspectRatio: '1.5' }}>
        {NO_IMAGES_TEXT}
      </div>
    );
  }
  const many = urls.length > 1;
  return (
    <Swiper
      data-testid="product-gallery"
      // A new set of pictures (another variant or product) starts again at the first.
      key={urls.join(' ')}
      modules={[Autoplay]}
      slidesPerView={1}
      initialSlide={0}
      // Looping needs three slides; two go round by rewinding.
      loop={urls.length > 2}
      rewind={urls.length === 2}
      speed={GALLERY_MOVE_MS}
      autoplay={many ? { delay: GALLERY_AUTOPLAY_MS, disableOnInteraction: false, reverseDirection: false } : false}
      style={{ width: '100%', height: fill ? '100%' : undefined, aspectRatio: fill ? undefined : '1.5', '--swiper-wrapper-transition-timing-function': FAST_OUT_SLOW_IN } as CSSProperties}
    >
      {urls.map((url, i) => (
        <SwiperSlide key={`${i}-${url}`}>
          <ButtonBase aria-label={`عرض الصورة ${i + 1} من ${urls.length}`} onClick={() => void openPhotoView(url)} sx={slideStyle}>
            {SharedCachedNetworkImage.getCachedNetworkImage(url)}
          </ButtonBase>
        </SwiperSlide>
      ))}
    </Swiper>
  );
});
