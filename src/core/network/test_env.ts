// Test support: a fresh app core over in-memory stores, with a configuration text and
// a stand-in start-up page, as `main` would leave it after `setupLocator`.
import { navigator } from '../../kit/navigator';
import { overlays } from '../../kit/overlays';
import { deleteAll } from '../../kit/registry';
import { setupLocator } from '../../locator';
import { keyValuePort, resetKeyValueStores } from '../../platform/key_value_store';
import { clearLog, logEntries } from '../../platform/log';
import { memoryBackend } from '../../platform/mirrored_store';
import { resetSecureStore, secureStorePort } from '../../platform/secure_store';
import { splashBuilder } from '../services/restart';
import { sessionExpiredNotice } from '../services/screen_hand_over';
import { resetStorageHandles } from '../services/storage_service_base';
import { loadConfiguration, resetConfiguration } from '../utils/get_file_from_assets_util';
import { resetNetworkState } from './network_utils';
import { resetRefreshGuard } from './token_refresh';

export interface CoreEnv {
  /** What the key-value store holds on "disk". */
  disk: Record<string, string>;
  /** What the secure store holds on "disk". */
  secureDisk: Record<string, string>;
  /** The activeInitialLink of every start-up page built so far. */
  splashStarts: boolean[];
  /** What core announced to the screens so far ('session expired'). */
  notices: string[];
}

/** Resets every process-wide piece of the core, loads `config` and, unless told not to, runs setupLocator. */
export async function startCore(
  config = 'domain_url=http://backend.test\napp_name=متجر',
  opts: { disk?: Record<string, string>; secureDisk?: Record<string, string>; setup?: boolean } = {},
): Promise<CoreEnv> {
  deleteAll();
  navigator.reset();
  overlays.clear();
  clearLog();
  resetConfiguration();
  resetNetworkState();
  resetRefreshGuard();
  resetStorageHandles();
  resetKeyValueStores();
  resetSecureStore();
  const kv = memoryBackend(opts.disk);
  const secure = memoryBackend(opts.secureDisk);
  keyValuePort.set({ backend: () => kv });
  secureStorePort.set({ backend: () => secure });
  const splashStarts: boolean[] = [];
  splashBuilder.provide((activeInitialLink) => {
    splashStarts.push(activeInitialLink);
    return null;
  });
  const notices: string[] = [];
  sessionExpiredNotice.provide(() => notices.push('session expired'));
  loadConfiguration(config);
  if (opts.setup !== false) await setupLocator();
  clearLog();
  return { disk: kv.data, secureDisk: secure.data, splashStarts, notices };
}

/** Every developer-log line as "name: message". */
export function logText(): string {
  return logEntries()
    .map((e) => `${e.name}: ${e.message}`)
    .join('\n');
}
