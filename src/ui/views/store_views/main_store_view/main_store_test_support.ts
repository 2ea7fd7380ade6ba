// Tests that need the main store controller's state without its home load (which would
// send requests of its own).
import { findOrRegister } from '../../../../kit/registry';
import { MainStoreController } from './main_store_controller';

export function quietMainStore(): MainStoreController {
  return findOrRegister(
    MainStoreController,
    () => {
      const main = new MainStoreController();
      main.onInitialCalled = true;
      return main;
    },
    { permanent: true },
  );
}
