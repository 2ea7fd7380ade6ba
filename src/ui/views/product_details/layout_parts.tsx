// The small helpers every product layout draws with.
import type { CSSProperties } from 'react';
import { NetworkUtils } from '../../../core/network/network_utils';
import { FONT_FAMILY } from '../../shared_files/brand';

/** A media id's address (-1 for a missing id). */
export const mediaUrl = (id: number | null | undefined) => `${NetworkUtils.MEDIA_API}${id ?? -1}`;

/** A text style in the app's font, without the element's own margins. */
export const text = (style: CSSProperties): CSSProperties => ({ fontFamily: FONT_FAMILY, margin: 0, ...style });

/** An empty band of `h` pixels. */
export const Gap = ({ h }: { h: number }) => <div style={{ height: h }} />;
