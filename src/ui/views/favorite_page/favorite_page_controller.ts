// The shopper's favourites. Least form: the load the home page and the drawer start
// before opening the favourites page.
import { makeAutoObservable, runInAction } from 'mobx';
import { isConnected } from '../../../platform/connectivity';
import { devLog } from '../../../platform/log';

export class FavoritePageController {
  connectionError = false;
  isLoading = false;

  constructor() {
    makeAutoObservable(this);
  }

  /** Checks the connection; the favourites list itself comes with the favourites page. */
  async onInitial(): Promise<void> {
    try {
      const online = await isConnected();
      runInAction(() => (this.connectionError = !online));
    } catch (e) {
      devLog(`onInitial error: ${e instanceof Error ? e.message : String(e)}`, 'FavoriteController');
    }
  }
}
