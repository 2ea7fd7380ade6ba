// The shopper's shipping addresses, newest first. The list is what the cart's default
// delivery address is taken from.
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import type { AddressDto } from '../../../core/models/address_models';
import { devLog } from '../../../platform/log';

export class MyAddressController {
  /** In the reverse of the back end's order. */
  addressList: AddressDto[] = [];
  isLoading = false;

  constructor() {
    makeAutoObservable(this, { addressList: observableShallow });
  }

  /** Loads the addresses; a failure keeps the previous list. Never rejects. */
  async getAllAddress(): Promise<void> {
    this.isLoading = true;
    try {
      // Loaded on demand: the cart, made at start, reads this controller's list.
      const { AddressRepository } = await import('../../../core/repos/address_repository');
      const list = await AddressRepository.getAllAddress();
      runInAction(() => {
        this.addressList = [...list].reverse();
      });
    } catch (e) {
      devLog(e instanceof Error ? e.message : String(e), 'getAllAddress controller  error');
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Clears the list (store switch, log-out). */
  async emptyAddress(): Promise<void> {
    runInAction(() => {
      this.addressList = [];
    });
  }
}
