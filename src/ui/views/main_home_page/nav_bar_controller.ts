// Which main page the navigation bar stands on: one controller shared by every scaffold.
import { makeObservable, observable, runInAction } from 'mobx';
import { NavBarEnum } from '../../../core/enums/nav_bar_enum';

export class NavBarController {
  // The value itself is plain so that a scaffold can write it while it renders without
  // making anything redraw; an announcement bumps the observed version.
  private value: NavBarEnum = NavBarEnum.MainPageView;
  private version = 0;

  constructor() {
    makeObservable<NavBarController, 'version'>(this, { version: observable });
  }

  get navBarEnum(): NavBarEnum {
    void this.version;
    return this.value;
  }

  /** Sets the value; views bound to the controller redraw only when `announce` is true. */
  setNavBarEnum(value: NavBarEnum, announce = false): void {
    this.value = value;
    if (announce) runInAction(() => this.version++);
  }
}

let shared: NavBarController | null = null;

/** The process-wide controller, made on first use. */
export function sharedNavBarController(): NavBarController {
  return (shared ??= new NavBarController());
}

/** Forgets the shared controller (tests). */
export function resetSharedNavBarController(): void {
  shared = null;
}
