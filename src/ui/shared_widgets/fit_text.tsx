// One line of text that steps its size down (by 1) until it fits, then ends with an ellipsis.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export interface FitTextProps {
  text: string;
  maxSize: number;
  minSize: number;
  style?: CSSProperties;
}

export function FitText({ text, maxSize, minSize, style }: FitTextProps) {
  const ref = useRef<HTMLSpanElement | null>(null);
  const [size, setSize] = useState(maxSize);
  // A new text or width starts again from the largest size.
  useLayoutEffect(() => setSize(maxSize), [text, maxSize]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && size > minSize && el.scrollWidth > el.clientWidth) setSize((s) => Math.max(minSize, s - 1));
  }, [size, minSize, text]);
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
