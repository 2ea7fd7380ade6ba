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
  const [resized, setResized] = useState(0);

  // The box's width the last fit was found at: the observer's first report (and any report of
  // the same width) then costs no second fit, which a grid of new cards would pay card by card.
  const fitWidth = useRef<number | null>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setSize(fittingSize(el, fontSize, minFontSize, (s) => el.scrollHeight <= s * LINE_HEIGHT * maxLines + 1));
    fitWidth.current = el.offsetWidth;
  }, [text, fontSize, minFontSize, maxLines, resized]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(([entry]) => {
      const box = entry.borderBoxSize?.[0];
      const w = Math.round(box ? box.inlineSize : entry.contentRect.width);
      if (w !== fitWidth.current) setResized((n) => n + 1);
    });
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
