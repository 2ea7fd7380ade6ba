// Routes notification taps; for now only the flag that says the home page is up and
// taps may be routed.
import { makeAutoObservable } from 'mobx';

class NavigatorServiceState {
  isAppReady = false;

  constructor() {
    makeAutoObservable(this);
  }

  /** The home page has been shown for a moment: taps may now open their pages. */
  setAppReady(): void {
    this.isAppReady = true;
  }

  /** Back to not ready (a restart, tests). */
  reset(): void {
    this.isAppReady = false;
  }
}

export const NavigatorService = new NavigatorServiceState();
