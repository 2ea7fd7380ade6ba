// One line of text that steps its size down (by 1) until it fits, then ends with an ellipsis.
import { useRef, type CSSProperties } from 'react';
import { useShrinkToFit, type Fits } from './use_shrink_to_fit';

export interface FitTextProps {
  text: string;
  maxSize: number;
  minSize: number;
  style?: CSSProperties;
}

const onOneLine: Fits = (el) => el.scrollWidth <= el.clientWidth;

export function FitText({ text, maxSize, minSize, style }: FitTextProps) {
  const ref = useRef<HTMLSpanElement | null>(null);
  const size = useShrinkToFit(ref, maxSize, minSize, text, onOneLine);
  return (
    <span
      ref={ref}
      data-font-size={size}
      style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...style, fontSize: size }}
    >
      {text}
    </span>
  );
}
