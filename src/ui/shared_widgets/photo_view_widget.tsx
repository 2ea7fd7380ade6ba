// One picture full screen, zoomable with pinch and pan; a tap anywhere goes back.
// Swiper's zoom module does the gestures (the app's one carousel library).
import { Swiper, SwiperSlide } from 'swiper/react';
import { Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import { navigator } from '../../kit/navigator';
import { AssetsUtils } from '../../core/utils/get_file_from_assets_util';
import { isImageUrl, SharedCachedNetworkImage } from './shared_cached_network_image';

export interface PhotoViewWidgetArgs {
  imageUrl: string;
}

function placeholder(): string | null {
  try {
    return AssetsUtils.appLogoAndPlaceHolderImageFromConfig;
  } catch {
    return null;
  }
}

export function PhotoViewWidget({ imageUrl }: PhotoViewWidgetArgs) {
  const fallback = placeholder();
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label="إغلاق الصورة"
      data-testid="photo-view"
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ' || e.key === 'Escape') {
          e.preventDefault();
          navigator.back();
        }
      }}
      style={{ position: 'absolute', inset: 0, background: '#000', outline: 'none' }}
    >
      <Swiper
        modules={[Zoom]}
        // Double tap would compete with the tap that closes the page.
        zoom={{ maxRatio: 4, toggle: false }}
        onTap={() => navigator.back()}
        style={{ width: '100%', height: '100%' }}
      >
        <SwiperSlide>
          <div className="swiper-zoom-container">
            {isImageUrl(imageUrl) ? (
              <div className="swiper-zoom-target" style={{ width: '100%', height: '100%' }}>
                {SharedCachedNetworkImage.getCachedNetworkImage(imageUrl, { forProductDetails: true, showPlaceHolder: false })}
              </div>
            ) : (
              fallback && <img src={fallback} alt="" style={{ maxWidth: '70%', maxHeight: '70%', objectFit: 'contain' }} />
            )}
          </div>
        </SwiperSlide>
      </Swiper>
    </div>
  );
}

export const page = (args: PhotoViewWidgetArgs) => <PhotoViewWidget {...args} />;
