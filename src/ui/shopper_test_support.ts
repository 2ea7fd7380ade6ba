// The shopper test support of the core for screen tests: the main store controller is
// registered quiet, so its home load sends nothing of its own.
import type { setupServer } from 'msw/node';
import * as core from '../core/repos/shopper_test_support';
import { quietMainStore } from './views/store_views/main_store_view/main_store_test_support';

export * from '../core/repos/shopper_test_support';

export function startShopper(phone?: string): Promise<core.Shopper> {
  return core.startShopper(phone, quietMainStore);
}

export function startFaked(server: ReturnType<typeof setupServer>, refreshOk = true): Promise<{ refreshes: () => number }> {
  return core.startFaked(server, refreshOk, quietMainStore);
}
