// The map picker's controller: where the map opens, the point under the pin, its lookup, and
// the saving of every new shipping address (with or without a map).
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { AddAddressConditionsEnum } from '../../../core/enums/add_address_conditions_enum';
import { AddressDto } from '../../../core/models/address_models';
import { AddressRepository } from '../../../core/repos/address_repository';
import { problemText } from '../../../core/network/api_result';
import { BillingAddressRepo } from '../../../core/repos/billing_address_repo';
import { coordinateText, LocationService, type GeocoderResultWrapper } from '../../../core/services/location_service';
import { activeStorage } from '../../../core/services/storage_service';
import { MessagesUtil } from '../../shared_widgets/messages_util';
import { MessageType } from '../../../core/enums/message_type';
import { navigator } from '../../../kit/navigator';
import { closeLoading, showLoading, showToast } from '../../../kit/overlays';
import { LatestCall } from '../../../kit/latest_call';
import { findOrRegister } from '../../../kit/registry';
import { appSettingsPort } from '../../../platform/app_settings';
import { LOCATION_SERVICE_DISABLED, locationPort, type DevicePosition } from '../../../platform/location';
import { devLog } from '../../../platform/log';
import type { CameraPosition, LatLng } from '../../../platform/map';
import { offAllPage } from '../../route_table';
import { MyAddressController } from '../address_view/my_address_controller';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import type { NineTexts } from './address_form_rules';
import { errorText } from '../../../platform/error_text';
import { centredToast } from '../../shared_widgets/toasts';

export const ADDRESS_ADDED_TEXT = 'تم اضافة العنوان بنجاح';
export const SAVE_FAILED_TEXT = 'حدث خطأ ما\nيرجى المحاولة لاحقاً';
export const LOCATION_OFF_TEXT = 'يرجى رفع مستوى فعالية تحديد الموقع في إعدادات الهاتف';

/** Latitude limited to [-90, 90], longitude wrapped into [-180, 180). */
export function mapPoint(latitude: number, longitude: number): LatLng {
  // Out-of-range latitude sticks to the nearest pole: 95 becomes 90 and -95 becomes -90.
  const lat = Math.min(90, Math.max(-90, latitude));
  // A longitude already in range is returned untouched, so the wrap cannot add rounding errors.
  // Adding 360 before the second remainder copes with JavaScript's negative remainders: 190 gives
  // -170, -190 gives 170, and exactly 180 gives -180.
  const lon = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lon };
}

/** "latitude,longitude", each in its shortest form with one decimal zero for a whole number. */
export const geoLocationText = (p: LatLng) => `${coordinateText(p.latitude)},${coordinateText(p.longitude)}`;

/**
 * What one save needs besides the coordinates, which come from the controller's pickedPoint. The
 * three flags are not sent to the back end; they only steer what happens to the pages after a
 * successful save.
 */
export interface AddressRequest {
  address: string;
  mobile: string;
  fullName: string;
  areaId: string | null;
  areaName: string;
  details: string;
  cityName: string;
  countryName: string;
  useMap: boolean;
  fromAddressPage: boolean;
  returnToCart: boolean;
}

/** The body that creates the address. */
export function addressBody(r: AddressRequest, picked: LatLng): AddressDto {
  return new AddressDto({
    id: 0,
    country: r.countryName,
    state: null,
    userMobile: r.mobile,
    userFullName: r.fullName,
    geoLocation: geoLocationText(picked),
    city: r.cityName,
    area: r.areaName,
    description: r.address,
    areaId: r.areaId,
    other: r.details === '' ? null : r.details,
  });
}

/** The save callback's checks: ids (drop-down mode) or names (manual mode), plus mobile and address. */
export function saveTextsComplete(t: NineTexts): boolean {
  // The ninth text, the details, is left out because it is optional; addressBody sends null when
  // it is empty.
  const [countryId, countryName, cityId, cityName, areaId, areaName, mobile, address] = t;
  const full = (...v: string[]) => v.every((x) => x !== '');
  // One filled id is enough to select drop-down mode, and then all three ids are required. With
  // countryId '3' and cityId '' the result is false, even when every name is filled in.
  if (countryId !== '' || cityId !== '' || areaId !== '') return full(countryId, cityId, areaId, mobile, address);
  return full(countryName, cityName, areaName, mobile, address);
}

function mainStore(): MainStoreController {
  return findOrRegister(MainStoreController, () => new MainStoreController(), { permanent: true });
}

export class MapViewController {
  /**
   * Written by showSendOrderDialog and read back by getLocationDetails for its next dialog. A
   * dialog already open keeps the value it was opened with.
   */
  returnToCart = false;
  isLoading = false;
  addressDetails: GeocoderResultWrapper | null = null;
  /**
   * The coordinates the next save sends, already limited by mapPoint.
   */
  pickedPoint: LatLng = { latitude: 0, longitude: 0 };
  markerposition: CameraPosition | null = null;
  initialCameraPoint: LatLng = { latitude: 0, longitude: 0 };
  // A second "إرسال" before the first lookup answered: only the newest point's place reaches a dialog.
  private readonly lookups = new LatestCall();

  constructor() {
    // The point, camera and lookup objects are tracked by reference, so replace them whole;
    // changing a property inside one notifies nobody. The type argument is needed to name the
    // private field lookups, which is kept out of observation.
    makeAutoObservable<this, 'lookups'>(this, {
      addressDetails: observableRef,
      pickedPoint: observableRef,
      markerposition: observableRef,
      initialCameraPoint: observableRef,
      lookups: false,
    });
  }

  /**
   * Prepares the location only when the store uses a map, then fetches billing data if none is
   * stored. Errors are logged rather than thrown, so the caller never sees a rejection.
   */
  async onInit(): Promise<void> {
    try {
      if (mainStore().useMap) {
        const port = locationPort.get();
        await port.requestPermission();
        await port.isServiceEnabled();
        await port.checkPermission();
        // This answer alone chooses the branch; the results of the three calls above are not used.
        if (await port.isServiceEnabled()) {
          // Not awaited, so finding the position does not hold up the billing check below. The
          // method catches its own errors, so nothing is left unhandled.
          void this.autoSetUserAddress();
        } else {
          const answer = await port.requestPermission();
          if (answer === 'granted') {
            void this.autoSetUserAddress();
          } else if (answer === 'denied') {
            await port.requestPermission();
            await port.isServiceEnabled();
            await port.checkPermission();
            await port.requestPermission();
            return;
          } else {
            await appSettingsPort.get().openAppSettings();
            return;
          }
        }
      }
      if (activeStorage().getBillingInfo().id === null) await this.getUserBillingAddress();
    } catch (e) {
      devLog(errorText(e), 'MapViewController onInit error');
    }
  }

  /**
   * Stores the first billing address returned. An empty list or a failed result leaves storage as
   * it was.
   */
  async getUserBillingAddress(): Promise<void> {
    try {
      const result = await BillingAddressRepo.getAllBillingAddress();
      if (result.kind !== 'ok') devLog(problemText(result), 'getAllAddress controller  error');
      else if (result.value.length > 0) await activeStorage().saveBillingInfo(result.value[0]);
    } catch (e) {
      devLog(errorText(e), 'getAllAddress controller  error');
    }
  }

  async autoSetUserAddress(): Promise<void> {
    this.isLoading = true;
    try {
      // The setting arrives as text, so it is compared with the string 'true'; any other value
      // leaves the opening point unchanged.
      if (mainStore().getPropertyByKey('AutoDetermineReceiverAddress').value === 'true') {
        const p = await this.getCurrentLocation();
        // Code after an await no longer runs inside the MobX action that started the method, hence
        // the explicit runInAction here and in the finally block.
        if (p) runInAction(() => (this.initialCameraPoint = mapPoint(p.latitude, p.longitude)));
      }
    } catch {
      // Where the map opens is only a convenience.
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * Turns every failure into null, so callers need no error handling. Only a switched-off location
   * service shows a message, and it is recognised by comparing the error's text with the constant.
   */
  async getCurrentLocation(): Promise<DevicePosition | null> {
    try {
      return await LocationService.determinePosition();
    } catch (e) {
      if (errorText(e) === LOCATION_SERVICE_DISABLED) MessagesUtil.showCustomMessage(2, LOCATION_OFF_TEXT, MessageType.ErrorMessage);
      return null;
    }
  }

  positionMarker(position: CameraPosition): void {
    this.markerposition = position;
  }

  /** "إرسال": the last camera target, else the point the map opened on. */
  get pointToSend(): LatLng {
    // Once the camera has reported a position, a later change to initialCameraPoint no longer
    // affects what is sent.
    return this.markerposition?.target ?? this.initialCameraPoint;
  }

  /**
   * Looks up the place at a point and opens the save dialog whether or not the lookup succeeds.
   * The lookup gets the raw coordinates, while pickedPoint keeps the limited ones for saving.
   */
  async getLocationDetails(latitude: number, longitude: number): Promise<void> {
    const call = this.lookups.begin();
    this.pickedPoint = mapPoint(latitude, longitude);
    // A new lookup never hands an earlier place to the dialog.
    this.addressDetails = null;
    showLoading();
    devLog(`Calling map/coordinates API for selected point: lat=${latitude}, lon=${longitude}`, 'getLocationDetails');
    try {
      let record: GeocoderResultWrapper | null = null;
      try {
        // A failed lookup is caught separately so that record stays null and the dialog still
        // opens, with the "not available" condition.
        record = await LocationService.getLocationDetailsByOsm(latitude, longitude);
      } catch (e) {
        devLog(errorText(e), 'getLocationDetails error');
      }
      // An overtaken call stops here without touching addressDetails or opening a dialog.
      if (!call.isLatest) return;
      if (record) {
        this.addressDetailsSet(record);
        await this.showSendOrderDialog(AddAddressConditionsEnum.ClickOnMapAndGeoLocatorIsAvailable, this.returnToCart);
      } else {
        await this.showSendOrderDialog(AddAddressConditionsEnum.ClickOnMapAndGeoLocatorIsNotAvailable, this.returnToCart);
      }
    } finally {
      // An overtaken call leaves the loading overlay up, because the newer lookup is still using
      // it.
      if (call.isLatest) closeLoading();
      await call.end();
    }
  }

  /**
   * The record is stored before the toast, and errors stop here, so a failing toast cannot keep
   * the dialog from opening.
   */
  addressDetailsSet(record: GeocoderResultWrapper): void {
    try {
      this.addressDetails = record;
      const line = record.addressLine ?? '';
      if (line !== '') showToast(line, { position: 'center' });
    } catch (e) {
      devLog(errorText(e), '[Address Details Set]');
    }
  }

  /** Opens the save dialog; resolves once it is shown, not when it closes. */
  async showSendOrderDialog(
    condition: AddAddressConditionsEnum,
    returnToCart: boolean,
    { checkUseMap = true, fromAddressPage = false }: { checkUseMap?: boolean; fromAddressPage?: boolean } = {},
  ): Promise<void> {
    this.returnToCart = returnToCart;
    // Without the map, the point is zeroed so that coordinates from an earlier pin are not saved
    // with this address.
    if (!checkUseMap) this.pickedPoint = { latitude: 0, longitude: 0 };
    // Read before the await below: a new lookup could clear addressDetails while the dialog's
    // module is loading.
    const record = this.addressDetails;
    const { openAddressSaveDialog } = await import('./address_save_dialog');
    void openAddressSaveDialog({ condition, addressDetails: record, onSave: (texts: NineTexts) => this.onSaveTexts(texts, returnToCart, fromAddressPage) });
  }

  /** The dialog's save: true only once the back end created the address. */
  async onSaveTexts(texts: NineTexts, returnToCart: boolean, fromAddressPage: boolean): Promise<boolean> {
    // Incomplete texts return false without a request or a toast.
    if (!saveTextsComplete(texts)) return false;
    // The country and city ids serve only the completeness check; the request carries their names,
    // and an id for the area alone.
    const [, countryName, , cityName, areaId, areaName, mobile, address, details] = texts;
    return this.sendAddressRequest({
      address,
      mobile,
      // The back end and the merchants read the place from this field.
      fullName: `${countryName} - ${cityName} - ${areaName}`,
      areaId: areaId === '' ? null : areaId,
      areaName,
      details,
      cityName,
      countryName,
      useMap: mainStore().useMap,
      fromAddressPage,
      returnToCart,
    });
  }

  /**
   * Creates the address, then closes the dialog and moves to the right page. On failure it shows a
   * toast and leaves the dialog open, so the typed texts can be sent again.
   */
  async sendAddressRequest(r: AddressRequest): Promise<boolean> {
    showLoading();
    try {
      const created = await AddressRepository.createAddressRequest(addressBody(r, this.pickedPoint));
      if (created.kind === 'ok') centredToast(ADDRESS_ADDED_TEXT, 4000);
      else {
        showToast(SAVE_FAILED_TEXT, { position: 'center' });
        return false;
      }
      // The dialog is closed before the pages change under it.
      const dialog = navigator.stack.findLast((x) => x.name === 'AddressSaveDialog');
      if (dialog) navigator.close(dialog);
      // Returning to the cart takes precedence over closing the map, since replacing all pages
      // removes the map page too.
      if (r.returnToCart) {
        void offAllPage('ShoppingCartView');
      } else if (r.useMap) {
        const map = navigator.stack.findLast((x) => x.name === 'MapView');
        // Closes the map page with true as its result.
        if (map) navigator.close(map, true);
      }
      // The cart that replaced the stack shows the list too: it must hold the new address.
      if (r.fromAddressPage || r.returnToCart) void findOrRegister(MyAddressController, () => new MyAddressController()).getAllAddress();
      // The list refresh above is not awaited, so the save reports success without waiting for it.
      return true;
    } catch (e) {
      devLog(errorText(e), 'sendAddressRequest error');
      showToast(SAVE_FAILED_TEXT, { position: 'center' });
      return false;
    } finally {
      // Runs on every exit, including the early return, so the overlay opened at the start does
      // not stay up.
      closeLoading();
    }
  }
}
