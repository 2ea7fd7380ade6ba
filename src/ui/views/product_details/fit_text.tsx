// A text that shrinks its font until it fits in a number of lines, down to a smallest size, and
// ends with an ellipsis beyond that.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { fittingSize } from '../../shared_widgets/fitting_size';

export function FitText({
  text,
  maxSize,
  minSize = 12,
  lines = 2,
  style,
  testId,
}: {
  text: string;
  maxSize: number;
  minSize?: number;
  lines?: number;
  style?: CSSProperties;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState(maxSize);
  // A new text or box starts again from the largest size.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) setSize(fittingSize(el, maxSize, minSize, (s) => el.scrollHeight <= s * 1.4 * lines + 1));
  }, [text, maxSize, minSize, lines]);
  return (
    <div
      ref={ref}
      data-testid={testId}
      style={{
        ...style,
        fontSize: size,
        lineHeight: 1.4,
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: lines,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </div>
  );
}
