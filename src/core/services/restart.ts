// Every restart inside the process (log-out, refused token refresh, account deletion,
// store-mode switch, guest sign-in dialog) replaces the whole route stack with the
// start-up page. The start-up page hands over how it is built, so core code needs no
// import of the screens.
import type { ReactNode } from 'react';
import { lateBound } from '../../kit/late_bound';
import { navigator } from '../../kit/navigator';

export const SPLASH_ROUTE = 'SplashView';

export const splashBuilder = lateBound<(activeInitialLink: boolean) => ReactNode>('start-up page');

/** Replaces the whole route stack with the start-up page. */
export function restartAtSplash(activeInitialLink = false): void {
  const build = splashBuilder.get();
  void navigator.offAll(SPLASH_ROUTE, () => build(activeInitialLink), { args: { activeInitialLink } });
}
