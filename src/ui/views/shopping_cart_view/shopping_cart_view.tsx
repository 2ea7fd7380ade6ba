// The cart page: it only chooses the merchant's layout by `AppShoppingCartView`. A layout
// that fails to build logs why and shows the empty-cart page; the cart is left as it was.
import { Component, useState, type ErrorInfo, type ReactNode } from 'react';
import { NavBarEnum } from '../../../core/enums/nav_bar_enum';
import { findOrRegister, tryFind } from '../../../kit/registry';
import { devLog } from '../../../platform/log';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { SharedScaffoldWidget } from '../main_home_page/shared_scaffold_widget';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { StoreAppBars } from '../store_views/store_widgets/app_bars/store_app_bars';
import { EmptyCartPage } from './cart_parts';
import { ShoppingCartViewStyle2, ShoppingCartViewStyle3 } from './cart_single_page';
import { cartStyleOf, type CartStyle } from './cart_page_rules';
import { ShoppingCartController } from './shopping_cart_controller';
import { addressesForCart, ShoppingCartViewStyle1 } from './shopping_cart_view_style1';
import { palette } from '../../shared_files/theme';
import { errorText } from '../../../platform/error_text';

/**
 * React reports render errors only to class components, hence the class. It covers what the layout
 * throws while rendering or in its lifecycle, not errors in tap handlers or in promises such as
 * the one behind `onNext`.
 */
export class LayoutBoundary extends Component<{ name: CartStyle; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    // Nothing sets `failed` back to false, so the empty-cart page stays until the boundary is
    // mounted anew.
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Any value can be thrown; one that is no `Error` has no stack of its own, so React's
    // component stack is logged in its place.
    const stack = error instanceof Error ? (error.stack ?? '') : (info.componentStack ?? '');
    devLog(`${this.props.name} builder error: ${errorText(error)}\n${stack}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <EmptyCartPage /> : this.props.children;
  }
}

export function currentCartStyle(): CartStyle {
  // With no store controller registered the whole chain yields undefined, and `cartStyleOf` has to
  // settle on a style from that.
  return cartStyleOf(tryFind(MainStoreController)?.getPropertyByKey('AppShoppingCartView').value);
}

export function ShoppingCartView() {
  const size = useScreenSize();
  // The initializer runs on mount only, so later renders keep the same controller even if the
  // registry changes meanwhile. The address controller on the next line is held the same way.
  const [cart] = useState(() => findOrRegister(ShoppingCartController, () => new ShoppingCartController()));
  const [addresses] = useState(addressesForCart);
  const style = currentCartStyle();
  if (style === 'ShoppingCartViewStyle1') {
    return SharedScaffoldWidget.sharedScaffoldWidget(
      <LayoutBoundary name={style}>
        <ShoppingCartViewStyle1 cart={cart} addresses={addresses} />
      </LayoutBoundary>,
      { navBarEnum: NavBarEnum.ShoppingCartView, appBar: StoreAppBars.shoppingCartAppBar(size) },
    );
  }
  // Style 1 has returned above, so whatever is not style 3 gets style 2.
  const Layout = style === 'ShoppingCartViewStyle3' ? ShoppingCartViewStyle3 : ShoppingCartViewStyle2;
  return SharedScaffoldWidget.sharedScaffoldWidget(
    <LayoutBoundary name={style}>
      <Layout cart={cart} addresses={addresses} />
    </LayoutBoundary>,
    { navBarEnum: NavBarEnum.ShoppingCartView, showAppBar: false, shoFab: false, showBottomNav: false, backgroundColor: palette.common.white },
  );
}

export const page = () => <ShoppingCartView />;
