// The shopper's shipping addresses. What is here so far is what the sign-in's store switch
// needs; loading, choosing and sending the order come with the address work.
import { makeAutoObservable } from 'mobx';
import type { AddressDto } from '../../../core/models/address_models';

export class MyAddressController {
  /** Newest first. */
  addressList: AddressDto[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  /** Clears the list (store switch, log-out). */
  async emptyAddress(): Promise<void> {
    this.addressList = [];
  }
}
