// One line of text that steps its size down (by 1) until it fits, then ends with an ellipsis.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { fittingSize } from './fitting_size';

export interface FitTextProps {
  text: string;
  maxSize: number;
  minSize: number;
  style?: CSSProperties;
}

export function FitText({ text, maxSize, minSize, style }: FitTextProps) {
  const ref = useRef<HTMLSpanElement | null>(null);
  const [size, setSize] = useState(maxSize);
  // A new text starts again from the largest size.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) setSize(fittingSize(el, maxSize, minSize, () => el.scrollWidth <= el.clientWidth));
  }, [text, maxSize, minSize]);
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
