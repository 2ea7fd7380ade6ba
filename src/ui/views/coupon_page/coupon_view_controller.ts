// The shopper's coupons.
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import type { CouponModel } from '../../../core/models/coupon_model';
import { CouponRepository } from '../../../core/repos/coupon_repository';
import { devLog } from '../../../platform/log';

export class CouponViewController {
  coupons: CouponModel[] = [];
  isLoading = false;

  constructor() {
    makeAutoObservable(this, { coupons: observableShallow });
  }

  /** Reloads the coupons from an empty list. Never rejects. */
  async getAllCoupons(): Promise<void> {
    this.coupons = [];
    this.isLoading = true;
    try {
      const list = await CouponRepository.getAllCoupons();
      runInAction(() => {
        this.coupons = list;
      });
    } catch (e) {
      devLog(e instanceof Error ? e.message : String(e), 'getAllCoupons func error');
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
