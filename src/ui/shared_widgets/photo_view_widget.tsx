// A full-screen picture that the shopper can zoom (pinch or double tap) and pan; a single tap
// closes it. Opened as a page or as a dialog route.
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { navigator } from '../../kit/navigator';
import { useRoute } from '../../kit/RouteStack';
import { SharedCachedNetworkImage } from './shared_cached_network_image';
import { palette } from '../shared_files/theme';

export interface PhotoViewArgs {
  /** One picture; or `imageUrls`, swiped through from `initialIndex`. */
  imageUrl?: string;
  imageUrls?: readonly string[];
  initialIndex?: number;
}

/** A second tap within this time makes a double tap (zoom), not a close. */
export const DOUBLE_TAP_MS = 300;
/** A touch that moves further than this is a pan or a swipe, not a tap. */
const TAP_SLOP_PX = 10;
const MAX_ZOOM = 4;

export function photoUrls(args: PhotoViewArgs): string[] {
  return [...(args.imageUrls ?? []), ...(args.imageUrl ? [args.imageUrl] : [])].filter((u) => typeof u === 'string' && u !== '');
}

export function PhotoViewWidget(args: PhotoViewArgs) {
  const urls = photoUrls(args);
  const start = Math.min(Math.max(0, Math.trunc(args.initialIndex ?? 0)), Math.max(0, urls.length - 1));
  const route = useRoute();
  const down = useRef<{ x: number; y: number; pointers: number } | null>(null);
  const pendingClose = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => () => {
    if (pendingClose.current) clearTimeout(pendingClose.current);
  }, []);

  const close = () => {
    if (route) navigator.close(route);
    else navigator.back();
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    const pointers = (down.current?.pointers ?? 0) + 1;
    down.current = { x: e.clientX, y: e.clientY, pointers };
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const d = down.current;
    down.current = null;
    if (!d || d.pointers > 1) return;
    if (Math.hypot(e.clientX - d.x, e.clientY - d.y) > TAP_SLOP_PX) return;
    if (pendingClose.current) {
      // The second tap of a double tap: the zoom takes it.
      clearTimeout(pendingClose.current);
      pendingClose.current = null;
      return;
    }
    pendingClose.current = setTimeout(() => {
      pendingClose.current = null;
      close();
    }, DOUBLE_TAP_MS);
  };

  return (
    <div
      data-testid="photo-view"
      role="group"
      aria-label="عرض الصورة، انقر للإغلاق"
      tabIndex={-1}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (down.current = null)}
      style={{ position: 'fixed', inset: 0, background: palette.app.page, touchAction: 'none' }}
    >
      <Swiper modules={[Zoom]} zoom={{ maxRatio: MAX_ZOOM }} initialSlide={start} style={{ width: '100%', height: '100%' }}>
        {urls.map((url, i) => (
          <SwiperSlide key={`${i}-${url}`} zoom>
            <div className="swiper-zoom-target" style={{ width: '100%', height: '100%' }}>
              {SharedCachedNetworkImage.getCachedNetworkImage(url, { forProductDetails: true })}
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

export const page = (args: PhotoViewArgs) => <PhotoViewWidget {...args} />;
