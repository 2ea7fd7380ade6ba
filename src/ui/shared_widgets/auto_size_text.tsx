// Text that steps its size down (to `minFontSize`) until it fits in `maxLines`; text
// that still does not fit ends in an ellipsis on its last line.
import { useRef, type CSSProperties } from 'react';
import { useShrinkToFit, type Fits } from './use_shrink_to_fit';
import './auto_size_text.css';

const LINE_HEIGHT = 1.25;

export interface AutoSizeTextProps {
  text: string;
  fontSize: number;
  maxLines: number;
  minFontSize?: number;
  style?: CSSProperties;
  testId?: string;
}

const withinLines =
  (maxLines: number): Fits =>
  (el, size) =>
    el.scrollHeight <= size * LINE_HEIGHT * maxLines + 1;

export function AutoSizeText({ text, fontSize, maxLines, minFontSize = 12, style, testId }: AutoSizeTextProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const size = useShrinkToFit(ref, fontSize, minFontSize, `${maxLines} ${text}`, withinLines(maxLines));

  return (
    <div
      ref={ref}
      data-testid={testId}
      data-font-size={size}
      // Its line height (LINE_HEIGHT), clamp and wrapping from auto_size_text.css.
      className="auto-size-text"
      style={{ ...style, fontSize: size, WebkitLineClamp: maxLines }}
    >
      {text}
    </div>
  );
}
