// The round collection tile: a picture and a name (its final look comes with the cards' own work).
import { NetworkUtils } from '../../../../core/network/network_utils';
import { SharedCachedNetworkImage } from '../../../shared_widgets/shared_cached_network_image';
import { FONT_FAMILY } from '../../../shared_files/theme';

/**
 * Pixels for the button's width and for both sides of the picture; the sides must stay equal,
 * since a 50% radius on unequal ones gives an ellipse.
 */
export const CIRCULAR_TILE_SIZE = 180;

/**
 * `imageId` is appended to the media address with no separator added. The image gets zero top
 * radii because the surrounding span does the rounding, clipping it through `overflow: hidden`.
 */
export function CollectionStoreItemCircular({ imageId, name, onTap }: { imageId: string; name: string; onTap: () => void }) {
  // `all: 'unset'` has to stay first in the button's style: placed later, it would reset the
  // declarations before it.
  return (
    <button
      type="button"
      data-testid="collection-circular-item"
      onClick={onTap}
      style={{ all: 'unset', cursor: 'pointer', width: CIRCULAR_TILE_SIZE, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
    >
      <span style={{ width: CIRCULAR_TILE_SIZE, height: CIRCULAR_TILE_SIZE, borderRadius: '50%', overflow: 'hidden', background: '#fff', display: 'block' }}>
        {SharedCachedNetworkImage.getCachedNetworkImage(`${NetworkUtils.MEDIA_API}${imageId}`, { forStoreCards: true, radiusTopLeft: 0, radiusTopRight: 0 })}
      </span>
      <span dir="rtl" style={{ fontFamily: FONT_FAMILY, fontSize: 14, fontWeight: 700, color: '#000', textAlign: 'center' }}>
        {name}
      </span>
    </button>
  );
}
