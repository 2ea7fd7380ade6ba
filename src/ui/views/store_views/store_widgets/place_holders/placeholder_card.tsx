// The shared look of the empty-state, no-connection and start-search cards.
import type { CSSProperties, ReactNode } from 'react';
import { DARK_GRADIENT, LinearGradientButton } from '../../../../shared_widgets/linear_gradient_button';
import { useScreenSize } from '../../../../shared_widgets/use_screen_size';
import { palette } from '../../../../shared_files/theme';

export const MESSAGE_COLOR = palette.app.muted;
/** Pictures are drawn in black at 40 % opacity. */
export const PICTURE_TINT: CSSProperties = { filter: 'brightness(0)', opacity: 0.4 };

export interface PlaceholderCardProps {
  /** Height; a card that does not scroll grows past it to fit its content. Absent: as tall as the content. */
  height?: number;
  /** The content scrolls when taller than the card. */
  scrolls?: boolean;
  padding?: CSSProperties['padding'];
  testId?: string;
  children: ReactNode;
}

export function PlaceholderCard({ height, scrolls = false, padding, testId, children }: PlaceholderCardProps) {
  const { width } = useScreenSize();
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        data-testid={testId}
        style={{
          boxSizing: 'border-box',
          width: width * 0.9,
          // A scrolling card keeps its height; any other grows when its content needs more
          // room than the given height (a small screen), so nothing in it is cut off.
          ...(scrolls ? { height, maxHeight: '100%' } : { minHeight: height }),
          margin: '20px 14px',
          padding,
          border: '1px solid rgba(165, 165, 165, 0.5)',
          borderRadius: 20,
          boxShadow: '0 0 18px 1px rgba(230, 230, 230, 0.3)',
          overflowY: scrolls ? 'auto' : 'hidden',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}

export function Gap({ height }: { height: number }) {
  return <div aria-hidden style={{ height, flex: 'none' }} />;
}

export function PlaceholderPicture({ src, width }: { src: string; width: number }) {
  return <img src={src} alt="" aria-hidden style={{ width, height: 'auto', flex: 'none', ...PICTURE_TINT }} />;
}

export interface PlaceholderMessageProps {
  text: string;
  fontSize: number;
  /** Box width; absent: the card's. */
  width?: number;
  sideInset: number;
  fontWeight?: number;
}

export function PlaceholderMessage({ text, fontSize, width, sideInset, fontWeight = 300 }: PlaceholderMessageProps) {
  return (
    <p
      dir="rtl"
      style={{
        boxSizing: 'border-box',
        width,
        maxWidth: '100%',
        margin: 0,
        padding: `0 ${sideInset}px`,
        textAlign: 'center',
        color: MESSAGE_COLOR,
        fontWeight,
        fontSize,
        whiteSpace: 'pre-line',
        flex: 'none',
      }}
    >
      {text}
    </p>
  );
}

/** The dark gradient button over 90 % of the card's width. */
export function PlaceholderButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div style={{ width: '90%', flex: 'none' }}>
      <LinearGradientButton text={text} onTap={onTap} colors={DARK_GRADIENT} radius={18} />
    </div>
  );
}
