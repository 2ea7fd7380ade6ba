// Navigation bar "tech3": a floating card whose selected item grows into a labelled pill.
import HomeRoundedIcon from '@mui/icons-material/HomeRounded';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import StoreMallDirectoryIcon from '@mui/icons-material/StoreMallDirectory';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { observer } from 'mobx-react-lite';
import { useReducer, useRef, useState, type ComponentType } from 'react';
import { NavBarEnum } from '../../../../core/enums/nav_bar_enum';
import { DialogsUtils } from '../../../shared_widgets/dialogs_utils';
import { PRIMARY_COLOR, palette } from '../../../shared_files/theme';
import type { NavBarController } from '../nav_bar_controller';
import { useScaffold } from '../scaffold_context';
import { BADGE_RED, badgeText, cartController, CountBadge, IDLE_GREY, itemName, LABELS, mainStoreController, ordersController, storesLabel, useOrdersStartLoad } from './nav_bar_parts';

/**
 * Differs from the other bars' props: there is no offers item, home and the guest flag come from
 * the caller, and the selection lives in the controller passed in, not in the bar.
 */
export interface BottomBarTheme3Props {
  navBarEnum: NavBarEnum;
  onCartTap: () => void;
  onOrdersTap: () => void;
  onStoresTap: () => void;
  onHomeTap: () => void;
  isNotGuest: boolean;
  navBarController: NavBarController;
}

/**
 * `count` is left out for items without a counter and then becomes 0.
 */
interface ItemProps {
  icon: ComponentType<SvgIconProps>;
  label: string;
  selected: boolean;
  count?: number;
  onTap: () => void;
}

/**
 * Draws one of two layouts: a coloured pill with the label when selected, or a plain white circle
 * otherwise. The label is not drawn in the circle, so the `aria-label` is what names the item
 * there.
 */
function Theme3Item({ icon: Icon, label, selected, count = 0, onTap }: ItemProps) {
  const text = badgeText(count, true);
  // The offset depends on what the badge is anchored to: 10px beyond a small 18px icon in the
  // pill, but only 4px beyond the 48px circle, which is already wide enough to keep the badge off
  // its icon.
  const badge = (offset: number) => (
    <CountBadge text={text} style={{ top: -offset, right: -offset, width: 20, height: 20, background: BADGE_RED, fontSize: 11, fontWeight: 700 }} />
  );
  // The selected item takes two shares of the width and the others one. With five items that is 2
  // of 6, a third of the row before margins; with four it is 2 of 5. Passing undefined removes the
  // attributes from idle items instead of writing "false".
  return (
    <ButtonBase
      aria-label={itemName(label, text)}
      aria-current={selected ? 'page' : undefined}
      data-selected={selected || undefined}
      onClick={onTap}
      // The ripple keeps to the rounded shape by itself; the badge may stand beyond it.
      sx={{ flex: selected ? 2 : 1, mx: '4px', minWidth: 0, borderRadius: '28px' }}
    >
      <span
        data-testid={selected ? 'nav-pill' : undefined}
        style={{
          width: '100%',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          boxSizing: 'border-box',
          borderRadius: 28,
          padding: selected ? '10px 16px' : '4px 0',
          background: selected ? PRIMARY_COLOR : 'transparent',
          transition: 'all 200ms',
        }}
      >
        {selected ? (
          // The label first in the markup (the name's order), drawn right of the icon.
          <span style={{ display: 'inline-flex', flexDirection: 'row-reverse', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <span dir="rtl" style={{ color: palette.common.white, fontWeight: 700, whiteSpace: 'nowrap', fontSize: 'clamp(8px, 3.4vw, 14px)', overflow: 'visible' }}>
              {label}
            </span>
            <span style={{ position: 'relative', display: 'inline-flex' }}>
              <Icon sx={{ fontSize: 18, color: 'common.white' }} />
              {badge(10)}
            </span>
          </span>
        ) : (
          <span
            style={{
              position: 'relative',
              width: 48,
              height: 48,
              borderRadius: '50%',
              background: palette.common.white,
              boxShadow: '0 4px 8px rgba(0,0,0,0.05)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon sx={{ fontSize: 24, color: IDLE_GREY }} />
            {badge(4)}
          </span>
        )}
      </span>
    </ButtonBase>
  );
}

export const BottomBarTheme3 = observer(function BottomBarTheme3({
  navBarEnum,
  onCartTap,
  onOrdersTap,
  onStoresTap,
  onHomeTap,
  isNotGuest,
  navBarController,
}: BottomBarTheme3Props) {
  // The counter's value is never read; raising it forces a render, so the selection is read from
  // the controller again after a tap even if nothing else signals the change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // At creation the bar writes its page's value; a rebuild with another value writes that one.
  useState(() => navBarController.setNavBarEnum(navBarEnum));
  // Remembers the page value last written, to compare with the prop and not with the controller.
  // After a tap on settings the controller holds `Settings` while the prop is still
  // `MainPageView`; since prop and ref agree, the redraw leaves the tapped item selected.
  const last = useRef(navBarEnum);
  if (last.current !== navBarEnum) {
    // Stored before the write so that one change of the prop is written once. Both happen ahead of
    // the read of `current` below, so this same render already shows the new selection.
    last.current = navBarEnum;
    navBarController.setNavBarEnum(navBarEnum);
  }
  useOrdersStartLoad();
  const { openDrawer } = useScaffold();
  // The highlighted item follows the controller, while the prop only tells which page the bar
  // stands on; the two may differ after a tap.
  const current = navBarController.navBarEnum;
  // Builds a tap handler. The selection is written and the redraw requested before the callback
  // runs, so whatever the callback sets afterwards is not overwritten by this tap.
  const select = (value: NavBarEnum, then: () => void) => () => {
    navBarController.setNavBarEnum(value);
    redraw();
    then();
  };
  // Runs as the last step of `select`, so the settings item is already selected when the drawer or
  // the guest's login dialog opens. A scaffold without a drawer gives no `openDrawer`, and the tap
  // then does nothing more.
  const settings = () => {
    if (isNotGuest) openDrawer?.();
    else DialogsUtils.showGuestLogInDialog();
  };
  // The card's 72px less 12px of padding above and below leaves 48px, the diameter of an idle
  // circle, so these sizes belong together. The bottom padding is the larger of 3px and the safe
  // area: an inset of 34px gives 34, none gives 3. The settings item is drawn only when the bar
  // was given `MainPageView`, which leaves four items elsewhere.
  return (
    <nav
      aria-label="شريط التنقل"
      data-testid="bottom-bar-theme3"
      style={{ padding: '6px 1px max(3px, env(safe-area-inset-bottom, 0px))', background: 'transparent' }}
    >
      <div
        style={{
          height: 72,
          boxSizing: 'border-box',
          padding: 12,
          background: palette.common.white,
          borderRadius: 16,
          boxShadow: '0 6px 12px rgba(0,0,0,0.06)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <Theme3Item icon={HomeRoundedIcon} label={LABELS.home} selected={current === NavBarEnum.MainPageView} onTap={select(NavBarEnum.MainPageView, onHomeTap)} />
        <Theme3Item icon={StoreMallDirectoryIcon} label={storesLabel(mainStoreController())} selected={current === NavBarEnum.StoreView} onTap={select(NavBarEnum.StoreView, onStoresTap)} />
        <Theme3Item
          icon={ShoppingCartOutlinedIcon}
          label={LABELS.cart}
          count={cartController().shoppingCartList.length}
          selected={current === NavBarEnum.ShoppingCartView}
          onTap={select(NavBarEnum.ShoppingCartView, onCartTap)}
        />
        <Theme3Item
          icon={LocalShippingOutlinedIcon}
          label={LABELS.orders}
          count={ordersController().pendingOrders.length}
          selected={current === NavBarEnum.OrdersView}
          onTap={select(NavBarEnum.OrdersView, onOrdersTap)}
        />
        {navBarEnum === NavBarEnum.MainPageView ? (
          <Theme3Item icon={SettingsOutlinedIcon} label={LABELS.settings} selected={current === NavBarEnum.Settings} onTap={select(NavBarEnum.Settings, settings)} />
        ) : null}
      </div>
    </nav>
  );
});
