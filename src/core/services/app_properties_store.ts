// The server properties, read anywhere in the app: the store controller loads them through
// here, and repositories, enums and checks read them without reaching into any screen.
import { makeAutoObservable, runInAction } from 'mobx';
import { findOrRegister } from '../../kit/registry';
import { devLog } from '../../platform/log';
import { AppPropertiesModel } from '../models/app_properties_model';

export class AppPropertiesStore {
  /** The server properties; empty until they have loaded. */
  appProperties: AppPropertiesModel[] = [];
  appPropertiesLoaded = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /**
   * The first property whose key equals `key` ignoring letter case; a missing
   * one reads as a stand-by with the empty text as its value.
   */
  getPropertyByKey(key: string): AppPropertiesModel {
    const wanted = key.toLowerCase();
    return this.appProperties.find((p) => p.key !== null && p.key.toLowerCase() === wanted) ?? new AppPropertiesModel({ value: '' });
  }

  /** The first property whose key is exactly `key` (letter case counts). */
  exactProperty(key: string): AppPropertiesModel | undefined {
    return this.appProperties.find((p) => p.key === key);
  }

  /**
   * Loads the server properties unless a load has already brought some; a load
   * that brought none is repeated by the next call.
   */
  async getAllAppProperties(): Promise<void> {
    if (this.appPropertiesLoaded && this.appProperties.length > 0) {
      devLog('getAllAppProperties already loaded, skipping duplicate call', 'getAllAppProperties');
      return;
    }
    try {
      // The repository (and its key list) loads beside the first page, not inside it.
      const { AppPropertiesRepo } = await import('../repos/app_properties_repo');
      const list = await AppPropertiesRepo.getAllAppProperties();
      runInAction(() => {
        this.appProperties = list;
        this.appPropertiesLoaded = true;
      });
    } catch (e) {
      devLog(e instanceof Error ? e.message : String(e), 'getAllAppProperties error');
    }
  }
}

/** The one store of the process (registered now when missing). */
export function appPropertiesStore(): AppPropertiesStore {
  return findOrRegister(AppPropertiesStore, () => new AppPropertiesStore(), { permanent: true });
}
