// Navigation bar "tech1": two pairs of items beside the notch of the centre home button.
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import StoreMallDirectoryIcon from '@mui/icons-material/StoreMallDirectory';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { NavBarEnum } from '../../../../core/enums/nav_bar_enum';
import { PRIMARY_COLOR, palette } from '../../../shared_files/theme';
import { useScaffold } from '../scaffold_context';
import { addressController, cartSequence, ordersSequence } from './bar_sequences';
import {
  BADGE_RED,
  BarBackground,
  badgeText,
  cartController,
  CountBadge,
  itemName,
  LABELS,
  mainStoreController,
  OfferIcon,
  ordersController,
  SAFE_BOTTOM,
  StackedItem,
  storesLabel,
} from './nav_bar_parts';

/**
 * Also the props of theme 2's bar. The callbacks only open the pages; reloads before the cart and
 * the orders are added by the bar, as here, and are not expected of the caller.
 */
export interface BottomBarProps {
  navBarEnum: NavBarEnum;
  onCartTap: () => void;
  onOffersTap: () => void;
  onOrdersTap: () => void;
  onStoresTap: () => void;
}

/**
 * Height of the item row alone. The nav adds `SAFE_BOTTOM` below it, so the items stay clear of
 * the screen's bottom inset.
 */
const HEIGHT = 64;
const WHITE = palette.common.white;

/**
 * The negative offsets push the badge beyond the icon's top right corner. A null text is handed on
 * to `CountBadge` as it is.
 */
function badge(text: string | null) {
  return <CountBadge text={text} style={{ top: -8, right: -11, width: 22, height: 22, background: BADGE_RED, fontSize: 14 }} />;
}

export const BottomBarTheme1 = observer(function BottomBarTheme1({ onCartTap, onOffersTap, onOrdersTap, onStoresTap }: BottomBarProps) {
  // The function itself is passed, not its result, so React calls it for the first render only and
  // later redraws reuse the same controller without another registry lookup.
  const [address] = useState(addressController);
  // The notch is cut only while the centre button is docked; otherwise the bar's background is
  // whole.
  const { fabDocked } = useScaffold();
  const stores = storesLabel(mainStoreController());
  // The lengths are read during render, which is what lets `observer` follow them. The same text
  // goes to the badge and to `itemName`, so the count that is drawn and the accessible name can't
  // differ.
  const cart = badgeText(cartController().shoppingCartList.length);
  const orders = badgeText(ordersController().pendingOrders.length);
  // Two groups of half the width less 40px leave 80px free in the middle for the home button. On a
  // 400px bar that is 160 + 80 + 160. Changing the 40 changes the gap by twice as much.
  const group = { width: 'calc(50% - 40px)', display: 'flex', justifyContent: 'space-evenly', gap: 10, height: '100%' } as const;
  return (
    <nav
      aria-label="شريط التنقل"
      data-testid="bottom-bar-theme1"
      style={{ position: 'relative', height: `calc(${HEIGHT}px + ${SAFE_BOTTOM})`, borderTopLeftRadius: 25, borderTopRightRadius: 25 }}
    >
      <BarBackground color={PRIMARY_COLOR} radius={25} notched={fabDocked} />
      <div style={{ position: 'relative', height: HEIGHT, display: 'flex', justifyContent: 'space-between' }}>
        <div style={group}>
          <StackedItem label={LABELS.offers} name={LABELS.offers} icon={<OfferIcon size={32} color={WHITE} />} labelColor={WHITE} alignBottom onTap={onOffersTap} />
          <StackedItem label={stores} name={stores} icon={<StoreMallDirectoryIcon sx={{ fontSize: 32, color: WHITE }} />} labelColor={WHITE} alignBottom onTap={onStoresTap} />
        </div>
        <div style={group}>
          <StackedItem
            label={LABELS.cart}
            name={itemName(LABELS.cart, cart)}
            icon={<ShoppingCartIcon sx={{ fontSize: 32, color: WHITE }} />}
            badge={badge(cart)}
            labelColor={WHITE}
            alignBottom
            onTap={() => cartSequence(address, onCartTap)}
          />
          <StackedItem
            label={LABELS.orders}
            name={itemName(LABELS.orders, orders)}
            icon={<LocalShippingIcon sx={{ fontSize: 32, color: WHITE }} />}
            badge={badge(orders)}
            labelColor={WHITE}
            alignBottom
            onTap={() => ordersSequence(onOrdersTap)}
          />
        </div>
      </div>
    </nav>
  );
});
