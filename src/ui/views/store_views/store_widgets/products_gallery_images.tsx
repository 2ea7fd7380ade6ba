// The picture carousel of a product card: endless, one picture per view, a new picture
// every 4 s while the card is in sight (off screen or under another page it rests, so long grids stay light).
// A card shows its first picture as it is, in the carousel's own boxes, and the carousel is
// built on them only when it first moves (4 s in sight) or a finger drags it: building one
// measures the card, and a page of new cards would pay it card by card before it is drawn.
import 'swiper/css';
import { useCallback, useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Swiper from 'swiper';
import { Autoplay } from 'swiper/modules';
import type { Swiper as SwiperInstance, SwiperOptions } from 'swiper/types';
import type { SubCategoriesAndProductsModel } from '../../../../core/models/sub_categories_and_products_model';
import { nextFrame } from '../../../../kit/scroll_controller';
import { SharedCachedNetworkImage } from '../../../shared_widgets/shared_cached_network_image';
import { useInSight } from '../../../shared_widgets/use_in_sight';
import { galleryPictures } from './store_item_rules';
import './store_item.css';

export const AUTO_PLAY_MS = 4000;
export const MOVE_MS = 800;

function Picture({ url }: { url: string }) {
  return <div className="card-picture">{SharedCachedNetworkImage.getCachedNetworkImage(url)}</div>;
}

/** Swiper's move of its strip, as a 2D transform. */
function moveFlat(s: SwiperInstance): void {
  const x = s.translate - s.cssOverflowAdjustment();
  s.wrapperEl.style.transform = `translate(${x}px, 0px)`;
}

const options: SwiperOptions = {
  modules: [Autoplay],
  slidesPerView: 1,
  loop: true,
  speed: MOVE_MS,
  autoplay: { delay: AUTO_PLAY_MS, disableOnInteraction: false },
  // Swiper's flicker fix for Safari lifts every slide into a compositor layer of its own, and
  // its 3D move keeps each carousel's strip in one after it stops (with the heart above it):
  // in a long grid that is dozens of layers, re-sorted in every frame of a scroll. The strip
  // is moved flat here, so it takes a layer only while it moves.
  maxBackfaceHiddenSlides: 0,
  virtualTranslate: true,
  on: { setTranslate: moveFlat },
};

// Carousels due to be built take turns, one a frame: cards that came into sight together do
// not build all of theirs in one frame.
const turns: (() => void)[] = [];
let turning = false;

function takeTurn(): void {
  turning = true;
  nextFrame(() => {
    turns.shift()?.();
    if (turns.length > 0) takeTurn();
    else turning = false;
  });
}

function inTurn(build: () => void): () => void {
  turns.push(build);
  if (!turning) takeTurn();
  return () => {
    const i = turns.indexOf(build);
    if (i >= 0) turns.splice(i, 1);
  };
}

/** How far a finger goes sideways before the carousel takes the drag (Swiper's own threshold). */
const DRAG_PX = 5;

/** Swiper's handler of a touch's start, which its strip listens with. */
type TouchStart = { onTouchStart(e: PointerEvent): void };

function Carousel({ slides }: { slides: string[] }) {
  const host = useRef<HTMLDivElement | null>(null);
  const swiper = useRef<SwiperInstance | null>(null);
  // The pictures after the first are drawn once the carousel is built.
  const [built, setBuilt] = useState(false);
  const onScreen = useInSight(host);
  // The finger down on a carousel not yet built; a tap builds nothing.
  const down = useRef<PointerEvent | null>(null);

  const build = useCallback((): SwiperInstance | null => {
    if (!swiper.current && host.current) {
      swiper.current = new Swiper(host.current, options);
      setBuilt(true);
    }
    return swiper.current;
  }, []);

  useEffect(() => {
    const s = swiper.current;
    if (s) {
      if (s.destroyed) return;
      if (onScreen) s.autoplay.start();
      else s.autoplay.stop();
      return;
    }
    if (!onScreen) return;
    // Its first move is due: built then, and moved at once.
    let cancel: (() => void) | null = null;
    const timer = setTimeout(() => {
      cancel = inTurn(() => {
        // A drag may have built it meanwhile: it moves by itself from then on.
        if (!swiper.current) build()?.slideNext(MOVE_MS);
      });
    }, AUTO_PLAY_MS);
    return () => {
      clearTimeout(timer);
      cancel?.();
    };
  }, [onScreen, build]);

  const onPointerMove = (e: ReactPointerEvent) => {
    const start = down.current;
    if (!start || e.pointerId !== start.pointerId || Math.abs(e.clientX - start.clientX) < DRAG_PX) return;
    down.current = null;
    // Built as the drag starts, and told of the finger's start: the strip follows the finger from
    // this move on (Swiper listens for the moves on the document, which this one has yet to reach).
    const s = build();
    if (s && !s.destroyed) (s as unknown as TouchStart).onTouchStart(start);
  };
  const lifted = () => (down.current = null);

  useEffect(
    () => () => {
      swiper.current?.destroy(true, false);
      swiper.current = null;
    },
    [],
  );

  return (
    <div
      ref={host}
      // Its look before it is built, and its strip's, come from store_item.css.
      className="swiper swiper-horizontal"
      onPointerDown={(e) => {
        if (!swiper.current) down.current = e.nativeEvent;
      }}
      onPointerMove={onPointerMove}
      onPointerUp={lifted}
      onPointerCancel={lifted}
    >
      <div className="swiper-wrapper">
        {slides.map((url, i) => (
          <div key={i} className="swiper-slide" data-testid="gallery-page">
            {(i === 0 || built) && <Picture url={url} />}
          </div>
        ))}
      </div>
    </div>
  );
}

export function ProductsGalleryImages({ product }: { product: SubCategoriesAndProductsModel }) {
  const pictures = useMemo(() => galleryPictures(product), [product]);
  const moves = pictures.length > 1;
  // Endless wrapping needs more pages than one view shows: two pictures go round twice.
  const slides = pictures.length === 2 ? [...pictures, ...pictures] : pictures;
  return (
    <div
      data-testid="product-gallery"
      data-pages={pictures.length}
      data-autoplay={moves || undefined}
      // Square at the area's height whatever it holds (store_item.css).
      className="card-gallery"
    >
      {moves ? (
        // Other pictures are another carousel.
        <Carousel key={slides.join(' ')} slides={slides} />
      ) : (
        <div data-testid="gallery-page" className="card-gallery-page">
          <Picture url={pictures[0]} />
        </div>
      )}
    </div>
  );
}
