// Opening the app's own page in the system settings (a permission refused for ever).
// The browser has no such page; Android needs a settings plugin that this build does not
// carry yet, so both only log until one is added.
import { devLog } from './log';
import { definePort } from './port';

export interface AppSettingsPort {
  /** Opens the app's settings page; false when the platform has none. */
  openAppSettings(): Promise<boolean>;
}

const unavailable = (where: string): AppSettingsPort => ({
  async openAppSettings() {
    devLog(`App settings cannot be opened ${where}`, 'openAppSettings');
    return false;
  },
});

export const appSettingsPort = definePort<AppSettingsPort>(
  () => unavailable('in the browser'),
  () => unavailable('without a settings plugin'),
);
