// The side drawer's controller: the network state that shows or hides log-out and account
// deletion, the store's WhatsApp link (the home page's contact button uses it too), and the
// two confirmations.
import { makeObservable, observable, runInAction } from 'mobx';
import { closeLoading, showLoading, showToast } from '../../../../../kit/overlays';
import { deleteAll, findOrRegister, tryFind } from '../../../../../kit/registry';
import { AccountRepository } from '../../../../../core/repos/account_repository';
import { restartAtSplash } from '../../../../../core/services/restart';
import { activeStorage } from '../../../../../core/services/storage_service';
import { GENERAL_ERROR_TEXT, INVALID_LINK_TEXT } from '../../../../../core/utils/general_utils';
import { connectivityPort, isOffline } from '../../../../../platform/connectivity';
import { isAllowedLink, linksPort, type LinkLaunchMode } from '../../../../../platform/links';
import { devLog } from '../../../../../platform/log';
import { MyAddressController } from '../../../address_view/my_address_controller';
import { ShoppingCartController } from '../../../shopping_cart_view/shopping_cart_controller';
import { MainStoreController } from '../../main_store_view/main_store_controller';
import { showDrawerConfirmDialog } from './drawer_confirm_dialog';
import { centredToast } from '../../../../shared_widgets/toasts';
import { errorText } from '../../../../../platform/error_text';

/** An absolute URI of an allowed scheme, or null (no scheme, malformed, refused). */
function allowedUri(text: string): URL | null {
  try {
    const uri = new URL(text);
    return isAllowedLink(uri) ? uri : null;
  } catch {
    return null;
  }
}

/** Hands `text` to the links port; false when it is no allowed link or nothing took it. */
export async function openExternal(text: string, mode: LinkLaunchMode): Promise<boolean> {
  const uri = allowedUri(text);
  if (!uri) return false;
  const links = linksPort.get();
  return (await links.canOpenUrl(uri)) && (await links.openUrl(uri, mode));
}

export function addressController(): MyAddressController {
  return findOrRegister(MyAddressController, () => new MyAddressController());
}

export class AppDrawerController {
  isOnline = true;
  private unsubscribe: (() => void) | null = null;

  constructor() {
    makeObservable(this, { isOnline: observable });
  }

  /** Follows the connectivity monitor's changes; until the first one, counts as online. */
  onInit(): void {
    this.unsubscribe?.();
    try {
      this.unsubscribe = connectivityPort.get().onChange((kinds) => {
        runInAction(() => (this.isOnline = !isOffline(kinds)));
      });
    } catch (e) {
      devLog(errorText(e), 'AppDrawerController onInit error');
    }
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** Opens the "ContactUsWhatsUp" link outside the app; the loader closes on every path. */
  async lunchWhatsAppLinks(): Promise<void> {
    showLoading();
    let value: string | null = null;
    try {
      const main = tryFind(MainStoreController);
      if (!main) throw new Error('MainStoreController not found. You need to register it first.');
      const raw: unknown = main.getPropertyByKey('ContactUsWhatsUp').value;
      if (typeof raw !== 'string') throw new TypeError(`ContactUsWhatsUp has no text value (${String(raw)})`);
      value = raw.trim();
      if (!(await openExternal(value, 'external'))) {
        showToast(INVALID_LINK_TEXT);
        devLog(`Could not launch ${value}`, 'lunchLinks func error: ');
      }
    } catch (e) {
      showToast(GENERAL_ERROR_TEXT);
      devLog(`Invalid ${value}`, 'lunchLinks func error: ');
      devLog(errorText(e), 'lunchLinks error: ');
    } finally {
      closeLoading();
    }
  }

  /** Asks before signing out; the dialog stays until answered. */
  showLogoutDialog(): Promise<unknown> {
    return showDrawerConfirmDialog({
      name: 'LogoutDialog',
      title: 'تسجيل الخروج',
      body: 'هل أنت متأكد من عملية تسجيل الخروج',
      confirm: 'تسجيل الخروج',
      onConfirm: () => this.logOut(),
    });
  }

  /** Asks before deleting the account; a deletion that does not succeed leaves the dialog open. */
  showDeleteAccountDialog(): Promise<unknown> {
    return showDrawerConfirmDialog({
      name: 'DeleteAccountDialog',
      title: 'هل تريد حذف حسابك ؟',
      body: 'سيتم حذف جميع بياناتك ولا يمكنك استرجاعها',
      confirm: 'حذف حسابي',
      onConfirm: () => this.deleteAccount(),
    });
  }

  /**
   * Erases the stored state of both store modes, empties the cart and the addresses,
   * deletes every registration and starts again at the start-up page. True when it restarted.
   */
  async logOut(): Promise<boolean> {
    try {
      await activeStorage().logOut();
    } catch (e) {
      // Restarting now would come back signed in: say so and leave the dialog open.
      devLog(errorText(e), 'logOut func error');
      showToast(GENERAL_ERROR_TEXT);
      return false;
    }
    void findOrRegister(ShoppingCartController, () => new ShoppingCartController())
      .emptyShoppingCart()
      .catch((e: unknown) => devLog(errorText(e), 'emptyShoppingCart'));
    void addressController()
      .emptyAddress()
      .catch((e: unknown) => devLog(errorText(e), 'emptyAddress'));
    deleteAll();
    restartAtSplash(false);
    return true;
  }

  /**
   * True when the back end deleted the account (the repository has restarted the app). A
   * deletion the back end does not know (404) is told as the general error, centred for 3 s.
   */
  async deleteAccount(): Promise<boolean> {
    try {
      const result = await AccountRepository.deleteAccount();
      if (result.kind === 'refused' && result.status === 404) centredToast(GENERAL_ERROR_TEXT, 3000);
      return result.kind === 'ok';
    } catch (e) {
      devLog(errorText(e), 'deleteAccount func error');
      return false;
    }
  }
}
