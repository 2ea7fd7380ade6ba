// A run that reads left to right inside an Arabic line (a number, a date, a price with its
// code, a phone number): isolated so the line's direction cannot reorder it, and never
// broken across lines.
import type { CSSProperties, ReactNode } from 'react';

export function LtrRun({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <bdi dir="ltr" style={{ whiteSpace: 'nowrap', ...style }}>
      {children}
    </bdi>
  );
}
