// The round category tile of a store's categories strip, and the 180 x 180 tile of the
// home collection strips.
import { AutoSizeText } from '../../../shared_widgets/auto_size_text';
import { cart } from './store_item';
import { image } from './store_item_parts';
import { palette } from '../../../shared_files/theme';
import { PLAIN_BUTTON } from '../../../shared_widgets/plain_button';

export interface CircularTileProps {
  imageId: string;
  name: string | null | undefined;
  onTap: () => void;
}

// The name's one line; the picture takes the rest of the strip's height, and as much width.
const CIRCULAR_NAME_LINE = 22;

export function StoreItemCircular({ imageId, name, onTap }: CircularTileProps) {
  cart();
  return (
    <button
      type="button"
      data-testid="store-item-circular"
      aria-label={name ?? ''}
      onClick={onTap}
      className={PLAIN_BUTTON}
      style={{ cursor: 'pointer', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}
    >
      {/* Sized by the strip's height alone: the picture's own size must not widen the tile. */}
      <div
        style={{
          height: `calc(100% - ${CIRCULAR_NAME_LINE}px)`,
          aspectRatio: '1 / 1',
          minWidth: 0,
          flex: 'none',
          borderRadius: 16,
          padding: 1,
          boxSizing: 'border-box',
          contain: 'size',
        }}
      >
        <div style={{ width: '100%', height: '100%', borderRadius: 100, overflow: 'hidden', background: 'transparent' }}>{image(imageId, true)}</div>
      </div>
      {/* No width of its own: a long name ends in an ellipsis within the picture's width. */}
      <div
        style={{
          width: 0,
          minWidth: '100%',
          height: CIRCULAR_NAME_LINE,
          lineHeight: `${CIRCULAR_NAME_LINE}px`,
          color: palette.common.black,
          fontSize: 15,
          fontWeight: 800,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name ?? ''}
      </div>
    </button>
  );
}

export function CollectionStoreItemCircular({ imageId, name, onTap }: CircularTileProps) {
  cart();
  return (
    <button
      type="button"
      data-testid="collection-store-item-circular"
      aria-label={name ?? ''}
      onClick={onTap}
      className={PLAIN_BUTTON}
      style={{ cursor: 'pointer', margin: 8, flex: 'none', display: 'block' }}
    >
      <div style={{ width: 180, height: 180, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ width: 180, height: 180, flex: 'none', borderRadius: 16, overflow: 'hidden' }}>{image(imageId, true)}</div>
        {/* Drawn below the box, in the room the strip leaves for it. */}
        <div style={{ width: 180, flex: 'none' }}>
          <AutoSizeText text={name ?? ''} fontSize={15} maxLines={2} style={{ color: palette.common.black, fontWeight: 800, textAlign: 'center' }} />
        </div>
      </div>
    </button>
  );
}
