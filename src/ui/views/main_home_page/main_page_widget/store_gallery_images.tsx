// The home gallery carousels. The view keeps its own auto-play timer: a move starts only
// while the home page is on top, no finger is on the carousel and no move is running.
import 'swiper/css';
import ErrorIcon from '@mui/icons-material/Error';
import Skeleton from '@mui/material/Skeleton';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import type { GalleryModel } from '../../../../core/models/gallery_model';
import { NetworkUtils } from '../../../../core/network/network_utils';
import { isMainPageRoute } from '../../../../core/services/navigator_service';
import { AssetsUtils } from '../../../../core/utils/get_file_from_assets_util';
import { navigator } from '../../../../kit/navigator';
import { findOrRegister } from '../../../../kit/registry';
import { devLog } from '../../../../platform/log';
import { MainStoreController } from '../../store_views/main_store_view/main_store_controller';
import { useInSight } from '../../../shared_widgets/use_in_sight';
import { MyTabs } from '../my_tabs';
import { carouselTiming, swipeSetting, gallerySlides, type CarouselTiming } from './home_body_rules';
import { galleryOnTap } from './home_link_routing';
import { palette } from '../../../shared_files/theme';
import { errorText } from '../../../../platform/error_text';

/** Fast-out-slow-in. */
const EASING = 'cubic-bezier(0.4, 0.0, 0.2, 1.0)';

/**
 * If the asset lookup throws, the slide gets an empty address instead of an exception that would
 * break the render of the whole carousel.
 */
function placeholder(): string {
  try {
    return AssetsUtils.appPlaceHolderImage;
  } catch {
    return '';
  }
}

/** The slide picture, or the app's placeholder for a slide without a media id. */
export function slideImageUrl(slide: GalleryModel): string {
  // Only null and undefined count as a missing id, so a media id of 0 still builds a media
  // address. A plain truth test would send it to the placeholder.
  const id = slide.media?.id;
  return id === null || id === undefined ? placeholder() : `${NetworkUtils.MEDIA_API}${id}`;
}

/** Starts a move every `intervalMs` while allowed (and in sight: the timer starts again when it shows). */
function useAutoPlay(swiper: React.RefObject<SwiperInstance | null>, timing: CarouselTiming, touched: React.RefObject<boolean>, inSight: boolean) {
  // A change of timing or sight tears the interval down and starts a new one. A carousel that
  // scrolls back into view therefore waits a full `intervalMs` before its first move.
  useEffect(() => {
    if (!timing.autoPlay || !inSight) return;
    const timer = setInterval(() => {
      // The instance is read from the ref at each tick because the effect can run before Swiper
      // has handed it over, and it may have been destroyed since.
      const s = swiper.current;
      // A tick that falls on a touch or a running move is dropped, not queued: the next attempt
      // comes one whole interval later.
      if (!s || s.destroyed || touched.current || s.animating) return;
      if (!isMainPageRoute(navigator.currentName)) return;
      s.slideNext(timing.moveMs);
    }, timing.intervalMs);
    // Without this, each change of the dependencies would leave another timer behind, and the
    // slides would move several times per interval.
    return () => clearInterval(timer);
  }, [swiper, timing.autoPlay, timing.intervalMs, timing.moveMs, touched, inSight]);
}

/**
 * The `img` stays mounted in every phase and is only hidden, because it must be in the page for
 * `onLoad` or `onError` to fire. On an error the skeleton stays and the icon is drawn over it.
 */
function Theme2Picture({ url }: { url: string }) {
  const [phase, setPhase] = useState<'loading' | 'ready' | 'error'>('loading');
  // A new address goes back to the skeleton. Otherwise the phase of the previous picture would
  // carry over, for instance an error icon over a picture that is still loading.
  useEffect(() => setPhase('loading'), [url]);
  return (
    <div style={{ width: '100%', height: 148, background: palette.grey[100], position: 'relative' }}>
      {phase !== 'ready' ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Skeleton variant="rounded" animation="wave" width="100%" height={148} sx={{ borderRadius: '8px', bgcolor: 'grey.300', position: 'absolute', inset: 0 }} />
          {phase === 'error' ? <ErrorIcon data-testid="slide-error" sx={{ color: 'red', fontSize: 30, position: 'relative' }} /> : null}
        </div>
      ) : null}
      <img
        src={url}
        alt=""
        onLoad={() => setPhase('ready')}
        onError={() => setPhase('error')}
        style={{ width: '100%', height: 148, objectFit: 'contain', display: 'block', visibility: phase === 'ready' ? 'visible' : 'hidden' }}
      />
    </div>
  );
}

/**
 * Unlike the other theme's picture, this one tracks no loading phase, so its box is empty until
 * the browser paints the image.
 */
function Theme1Picture({ url }: { url: string }) {
  return (
    <div style={{ width: '100%', height: 150, borderRadius: 16, overflow: 'hidden' }}>
      <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
    </div>
  );
}

/**
 * The click handler does not wait for the routing. The catch logs a failed tap, which would
 * otherwise surface as an unhandled rejection.
 */
function tap(slides: readonly GalleryModel[], index: number): void {
  galleryOnTap(slides, index).catch((e: unknown) => devLog(errorText(e), 'galleryOnTap error'));
}

const Carousel = observer(function Carousel({ tabIndex, theme }: { tabIndex: number; theme: 1 | 2 }) {
  const tabs = findOrRegister(MyTabs, () => new MyTabs(), { permanent: true });
  const main = findOrRegister(MainStoreController, () => new MainStoreController(), { permanent: true });
  // The tab page may not exist yet at this index, hence the optional access. The list that comes
  // back is used for the timing, the pages and the taps alike, so their indexes agree.
  const slides = gallerySlides(tabs.tabPages[tabIndex]?.galleryList);
  // The property is read only when the controller says it has one; otherwise null goes to
  // `carouselTiming`, which is then given no setting.
  const setting = main.hasGalleryAutoSwipeDuration ? swipeSetting(main.getPropertyByKey('GalleryAutoSwipeDuration').value) : null;
  const timing = carouselTiming(theme, setting, slides.length);
  const swiper = useRef<SwiperInstance | null>(null);
  // A ref rather than state: touching the carousel neither renders it again nor restarts the
  // timer, and the tick reads the current value.
  const touched = useRef(false);
  const box = useRef<HTMLDivElement | null>(null);
  useAutoPlay(swiper, timing, touched, useInSight(box));
  // This return has to stay below the hooks. The list can go from empty to filled between renders,
  // and React needs the same hooks in the same order each time.
  if (slides.length === 0) return null;

  const height = theme === 1 ? 150 : 148;
  // Endless wrapping needs more slides than one view: two slides go round twice.
  const loop = timing.loop && slides.length >= 2;
  // The copy is made only for exactly two slides. Slides A and B become A, B, A, B, while three or
  // more are passed on as they are.
  const pages = loop && slides.length === 2 ? [...slides, ...slides] : slides;
  const Picture = theme === 1 ? Theme1Picture : Theme2Picture;
  return (
    <div
      ref={box}
      data-testid="home-gallery"
      data-theme={theme}
      data-interval={timing.autoPlay ? timing.intervalMs : undefined}
      data-move={timing.moveMs}
      style={{ width: '100%', height }}
      onPointerDown={() => (touched.current = true)}
      onPointerUp={() => (touched.current = false)}
      onPointerCancel={() => (touched.current = false)}
      onPointerLeave={() => (touched.current = false)}
    >
      <Swiper
        onSwiper={(s) => (swiper.current = s)}
        slidesPerView={1}
        loop={loop}
        speed={timing.moveMs}
        style={{ width: '100%', height, ['--swiper-wrapper-transition-timing-function' as string]: EASING }}
      >
        {pages.map((slide, i) => {
          // Maps a doubled page back to its slide: with two slides, pages 2 and 3 give 0 and 1, so
          // the tap and the spoken label refer to the real list.
          const index = i % slides.length;
          // The key is the page position, not the slide's id, since a doubled slide appears twice
          // and its id would not be unique.
          return (
            <SwiperSlide key={i}>
              <button
                type="button"
                data-testid="gallery-slide"
                aria-label={slide.title?.trim() ? slide.title : `صورة العرض ${index + 1}`}
                onClick={() => tap(slides, index)}
                style={{ border: 'none', padding: 0, margin: 0, background: 'none', width: '100%', height, display: 'block', cursor: 'pointer' }}
              >
                <Picture url={slideImageUrl(slide)} />
              </button>
            </SwiperSlide>
          );
        })}
      </Swiper>
    </div>
  );
});

/**
 * The theme number fixed here decides the height (150 or 148), the picture component and the input
 * to `carouselTiming`.
 */
export function StoreGalleryImagesTheme1({ tabIndex }: { tabIndex: number }) {
  return <Carousel tabIndex={tabIndex} theme={1} />;
}

export function StoreGalleryImagesTheme2({ tabIndex }: { tabIndex: number }) {
  return <Carousel tabIndex={tabIndex} theme={2} />;
}
