// Navigation bar "tech4": a blue band on white with the current page's item in black.
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import StoreMallDirectoryIcon from '@mui/icons-material/StoreMallDirectory';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { NavBarEnum } from '../../../../core/enums/nav_bar_enum';
import { PRIMARY_COLOR, palette } from '../../../shared_files/theme';
import { NavBarController } from '../nav_bar_controller';
import { useScaffold } from '../scaffold_context';
import { addressController, cartSequence, ordersSequence } from './bar_sequences';
import type { BottomBarProps } from './bottom_bar_theme1';
import {
  BarBackground,
  badgeText,
  cartController,
  CountBadge,
  itemName,
  LABELS,
  registeredMainStore,
  OfferIcon,
  ordersController,
  SAFE_BOTTOM,
  StackedItem,
  storesLabel,
} from './nav_bar_parts';

/**
 * Draws a white bar with a rounded blue band on it, holding four tappable items and an empty 56 px
 * gap in the middle. Counts and the stores label are read from the shared controllers on each
 * render, turned into text by the helpers in nav_bar_parts, and passed to StackedItem. The
 * selected item comes from a controller this component creates for itself. Taps on cart and orders
 * go through their sequence functions, while offers and stores call the given handlers directly.
 */
const HEIGHT = 60;

/**
 * Null text draws nothing, because CountBadge returns null for it, so callers can pass the result
 * of badgeText unchecked. The 22 px includes the 2 px border, which leaves 18 px inside.
 */
function badge(text: string | null) {
  return (
    <CountBadge
      text={text}
      style={{ top: -4, right: -4, width: 22, height: 22, background: PRIMARY_COLOR, border: `2px solid ${palette.common.white}`, fontSize: 12, fontWeight: 700 }}
    />
  );
}

export const BottomBarTheme4 = observer(function BottomBarTheme4({ navBarEnum, onCartTap, onOffersTap, onOrdersTap, onStoresTap }: BottomBarProps) {
  // Passed as an initialiser, so addressController runs at mount and the same result serves every
  // later cart tap.
  const [address] = useState(addressController);
  // A controller of its own, holding the page's value: it marks the selected item.
  const [own] = useState(() => {
    const c = new NavBarController();
    // Set inside the state initialiser, so the prop is read when the bar mounts; a later render
    // keeps this controller.
    c.setNavBarEnum(navBarEnum);
    return c;
  });
  const { fabDocked } = useScaffold();
  const stores = storesLabel(registeredMainStore());
  // No cap is passed, so 150 shows as "150" and is also added to the item's accessible name; 0
  // gives null, which leaves the name as the bare label.
  const cart = badgeText(cartController().shoppingCartList.length);
  const orders = badgeText(ordersController().pendingOrders.length);
  const colour = (e: NavBarEnum) => (own.navBarEnum === e ? palette.common.black : palette.common.white);
  // Spread into each item so that label colour, aria-current and bottom alignment follow one
  // comparison. The icons call colour themselves, since they are built before StackedItem sees
  // them.
  const item = (e: NavBarEnum) => ({ labelColor: colour(e), selected: own.navBarEnum === e, alignBottom: true });
  return (
    <nav aria-label="شريط التنقل" data-testid="bottom-bar-theme4" style={{ position: 'relative', height: `calc(${HEIGHT}px + ${SAFE_BOTTOM})` }}>
      <BarBackground color={palette.common.white} notched={fabDocked} />
      <div style={{ position: 'relative', height: HEIGHT, display: 'flex', justifyContent: 'space-evenly', background: PRIMARY_COLOR, borderTopLeftRadius: 25, borderTopRightRadius: 25 }}>
        <StackedItem label={LABELS.offers} name={LABELS.offers} icon={<OfferIcon size={28} color={colour(NavBarEnum.Offers)} />} {...item(NavBarEnum.Offers)} onTap={onOffersTap} />
        <StackedItem
          label={stores}
          name={stores}
          icon={<StoreMallDirectoryIcon sx={{ fontSize: 28, color: colour(NavBarEnum.StoreView) }} />}
          {...item(NavBarEnum.StoreView)}
          onTap={onStoresTap}
        />
        <span style={{ width: 56, flex: 'none' }} />
        <StackedItem
          label={LABELS.cart}
          name={itemName(LABELS.cart, cart)}
          icon={<ShoppingCartIcon sx={{ fontSize: 28, color: colour(NavBarEnum.ShoppingCartView) }} />}
          badge={badge(cart)}
          {...item(NavBarEnum.ShoppingCartView)}
          onTap={() => cartSequence(address, onCartTap)}
        />
        <StackedItem
          label={LABELS.orders}
          name={itemName(LABELS.orders, orders)}
          icon={<LocalShippingIcon sx={{ fontSize: 28, color: colour(NavBarEnum.OrdersView) }} />}
          badge={badge(orders)}
          {...item(NavBarEnum.OrdersView)}
          onTap={() => ordersSequence(onOrdersTap)}
        />
      </div>
    </nav>
  );
});
