// Every restart inside the process (log-out, refused token refresh, account deletion,
// store-mode switch, guest sign-in dialog) replaces the whole route stack with the
// start-up page. The start-up page registers how it is built, so core code needs no
// import of the screens.
import type { ReactNode } from 'react';
import { navigator } from '../../kit/navigator';

export const SPLASH_ROUTE = 'SplashView';

type SplashBuilder = (activeInitialLink: boolean) => ReactNode;

let splashBuilder: SplashBuilder | null = null;

export function setSplashBuilder(builder: SplashBuilder): void {
  splashBuilder = builder;
}

/** Replaces the whole route stack with the start-up page. */
export function restartAtSplash(activeInitialLink = false): void {
  if (!splashBuilder) throw new Error('The start-up page has not registered its builder');
  const build = splashBuilder;
  void navigator.offAll(SPLASH_ROUTE, () => build(activeInitialLink), { args: { activeInitialLink } });
}
