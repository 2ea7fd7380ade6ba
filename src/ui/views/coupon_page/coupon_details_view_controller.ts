// One coupon with the products it applies to, for the coupon details page.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { connectivityPort, isOffline } from '../../../platform/connectivity';
import { devLog } from '../../../platform/log';
import type { CouponDetailsModel } from '../../../core/models/coupon_details_model';
import { valueOf } from '../../../core/network/api_result';
import { CouponRepository } from '../../../core/repos/coupon_repository';
import { errorText } from '../../../platform/error_text';

export class CouponDetailsViewController {
  private readonly _id: number;
  isLoading = false;
  /** No network at the start. */
  connectionError = false;
  /** Unset until the first answer. */
  couponDetailsList: CouponDetailsModel | null = null;
  /** The first start has ended (with or without details), so the page may stop its loader. */
  loadEnded = false;

  constructor(id: number) {
    this._id = id;
    makeAutoObservable<this, '_id'>(this, { couponDetailsList: observableRef, _id: false }, { autoBind: true });
  }

  get id(): number {
    return this._id;
  }

  /** Runs when registered. Never rejects. */
  async onInit(): Promise<void> {
    await this.onInitial();
  }

  async onInitial(): Promise<void> {
    let offline = false;
    try {
      offline = isOffline(await connectivityPort.get().check());
    } catch (e) {
      devLog(`onInitial error: ${errorText(e)}`);
    }
    if (offline) {
      runInAction(() => (this.connectionError = true));
    } else {
      runInAction(() => {
        this.connectionError = false;
        this.isLoading = true;
      });
      try {
        await this.getCouponDetails(this._id);
      } catch (e) {
        devLog(`onInitial error: ${errorText(e)}`);
      }
    }
    runInAction(() => {
      this.isLoading = false;
      this.loadEnded = true;
    });
  }

  async getCouponDetails(id: number): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const details = valueOf(await CouponRepository.getCouponDetails(id));
      runInAction(() => {
        this.couponDetailsList = details;
        this.isLoading = false;
      });
    } catch (e) {
      devLog(errorText(e), 'getCouponDetails func error');
    }
  }
}
