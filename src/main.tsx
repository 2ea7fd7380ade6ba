import '@fontsource/tajawal/300.css';
import '@fontsource/tajawal/400.css';
import '@fontsource/tajawal/700.css';
import { startTransition } from 'react';
import type { Root } from 'react-dom/client';
import { NetworkUtils } from './core/network/network_utils';
import { LocalNotificationService } from './core/services/local_notification_service';
import { openStorage } from './core/services/storage_service_base';
import { StorageServiceConsumer } from './core/services/storage_service_consumer';
import { StorageServiceMerchant } from './core/services/storage_service_merchant';
import { AssetsUtils, loadConfigurationAsset } from './core/utils/get_file_from_assets_util';
import { navigator } from './kit/navigator';
import { moduleLoader } from './kit/module_loader';
import { register } from './kit/registry';
import { setupLocator } from './locator';
import { displayPort } from './platform/display';
import { devLog } from './platform/log';
import { pushPort, type RemoteMessage } from './platform/push';
import { MyApp } from './ui/my_app';
import { preloadSplashImage, SplashView } from './ui/views/splash_view/splash_view';
import { errorText } from './platform/error_text';

export { NOTIFICATION_CHANNEL } from './core/services/local_notification_service';

/** A push message that arrives while no page of the app runs. */
export async function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  await pushPort.get().initialize();
  devLog(`🔥 Background message received: ${message.messageId}`, 'firebaseMessagingBackgroundHandler');
  devLog(`🔥 Background message data: ${JSON.stringify(message.data)}`, 'firebaseMessagingBackgroundHandler');
  if (message.notification) {
    await LocalNotificationService.showNotification(message.notification.title, message.notification.body);
  }
}

// Push set-up must not keep the app from starting (a refused permission, no service).
async function step(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (e) {
    devLog(errorText(e), name);
  }
}

// React's renderer is a chunk of its own, so that the browser compiles and runs it in a task
// of its own rather than in one long task with the rest of the entry. Asked for at once (the
// HTML preloads it), it arrives while the start-up below runs; without a connection it is
// tried again until it comes.
const reactDom = moduleLoader('react-dom', () => import('react-dom/client'));

let mounted: Root | null = null;

/** Takes the app down again (tests): its renders would otherwise outlive the test's document. */
export function unmountForTests(): void {
  mounted?.unmount();
  mounted = null;
}

export async function main(rootElement: HTMLElement): Promise<void> {
  const renderer = reactDom.load();
  const push = pushPort.get();
  await step('push', () => push.initialize());
  push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  await step('push', () => push.requestPermission({ alert: true, badge: true, sound: true }));
  await step('push', () => push.setAutoInitEnabled(true));
  await step('localNotifications', () => LocalNotificationService.initialize());

  const handles = await openStorage();
  register(new StorageServiceMerchant(handles), { permanent: true });
  register(new StorageServiceConsumer(handles), { permanent: true });

  // A missing or empty asset ends the start here, before the first page.
  await loadConfigurationAsset();
  preloadSplashImage();
  const { createRoot } = await renderer;
  devLog(NetworkUtils.localUrl, 'Domain');
  // The start-up page draws without the code of services it does not read; its own run loads them.
  await setupLocator({ withCode: false });

  const display = displayPort.get();
  // fetch keeps the platform's certificate checks, so HTTPS needs no override here.
  void display
    .lockPortrait()
    .catch(() => undefined)
    .then(async () => {
      await display.fixTextZoom().catch(() => undefined);
      void navigator.offAll('SplashView', () => <SplashView activeInitialLink />, { args: { activeInitialLink: true } });
      const root = (mounted = createRoot(rootElement));
      // A transition: React renders the first page in slices, the static splash covering it meanwhile.
      startTransition(() => root.render(<MyApp title={AssetsUtils.appNameFromConfig} />));
    });
}

const root = typeof document === 'undefined' ? null : document.getElementById('root');
if (root) {
  main(root).catch((e: unknown) => {
    devLog(`The app could not start: ${errorText(e)}`, 'main');
  });
}
