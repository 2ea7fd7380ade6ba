// The side drawer's controller. Least form: the store's WhatsApp contact link, which the
// home page's contact button uses too.
import { showToast } from '../../../../../kit/overlays';
import { tryFind } from '../../../../../kit/registry';
import { GENERAL_ERROR_TEXT, GeneralUtils } from '../../../../../core/utils/general_utils';
import { devLog } from '../../../../../platform/log';
import { MainStoreController } from '../../main_store_view/main_store_controller';

export class AppDrawerController {
  /** Opens the "ContactUsWhatsUp" link outside the app; failures become toasts. */
  async lunchWhatsAppLinks(): Promise<void> {
    let value: string | null = null;
    try {
      const main = tryFind(MainStoreController);
      if (!main) throw new Error('MainStoreController not found. You need to register it first.');
      value = main.getPropertyByKey('ContactUsWhatsUp').value.trim();
    } catch (e) {
      showToast(GENERAL_ERROR_TEXT);
      devLog(`Invalid ${value}`, 'lunchLinks func error: ');
      devLog(e instanceof Error ? e.message : String(e), 'lunchLinks error: ');
      return;
    }
    // Shows the loader, refuses what the links port does not allow, and closes the loader.
    await GeneralUtils.runExternalLink(value);
  }
}
