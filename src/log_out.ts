// The steps of a full log-out. They reach the repositories and the cart, which sit above
// the storage services, so `setupLocator` hands them over to the services (loading this
// module beside the first page: nobody signs out while it draws).
import { findOrRegister } from './kit/registry';
import { devLog } from './platform/log';
import { restartAtSplash } from './core/services/restart';
import type { FullLogOutOptions, StorageServiceBase } from './core/services/storage_service_base';
import { errorText } from './platform/error_text';

export async function fullLogOutSteps(service: StorageServiceBase, options: FullLogOutOptions): Promise<void> {
  // The cart's code is not on the start-up path; it has loaded long before anyone signs out.
  const cartCode = import('./ui/views/shopping_cart_view/shopping_cart_controller').catch((e: unknown) => {
    devLog(errorText(e), 'emptyShoppingCart');
    return null;
  });
  try {
    // The repository loads here, not with the first page; offline it fails like the revocation.
    const { AuthRepository } = await import('./core/repos/auth_repository');
    await AuthRepository.find().revokeToken();
  } catch (e) {
    // Without a connection the revocation fails; the shopper is signed out all the same.
    devLog(errorText(e), 'revokeToken');
  }
  const cart = await cartCode;
  void service.logOut().catch(() => undefined);
  if (cart) {
    const { ShoppingCartController } = cart;
    void findOrRegister(ShoppingCartController, () => new ShoppingCartController())
      .emptyShoppingCart()
      .catch((e: unknown) => devLog(errorText(e), 'emptyShoppingCart'));
  }
  options.beforeRestart?.();
  restartAtSplash(false);
}
