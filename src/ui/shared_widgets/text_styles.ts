// Text styles and the colour that several screens name.
import type { CSSProperties } from 'react';
import { palette } from '../shared_files/theme';

export const AppColors = {
  /** Background of the inner app bars and of the home app bars that use it. */
  appBarColor: palette.common.white,
} as const;

/** The store items' text: grey 0xFF676E79, 22, weight 600 unless told otherwise. */
export function storeItemsFont({ color = palette.app.slate, fontSize = 22, fontWeight = 600 }: { color?: string; fontSize?: number; fontWeight?: CSSProperties['fontWeight'] } = {}): CSSProperties {
  return { color, fontSize, fontWeight };
}

/** The inner app bars' titles: the given colour and size, weight 600. */
export function headLine_4(color: string, fontSize: number): CSSProperties {
  return { color, fontSize, fontWeight: 600 };
}

export const headLine_2: CSSProperties = { color: palette.app.muted, fontSize: 22, fontWeight: 300, letterSpacing: 1 };
