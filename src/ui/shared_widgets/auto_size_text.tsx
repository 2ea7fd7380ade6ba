// Text that steps its size down (to `minFontSize`) until it fits in `maxLines`; text
// that still does not fit ends in an ellipsis on its last line.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { fittingSize } from './fitting_size';

const LINE_HEIGHT = 1.25;

export interface AutoSizeTextProps {
  text: string;
  fontSize: number;
  maxLines: number;
  minFontSize?: number;
  style?: CSSProperties;
  testId?: string;
}

export function AutoSizeText({ text, fontSize, maxLines, minFontSize = 12, style, testId }: AutoSizeTextProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState(fontSize);
  // Bumped when the box's width changes: the fit is tried again from the full size.
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setSize(fittingSize(el, fontSize, minFontSize, (s) => el.scrollHeight <= s * LINE_HEIGHT * maxLines + 1));
  }, [text, fontSize, minFontSize, maxLines, width]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(([entry]) => setWidth(Math.round(entry.contentRect.width)));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  return (
    <div
      ref={ref}
      data-testid={testId}
      data-font-size={size}
      style={{
        ...style,
        fontSize: size,
        lineHeight: LINE_HEIGHT,
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        overflow: 'hidden',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </div>
  );
}
