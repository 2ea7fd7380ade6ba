// The shopper's coupon list, and the one way the app registers a coupon code for the
// shopper (push and banner links call `addCoupon`, then open the coupons page).
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { LatestCall } from '../../../kit/latest_call';
import { showToast } from '../../../kit/overlays';
import { connectivityPort, isOffline } from '../../../platform/connectivity';
import { devLog } from '../../../platform/log';
import type { CouponModel } from '../../../core/models/coupon_model';
import { textForm } from '../../../core/models/json';
import { isConnectionProblem, problemText, valueOf } from '../../../core/network/api_result';
import { CouponRepository, couponRefusal } from '../../../core/repos/coupon_repository';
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
  /** No network at the last start. */
  connectionError = false;
  /** The last load was refused or unreadable (not "no coupons"). */
  loadFailed = false;
  /** In the order the back end sent them. */
  coupons: CouponModel[] = [];
  // The list is reloaded from several places: only the newest load may set it. Adding a code
  // holds its loader until the reload after it ends.
  private readonly listLoad = new LatestCall();

  constructor() {
    makeAutoObservable<this, 'listLoad'>(this, { coupons: observableShallow, listLoad: false }, { autoBind: true });
  }

  /** True while the newest load of the list, or the adding of a code, is out. */
  get isLoading(): boolean {
    return this.listLoad.busy;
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
      this.connectionErrorSet(false);
      await this.getAllCoupons();
    } catch (e) {
      devLog(`onInitial error: ${errorText(e)}`, 'CouponController');
    }
  }

  /** Reloads the list. Overlapping loads: the newest call wins, an older answer is dropped. */
  async getAllCoupons(): Promise<void> {
    const call = this.listLoad.begin();
    runInAction(() => {
      this.coupons = [];
      this.loadFailed = false;
    });
    try {
      const result = await CouponRepository.getAllCouponsResult();
      if (result.kind !== 'ok') devLog(problemText(result), 'getAllCoupons func error');
      if (!call.isLatest) return;
      runInAction(() => {
        if (result.kind === 'ok') this.coupons = result.value;
        else if (isConnectionProblem(result)) this.connectionErrorSet(true);
        else this.loadFailed = true;
      });
    } catch (e) {
      devLog(errorText(e), 'getAllCoupons func error');
    } finally {
      // A failed load must not leave the loader on for good.
      await call.end();
    }
  }

  /** Registers `code` for the shopper; on success a toast and a reload. Never rejects. */
  addCoupon(code: string): Promise<void> {
    devLog(code, 'Coupon Code');
    return this.listLoad.hold(() => this.sendCoupon(code));
  }

  private async sendCoupon(code: string): Promise<void> {
    try {
      const result = await CouponRepository.addCoupon(code);
      if (result.kind === 'refused') {
        const told = couponRefusal(result, 'add');
        showToast(told.text, { duration: told.duration, position: 'center' });
        return;
      }
      const answer = valueOf(result);
      if (answer !== null && answer !== undefined && textForm(answer) === COUPON_ADDED_ANSWER) {
        showToast(COUPON_ADDED_TEXT, { duration: 4000, position: 'center' });
        await this.getAllCoupons();
      }
    } catch (e) {
      devLog(errorText(e), 'addCoupon');
    }
  }

  /** The coupon at `index`, or null outside the list. */
  getData(index: number): CouponModel | null {
    return this.coupons[index] ?? null;
  }
}
