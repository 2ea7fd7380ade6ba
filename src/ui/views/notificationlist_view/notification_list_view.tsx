// The notification list: private and public notifications in two tabs, opening on the
// public one. Unread rows glow (red in the public tab, yellow in the private one) and carry
// a red dot; a tap opens the target and marks the row read, waiting for neither.
import Badge from '@mui/material/Badge';
import ButtonBase from '@mui/material/ButtonBase';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PersonIcon from '@mui/icons-material/Person';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ForYou } from '../../../core/models/notifiaction_list_model';
import { AssetsUtils } from '../../../core/utils/get_file_from_assets_util';
import { GUEST_DIALOG_MESSAGE, GUEST_DIALOG_SIGN_IN } from '../../shared_widgets/dialogs_utils';
import { signInFromGuest } from '../../shared_widgets/guest_log_in_dialog';
import { NoDataWidget } from '../store_views/store_widgets/place_holders/no_data_widget';
import { BackTitleAppBar } from '../../shared_widgets/back_title_app_bar';
import { SharedCachedNetworkImage } from '../../shared_widgets/shared_cached_network_image';
import { FONT_FAMILY, PRIMARY_COLOR, palette } from '../../shared_files/theme';
import { DARK_VIOLET, NOTIFICATIONS_TITLE } from './notification_styles';
import { isGuestShopper, isNotificationRead, type NotificationListController, notificationListController } from './notification_list_controller';


/**
 * Values of the tab strip, where the private tab stands first even though the page opens on the
 * public one.
 */
const PRIVATE_TAB = 0;
const PUBLIC_TAB = 1;

/** The row's outer glow: grey once read; unread, red in the public tab and yellow in the private one. */
export function rowGlow(read: boolean, isPublic: boolean): string {
  // Being read decides first, so a read row looks the same in both tabs.
  if (read) return 'rgba(158, 158, 158, 0.55)';
  return isPublic ? 'rgba(230, 69, 82, 0.55)' : 'rgba(255, 193, 7, 0.7)';
}

/**
 * Reading the configured path may throw; null then leaves the picture box empty instead of
 * breaking the whole row.
 */
function launcherIcon(): string | null {
  try {
    return AssetsUtils.luncherIconAppImageFromConfig;
  } catch {
    return null;
  }
}

/**
 * Keeps the title and the text to one line each, cut with an ellipsis. The cut also needs the
 * `minWidth: 0` on their column, without which a long text could push the row wider. `as const`
 * keeps literal types such as 'nowrap', which the style props require.
 */
const line = { margin: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'right', fontFamily: FONT_FAMILY } as const;

/**
 * Draws from its props alone and changes nothing on a tap. A row turns grey only once a reload
 * brings a list in which its status is "read".
 */
export function NotificationRow({ n, isPublic, onTap }: { n: ForYou; isPublic: boolean; onTap: () => void }) {
  const read = isNotificationRead(n);
  const weight = read ? 400 : 800;
  // The fallback is looked up only when it is needed; an empty `imageUrl` counts as no picture,
  // just like null.
  const icon = n.imageUrl ? null : launcherIcon();
  return (
    <div style={{ padding: '6px 10px' }}>
      <ButtonBase
        onClick={onTap}
        data-testid="notification-row"
        data-read={read}
        sx={{
          position: 'relative',
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          padding: '10px 12px',
          background: palette.common.white,
          borderRadius: '12px',
          boxShadow: `0 0 8px 2px ${rowGlow(read, isPublic)}`,
          textAlign: 'inherit',
        }}
      >
        <span aria-hidden style={{ width: 48, height: 48, flex: 'none', borderRadius: 8, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {n.imageUrl
            ? SharedCachedNetworkImage.getCachedNetworkImage(n.imageUrl, { forProductDetails: true })
            : icon && <img src={icon} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />}
        </span>
        <span dir="rtl" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span data-testid="notification-title" style={{ ...line, fontSize: 15, fontWeight: weight, color: isPublic ? PRIMARY_COLOR : DARK_VIOLET }}>
            {`${n.title ?? ''} `}
          </span>
          <span data-testid="notification-text" style={{ ...line, fontSize: 13, fontWeight: weight, color: PRIMARY_COLOR }}>
            {`${n.text ?? ''} `}
          </span>
        </span>
        {!read && (
          <span
            data-testid="unread-dot"
            aria-label="غير مقروء"
            style={{ position: 'absolute', top: 6, left: 6, width: 9, height: 9, borderRadius: '50%', background: palette.app.error }}
          />
        )}
      </ButtonBase>
    </div>
  );
}

/**
 * As an observer it redraws when the controller swaps in a new list object. The controller tracks
 * `notifications` by reference only, so changing a row inside the current list would not redraw
 * anything.
 */
const NotificationTab = observer(function NotificationTab({ controller, isPublic }: { controller: NotificationListController; isPublic: boolean }) {
  const list = isPublic ? controller.notifications.topicNotifications : controller.notifications.forYou;
  // Not loaded yet (or a failed answer): the tab stays blank.
  if (!list) return null;
  // The two calls run independently, and each catches its own errors, so a failed mark does not
  // stop the target from opening. For a complete account `readNotif` also reloads the list and the
  // count, which is how the tapped row loses its dot.
  const onTap = (n: ForYou) => {
    void controller.notificationOnTap(n);
    // Without this check a row that has no id would be marked under the text 'null'; such a row
    // still opens.
    if (n.id !== null) void controller.readNotif(String(n.id));
  };
  // Only the visible rows are mounted, so the list needs the bounded height it gets from the tab
  // panel. The index in the key keeps rows apart that share an id or have none: two rows without
  // ids become 'x-0' and 'x-1'.
  return (
    <Virtuoso
      style={{ height: '100%' }}
      data={list}
      computeItemKey={(i, n) => `${n.id ?? 'x'}-${i}`}
      itemContent={(_, n) => <NotificationRow n={n} isPublic={isPublic} onTap={() => onTap(n)} />}
    />
  );
});

/**
 * The badge stays mounted and is only made invisible, so the icon keeps its place with or without
 * the dot; `data-visible` exposes that state to the tests.
 */
function TabLabel({ text, dot, icon }: { text: string; dot: boolean; icon: 'person' | 'bell' }) {
  const Icon = icon === 'person' ? PersonIcon : NotificationsIcon;
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 6, fontFamily: FONT_FAMILY, fontWeight: 700 }}>
      <Badge variant="dot" color="error" invisible={!dot} data-testid={`tab-dot-${icon}`} data-visible={dot}>
        <Icon aria-hidden fontSize="small" />
      </Badge>
      {text}
    </span>
  );
}

/**
 * Guest state and dots are fixed on mounting, while the rows follow the controller. A page mounted
 * before the first list arrives therefore keeps both dots hidden, even if unread rows then appear
 * below.
 */
export function NotificationListView({ controller }: { controller: NotificationListController }) {
  const [tab, setTab] = useState(PUBLIC_TAB);
  // Passed uncalled, so React runs it once for the first render instead of reading the storage on
  // every redraw.
  const [guest] = useState(isGuestShopper);
  // The dots show the unread state as it stood when the page was built.
  const [dots] = useState(() => ({
    private: controller.getPrivateNotificationUnReadCount(),
    public: controller.getPublicNotificationUnReadCount(),
  }));
  // Both tabs share one panel, whose `aria-labelledby` follows the selection. The key on its
  // content remounts the list on a switch, so one tab's scroll position does not carry over to the
  // other. `minHeight: 0` lets the panel shrink to the space left, so the list scrolls inside it.
  return (
    <div data-testid="notification-list-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.common.white }}>
      <BackTitleAppBar title={NOTIFICATIONS_TITLE}>
        <Tabs dir="rtl" value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth" aria-label={NOTIFICATIONS_TITLE}>
          <Tab value={PRIVATE_TAB} label={<TabLabel text="خاصة" dot={dots.private} icon="person" />} id="notifications-tab-private" aria-controls="notifications-panel" />
          <Tab value={PUBLIC_TAB} label={<TabLabel text="عامة" dot={dots.public} icon="bell" />} id="notifications-tab-public" aria-controls="notifications-panel" />
        </Tabs>
      </BackTitleAppBar>
      <div
        id="notifications-panel"
        role="tabpanel"
        aria-labelledby={tab === PUBLIC_TAB ? 'notifications-tab-public' : 'notifications-tab-private'}
        style={{ flex: 1, minHeight: 0, paddingTop: 4 }}
      >
        {/* A guest has no notifications of an account: the page says why, and how to have them. */}
        {guest ? (
          <NoDataWidget message={GUEST_DIALOG_MESSAGE} buttonText={GUEST_DIALOG_SIGN_IN} onTap={() => void signInFromGuest()} />
        ) : (
          <NotificationTab key={tab} controller={controller} isPublic={tab === PUBLIC_TAB} />
        )}
      </div>
    </div>
  );
}

/**
 * Uses the registered controller, the one the bell reloads, so both work on the same list and
 * count. If none is registered yet, this registers it.
 */
export const page = () => <NotificationListView controller={notificationListController()} />;
