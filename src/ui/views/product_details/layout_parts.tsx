// The small helpers every product layout draws with.
import { useLayoutEffect, useRef, type CSSProperties, type RefObject } from 'react';
import { NetworkUtils } from '../../../core/network/network_utils';
import { FONT_FAMILY } from '../../shared_files/brand';

/** A media id's address (-1 for a missing id). */
export const mediaUrl = (id: number | null | undefined) => `${NetworkUtils.MEDIA_API}${id ?? -1}`;

/** A text style in the app's font, without the element's own margins. */
export const text = (style: CSSProperties): CSSProperties => ({ fontFamily: FONT_FAMILY, margin: 0, ...style });

/**
 * While `loading`, a card keeps the height it had before its placeholder came, so that the page
 * scrolled down (to the reviews, say) does not lose its place when a reload runs.
 */
export function useHeldHeight(loading: boolean): { ref: RefObject<HTMLDivElement | null>; minHeight: number | undefined } {
  const ref = useRef<HTMLDivElement>(null);
  const last = useRef<number | undefined>(undefined);
  // The blocks inside grow by themselves (similar products, reviews), so the height is followed, not read once.
  useLayoutEffect(() => {
    const el = ref.current;
    if (loading || !el) return;
    last.current = el.offsetHeight;
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => (last.current = el.offsetHeight));
    watch.observe(el);
    return () => watch.disconnect();
  }, [loading]);
  return { ref, minHeight: loading ? last.current : undefined };
}

/** An empty band of `h` pixels. */
export const Gap = ({ h }: { h: number }) => <div style={{ height: h }} />;
