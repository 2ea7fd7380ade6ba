// The selection of one group of choice buttons: one index at most, a second tap clears it.
import { makeAutoObservable } from 'mobx';

export class GroupButtonController {
  selectedIndex: number | null;

  constructor(selectedIndex: number | null = null) {
    this.selectedIndex = selectedIndex;
    makeAutoObservable(this);
  }

  /** Selects `index`, or clears it when it was the selected one; true when it is now selected. */
  tap(index: number): boolean {
    if (this.selectedIndex === index) {
      this.selectedIndex = null;
      return false;
    }
    this.selectedIndex = index;
    return true;
  }
}
