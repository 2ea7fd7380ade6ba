// The phone sign-in controller (its phone and code steps come with the sign-in page).
import { makeAutoObservable } from 'mobx';

export class MtnAuthViewController {
  /** 0: phone entry; 1: code entry. */
  viewIndex = 0;

  constructor() {
    makeAutoObservable(this);
  }

  /** Back to phone entry. */
  goToLoginView(): void {
    this.viewIndex = 0;
  }
}
