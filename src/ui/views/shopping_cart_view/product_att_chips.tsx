// The attribute chips of a cart line: key and value, or key and the value's icon.
import BrokenImage from '@mui/icons-material/BrokenImage';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import type { ProductAttribute } from '../../../core/models/sub_categories_and_products_model';
import { NetworkUtils } from '../../../core/network/network_utils';
import { palette } from '../../shared_files/theme';

/**
 * Draws a wrapping row of chips for one product, taking the attributes and their ready texts from
 * the host passed as cart. The host decides which attributes appear and how they read; this code
 * adds an icon where an attribute has one. P ties the product to the type its host accepts, so any
 * object with a matching attributeChipTexts can serve as the host.
 */
export interface ChipHost<P> {
  attributeChipTexts(product: P): { attribute: ProductAttribute; text: string }[];
}

function AttributeIcon({ iconId }: { iconId: number }) {
  // Starts as loading and moves to ready or error through the image's own events. The image stays
  // mounted but hidden while loading, since it has to exist to fire onLoad. On error it is
  // replaced by the broken-image mark, so it makes no further attempt.
  const [phase, setPhase] = useState<'loading' | 'ready' | 'error'>('loading');
  return (
    <Box
      sx={{ width: 24, height: 24, flex: '0 0 24px', border: `1px solid ${palette.grey[400]}`, borderRadius: '4px', overflow: 'hidden', position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {phase === 'error' ? (
        <BrokenImage sx={{ fontSize: 20, color: 'grey.500' }} />
      ) : (
        <img
          src={`${NetworkUtils.MEDIA_API}${iconId}`}
          alt=""
          width={24}
          height={24}
          style={{ objectFit: 'cover', display: phase === 'ready' ? 'block' : 'none' }}
          onLoad={() => setPhase('ready')}
          onError={() => setPhase('error')}
        />
      )}
      {phase === 'loading' && <CircularProgress size={14} thickness={2} />}
    </Box>
  );
}

export function ProductAttChips<P>({ cart, product }: { cart: ChipHost<P>; product: P }) {
  const chips = cart.attributeChipTexts(product);
  // The index is part of the key so that attributes sharing an id still get distinct keys. An
  // iconId of 0 means no icon, and the chip then holds text alone.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: '4px' }} dir="rtl">
      {chips.map(({ attribute, text }, i) => (
        <Box
          key={`${attribute.id}-${i}`}
          data-testid="attribute-chip"
          sx={{ display: 'flex', alignItems: 'center', gap: '4px', maxWidth: '100%', borderRadius: '8px', bgcolor: 'app.page', px: '6px', py: '2px' }}
        >
          <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 12 }}>
            {text}
          </Box>
          {attribute.iconId > 0 && <AttributeIcon iconId={attribute.iconId} />}
        </Box>
      ))}
    </Box>
  );
}
