import type { CSSProperties } from 'react';

export interface LottieWarpperWidgetProps {
  /** Path of the animation asset, e.g. "assets/json/no_data.json". */
  assetPath: string;
  /** Width of the animation. */
  size: number;
  /** Applied to every layer of the animation (e.g. black in the colour blend mode). */
  colorFilter: CSSProperties['filter'];
}

/**
 * A looping vector animation from an asset. No vector-animation player is
 * bundled yet, so it keeps the animation's square place empty.
 */
export function LottieWarpperWidget({ assetPath, size, colorFilter }: LottieWarpperWidgetProps) {
  return <div data-asset={assetPath} aria-hidden style={{ width: size, height: size, filter: colorFilter, flex: 'none' }} />;
}
