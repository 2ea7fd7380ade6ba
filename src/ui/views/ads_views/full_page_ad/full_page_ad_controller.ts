// The full-page ad before the home page: one ad with a ten-second countdown, its view and tap
// reports, and the target a tap opens over the home page.
import { makeObservable, observable, runInAction } from 'mobx';
import { closeLoading, showLoading, showToast } from '../../../../kit/overlays';
import { tryFind } from '../../../../kit/registry';
import { connectivityPort } from '../../../../platform/connectivity';
import { linksPort } from '../../../../platform/links';
import { devLog } from '../../../../platform/log';
import type { AdsModel } from '../../../../core/models/ads_model';
import { problemText } from '../../../../core/network/api_result';
import { AdsRepository } from '../../../../core/repos/ads_repository';
import { navigator } from '../../../../kit/navigator';
import { offAllFromPage, offAllPage } from '../../../route_table';
import { SplashViewController } from '../../splash_view/splash_view_controller';
import { errorText } from '../../../../platform/error_text';

export const AD_SECONDS = 10;
export const BAD_LINK_TEXT = 'الرابط غير صحيح';
export const ERROR_TEXT = 'حدث خطأ ما\nيرجى المحاولة لاحقاً';

/**
 * Every way out of the ad: the main page takes the place of the ad page and of what lies
 * below it. A page an app link opened above the ad meanwhile stays on top: the link wins.
 */
function toMainPage(): void {
  const adPage = navigator.stack.find((r) => r.name === 'FullPageAdView');
  void (adPage ? offAllFromPage(adPage, 'MainPageView') : offAllPage('MainPageView'));
}

export class FullPageAdController {
  timer: ReturnType<typeof setInterval> | undefined;
  secondsLeft = AD_SECONDS;
  ad: AdsModel | null = null;
  private closed = false;

  constructor() {
    makeObservable(this, { secondsLeft: observable, ad: observable });
  }

  async onInit(): Promise<void> {
    await this.getAds();
    if (this.ad === null || this.closed) return;
    this.timer = setInterval(() => {
      if (this.secondsLeft === 0) {
        this.stopTimer();
        toMainPage();
      } else {
        runInAction(() => (this.secondsLeft -= 1));
      }
    }, 1000);
  }

  /** The page has gone: the countdown must not route from under whatever replaced it. */
  onClose(): void {
    this.closed = true;
    this.stopTimer();
  }

  async getAds(): Promise<void> {
    try {
      if ((await connectivityPort.get().check()).includes('none')) {
        toMainPage();
        return;
      }
      const result = await AdsRepository.getAds();
      // No ad to show (refused, or one without id): the home page at once.
      const ad = result.kind === 'ok' ? result.value : null;
      if (ad === null || ad.id === null) {
        if (result.kind !== 'ok' && result.kind !== 'refused') devLog(problemText(result), 'getAds func error');
        toMainPage();
        return;
      }
      runInAction(() => (this.ad = ad));
      void this.adsView(ad.id);
    } catch (e) {
      devLog(errorText(e), 'getAds func error');
      runInAction(() => (this.ad = null));
      toMainPage();
    }
  }

  async adsView(id: number): Promise<void> {
    try {
      AdsRepository.adsView(id).catch((e: unknown) => devLog(errorText(e), 'adsView func error'));
    } catch (e) {
      devLog(errorText(e), 'adsView func error');
      toMainPage();
    }
  }

  async skipAd(): Promise<void> {
    this.stopTimer();
    toMainPage();
  }

  async adsClick(id: number): Promise<void> {
    // The start-up page is opening the app link the app was started with.
    if (tryFind(SplashViewController)?.hasInitialLink) return;
    try {
      AdsRepository.adsClick(id).catch((e: unknown) => devLog(errorText(e), 'adsClick func error'));
    } catch (e) {
      devLog(errorText(e), 'adsClick func error');
    }
    this.stopTimer();
    toMainPage();
    showLoading();
    const ad = this.ad;
    const target = (ad?.link ?? '').trim();
    try {
      switch (ad?.linkType) {
        case 'External':
          await this.openExternal(target);
          break;
        case 'Store':
          await this.openTarget('Store', (t) => t.openStoreTarget(target, { onLoaded: closeLoading }));
          break;
        case 'Category':
          await this.openTarget('Category', (t) => t.openCategoryTarget(target, { onLoaded: closeLoading }));
          break;
        case 'Product':
          await this.openTarget('Product', (t) => t.openProductTarget(target, { onLoaded: closeLoading, dialog: true }));
          break;
        default:
          break;
      }
    } finally {
      // Toasts stay for their own time; only the loading overlay goes.
      closeLoading();
    }
  }

  private async openExternal(target: string): Promise<void> {
    try {
      let uri: URL | null = null;
      try {
        uri = new URL(target);
      } catch {
        uri = null;
      }
      const links = linksPort.get();
      if (uri && (await links.canOpenUrl(uri)) && (await links.openUrl(uri, 'external'))) return;
      closeLoading();
      showToast(BAD_LINK_TEXT);
      devLog(`cannot open ${target.slice(0, 200)}`, 'lunchLinks func error: ');
    } catch (e) {
      closeLoading();
      showToast(ERROR_TEXT);
      devLog(errorText(e), 'lunchLinks error: ');
    }
  }

  private async openTarget(kind: string, open: (t: typeof import('../../../store_targets')) => Promise<void>): Promise<void> {
    try {
      await open(await import('../../../store_targets'));
    } catch (e) {
      // A target that does not load opens nothing, without a message.
      devLog(errorText(e), `ads ${kind} error`);
    }
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
