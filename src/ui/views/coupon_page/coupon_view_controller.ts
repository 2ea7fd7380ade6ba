// The shopper's coupon list, and the one way the app registers a coupon code for the
// shopper (push and banner links call `addCoupon`, then open the coupons page).
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { showToast } from '../../../kit/overlays';
import { connectivityPort, isOffline } from '../../../platform/connectivity';
import { devLog } from '../../../platform/log';
import type { CouponModel } from '../../../core/models/coupon_model';
import { textForm } from '../../../core/models/json';
import { isConnectionProblem, problemText } from '../../../core/network/api_result';
import { CouponRepository } from '../../../core/repos/coupon_repository';
import { errorText } from '../../../platform/error_text';

/** The back end's answer when it registered a code. */
export const COUPON_ADDED_ANSWER = 'Coupon added';
export const COUPON_ADDED_TEXT = 'تمت إضافة الكوبون';

/** Offline only when the monitor answers so; a monitor that fails counts as online. */
async function deviceOffline(): Promise<boolean> {
  try {
    return isOffline(await connectivityPort.get().check());
  } catch (e) {
    devLog(errorText(e), 'CouponController');
    return false;
  }
}

export class CouponViewController {
  isLoading = false;
  /** No network at the last start. */
  connectionError = false;
  /** The last load was refused or unreadable (not "no coupons"). */
  loadFailed = false;
  /** In the order the back end sent them. */
  coupons: CouponModel[] = [];

  constructor() {
    makeAutoObservable(this, { coupons: observableShallow }, { autoBind: true });
  }

  connectionErrorSet(value: boolean): void {
    this.connectionError = value;
  }

  /** Runs when registered: the first load. Never rejects. */
  async onInit(): Promise<void> {
    await this.onInitial();
  }

  /** The connection check and a load; the offline card's retry runs it again. */
  async onInitial(): Promise<void> {
    if (await deviceOffline()) {
      this.connectionErrorSet(true);
      return;
    }
    try {
      runInAction(() => {
        this.connectionErrorSet(false);
        this.isLoading = true;
      });
      await this.getAllCoupons();
    } catch (e) {
      devLog(`onInitial error: ${errorText(e)}`, 'CouponController');
    }
    runInAction(() => (this.isLoading = false));
  }

  /** Reloads the list. Overlapping loads are not serialised: the last to end wins. */
  async getAllCoupons(): Promise<void> {
    runInAction(() => {
      this.coupons = [];
      this.isLoading = true;
      this.loadFailed = false;
    });
    try {
      const result = await CouponRepository.getAllCouponsResult();
      if (result.kind !== 'ok') devLog(problemText(result), 'getAllCoupons func error');
      runInAction(() => {
        if (result.kind === 'ok') this.coupons = result.value;
        else if (isConnectionProblem(result)) this.connectionErrorSet(true);
        else this.loadFailed = true;
      });
    } catch (e) {
      devLog(errorText(e), 'getAllCoupons func error');
    } finally {
      // A failed load must not leave the loader on for good.
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Registers `code` for the shopper; on success a toast and a reload. Never rejects. */
  async addCoupon(code: string): Promise<void> {
    devLog(code, 'Coupon Code');
    runInAction(() => (this.isLoading = true));
    try {
      // The repository shows its own toast for an unknown code or a failure.
      const answer = await CouponRepository.addCoupon(code);
      if (answer !== null && answer !== undefined && textForm(answer) === COUPON_ADDED_ANSWER) {
        showToast(COUPON_ADDED_TEXT, { duration: 4000, position: 'center' });
        await this.getAllCoupons();
      }
    } catch (e) {
      devLog(errorText(e), 'addCoupon');
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** The coupon at `index`, or null outside the list. */
  getData(index: number): CouponModel | null {
    return this.coupons[index] ?? null;
  }
}
