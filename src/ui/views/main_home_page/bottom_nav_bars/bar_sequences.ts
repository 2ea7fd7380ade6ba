// The steps themes 1 and 4 run before their cart and orders callbacks.
import { findOrRegister } from '../../../../kit/registry';
import { MyAddressController } from '../../address_view/my_address_controller';
import { ordersController } from './nav_bar_parts';

export const addressController = (): MyAddressController => findOrRegister(MyAddressController, () => new MyAddressController());

/** Reload the addresses (not awaited), then open the cart. */
export function cartSequence(state: MyAddressController, onCartTap: () => void): void {
  void state.getAllAddress();
  addressController();
  onCartTap();
}

/** Reload the orders (not awaited) and open them; nothing while a load runs. */
export function ordersSequence(onOrdersTap: () => void): void {
  const orders = ordersController();
  if (orders.isLoading) return;
  void orders.getAllOrders();
  onOrdersTap();
}
