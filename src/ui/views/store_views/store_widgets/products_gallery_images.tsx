// The picture carousel of a product card: endless, one picture per view, a new picture
// every 4 s while the card is in sight (off screen or under another page it rests, so long grids stay light).
import 'swiper/css';
import { useEffect, useMemo, useRef } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import type { SubCategoriesAndProductsModel } from '../../../../core/models/sub_categories_and_products_model';
import { SharedCachedNetworkImage } from '../../../shared_widgets/shared_cached_network_image';
import { useInSight } from '../../../shared_widgets/use_in_sight';
import { galleryPictures } from './store_item_rules';

export const AUTO_PLAY_MS = 4000;
export const MOVE_MS = 800;

function Picture({ url }: { url: string }) {
  return (
    <div style={{ width: '100%', height: '100%', borderRadius: 16, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {SharedCachedNetworkImage.getCachedNetworkImage(url)}
    </div>
  );
}

/** Swiper's move of its strip, as a 2D transform. */
function moveFlat(s: SwiperInstance): void {
  const x = s.translate - s.cssOverflowAdjustment();
  s.wrapperEl.style.transform = `translate(${x}px, 0px)`;
}

export function ProductsGalleryImages({ product }: { product: SubCategoriesAndProductsModel }) {
  const pictures = useMemo(() => galleryPictures(product), [product]);
  const box = useRef<HTMLDivElement | null>(null);
  const swiper = useRef<SwiperInstance | null>(null);
  const moves = pictures.length > 1;
  const onScreen = useInSight(box);

  useEffect(() => {
    const s = swiper.current;
    if (!s || s.destroyed || !s.autoplay) return;
    if (onScreen) s.autoplay.start();
    else s.autoplay.stop();
  }, [onScreen]);

  // Endless wrapping needs more pages than one view shows: two pictures go round twice.
  const slides = pictures.length === 2 ? [...pictures, ...pictures] : pictures;
  return (
    <div
      // Only a moving carousel is watched: a grid's cards are many, and each watch costs every frame of a scroll.
      ref={moves ? box : undefined}
      data-testid="product-gallery"
      data-pages={pictures.length}
      data-autoplay={moves || undefined}
      style={{ height: '100%', aspectRatio: '1 / 1', maxWidth: '100%', margin: '0 auto' }}
    >
      {moves ? (
        <Swiper
          modules={[Autoplay]}
          onSwiper={(s) => (swiper.current = s)}
          slidesPerView={1}
          loop
          speed={MOVE_MS}
          autoplay={{ delay: AUTO_PLAY_MS, disableOnInteraction: false }}
          // Swiper's flicker fix for Safari lifts every slide into a compositor layer of its own, and
          // its 3D move keeps each carousel's strip in one after it stops (with the heart above it):
          // in a long grid that is dozens of layers, re-sorted in every frame of a scroll. The strip
          // is moved flat here, so it takes a layer only while it moves.
          maxBackfaceHiddenSlides={0}
          virtualTranslate
          onSetTranslate={moveFlat}
          style={{ width: '100%', height: '100%' }}
        >
          {slides.map((url, i) => (
            <SwiperSlide key={i} data-testid="gallery-page">
              <Picture url={url} />
            </SwiperSlide>
          ))}
        </Swiper>
      ) : (
        <div data-testid="gallery-page" style={{ width: '100%', height: '100%' }}>
          <Picture url={pictures[0]} />
        </div>
      )}
    </div>
  );
}
