// Forced-update test run once by the start-up screen.
import { lateBound } from '../../kit/late_bound';
import { appInfoPort } from '../../platform/app_info';
import { devLog } from '../../platform/log';

/**
 * The numeric parts of a dotted version ("1.10.0" → [1, 10, 0]); a suffix such
 * as "-beta" or "+5" is ignored. Null when the text holds no version.
 */
export function versionParts(text: string): number[] | null {
  const core = text.trim().split(/[+-]/)[0];
  if (!/^\d+(\.\d+)*$/.test(core)) return null;
  return core.split('.').map(Number);
}

/**
 * Compares two dotted versions part by part as numbers; a missing part counts
 * as 0 ("1.0" equals "1.0.0"). Negative, zero or positive like a sort comparator.
 */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** True when `minimum` is a version strictly above `installed`; an empty or unreadable minimum never is. */
export function isUpdateRequired(minimum: string, installed: string): boolean {
  const min = versionParts(minimum);
  const have = versionParts(installed);
  if (!min || !have) return false;
  return compareVersions(min, have) > 0;
}

/** How the update page replaces every page, handed over by the start-up screen (core code imports no screens). */
export const updatePageOpener = lateBound<(storeLink: string) => void>('update page');

async function checkAppVersion(): Promise<boolean> {
  const installed = await appInfoPort.get().versionName();
  // The properties store and its records stay out of the first page's chunk.
  const { appPropertiesStore } = await import('../services/app_properties_store');
  const store = appPropertiesStore();
  const minimum = store.getPropertyByKey('MinAndroidVersion').value ?? '';
  if (!isUpdateRequired(minimum, installed)) return false;
  const openUpdatePage = updatePageOpener.tryGet();
  if (!openUpdatePage) {
    // Without the page the start-up routing goes on as for an up-to-date app.
    devLog('The update page has not registered its opener', 'checkAppVersion func error');
    return false;
  }
  openUpdatePage(store.getPropertyByKey('GooglePlayStoreLink').value ?? '');
  return true;
}

export const AppVersioningService = {
  /** True when it has replaced every page by the update page. */
  checkAppVersion,
} as const;
