// Navigation bar for every other theme value: five items in a row, home first.
import HomeSharpIcon from '@mui/icons-material/HomeSharp';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import StoreMallDirectoryIcon from '@mui/icons-material/StoreMallDirectory';
import { observer } from 'mobx-react-lite';
import { tryFind } from '../../../../kit/registry';
import { GeneralUtils } from '../../../shared_widgets/general_utils';
import { PRIMARY_COLOR, palette } from '../../../shared_files/theme';
import { MyTabs } from '../my_tabs';
import { useScaffold } from '../scaffold_context';
import type { BottomBarProps } from './bottom_bar_theme1';
import {
  BarBackground,
  badgeText,
  cartController,
  CountBadge,
  itemName,
  KIT_RED,
  LABELS,
  registeredMainStore,
  OfferIcon,
  ordersController,
  SAFE_BOTTOM,
  StackedItem,
  storesLabel,
  useOrdersStartLoad,
} from './nav_bar_parts';

/**
 * The items' row only; the safe area is added beneath it in the nav's height.
 */
const HEIGHT = 60;
// Bar and items in one colour would hide the items: the bar takes the primary colour.
const ITEM = palette.common.white;

/**
 * Sized and placed for the 28px icons of this bar, so the offsets have to move along with the icon
 * size.
 */
function badge(text: string | null) {
  return <CountBadge text={text} style={{ top: -6, right: -10, width: 20, height: 20, background: KIT_RED, fontSize: 12 }} />;
}

/** Home: back to the first page and its first tab; open to guests. */
function homeTap(): void {
  // Pages above the root are closed first, so the tab change below happens on the page the shopper
  // then sees.
  GeneralUtils.popUntilRoot();
  // Looks the tabs up without creating them: when none are registered, the tap ends with the
  // return to the root page.
  const tabs = tryFind(MyTabs);
  if (!tabs) return;
  // The chosen index and the tab controller are moved separately and must get the same index. The
  // controller may be absent, in which case only the index is set.
  tabs.selectTab(0);
  tabs.tabController?.animateTo(0);
}

export const BottomBarTheme2 = observer(function BottomBarTheme2({ onCartTap, onOffersTap, onOrdersTap, onStoresTap }: BottomBarProps) {
  // A hook, so it has to stay at the top level, ahead of any conditional return. The orders item
  // below calls its callback directly, without the reload and the busy check that theme 1 gets
  // from `ordersSequence`.
  useOrdersStartLoad();
  const { fabDocked } = useScaffold();
  const stores = storesLabel(registeredMainStore());
  // Read in render so that `observer` can redraw the bar when a count changes; null or not, the
  // text is shared by the badge and the accessible name.
  const cart = badgeText(cartController().shoppingCartList.length);
  const orders = badgeText(ordersController().pendingOrders.length);
  // Shared by the four Material icons. `OfferIcon` takes its size and colour as separate props, so
  // a change here must be repeated there.
  const icon = { fontSize: 28, color: ITEM };
  return (
    <nav aria-label="شريط التنقل" data-testid="bottom-bar-theme2" style={{ position: 'relative', height: `calc(${HEIGHT}px + ${SAFE_BOTTOM})` }}>
      <BarBackground color={PRIMARY_COLOR} notched={fabDocked} />
      <div style={{ position: 'relative', height: HEIGHT, display: 'flex', justifyContent: 'space-around' }}>
        <StackedItem label={LABELS.home} name={LABELS.home} icon={<HomeSharpIcon sx={icon} />} labelColor={ITEM} ripple={false} onTap={homeTap} />
        <StackedItem label={LABELS.offers} name={LABELS.offers} icon={<OfferIcon size={28} color={ITEM} />} labelColor={ITEM} ripple={false} onTap={onOffersTap} />
        <StackedItem label={stores} name={stores} icon={<StoreMallDirectoryIcon sx={icon} />} labelColor={ITEM} ripple={false} onTap={onStoresTap} />
        <StackedItem label={LABELS.cart} name={itemName(LABELS.cart, cart)} icon={<ShoppingCartIcon sx={icon} />} badge={badge(cart)} labelColor={ITEM} ripple={false} onTap={onCartTap} />
        <StackedItem
          label={LABELS.orders}
          name={itemName(LABELS.orders, orders)}
          icon={<LocalShippingIcon sx={icon} />}
          badge={badge(orders)}
          labelColor={ITEM}
          ripple={false}
          onTap={onOrdersTap}
        />
      </div>
    </nav>
  );
});
