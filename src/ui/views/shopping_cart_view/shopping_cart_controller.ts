// The one cart of the active store mode.
import { makeAutoObservable, observableShallow } from 'mobx';
import type { CurrencyDto } from '../../../core/models/currency_model';
import type { ShoppingCartModel } from '../../../core/models/shopping_cart_model';
import { activeStorage } from '../../../core/services/storage_service';

export class ShoppingCartController {
  /** The cart lines in cart order; the length is the badge count of the navigation bars. */
  shoppingCartList: ShoppingCartModel[] = [];
  /** The stored payment currency of the active mode when the controller was made. */
  currency: CurrencyDto;

  constructor() {
    this.currency = activeStorage().getCurrencyInfo();
    makeAutoObservable(this, { shoppingCartList: observableShallow });
  }

  /** Puts these lines in place of the cart's (the stored cart at start-up). */
  setShoppingCartList(lines: readonly ShoppingCartModel[]): void {
    this.shoppingCartList = [...lines];
  }

  /** Clears the cart and saves the empty cart under the active mode's key. */
  async emptyShoppingCart(): Promise<void> {
    this.shoppingCartList = [];
    activeStorage().saveShoppingCart([]);
  }
}
