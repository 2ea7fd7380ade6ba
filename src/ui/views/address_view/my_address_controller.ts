// The shopper's shipping addresses, newest first, the delivery-time choice of the send-order
// dialog and the sending of the order. The list is what the cart's default delivery address
// is taken from. Pages and dialogs are loaded on demand so this stays small in the first chunk.
import { lightFormat } from 'date-fns';
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import type { AddressDto } from '../../../core/models/address_models';
import { isConnectionProblem, problemText } from '../../../core/network/api_result';
import { AddressRepository } from '../../../core/repos/address_repository';
import { addressLookup } from '../../screen_links';
import { AddAddressConditionsEnum } from '../../../core/enums/add_address_conditions_enum';
import { navigator } from '../../../kit/navigator';
import { closeLoading, dismissOverlay, showLoading, showToast } from '../../../kit/overlays';
import { LatestCall } from '../../../kit/latest_call';
import { findOrRegister, tryFind } from '../../../kit/registry';
import { connectivityPort, isOffline } from '../../../platform/connectivity';
import { devLog } from '../../../platform/log';
import { offAllPage, offPage, toPage } from '../../route_table';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { NO_ADDRESS_ID_TOAST } from '../shopping_cart_view/cart_page_rules';
import { errorText } from '../../../platform/error_text';
import { centredToast } from '../../shared_widgets/toasts';

// The cart (and through it the order repository) is reached lazily.
const cartModule = () => import('../shopping_cart_view/shopping_cart_controller');

export const ASAP_DELIVERY_TEXT = 'في اقرب وقت ممكن';
export const TIME_CHOSEN_TEXT = 'تم تحديد الوقت';
export const CHOOSE_TIME_TEXT = 'الرجاء اختر الوقت المراد';
export const DELETE_ADDRESS_TEXT = 'حذف هذا العنوان';

/** How the address page was opened; a page added through the map keeps them. */
export interface AddressPageMode {
  isCheckout: boolean;
  showStepHeader: boolean;
}

/** The local date-time text the order carries: "2025-01-31 14:05:00.000". */
export function localDateTimeText(d: Date): string {
  return lightFormat(d, 'yyyy-MM-dd HH:mm:ss.SSS');
}

function mainStore(): MainStoreController {
  return findOrRegister(MainStoreController, () => new MainStoreController(), { permanent: true });
}

export const ADDRESS_DELETED_TEXT = 'تم حذف العنوان بنجاح';

export class MyAddressController {
  /** In the reverse of the back end's order. */
  addressList: AddressDto[] = [];
  selectedAddressIndex = -1;
  /** True when a time was picked, false for the earliest possible; unset until the dialog sets it. */
  _check: boolean | null = null;
  deliveryTimeLabel = '';
  connectionError = false;
  /** The last load was refused or unreadable: the list is as it was, not "no addresses". */
  loadFailed = false;
  /** What the order will carry; empty means none chosen. */
  deliveryTime = '';
  // Screens reload the list over one another: only the newest load may set it.
  private readonly listLoad = new LatestCall();

  constructor() {
    makeAutoObservable<this, 'listLoad'>(this, { addressList: observableShallow, listLoad: false });
  }

  /** True while the newest load of the list is out. */
  get isLoading(): boolean {
    return this.listLoad.busy;
  }

  async onInit(): Promise<void> {
    let offline = false;
    try {
      offline = isOffline(await connectivityPort.get().check());
    } catch (e) {
      devLog(errorText(e), 'MyAddressController onInit error');
    }
    this.connectionErrorSet(offline);
    if (!offline) void this.getAllAddress();
  }

  connectionErrorSet(v: boolean): void {
    this.connectionError = v;
  }

  /** Loads the addresses and makes the first one the cart's; a failure keeps the previous list. Never rejects. */
  async getAllAddress(): Promise<void> {
    const call = this.listLoad.begin();
    runInAction(() => (this.loadFailed = false));
    try {
      const result = await AddressRepository.getAllAddressResult();
      if (!call.isLatest) return;
      if (result.kind !== 'ok') {
        devLog(problemText(result), 'getAllAddress controller  error');
        runInAction(() => {
          if (isConnectionProblem(result)) this.connectionError = true;
          else this.loadFailed = true;
        });
        return;
      }
      const list = result.value;
      runInAction(() => {
        this.addressList = [...list].reverse();
      });
      const { ShoppingCartController } = await cartModule();
      if (call.isLatest) tryFind(ShoppingCartController)?.setShippingAddressId(this.addressList[0]?.id ?? null);
    } catch (e) {
      devLog(errorText(e), 'getAllAddress controller  error');
    } finally {
      await call.end();
    }
  }

  /** Clears the list (store switch, log-out); a load still out belongs to the old store or account. */
  async emptyAddress(): Promise<void> {
    this.listLoad.drop();
    runInAction(() => {
      this.addressList = [];
    });
  }

  async deleteAddress(id: number): Promise<void> {
    showLoading();
    try {
      const deleted = await AddressRepository.deleteAddressRequest(id);
      if (deleted.kind === 'ok') centredToast(ADDRESS_DELETED_TEXT, 3000);
      else devLog(problemText(deleted), 'deleteAddressRequest error');
    } catch (e) {
      devLog(errorText(e), 'deleteAddressRequest error');
    }
    void this.getAllAddress();
    closeLoading();
  }

  /**
   * Adds an address on the map page or straight in the save dialog, by the store's map flag.
   * `from` is the address page that started it: the page that replaces it keeps its mode.
   */
  async addNewAddress({ returnToCart = false, from = { isCheckout: false, showStepHeader: false } }: { returnToCart?: boolean; from?: AddressPageMode } = {}): Promise<void> {
    try {
      const useMap = mainStore().useMap;
      const { MapViewController } = await import('../map_view/map_view_controller');
      // It goes with the page that started the add.
      const map = findOrRegister(MapViewController, () => new MapViewController(), { routeId: navigator.currentPage?.id ?? null });
      if (useMap) {
        map.returnToCart = returnToCart;
        const result = await toPage('MapView');
        if (result !== true) return;
        await this.getAllAddress();
        if (returnToCart) void offAllPage('ShoppingCartView');
        else void offPage('MyAddressView', { isCheckout: from.isCheckout, showStepHeader: from.showStepHeader });
        return;
      }
      void map.showSendOrderDialog(AddAddressConditionsEnum.ClickOnMapAndGeoLocatorIsNotAvailable, returnToCart, {
        checkUseMap: useMap,
        fromAddressPage: !returnToCart,
      });
      void this.getAllAddress();
    } catch (e) {
      devLog(errorText(e), 'addNewAddress error');
    }
  }

  /** Whether the store asks the shopper for a delivery time. */
  get deliveryTimeChoiceOn(): boolean {
    return mainStore().deliveryTime === 'enable';
  }

  // The "choose a time" toast showing, removed once the time is chosen or the dialog left.
  private chooseTimeToast: number | null = null;

  private dropChooseTimeToast(): void {
    if (this.chooseTimeToast !== null) dismissOverlay(this.chooseTimeToast);
    this.chooseTimeToast = null;
  }

  /** The earliest-possible tile. */
  chooseAsap(): void {
    this.dropChooseTimeToast();
    this.deliveryTime = ASAP_DELIVERY_TEXT;
    showToast(TIME_CHOSEN_TEXT, { duration: 2000 });
    this.deliveryTimeLabel = this.deliveryTime;
    this._check = false;
  }

  /** A time picked on the clock tile. */
  choosePickedTime(d: Date): void {
    this.dropChooseTimeToast();
    this.deliveryTime = localDateTimeText(d);
    // Isolated, the date and time keep their order after the Arabic words (no "27-12-2026").
    showToast(`${TIME_CHOSEN_TEXT} \u2066${this.deliveryTime}\u2069`, { duration: 2000 });
    this.deliveryTimeLabel = this.deliveryTime;
    this._check = true;
  }

  /** "تراجع": forgets the choice. */
  cancelSendOrder(): void {
    this.dropChooseTimeToast();
    this.deliveryTime = '';
    this._check = false;
    this.deliveryTimeLabel = '';
  }

  /**
   * "قبول و متابعة": false (the dialog stays) while a needed time is missing; otherwise the
   * order is started for the address and the dialog's marks are reset.
   */
  acceptSendOrder(index: number): boolean {
    if (this.deliveryTime === '' && this.deliveryTimeChoiceOn) {
      this.dropChooseTimeToast();
      this.chooseTimeToast = showToast(CHOOSE_TIME_TEXT, { duration: 2000 });
      return false;
    }
    void this.placeOrderFromAddressList(index, this.deliveryTime);
    this._check = false;
    this.deliveryTimeLabel = '';
    return true;
  }

  /**
   * The send-order dialog for the address at `index`; resolves when it closes. The cart
   * pages open it through this method.
   */
  async showSendOrderDialog(index: number): Promise<void> {
    // The dialog opens clean: no time box from an earlier try. The time kept from a failed
    // order still goes with the first tap (a retry sends the same request), so its tile is
    // the one marked; with none kept no tile is marked, so a marked tile never answers
    // "choose a time".
    this.deliveryTimeLabel = '';
    this._check = this.deliveryTime === '' ? null : this.deliveryTime !== ASAP_DELIVERY_TEXT;
    try {
      const { openSendOrderDialog } = await import('./send_order_dialog');
      await openSendOrderDialog(this, index);
    } catch (e) {
      devLog(errorText(e), 'showSendOrderDialog error');
    }
  }

  /** A tap on address `index`: the send-order dialog in checkout mode, else the delete sheet. */
  async showAddressAction(index: number, isCheckout: boolean): Promise<void> {
    this.selectedAddressIndex = index;
    try {
      if (isCheckout) {
        await this.showSendOrderDialog(index);
      } else {
        const { showDeleteAddressSheet } = await import('./delete_address_sheet');
        const id = this.addressList[index]?.id;
        await showDeleteAddressSheet(() => {
          if (id !== null && id !== undefined) void this.deleteAddress(id);
        });
      }
    } catch (e) {
      devLog(errorText(e), 'showAddressAction error');
    } finally {
      runInAction(() => {
        this.selectedAddressIndex = -1;
      });
    }
  }

  async placeOrderFromAddressList(index: number, deliveryTime: string): Promise<void> {
    try {
      const { ShoppingCartController, NO_DELIVERY_TIME_TEXT } = await cartModule();
      const cart = findOrRegister(ShoppingCartController, () => new ShoppingCartController(), { permanent: true });
      devLog(`time : ${deliveryTime}`, 'placeOrderFromAddressList');
      let time = deliveryTime;
      if (time === '') {
        time = NO_DELIVERY_TIME_TEXT;
        devLog(`time : ${time}`, 'placeOrderFromAddressList');
      }
      // No order goes out without an address to deliver to.
      const addressId = this.addressList[index]?.id ?? null;
      if (addressId === null) {
        showToast(NO_ADDRESS_ID_TOAST, { position: 'center' });
        return;
      }
      showLoading();
      const coupon = cart.couponCheckModel?.coupon?.code ?? '';
      const notes = cart.orderNotesController.text.trim();
      const request = cart.prepareOderToSend(addressId, coupon, time, notes === '' ? null : notes);
      const result = await cart.placeOrder(request);
      if (result !== null && result !== undefined) {
        runInAction(() => {
          this.deliveryTime = '';
        });
        void cart.emptyShoppingCart();
        void offPage('StepperOrdersView', true);
        const { ordersViewController } = await import('../orders/orders_view_controller');
        await ordersViewController().getAllOrders();
      }
    } catch (e) {
      devLog(errorText(e), 'placeOrderFromAddressList func  error');
    } finally {
      closeLoading();
    }
  }
}

addressLookup.provide(MyAddressController);
