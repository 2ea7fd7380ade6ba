// Server properties for tests: the flags the screens read are derived from them, so a test
// sets the property rather than the flag.
import { runInAction } from 'mobx';
import { AppPropertiesModel } from '../models/app_properties_model';
import { appPropertiesStore } from './app_properties_store';

/**
 * Puts these properties into the process's properties store, in place of those with the same
 * key (letter case ignored); the others stay. A null value removes its key.
 */
export function putProperties(props: Record<string, string | null>): void {
  const keys = new Set(Object.keys(props).map((k) => k.toLowerCase()));
  const store = appPropertiesStore();
  runInAction(() => {
    store.appProperties = [
      ...store.appProperties.filter((p) => p.key === null || !keys.has(p.key.toLowerCase())),
      ...Object.entries(props)
        .filter((e): e is [string, string] => e[1] !== null)
        .map(([key, value]) => new AppPropertiesModel({ key, value })),
    ];
  });
}

/** "true" or "false" for a switch property. */
export const flag = (on: boolean): string => (on ? 'true' : 'false');
