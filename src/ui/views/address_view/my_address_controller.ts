// The shopper's shipping addresses, newest first. The list is what the cart's default
// delivery address is taken from.
import { makeAutoObservable, observableShallow } from 'mobx';
import type { AddressDto } from '../../../core/models/address_models';

export class MyAddressController {
  addressList: AddressDto[] = [];

  constructor() {
    makeAutoObservable(this, { addressList: observableShallow });
  }
}
