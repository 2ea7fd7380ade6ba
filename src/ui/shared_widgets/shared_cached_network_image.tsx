// The one builder of every server image: through the persistent image cache,
// with the placeholder while loading, the error image and the corner shapes.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AssetsUtils } from '../../core/utils/get_file_from_assets_util';
import { imageCache, type DownloadProgress, type ImageSource } from '../../platform/image_cache';
import { devLog } from '../../platform/log';

export interface CachedNetworkImageOptions {
  /** All four corners square (the radii are ignored). */
  forProductDetails?: boolean;
  /** Stretch the image to fill its box; otherwise the whole image fits inside. */
  forStoreCards?: boolean;
  radiusTopLeft?: number;
  radiusTopRight?: number;
  /** The faded placeholder while loading; false: a progress indicator. */
  showPlaceHolder?: boolean;
}

export interface CachedNetworkImageProps extends CachedNetworkImageOptions {
  url: string;
}

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 0.5; }
`;

function placeholderImage(): string | null {
  try {
    return AssetsUtils.appPlaceHolderImage;
  } catch (e) {
    devLog(e instanceof Error ? e.message : String(e), 'SharedCachedNetworkImage');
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

function ErrorImage() {
  const src = placeholderImage();
  return (
    <Box
      data-testid="network-image-error"
      sx={{ width: 100, height: 100, borderRadius: '12px', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {src && <img src={src} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'scale-down', opacity: 0.5 }} />}
    </Box>
  );
}

function Loading({ showPlaceHolder, progress, children }: { showPlaceHolder: boolean; progress: DownloadProgress | null; children?: ReactNode }) {
  if (showPlaceHolder) {
    const src = placeholderImage();
    return (
      <Box data-testid="network-image-placeholder" sx={{ width: 100, height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {src && (
          <Box
            component="img"
            src={src}
            alt=""
            sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'scale-down', opacity: 0.5, animation: `${fadeIn} 1s ease-in` }}
          />
        )}
        {children}
      </Box>
    );
  }
  const value = progressValue(progress);
  return (
    <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {value === null ? (
        <CircularProgress data-testid="network-image-progress" />
      ) : (
        <CircularProgress data-testid="network-image-progress" variant="determinate" value={value} />
      )}
      {children}
    </Box>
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
        (source) => alive && setState(ready(source)),
        (e: unknown) => {
          devLog(`${url}: ${e instanceof Error ? e.message : String(e)}`, 'getCachedNetworkImage error');
          if (alive) setState({ phase: 'error' });
        },
      );
    return () => {
      alive = false;
    };
  }, [url, attempt, showPlaceHolder]);

  useEffect(() => setAttempt(0), [url]);

  const onImageError = () => {
    if (state.phase !== 'ready') return;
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

  const radius: CSSProperties = forProductDetails
    ? { borderRadius: 0 }
    : { borderTopLeftRadius: radiusTopLeft, borderTopRightRadius: radiusTopRight, borderBottomLeftRadius: 0, borderBottomRightRadius: 0 };

  if (state.phase === 'error') return <ErrorImage />;
  if (state.phase === 'loading') return <Loading showPlaceHolder={showPlaceHolder} progress={state.progress} />;
  if (!state.drawn) {
    // Fetched by the <img> itself, unseen until it is in; then the cache keeps its bytes.
    const source = state.source;
    const onLoad = () => {
      imageCache().keep(url);
      setState((s) => (s.phase === 'ready' && s.source === source ? { ...s, drawn: true } : s));
    };
    const onError = () => {
      devLog(`${url}: the picture could not be shown`, 'getCachedNetworkImage error');
      setState((s) => (s.phase === 'ready' && s.source === source ? { phase: 'error' } : s));
    };
    return (
      <Loading showPlaceHolder={showPlaceHolder} progress={null}>
        <img src={source.src} alt="" onLoad={onLoad} onError={onError} style={{ display: 'none' }} />
      </Loading>
    );
  }
  return (
    <div data-testid="network-image" style={{ width: '100%', height: '100%', overflow: 'hidden', ...radius }}>
      <img
        src={state.source.src}
        alt=""
        onError={onImageError}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: forStoreCards ? 'fill' : 'contain' }}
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
