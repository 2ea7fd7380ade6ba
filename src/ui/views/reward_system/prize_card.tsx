// One prize of the prize shop: its picture, name and price in points, with a gift mark.
import ButtonBase from '@mui/material/ButtonBase';
import { NetworkUtils } from '../../../core/network/network_utils';
import type { DataM } from '../../../core/models/system_points_model';
import { FONT_FAMILY, PRIMARY_COLOR, palette } from '../../shared_files/theme';
import { SharedCachedNetworkImage } from '../../shared_widgets/shared_cached_network_image';

/**
 * Draws a prize as one large button, from plain values rather than from the prize record.
 * `prizeCardFields` maps a record to three of the props, and the grid that owns the card adds the
 * tap handler and `narrow`, which picks the smaller type sizes. The card fills its parent, so the
 * parent must set the height.
 */
export interface PrizeCardProps {
  imageUrl: string;
  name: string;
  points: number;
  narrow: boolean;
  onTap: () => void;
}

/** The card's fields from a prize: an absent picture gives an address that cannot load; no price reads 0. */
export function prizeCardFields(prize: DataM): Pick<PrizeCardProps, 'imageUrl' | 'name' | 'points'> {
  // `String` turns a null id into the text 'null' at the end of the address, so the image widget
  // still receives a string. `??` replaces only null and undefined: a price of 0 and an empty name
  // pass through unchanged.
  return { imageUrl: `${NetworkUtils.MEDIA_API}${String(prize.imageId)}`, name: prize.name ?? '', points: prize.pointsRequired ?? 0 };
}

/**
 * The picture takes the height left over by the name and the price, and may shrink because its
 * `minHeight` is 0. The name is cut after two lines. The button has no label of its own, so its
 * accessible name comes from its text; the explicit space after the number keeps it apart from the
 * unit. The gift mark is hidden from that name and hangs 6 px over the top left corner.
 */
export function PrizeCard({ imageUrl, name, points, narrow, onTap }: PrizeCardProps) {
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="prize-card"
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        background: palette.common.white,
        borderRadius: '16px',
        boxShadow: '0 4px 12px rgba(0,0,0,0.1)',
        padding: '10px',
        gap: '6px',
        fontFamily: FONT_FAMILY,
      }}
    >
      <span style={{ flex: 1, minHeight: 0, display: 'block', borderRadius: 12, overflow: 'hidden' }}>{SharedCachedNetworkImage.getCachedNetworkImage(imageUrl)}</span>
      <span
        dir="rtl"
        data-testid="prize-card-name"
        style={{ color: palette.common.black, fontWeight: 700, fontSize: narrow ? 14 : 18, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {name}
      </span>
      <span style={{ alignSelf: 'center', background: PRIMARY_COLOR, color: palette.common.white, borderRadius: 10, padding: '2px 14px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span data-testid="prize-card-points" style={{ fontWeight: 700, fontSize: narrow ? 20 : 26, lineHeight: 1.2 }}>
          {points}
        </span>{' '}
        <span style={{ fontSize: 12 }}>نقطة</span>
      </span>
      <span aria-hidden style={{ position: 'absolute', top: -6, left: -6, width: 34, height: 34, borderRadius: '50%', background: palette.common.white, boxShadow: '0 1px 4px rgba(0,0,0,0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src="assets/pngs/gift.png" alt="" style={{ width: 22, height: 22 }} />
      </span>
    </ButtonBase>
  );
}
