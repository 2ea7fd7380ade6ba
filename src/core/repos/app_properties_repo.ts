// The server properties' repository: one instance, registered for the life of the process;
// it keeps no state. One request names every property the app reads.
import { AppPropertiesModel } from '../models/app_properties_model';
import { listOf } from '../network/call_api';
import { type ApiResult, callApiResult } from '../network/api_result';
import { jsonHeaders } from '../network/headers';
import { StorageService } from '../services/storage_service';

/** The keys sent, in this order; three of them stand twice, as the back end has always received them. */
export const REQUESTED_PROPERTY_KEYS: readonly string[] = Object.freeze([
  'UseReCAPTCHAOnRegisterByPhone', 'MinAndroidVersion', 'MinIOSVersion', 'UseMultiVendor', 'PopupMessage',
  'SuspendTheApplication', 'OnlyRegisteredUsersPageMessage', 'OnlyRegisteredUsersErrorMessage', 'addToCartProduct',
  'ConfirmOrderButtonText', 'UseMapInMobileApp', 'UseURLsService', 'UseAds', 'UseFavorites', 'UseRating', 'UseCoupons',
  'UseCompanies', 'UseBrands', 'UseFatora', 'PaymentViaBank', 'MarqueeText', 'OnlyRegisteredUsers', 'DeliveryTime',
  'AutoDeliveryCharge', 'AutoDetermineReceiverAddress', 'AutoSelectCurrency', 'AndroidVersion', 'GooglePlayStoreLink',
  'AppStoreLink', 'AdvertiseWhatsUp', 'ContactUsWhatsUp', 'IOSContactUsWhatsUpv1', 'SendComplaintWhatsUp',
  'IOSSendComplaintWhatsUpv1', 'IOSAdvertiseWhatsUpv1', 'AppCategoryTheme', 'UseLoyaltyServiceEnabled', 'UseTicketSystem',
  'CompareProductsEnabled', 'ApplicationAppBarTheme', 'AppBottomNavBarTheme', 'AppGalleryTheme', 'AppProductDetailsTheme',
  'searchstyles', 'HideCurrency', 'TelegramPageLink', 'InstagramPageLink', 'FacebookPageLink', 'WhatsappNumber', 'WebAppLink',
  'PrivacyAndPolicyHTML', 'GalleryAutoSwipeDuration', 'AppShoppingCartView', 'FloatingActionButtonStyle', 'mapstyle',
  'filterOrShoppingCartIcon', 'companyNewStyle', 'ShowCompanyIcon', 'UseSplitOrderByCompanies', 'WebAppLink',
  'storeSettingAfterBefore', 'navBarCompanyOrStores', 'UseTicketSystem', 'CanEditOrder', 'useColorAndSize',
  'useFilterOnSearch', 'searchstyles',
  // Read by the search app bar's barcode button.
  'SearchByBarcode',
]);

export class AppPropertiesRepo {
  static readonly headers = jsonHeaders;

  get storage(): StorageService {
    return StorageService.find();
  }

  /** Every property the back end knows of those asked for. */
  static getAllAppProperties(): Promise<ApiResult<AppPropertiesModel[]>> {
    return callApiResult({
      name: 'getAllProperties',
      verb: 'post',
      path: 'Properties/Bulk',
      headers: AppPropertiesRepo.headers,
      body: JSON.stringify(REQUESTED_PROPERTY_KEYS),
      refreshOn401: true,
      log: { when: 'every' },
      decode: (a) => listOf(a.json(), AppPropertiesModel.fromJson),
    });
  }
}
