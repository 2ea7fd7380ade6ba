// Push messages while the app runs, and the upload of the device's push token. This is the
// part the sign-in needs: start-up routing of a launching message, the tray notification,
// the in-app card and the list refresh come with the push work.
import { devLog } from '../../platform/log';
import { pushPort, type RemoteMessage } from '../../platform/push';
import { NotificationDataModel } from '../models/fcm_notification_model';
import { NotificationRepository } from '../repos/notification_repository';
import { StorageService, activeStorage } from './storage_service';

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
        devLog(e instanceof Error ? e.message : String(e), 'orderEvents listener error');
      }
    }
  }
}

const FIRST_WAIT_MS = 200;
const ATTEMPTS = 5;
const STEP_MS = 300;

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class NotificationService {
  readonly orderEvents = new OrderEvents();
  private unsubscribe: (() => void)[] = [];

  constructor() {
    StorageService.find();
  }

  /** Kit hook: a removed service stops listening. */
  onClose(): void {
    this.unsubscribe.forEach((u) => u());
    this.unsubscribe = [];
  }

  /** Listens for token renewal and messages when a signed-in (non-guest) record is stored. Never rejects. */
  async initialise(): Promise<void> {
    try {
      const storage = activeStorage();
      if (!storage.getTokenInfo() || storage.isGuestAccount()) return;
      const push = pushPort.get();
      this.unsubscribe.push(
        push.onTokenRefresh((token) => void NotificationRepository.sentFcmToken(token).catch((e: unknown) => devLog(errorText(e), 'onTokenRefresh'))),
        push.onMessage((m) => this.handle(m)),
        push.onMessageOpenedApp((m) => this.handle(m)),
      );
    } catch (e) {
      devLog(errorText(e), 'NotificationService initialise error');
    }
  }

  private handle(message: RemoteMessage): void {
    try {
      this.orderEvents.add(NotificationDataModel.fromJson(message.data ?? {}));
    } catch (e) {
      devLog(errorText(e), 'NotificationService message error');
      this.orderEvents.add(new NotificationDataModel());
    }
  }

  /** Uploads the device's push token: up to five attempts, spaced out. Never rejects. */
  async sendFcmTokenToServer(): Promise<void> {
    await delay(FIRST_WAIT_MS);
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      try {
        if (activeStorage().getTokenInfo()?.token) {
          const token = await pushPort.get().getToken();
          if (token && (await NotificationRepository.sentFcmToken(token))) return;
        }
      } catch (e) {
        devLog(errorText(e), 'sendFcmTokenToServer error');
      }
      if (attempt < ATTEMPTS) await delay(attempt * STEP_MS);
    }
  }
}
