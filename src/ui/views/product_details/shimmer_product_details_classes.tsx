// The product page's loading placeholders: the image area, the content card and the
// similar-products strip, in the shapes of what they stand for.
import Divider from '@mui/material/Divider';
import Skeleton from '@mui/material/Skeleton';
import { Fragment } from 'react';
import { palette } from '../../shared_files/theme';

export const SHIMMER_BASE = palette.grey[300];
export const SHIMMER_HIGHLIGHT = palette.grey[100];

/**
 * The radius is passed as a px string because `sx` multiplies a plain number by the theme's border
 * radius. `flex: 'none'` keeps a block at its given size inside the flex rows and columns, and the
 * `::after` rule recolours the moving band of the wave animation.
 */
function Block({ width, height, radius }: { width: number | string; height: number; radius: number }) {
  return (
    <Skeleton
      variant="rectangular"
      animation="wave"
      width={width}
      height={height}
      sx={{
        bgcolor: SHIMMER_BASE,
        borderRadius: `${radius}px`,
        flex: 'none',
        '&::after': { background: `linear-gradient(90deg, transparent, ${SHIMMER_HIGHLIGHT}, transparent)` },
      }}
    />
  );
}

/**
 * Spread on the outer element of each exported placeholder and not on the inner blocks, so
 * assistive technology meets one loading status per placeholder.
 */
const busy = { 'aria-busy': true, 'aria-label': 'جاري التحميل', role: 'status' } as const;

/**
 * The 220 includes 16 of vertical padding, and the inner box gives up 10 more, leaving 194. The
 * block's height repeats that sum and has to change along with the outer height or padding.
 */
export function ProductImageShimmer() {
  return (
    <div data-testid="product-image-shimmer" {...busy} style={{ height: 220, padding: '8px 16px', boxSizing: 'border-box' }}>
      <div style={{ height: 'calc(100% - 10px)' }}>
        <Block width="100%" height={220 - 16 - 10} radius={16} />
      </div>
    </div>
  );
}

/**
 * A gap and a divider go before each row except the first. `flexItem` stretches the divider, which
 * could otherwise collapse to no width in a centred column.
 */
export function ProductDetailsShimmer() {
  return (
    <div data-testid="product-details-shimmer" {...busy} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 50 }} />
      {[0, 1, 2, 3].map((i) => (
        <Fragment key={i}>
          {i > 0 && (
            <>
              <div style={{ height: 10 }} />
              <Divider flexItem />
            </>
          )}
          <Block width="100%" height={30} radius={16} />
        </Fragment>
      ))}
    </div>
  );
}

/**
 * Takes 196 across with its margins and 230 down (180 + 12 + 16 + 8 + 14), which fits the strip's
 * height of 280.
 */
function CardShimmer() {
  return (
    <div style={{ width: 180, margin: '0 8px', flex: 'none' }}>
      <Block width={180} height={180} radius={12} />
      <div style={{ height: 12 }} />
      <Block width={140} height={16} radius={4} />
      <div style={{ height: 8 }} />
      <Block width={80} height={14} radius={4} />
    </div>
  );
}

/**
 * The strip sets its own direction, so cards start at the right. Four need 784 pixels; on narrower
 * screens the rest is clipped, not scrolled.
 */
export function SimilarProductsShimmer() {
  return (
    <div data-testid="similar-products-shimmer" {...busy} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <div style={{ marginRight: 16 }}>
        <Block width={150} height={22} radius={8} />
      </div>
      <div style={{ height: 12 }} />
      <div dir="rtl" style={{ height: 280, width: '100%', display: 'flex', overflow: 'hidden' }}>
        {[0, 1, 2, 3].map((i) => (
          <CardShimmer key={i} />
        ))}
      </div>
    </div>
  );
}

/**
 * Used as a plain `style`, where React reads numbers as pixels, so the radius needs no px string
 * here.
 */
const plainBlock = (height: number, width: number | string = '100%', radius = 8) => ({ height, width, borderRadius: radius, background: SHIMMER_BASE, flex: 'none' as const });

/**
 * The whole page's stand-in for the frame it opens with: the picture, the name and price lines
 * and the add bar's place, in plain elements so that it costs the tap next to nothing.
 */
export function ProductPagePlaceholder() {
  // The growing spacer pushes the last block to the bottom, which works only if the parent has a
  // definite height.
  return (
    <div data-testid="product-page-placeholder" {...busy} style={{ height: '100%', background: palette.common.white, display: 'flex', flexDirection: 'column', gap: 12, padding: '80px 16px 16px', boxSizing: 'border-box', overflow: 'hidden' }}>
      <div style={plainBlock(220, '100%', 16)} />
      <div style={plainBlock(28, '70%')} />
      <div style={plainBlock(22, '40%')} />
      <div style={plainBlock(22, '55%')} />
      <div style={{ flex: 1 }} />
      <div style={plainBlock(48, '100%', 24)} />
    </div>
  );
}
