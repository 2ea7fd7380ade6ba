// The catalogue pages' floating button: the cart with its line count where the store's
// "filterOrShoppingCartIcon" is "tech2", else the search.
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import Fab from '@mui/material/Fab';
import { observer } from 'mobx-react-lite';
import { tryFind } from '../../../../kit/registry';
import { devLog } from '../../../../platform/log';
import { toPage } from '../../../route_table';
import { PRIMARY_COLOR, palette } from '../../../shared_files/theme';
import { MainStoreController } from '../main_store_view/main_store_controller';
import { cart } from './store_item';
import { red } from '@mui/material/colors';
import { errorText } from '../../../../platform/error_text';

export const CART_LABEL = 'سلة المشتريات';
export const SEARCH_LABEL = 'البحث والتصفية';

/** A property as many views read it: the first with exactly this key, else the empty text. */
export function exactProperty(key: string): string {
  return tryFind(MainStoreController)?.appProperties.find((p) => p.key === key)?.value ?? '';
}

function open(name: 'ShoppingCartView' | 'SearchView'): void {
  toPage(name).catch((e: unknown) => devLog(errorText(e), `${name} open error`));
}

const CartBadgeIcon = observer(function CartBadgeIcon() {
  const lines = cart().shoppingCartList.length;
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <ShoppingCartIcon sx={{ fontSize: 24, color: 'common.white' }} />
      {lines > 0 && (
        <span
          data-testid="cart-badge"
          style={{ position: 'absolute', top: -6, right: -8, minWidth: 16, height: 16, padding: '0 3px', boxSizing: 'border-box', borderRadius: 8, background: red[600], color: palette.common.white, fontSize: 10, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {lines}
        </span>
      )}
    </span>
  );
});

const FAB_SIZE = 56;
const FAB_MARGIN = 16;
/** The space a list under the button leaves below its last row, so the button covers no card. */
export const FAB_END_SPACE = FAB_SIZE + 2 * FAB_MARGIN;

export function CartOrSearchFab({ testId }: { testId: string }) {
  const cartButton = exactProperty('filterOrShoppingCartIcon') === 'tech2';
  return (
    <Fab
      aria-label={cartButton ? CART_LABEL : SEARCH_LABEL}
      data-testid={testId}
      onClick={() => open(cartButton ? 'ShoppingCartView' : 'SearchView')}
      sx={{ position: 'absolute', bottom: FAB_MARGIN, left: FAB_MARGIN, width: FAB_SIZE, height: FAB_SIZE, bgcolor: PRIMARY_COLOR, '&:hover': { bgcolor: PRIMARY_COLOR } }}
    >
      {cartButton ? <CartBadgeIcon /> : <img src="assets/pngs/filter.png" alt="" style={{ width: 24, height: 24, filter: 'brightness(0) invert(1)' }} />}
    </Fab>
  );
}
