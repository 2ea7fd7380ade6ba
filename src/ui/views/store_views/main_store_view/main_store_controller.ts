// The app's central controller: the server properties, looked up by every subsystem.
import { makeAutoObservable } from 'mobx';
import { AppPropertiesModel } from '../../../../core/models/app_properties_model';

export class MainStoreController {
  /** The server properties; empty until they have loaded. */
  appProperties: AppPropertiesModel[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  /**
   * The first property whose key equals `key` ignoring letter case; a missing
   * one reads as a stand-by with the empty text as its value.
   */
  getPropertyByKey(key: string): AppPropertiesModel {
    const wanted = key.toLowerCase();
    return (
      this.appProperties.find((p) => p.key !== null && p.key.toLowerCase() === wanted) ??
      new AppPropertiesModel({ value: '' })
    );
  }
}
