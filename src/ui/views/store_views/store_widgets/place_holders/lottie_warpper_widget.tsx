import { useEffect, useState, type ComponentType, type CSSProperties } from 'react';
import { devLog } from '../../../../../platform/log';
import { errorText } from '../../../../../platform/error_text';

export interface LottieWarpperWidgetProps {
  /** Path of the animation asset, e.g. "assets/json/no_data.json". */
  assetPath: string;
  /** Width of the animation; its height follows the asset's aspect ratio. */
  size: number;
  /** Applied to every layer of the animation (e.g. black in the colour blend mode). */
  colorFilter: CSSProperties['filter'];
}

/** Black in the colour blend mode: every layer keeps its lightness and loses its colour. */
export const BLACK_COLOR_BLEND: CSSProperties['filter'] = 'grayscale(1)';

interface Animation {
  w?: unknown;
  h?: unknown;
}

type Player = ComponentType<{ src: object; loop?: boolean; autoplay?: boolean; style?: CSSProperties }>;

// The player (lottie-web's light build) is loaded with the first animation, never with the
// first page; one load serves every animation.
let player: Promise<Player> | null = null;
function loadPlayer(): Promise<Player> {
  // Destructured, so the bundler keeps only the light build in the chunk.
  player ??= (async () => {
    const { LottieLight } = await import('lottie-react');
    return LottieLight as unknown as Player;
  })();
  player.catch(() => (player = null));
  return player;
}

const animations = new Map<string, Promise<Animation>>();
function loadAnimation(assetPath: string): Promise<Animation> {
  let found = animations.get(assetPath);
  if (!found) {
    found = fetch(assetPath).then(async (res) => {
      if (!res.ok) throw new Error(`${assetPath}: ${res.status}`);
      const json: unknown = await res.json();
      if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error(`${assetPath}: not an animation`);
      return json as Animation;
    });
    found.catch(() => animations.delete(assetPath));
    animations.set(assetPath, found);
  }
  return found;
}

const ratio = (a: Animation | null): number =>
  a && typeof a.w === 'number' && typeof a.h === 'number' && a.w > 0 && a.h > 0 ? a.h / a.w : 1;

/**
 * A looping vector animation from an asset. Until the player and the asset are loaded (or when
 * either fails) its place stays empty at the right size.
 */
export function LottieWarpperWidget({ assetPath, size, colorFilter }: LottieWarpperWidgetProps) {
  const [loaded, setLoaded] = useState<{ path: string; Player: Player; animation: Animation } | null>(null);

  useEffect(() => {
    let live = true;
    Promise.all([loadPlayer(), loadAnimation(assetPath)]).then(
      ([Player, animation]) => {
        if (live) setLoaded({ path: assetPath, Player, animation });
      },
      (e: unknown) => devLog(errorText(e), 'LottieWarpperWidget'),
    );
    return () => {
      live = false;
    };
  }, [assetPath]);

  const current = loaded?.path === assetPath ? loaded : null;
  const box: CSSProperties = { width: size, height: size * ratio(current?.animation ?? null), filter: colorFilter, flex: 'none' };
  if (!current) return <div data-asset={assetPath} aria-hidden style={box} />;
  const { Player } = current;
  return (
    <div data-asset={assetPath} data-testid="lottie" aria-hidden style={box}>
      <Player src={current.animation} loop autoplay style={{ width: '100%', height: '100%' }} />
    </div>
  );
}
