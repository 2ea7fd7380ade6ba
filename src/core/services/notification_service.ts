// Push messages while the app runs: each one goes to the tray as a local notification,
// refreshes the bell's count and the notification list, shows its card, goes out as an order
// event and opens what it names. Also the upload of the device's push token.
import { devLog } from '../../platform/log';
import { dataMap, pushPort, type RemoteMessage } from '../../platform/push';
import { FcmNotificationModel, NotificationDataModel } from '../models/fcm_notification_model';
import { NotificationRepository } from '../repos/notification_repository';
import { consoleLine } from '../repos/repo_support';
import { LocalNotificationService } from './local_notification_service';
import { NavigatorService } from './navigator_service';
import { notificationList, pushCards } from './screen_hand_over';
import { StorageService, activeStorage } from './storage_service';
import { errorText, errorStack } from '../../platform/error_text';

type OrderListener = (event: NotificationDataModel) => void;

/** A broadcast of order events: every listener gets each event; late listeners get none. */
export class OrderEvents {
  private listeners = new Set<OrderListener>();

  listen(listener: OrderListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(event: NotificationDataModel): void {
    for (const l of [...this.listeners]) {
      try {
        l(event);
      } catch (e) {
        devLog(errorText(e), 'orderEvents listener error');
      }
    }
  }
}

const LOG = 'NotificationService';
const FIRST_WAIT_MS = 200;
const ATTEMPTS = 5;
const STEP_MS = 300;

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

// One stream for the process: the order screens keep listening across sign-ins, when the
// registered service is replaced.
const processStream = new OrderEvents();

// The subscriptions of the latest run of `initialise` (of whichever service made it). A new
// run drops them, so a message is handled once however often the service is initialised.
let subscriptions: (() => void)[] = [];
let subscribedBy: object | null = null;
let latestRun = 0;

function dropSubscriptions(): void {
  const old = subscriptions;
  subscriptions = [];
  subscribedBy = null;
  for (const off of old) {
    try {
      off();
    } catch {
      // An unsubscribe that fails leaves nothing to undo.
    }
  }
}

export class NotificationService {
  /** Every handled message's order event. */
  readonly messageStream: OrderEvents = processStream;
  /** Tells this service's subscriptions from those of another instance. */
  private readonly owner = {};

  constructor() {
    StorageService.find();
  }

  /** The order screens' name for `messageStream`. */
  get orderEvents(): OrderEvents {
    return this.messageStream;
  }

  /** Kit hook: a removed service (log-out, a new sign-in) stops handling messages. */
  onClose(): void {
    if (subscribedBy === this.owner) dropSubscriptions();
  }

  /**
   * Routes the message that launched the app (guests too); for a signed-in shopper listens
   * for token renewals, foreground messages and opened notifications. Never rejects.
   */
  async initialise(): Promise<void> {
    const run = ++latestRun;
    try {
      // The entry has initialised the push service before the first page.
      const push = pushPort.get();
      const initial = await push.getInitialMessage();
      const initialData = dataMap(initial?.data);
      if (initial && Object.keys(initialData).length > 0) {
        devLog('Initial notification detected, storing for processing after app initialization', LOG);
        await NavigatorService.onNotificationClick(initialData);
      }
      // A later run took over while this one waited.
      if (run !== latestRun) return;
      dropSubscriptions();
      const storage = activeStorage();
      if (!storage.getTokenInfo() || storage.isGuestAccount()) return;
      subscribedBy = this.owner;
      subscriptions.push(
        push.onTokenRefresh((token) => {
          NotificationRepository.sentFcmToken(token).catch((e: unknown) => devLog(errorText(e), 'onTokenRefresh error'));
        }),
      );
      // The upload itself is sendFcmTokenToServer's task; asking here makes sure one exists.
      await push.getToken();
      if (run !== latestRun) return;
      subscriptions.push(
        push.onMessage((m) => void this.onForegroundMessage(m)),
        push.onMessageOpenedApp((m) => void this.onOpenedMessage(m)),
      );
    } catch (e) {
      consoleLine(`NotificationService initialise: ${errorText(e)}`);
      devLog(errorText(e), 'NotificationService initialise error');
    }
  }

  private async onForegroundMessage(message: RemoteMessage): Promise<void> {
    const data = dataMap(message.data);
    // The tray notification does not wait for the rest of the handling.
    LocalNotificationService.showNotification(message.notification?.title ?? null, message.notification?.body ?? null, { data }).catch((e: unknown) =>
      devLog(errorText(e), 'showNotification error'),
    );
    await this._handleNewnotificationMessage(message);
    if (Object.keys(data).length > 0) await NavigatorService.onNotificationClick(data);
  }

  // The shopper tapped the tray notification of this message: it is handled and opened, not
  // posted to the tray a second time.
  private async onOpenedMessage(message: RemoteMessage): Promise<void> {
    const data = dataMap(message.data);
    await this._handleNewnotificationMessage(message);
    if (Object.keys(data).length > 0) await NavigatorService.onNotificationClick(data);
  }

  /** The bell, the list, the card and the order event of one message. Never rejects. */
  async _handleNewnotificationMessage(message: RemoteMessage): Promise<void> {
    try {
      devLog(safeJson(message), 'Notification message');
      await notificationList.tryGet()?.refresh();

      const data = dataMap(message.data);
      const hasData = Object.keys(data).length > 0;
      const part = message.notification && typeof message.notification === 'object' ? message.notification : null;
      if (hasData) devLog(safeJson(data), 'data debug:');
      if (part) devLog(safeJson(part), 'notification debug:');

      const event = hasData ? NotificationDataModel.fromJson(data) : new NotificationDataModel();
      const shown = part ? new FcmNotificationModel({ title: typeof part.title === 'string' ? part.title : null, body: typeof part.body === 'string' ? part.body : null }) : null;
      const hasStatus = event.status !== null && event.status !== '';
      const cards = pushCards.tryGet();
      if (hasStatus) cards?.showNotification(event);
      if (shown && shown.title !== null && shown.title !== '' && !hasStatus) cards?.showFcmNotification(shown);
      this.messageStream.add(event);
    } catch (e) {
      devLog(errorText(e), 'Notification initializer error');
    }
  }

  /** Uploads the device's push token: up to five attempts, spaced out. Never rejects. */
  async sendFcmTokenToServer(): Promise<void> {
    devLog(`Starting sendFcmTokenToServer with ${ATTEMPTS} retries`, LOG);
    await delay(FIRST_WAIT_MS);
    for (let n = 1; n <= ATTEMPTS; n++) {
      const last = n === ATTEMPTS;
      const wait = () => (last ? Promise.resolve() : delay(n * STEP_MS));
      try {
        devLog(`Attempt ${n}/${ATTEMPTS} to send FCM token`, LOG);
        const access = activeStorage().getTokenInfo()?.token;
        const hasAccess = typeof access === 'string' && access !== '';
        devLog(`Auth token check: ${hasAccess ? 'Available' : 'NOT AVAILABLE'}`, LOG);
        if (!hasAccess) {
          if (last) {
            devLog(`Auth token not available after ${ATTEMPTS} attempts. Giving up.`, LOG);
            return;
          }
          devLog(`Auth token not available, waiting ${n * STEP_MS}ms before retry`, LOG);
          await wait();
          continue;
        }
        const pushToken = await pushPort.get().getToken();
        devLog(`FCM token from Firebase: ${pushToken ? 'Available' : 'NULL'}`, LOG);
        if (!pushToken) {
          devLog(`FCM token is null (attempt ${n}/${ATTEMPTS})`, LOG);
          await wait();
          continue;
        }
        devLog('Attempting to send FCM token to server...', LOG);
        if ((await NotificationRepository.sentFcmToken(pushToken))?.kind === 'ok') {
          devLog('✅ FCM token sent successfully to server!', LOG);
          return;
        }
        devLog(`❌ Failed to send FCM token (attempt ${n}/${ATTEMPTS})`, LOG);
        await wait();
      } catch (e) {
        devLog(`❌ Error sending FCM token (attempt ${n}/${ATTEMPTS}): ${errorText(e)}`, LOG);
        devLog(`Stack trace: ${errorStack(e)}`, LOG);
        await wait();
      }
    }
    devLog(`⚠️ Failed to send FCM token after ${ATTEMPTS} attempts`, LOG);
  }
}
