// Pieces the four navigation bars share: their data sources, badges, the offers picture
// and the notched background.
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { findOrRegister, tryFind } from '../../../../kit/registry';
import { ordersViewController, type OrdersViewController } from '../../orders/orders_view_controller';
import { ShoppingCartController } from '../../shopping_cart_view/shopping_cart_controller';
import { MainStoreController } from '../../store_views/main_store_view/main_store_controller';
import { FAB_NOTCH_RADIUS } from './notch';
import { LtrRun } from '../../../shared_widgets/ltr_run';
import { palette } from '../../../shared_files/theme';

export const BADGE_RED = palette.app.error;
export const KIT_RED = palette.app.kitRed;
export const IDLE_GREY = palette.app.muted;
export const OFFER_ICON_SRC = 'assets/pngs/navbarOffer.png';

export const LABELS = {
  home: 'الرئيسية',
  offers: 'العروض',
  companies: 'الشركات',
  stores: 'المتاجر',
  cart: 'السلة',
  orders: 'الطلبات',
  settings: 'الإعدادات',
} as const;

export const cartController = (): ShoppingCartController => findOrRegister(ShoppingCartController, () => new ShoppingCartController());
export const ordersController = (): OrdersViewController => ordersViewController();
export const mainStoreController = (): MainStoreController => findOrRegister(MainStoreController, () => new MainStoreController());
/** Themes 2 and 4 read the one start-up registered; they make none of their own. */
export const registeredMainStore = (): MainStoreController | null => tryFind(MainStoreController);

/** "الشركات" when companies are in use, else "المتاجر" (also before start-up made the store controller). */
export function storesLabel(store: MainStoreController | null): string {
  return store?.useCompanies ? LABELS.companies : LABELS.stores;
}

/** The badge text: nothing below 1; the full number, or "99+" from 100 on when capped. */
export function badgeText(count: number, capped = false): string | null {
  if (count < 1) return null;
  return capped && count >= 100 ? '99+' : String(count);
}

/** An item's accessible name: its label, then its count when one shows. */
/** The item's name: its label, then the badge's text as it is shown (the label comes first in reading order too). */
export function itemName(label: string, badge: string | null): string {
  return badge ? `${label} ${badge}` : label;
}

/** The offers picture, tinted with `color` (it is drawn as a mask). */
export function OfferIcon({ size, color }: { size: number; color: string }) {
  const mask = `url("${OFFER_ICON_SRC}") center / contain no-repeat`;
  return <span aria-hidden="true" data-testid="offer-icon" style={{ display: 'inline-block', width: size, height: size, background: color, mask, WebkitMask: mask }} />;
}

/**
 * A round count badge laid over the top right of an icon. `width` is its least width: a number
 * too long for the circle ("150") stretches it into a pill, growing leftwards, so it stays inside.
 */
export function CountBadge({ text, style }: { text: string | null; style: CSSProperties & { width: number; height: number } }) {
  if (text === null) return null;
  const { width, ...rest } = style;
  return (
    <span
      data-testid="nav-badge"
      aria-hidden="true"
      style={{
        position: 'absolute',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: width,
        padding: '0 4px',
        borderRadius: style.height / 2,
        color: palette.common.white,
        lineHeight: 1,
        whiteSpace: 'nowrap',
        boxSizing: 'border-box',
        pointerEvents: 'none',
        ...rest,
      }}
    >
      <LtrRun>{text}</LtrRun>
    </span>
  );
}

/** A bar item: icon above label, with an optional badge on the icon. */
export function StackedItem({
  label,
  name,
  icon,
  badge,
  labelColor,
  fontSize = 12,
  onTap,
  ripple = true,
  alignBottom = false,
  selected,
}: {
  label: string;
  name: string;
  icon: ReactNode;
  badge?: ReactNode;
  labelColor: string;
  fontSize?: number;
  onTap: () => void;
  ripple?: boolean;
  alignBottom?: boolean;
  selected?: boolean;
}) {
  return (
    <ButtonBase
      aria-label={name}
      aria-current={selected ? 'page' : undefined}
      disableRipple={!ripple}
      onClick={onTap}
      // The label comes first in the markup, so the name read with the badge is in the order it is shown; drawn below the icon.
      sx={{ flexDirection: 'column-reverse', justifyContent: alignBottom ? 'flex-start' : 'center', height: '100%', px: '4px', pb: alignBottom ? '6px' : 0, borderRadius: '8px' }}
    >
      <span dir="rtl" style={{ color: labelColor, fontSize, lineHeight: 1.3, whiteSpace: 'nowrap' }}>
        {label}
      </span>
      <span style={{ position: 'relative', display: 'inline-flex' }}>
        {icon}
        {badge}
      </span>
    </ButtonBase>
  );
}

/** A bar background with rounded top corners and, when the home button is docked, its notch. */
export function BarBackground({ color, radius = 0, notched }: { color: string; radius?: number; notched: boolean }) {
  const mask = notched ? `radial-gradient(circle at 50% 0, transparent ${FAB_NOTCH_RADIUS - 0.5}px, ${palette.common.black} ${FAB_NOTCH_RADIUS}px)` : undefined;
  return (
    <div
      aria-hidden="true"
      data-testid="bar-background"
      data-notched={notched || undefined}
      style={{ position: 'absolute', inset: 0, background: color, borderTopLeftRadius: radius, borderTopRightRadius: radius, mask, WebkitMask: mask }}
    />
  );
}

/** Themes 2 and 3: after the first frame, load the orders once when none are held. */
export function useOrdersStartLoad(): void {
  useEffect(() => {
    const orders = ordersController();
    if (orders.orders.length === 0 && !orders.isLoading) void orders.getAllOrders();
  }, []);
}

/** The bottom inset of the system's own navigation area. */
export const SAFE_BOTTOM = 'env(safe-area-inset-bottom, 0px)';
