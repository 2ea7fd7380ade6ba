// Opens what a push message or a tapped notification names: a product, category, store or
// coupon. A tap can come before the home page exists (a cold start from a notification), so
// one data map is held until the home page says the app is ready, and replayed then.
import { navigator } from '../../kit/navigator';
import { overlays, showLoading } from '../../kit/overlays';
import { devLog } from '../../platform/log';
import { notificationOpeners } from './screen_hand_over';
import { errorText } from '../../platform/error_text';

const LOG = 'NavigatorService';
const OVERLAY_WAIT_MS = 300;
const MAIN_PAGE_WAIT_MS = 500;
const REPLAY_WAIT_MS = 500;

export type NotificationData = Record<string, unknown>;

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** A value as the data map writes it: texts as they are, numbers and flags as text; anything else is absent. */
function asText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return null;
}

/** The target kind (lower-cased) and id (trimmed) of a data map; "for" wins over "goTo". */
export function notificationTarget(data: NotificationData): { kind: string | null; id: string | null } {
  const raw = data.for !== undefined && data.for !== null ? data.for : data.goTo;
  const kind = asText(raw)?.toLowerCase() ?? null;
  const id = asText(data.object)?.trim() ?? null;
  return { kind: kind === '' ? null : kind, id };
}

export function isMainPageRoute(name: string | undefined): boolean {
  return name !== undefined && (name === '/MainPageView' || name.includes('MainPageView'));
}

/** Removes every toast, card, snack bar and loading overlay. */
export function removeAllOverlays(): void {
  overlays.clear();
}

let appReady = false;
let pending: NotificationData | null = null;

async function route(data: NotificationData): Promise<void> {
  const { kind, id } = notificationTarget(data);
  if (kind === null || id === null || id === '') {
    devLog('Notification clicked but no target or object provided', LOG);
    return;
  }
  try {
    showLoading();
    await delay(OVERLAY_WAIT_MS);
    if (!isMainPageRoute(navigator.currentName)) {
      try {
        void notificationOpeners.get().openMainPage();
        await delay(MAIN_PAGE_WAIT_MS);
      } catch (e) {
        devLog(`Error navigating to MainPageView: ${errorText(e)}`, LOG);
      }
    }
    await notificationOpeners.get().openTarget(kind, id);
  } catch (e) {
    removeAllOverlays();
    devLog(`Error in onNotificationClick: ${errorText(e)}`, LOG);
  }
}

export const NavigatorService = {
  get isAppReady(): boolean {
    return appReady;
  },

  get pendingData(): NotificationData | null {
    return pending;
  },

  /** Routes the data map, or keeps it (the last one wins) while the app is not ready. Never rejects. */
  async onNotificationClick(data: NotificationData): Promise<void> {
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
    if (!appReady) {
      devLog('App not ready yet, storing notification data for later processing', LOG);
      pending = data;
      return;
    }
    await route(data);
  },

  /** Marks the app ready for good and replays a kept data map shortly after. */
  setAppReady(): void {
    appReady = true;
    const data = pending;
    if (data === null) return;
    pending = null;
    setTimeout(() => void NavigatorService.onNotificationClick(data), REPLAY_WAIT_MS);
  },

  /** Tests only: back to the state at process start. */
  resetForTests(): void {
    appReady = false;
    pending = null;
  },
};
