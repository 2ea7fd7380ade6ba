// The shopper's points and level. Least form: the points the app bars show.
import { makeAutoObservable, runInAction } from 'mobx';
import { PointsModel } from '../../../core/models/system_points_model';
import { RewardSystemRepo } from '../../../core/repos/reward_system_repo';
import { devLog } from '../../../platform/log';

export class RewardSystemController {
  pointsModel: PointsModel = new PointsModel();

  constructor() {
    makeAutoObservable(this);
  }

  /** Start hook: loads the points; the caller does not wait. */
  onInit(): void {
    void this.getAllPoints();
  }

  async getAllPoints(): Promise<void> {
    try {
      const points = await RewardSystemRepo.getAllPointsMainRepo();
      if (points) runInAction(() => (this.pointsModel = points));
    } catch (e) {
      devLog(e instanceof Error ? e.message : String(e), 'getAllPointsMain error');
    }
  }
}
