// The app's gradient buttons: the general one and the checkout button of the cart.
import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties } from 'react';
import { useScreenSize } from './use_screen_size';
import { palette } from '../shared_files/theme';

/** The dark gradient most buttons use. */
export const DARK_GRADIENT: readonly string[] = [palette.app.gradientDark, palette.common.black];
/** The product page's out-of-stock gradient. */
export const ORANGE_GRADIENT: readonly string[] = ['#EA5225', '#EC4B0A', '#AF5C08'];

export function linearGradient(colors: readonly string[]): string {
  // A one-colour "gradient" is a plain fill.
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return `linear-gradient(to right, ${stops.join(', ')})`;
}

export interface LinearGradientButtonProps {
  onTap: () => void;
  text: string;
  /** Absent: white, size 16. */
  textStyle?: CSSProperties;
  colors: readonly string[];
  radius: number;
}

const DEFAULT_LABEL: CSSProperties = { color: palette.common.white, fontSize: 16 };

/** The gradient face shared by the general button and the add-to-cart button. */
export function GradientFace({ onTap, text, textStyle, colors, radius }: LinearGradientButtonProps) {
  const { width } = useScreenSize();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        maxWidth: width / 1.3,
        // At least 72 high, capped by the 65-high box around it.
        height: 65,
        borderRadius: `${radius}px`,
        background: linearGradient(colors),
        overflow: 'hidden',
      }}
    >
      <span style={{ fontFamily: 'inherit', textAlign: 'center', ...(textStyle ?? DEFAULT_LABEL) }}>{text}</span>
    </ButtonBase>
  );
}

/** The general button: a gradient face in a 65-high box. */
export function LinearGradientButton(props: LinearGradientButtonProps) {
  return (
    <div style={{ height: 65, display: 'flex', justifyContent: 'center', alignItems: 'center', width: '100%' }}>
      <GradientFace {...props} />
    </div>
  );
}

export interface PlaceOrderGradientButtonProps {
  onTap: () => void;
  text: string;
  colors: readonly string[];
}

/** The cart's checkout button: full width, 72 high, rounded at top-left and bottom-right. */
export function PlaceOrderGradientButton({ onTap, text, colors }: PlaceOrderGradientButtonProps) {
  return (
    // 72 high unless its bar is lower: the face then fills the bar, its label centred in it.
    <div style={{ width: '100%', height: 72, maxHeight: '100%' }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          height: '100%',
          padding: 0,
          borderRadius: '16px 0 16px 0',
          background: linearGradient(colors),
        }}
      >
        <span style={{ color: palette.common.white, fontSize: 18, fontWeight: 300, textAlign: 'center' }}>{text}</span>
      </ButtonBase>
    </div>
  );
}
