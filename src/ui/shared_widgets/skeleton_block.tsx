// A grey placeholder block with the toolkit's wave, as a plain element (see skeleton_block.css).
import type { CSSProperties } from 'react';
import { palette } from '../shared_files/theme';
import './skeleton_block.css';

export function SkeletonBlock({ width, height, radius = 8, style }: { width: number | string; height: number | string; radius?: number; style?: CSSProperties }) {
  return <span className="skeleton-block" style={{ width, height, borderRadius: radius, backgroundColor: palette.grey[300], ...style }} />;
}
