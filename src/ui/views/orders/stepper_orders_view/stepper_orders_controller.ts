// The phase of the follow-up page after checkout: accept (false) or pay (true).
import { makeAutoObservable } from 'mobx';

export class StepperOrdersController {
  isAccepted = false;

  constructor() {
    makeAutoObservable(this);
  }

  setAccepted(value: boolean): void {
    this.isAccepted = value;
  }
}
