// The one builder of every server image: through the persistent image cache,
// with the placeholder while loading, the error image and the corner shapes.
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type CSSProperties, type SyntheticEvent } from 'react';
import { AssetsUtils } from '../../core/utils/get_file_from_assets_util';
import { imageCache, type DownloadProgress, type ImageSource } from '../../platform/image_cache';
import { devLog } from '../../platform/log';
import { errorText } from '../../platform/error_text';

// What the device holds is read while the page fetches what it will show, so a picture it
// lacks starts loading in its first render.
if (typeof window !== 'undefined') imageCache().prepare();

export interface CachedNetworkImageOptions {
  /** All four corners square (the radii are ignored). */
  forProductDetails?: boolean;
  /** Stretch the image to fill its box; otherwise the whole image fits inside. */
  forStoreCards?: boolean;
  radiusTopLeft?: number;
  radiusTopRight?: number;
  /** The faded placeholder while loading; false: a progress indicator. */
  showPlaceHolder?: boolean;
  /** In a list that gives its blocks the whole width: the placeholder and error boxes span it, their height kept. */
  fullWidth?: boolean;
}

export interface CachedNetworkImageProps extends CachedNetworkImageOptions {
  url: string;
}

// Plain elements and one shared rule: a page of product cards draws dozens of these at once.
const FADE_IN = 'network-image-fade-in';
const fadeInCss = `@keyframes ${FADE_IN} { from { opacity: 0; } to { opacity: 0.5; } }`;

const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };
// A box smaller than the placeholder (a property row's icon) shrinks it rather than being overdrawn.
const placeholderBox: CSSProperties = { ...centred, width: 100, height: 100, maxWidth: '100%', maxHeight: '100%' };
const errorBox: CSSProperties = { ...placeholderBox, borderRadius: 12, overflow: 'hidden' };
const fadedImage: CSSProperties = { maxWidth: '100%', maxHeight: '100%', objectFit: 'scale-down', opacity: 0.5 };
const fadingInImage: CSSProperties = { ...fadedImage, animation: `${FADE_IN} 1s ease-in` };
const hidden: CSSProperties = { display: 'none' };

function placeholderImage(): string | null {
  try {
    return AssetsUtils.appPlaceHolderImage;
  } catch (e) {
    devLog(errorText(e), 'SharedCachedNetworkImage');
    return null;
  }
}

/** Only absolute http(s) addresses are fetched; anything else is a failed image. */
export function isImageUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

/** A determinate value only when the total is known and not below the received count. */
export function progressValue(p: DownloadProgress | null): number | null {
  if (!p || p.total === null || p.total < p.received) return null;
  return (p.received / p.total) * 100;
}

type State =
  | { phase: 'loading'; progress: DownloadProgress | null }
  /** `drawn` false: a picture shown by its URL is still on its way; the placeholder stays until it is in. */
  | { phase: 'ready'; source: ImageSource; drawn: boolean }
  | { phase: 'error' };

const ready = (source: ImageSource): State => ({ phase: 'ready', source, drawn: !source.keep });

const spanning = (box: CSSProperties, fullWidth: boolean): CSSProperties => (fullWidth ? { ...box, width: '100%' } : box);

function ErrorImage({ fullWidth }: { fullWidth: boolean }) {
  const src = placeholderImage();
  return (
    <div data-testid="network-image-error" style={spanning(errorBox, fullWidth)}>
      {src && <img src={src} alt="" style={fadedImage} />}
    </div>
  );
}

/** The progress ring while a picture downloads (no placeholder asked for). */
function Progress({ progress }: { progress: DownloadProgress | null }) {
  const value = progressValue(progress);
  return (
    <div style={{ ...centred, width: '100%', height: '100%' }}>
      {value === null ? (
        <CircularProgress data-testid="network-image-progress" />
      ) : (
        <CircularProgress data-testid="network-image-progress" variant="determinate" value={value} />
      )}
    </div>
  );
}

/** A server image through the persistent cache. */
export function CachedNetworkImage({
  url,
  forProductDetails = false,
  forStoreCards = false,
  radiusTopLeft = 8,
  radiusTopRight = 8,
  showPlaceHolder = true,
  fullWidth = false,
}: CachedNetworkImageProps) {
  // A picture already shown in this run is drawn in the first render, and one the device
  // is known to lack starts loading by its URL in it (the progress ring needs a download).
  const known = (): ImageSource | null => {
    if (!isImageUrl(url)) return null;
    const cache = imageCache();
    return cache.peek(url) ?? (showPlaceHolder ? cache.peekFirstView(url) : null);
  };
  const initial = (): State => {
    const source = known();
    return source ? ready(source) : { phase: 'loading', progress: null };
  };
  const [state, setState] = useState<State>(initial);
  // Bumped to load again after the shown source failed in the <img>.
  const [attempt, setAttempt] = useState(0);
  // The picture's <img>: unseen behind the placeholder while it fetches a picture shown by its URL.
  const picture = useRef<HTMLImageElement>(null);

  useEffect(() => {
    let alive = true;
    if (!isImageUrl(url)) {
      setState({ phase: 'error' });
      return;
    }
    const now = attempt === 0 ? known() : null;
    if (now) {
      // Keeps the state of the first render when it already shows this source.
      setState((s) => (s.phase === 'ready' && s.source.src === now.src ? s : ready(now)));
      return;
    }
    // The first render's loading state stays (a new one would draw every picture again).
    setState((s) => (s.phase === 'loading' && s.progress === null ? s : { phase: 'loading', progress: null }));
    // The placeholder shows no progress, so only the indicator listens (each step is a render).
    const onProgress = showPlaceHolder
      ? undefined
      : (progress: DownloadProgress) => {
          if (alive) setState((s) => (s.phase === 'loading' ? { phase: 'loading', progress } : s));
        };
    imageCache()
      .load(url, onProgress, { byUrl: showPlaceHolder })
      .then(
        (source) => {
          if (!alive) return;
          // Set on the unseen <img> at once: drawing every placeholder again first would hold the requests back.
          if (source.keep && picture.current) picture.current.src = source.src;
          else setState(ready(source));
        },
        (e: unknown) => {
          devLog(`${url}: ${errorText(e)}`, 'getCachedNetworkImage error');
          if (alive) setState({ phase: 'error' });
        },
      );
    const img = picture.current;
    return () => {
      alive = false;
      if (img && img.getAttribute('src') === url) img.removeAttribute('src');
    };
  }, [url, attempt, showPlaceHolder]);

  useEffect(() => setAttempt(0), [url]);

  /** Whether the event comes from this URL (a source set on the element, not by the state, may be older). */
  const ofUrl = (e: SyntheticEvent<HTMLImageElement>) => e.currentTarget.getAttribute('src') === url;

  const onLoad = (e: SyntheticEvent<HTMLImageElement>) => {
    if (state.phase === 'ready' && state.drawn) return;
    if (!ofUrl(e)) return;
    // In from the network by its URL: shown now, its bytes kept afterwards.
    imageCache().keep(url);
    setState({ phase: 'ready', source: { src: url, local: false, keep: true }, drawn: true });
  };

  const onImageError = (e: SyntheticEvent<HTMLImageElement>) => {
    if (state.phase !== 'ready' || !state.drawn) {
      if (!ofUrl(e)) return;
      devLog(`${url}: the picture could not be shown`, 'getCachedNetworkImage error');
      imageCache().notDrawn(url);
      setState({ phase: 'error' });
      return;
    }
    if (state.source.local && attempt === 0) {
      // The in-memory source may have been released: read the stored bytes again.
      imageCache().forget(url);
      setAttempt(1);
    } else {
      // Stored bytes that do not decode are dropped, so a later view downloads them anew.
      if (state.source.local) imageCache().forget(url, true);
      setState({ phase: 'error' });
    }
  };

  if (state.phase === 'error') return <ErrorImage fullWidth={fullWidth} />;
  if (state.phase === 'loading' && !showPlaceHolder) return <Progress progress={state.progress} />;

  // One <img> from loading to shown: a picture fetched behind the placeholder is shown
  // without a second element (or a second decode).
  const drawn = state.phase === 'ready' && state.drawn;
  const placeholder = drawn ? null : placeholderImage();
  const radius: CSSProperties = forProductDetails
    ? { borderRadius: 0 }
    : { borderTopLeftRadius: radiusTopLeft, borderTopRightRadius: radiusTopRight, borderBottomLeftRadius: 0, borderBottomRightRadius: 0 };
  return (
    <div
      data-testid={drawn ? 'network-image' : 'network-image-placeholder'}
      style={drawn ? { width: '100%', height: '100%', overflow: 'hidden', ...radius } : spanning(placeholderBox, fullWidth)}
    >
      {!drawn && (
        // Hoisted into the head once, however many placeholders there are.
        <style href={FADE_IN} precedence="default">
          {fadeInCss}
        </style>
      )}
      {placeholder && <img src={placeholder} alt="" decoding="async" style={fadingInImage} />}
      <img
        ref={picture}
        src={state.phase === 'ready' ? state.source.src : undefined}
        alt=""
        // Decoded off the frame that shows it: a card scrolled into view does not wait for its picture.
        decoding="async"
        onLoad={onLoad}
        onError={onImageError}
        style={drawn ? { display: 'block', width: '100%', height: '100%', objectFit: forStoreCards ? 'fill' : 'contain' } : hidden}
      />
    </div>
  );
}

export const SharedCachedNetworkImage = {
  /**
   * The image view of a complete server image URL (`NetworkUtils.MEDIA_API`
   * followed by a media id).
   */
  getCachedNetworkImage(url: string, options: CachedNetworkImageOptions = {}) {
    return <CachedNetworkImage url={url} {...options} />;
  },
} as const;
