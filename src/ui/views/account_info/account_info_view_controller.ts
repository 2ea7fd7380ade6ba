// Completes or edits the shopper's account: the payment currency and the personal details
// that make up the billing address. The start loads what the page needs in a fixed order;
// the save sends the profile and the billing address and completes the account.
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import type { AddressDto } from '../../../core/models/address_models';
import { BillingAddressDto } from '../../../core/models/billing_address_dto';
import type { CurrencyDto } from '../../../core/models/currency_model';
import { BillingAddressRepo } from '../../../core/repos/billing_address_repo';
import { problemText, valueOf } from '../../../core/network/api_result';
import { CurrenciesRpo } from '../../../core/repos/currencies_rpo';
import { ManagementRepository } from '../../../core/repos/management_repository';
import { NotificationService } from '../../../core/services/notification_service';
import { activeStorage } from '../../../core/services/storage_service';
import { buildSettings } from '../../../core/utils/build_settings';
import { GENERAL_ERROR_TEXT } from '../../../core/utils/general_utils';
import { navigator } from '../../../kit/navigator';
import { closeLoading, showLoading, showToast } from '../../../kit/overlays';
import { LatestCall } from '../../../kit/latest_call';
import { findOrRegister, isRegistered, tryFind } from '../../../kit/registry';
import { devLog } from '../../../platform/log';
import { smsAutofillPort } from '../../../platform/sms_autofill';
import { offAllPage } from '../../route_table';
import { TextEditingController } from '../../shared_widgets/text_editing_controller';
import { centredToast } from '../../shared_widgets/toasts';
import { loadBillingAddresses, loadShippingAddresses, storeProductAttributesKeys } from './account_loaders';
import { offerCurrencies } from './currency_sheet';
import { CouponViewController } from '../coupon_page/coupon_view_controller';
import { favoritePageController } from '../favorite_page/favorite_page_controller';
import { notificationListController } from '../notificationlist_view/notification_list_controller';
import { OrdersViewController } from '../orders/orders_view_controller';
import { ProfileViewController } from '../profile_view/profile_view_controller';
import { RewardSystemController } from '../reward_system/reward_system_controller';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { errorText } from '../../../platform/error_text';

export const GENDERS: readonly string[] = ['ذكر', 'أنثى'];
export const DEFAULT_CITY = 'دمشق';
export const REQUIRED_TEXT = 'هذا الحقل مطلوب';
export const CHECK_ALL_TEXT = 'الرجاء التأكد من كافة المعلومات';
export const CHOOSE_CURRENCY_TEXT = 'الرجاء اختيار عملة الدفع';
export const EDIT_FAILED_TEXT = 'حدثت مشكلة أثناء عملية التعديل';
export const BILLING_ADDED_TEXT = 'تم اضافة عنوان الدفع بنجاح';
export const BILLING_UPDATED_TEXT = 'تم تحديث المعلومات الشخصية';
/** The billing overlay closes by itself at the latest after this long. */
export const BILLING_OVERLAY_MAX_MS = 4000;

const SAVE_TOAST = { duration: 2000, position: 'center', color: '#FFFFFF' } as const;
const EDIT_FAILED_TOAST = { duration: 2000, position: 'center', background: 'rgba(230, 69, 82, 0.7)', color: '#FFFFFF' } as const;

export type AutoValidateMode = 'disabled' | 'onUserInteraction';

export interface AccountInfoArgs {
  /** The billing address to edit (the profile page passes it). */
  billingAddressDto?: BillingAddressDto | null;
  /** Opened from the profile page. */
  fromDrawer?: boolean;
}

/** The stored user name without the build's internal suffix; "" without a sign-in. */
export function userMobile(): string {
  const name = activeStorage().getTokenInfo()?.userName ?? '';
  const suffix = buildSettings().internalUserNameSuffix;
  return suffix !== '' && name.endsWith(suffix) ? name.slice(0, -suffix.length) : name;
}

export class AccountInfoViewController {
  readonly fromDrawer: boolean;
  /** The account state was "complete but no currency" when the page opened. */
  readonly noCurrencies: boolean;

  billingAddress: BillingAddressDto | null = null;
  readonly countryController = new TextEditingController();
  readonly fullNameController = new TextEditingController();
  readonly cityController = new TextEditingController(DEFAULT_CITY);
  readonly addressDescriptionController = new TextEditingController();
  gender = '';
  genderError: string | null = null;
  autoValidateMode: AutoValidateMode = 'disabled';
  currency: CurrencyDto | null = null;
  currencies: CurrencyDto[] = [];
  autoCurrency = true;
  shippingAddresses: AddressDto[] = [];
  billingAddresses: BillingAddressDto[] = [];
  /** A save is under way: "إنهاء" waits for it rather than sending twice. */
  isSaving = false;
  /** The last billing-address load found some; followed here so the page drops its personal page once it knows. */
  hasBillingAddress = BillingAddressRepo.hasBillingAddress;
  /** A billing load has come: until then an empty list says nothing of what the shopper has. */
  billingKnown = false;
  // The start's automatic choice and the field's sheet both load the currencies: the newest load
  // wins, so an automatic answer that comes after a tap does not replace what the shopper picks.
  private readonly currenciesLoad = new LatestCall();

  constructor(args: AccountInfoArgs = {}) {
    this.fromDrawer = args.fromDrawer ?? false;
    this.noCurrencies = activeStorage().isCompleteLoginAccountButNoCurrencies();
    this.billingAddress = args.billingAddressDto ?? new BillingAddressDto();
    makeAutoObservable<this, 'currenciesLoad'>(
      this,
      {
        currenciesLoad: false,
        fromDrawer: false,
        noCurrencies: false,
        countryController: false,
        fullNameController: false,
        cityController: false,
        addressDescriptionController: false,
        currencies: observableShallow,
        shippingAddresses: observableShallow,
        billingAddresses: observableShallow,
      },
      { autoBind: true },
    );
  }

  private get main(): MainStoreController {
    return findOrRegister(MainStoreController, () => new MainStoreController(), { permanent: true });
  }

  set billingAddressDtoSet(value: BillingAddressDto | null) {
    this.billingAddress = value;
  }

  set currencyDtoSet(value: CurrencyDto | null) {
    this.currency = value;
  }

  autoValidateModeSet(): void {
    this.autoValidateMode = 'onUserInteraction';
  }

  /** The personal page is shown to a shopper without billing details, and always from the profile page. */
  get showsPersonalPage(): boolean {
    return this.hasBillingAddress !== true || this.fromDrawer;
  }

  /** The start, strictly in order; never rejects. */
  async onInit(): Promise<void> {
    showLoading();
    try {
      await this.main.getAllAppProperties();
      await this.getUserBillingAddress();
      await this.autoSetCurrency();
      await this.getShippingAddresses();
      await this.getProductAttributesKeys();
      await this.getAllCurrencies();
      this.loadStoredCurrency();
      this.fillFields();
      await this.sendAppSignature();
      await this.startPush();
      notificationListController();
      findOrRegister(RewardSystemController, () => new RewardSystemController(), { permanent: true });
    } catch (e) {
      devLog(errorText(e), 'AccountInfo onInit error');
    } finally {
      closeLoading();
    }
  }

  private loadStoredCurrency(): void {
    const stored = activeStorage().getCurrencyInfo();
    this.currency = stored.id === null ? null : stored;
  }

  private fillFields(): void {
    const b = this.billingAddress;
    this.fullNameController.setText(b?.userFullName ?? '');
    this.countryController.setText(b?.country ?? '');
    this.cityController.setText(b?.city ?? DEFAULT_CITY);
    this.addressDescriptionController.setText(b?.description ?? '');
    const gender = this.main.profile?.gender;
    // Only a gender the drop-down offers: any other value would leave it without a valid choice.
    if (typeof gender === 'string' && GENDERS.includes(gender)) this.gender = gender;
  }

  private async sendAppSignature(): Promise<void> {
    try {
      let signature = '';
      try {
        signature = await smsAutofillPort.get().getAppSignature();
      } catch {
        signature = '';
      }
      await ManagementRepository.addOTPAutoFillCode(signature);
    } catch (e) {
      devLog(errorText(e), 'addOTPAutoFillCode error');
    }
  }

  private async startPush(): Promise<void> {
    try {
      // A service already registered is listening already; initialising it again would handle every message twice.
      const existed = isRegistered(NotificationService);
      const service = findOrRegister(NotificationService, () => new NotificationService(), { permanent: true });
      if (!existed) await service.initialise();
      await service.sendFcmTokenToServer();
    } catch (e) {
      devLog(errorText(e), 'AccountInfo push error');
    }
  }

  /** The billing addresses; the first is kept as the mode's billing information. */
  async getUserBillingAddress(): Promise<void> {
    showLoading();
    const timer = setTimeout(closeLoading, BILLING_OVERLAY_MAX_MS);
    try {
      const loaded = await loadBillingAddresses((list) => (this.billingAddresses = list), 'getAllAddress controller error');
      if (loaded) runInAction(() => (this.billingKnown = true));
    } finally {
      clearTimeout(timer);
      closeLoading();
      runInAction(() => (this.hasBillingAddress = BillingAddressRepo.hasBillingAddress));
    }
  }

  /** "AutoSelectCurrency", or a single offered currency, picks the first currency and stores it. */
  async autoSetCurrency(): Promise<void> {
    const call = this.currenciesLoad.begin();
    try {
      runInAction(() => (this.autoCurrency = this.main.getPropertyByKey('AutoSelectCurrency').value === 'true'));
      const list = valueOf(await CurrenciesRpo.getAllCurrencies());
      if (!call.isLatest) return;
      runInAction(() => {
        this.currencies = list;
        if (!this.autoCurrency && list.length === 1) this.autoCurrency = true;
      });
      if (this.autoCurrency && list.length > 0) {
        runInAction(() => (this.currency = list[0]));
        await activeStorage().saveCurrencyInfo(list[0]);
      } else {
        runInAction(() => (this.currency = null));
      }
    } catch (e) {
      devLog(errorText(e), 'autoSetCurrency error');
    } finally {
      await call.end();
    }
  }

  getShippingAddresses(): Promise<void> {
    return loadShippingAddresses((list) => (this.shippingAddresses = list), 'getAllAddress controller error');
  }

  getProductAttributesKeys(): Promise<void> {
    return storeProductAttributesKeys('getAllAddress controller error');
  }

  /** Loads the currencies and opens the sheet; the tapped one becomes the page's currency. */
  getAllCurrencies(): Promise<void> {
    return offerCurrencies(
      this.currenciesLoad,
      () => CurrenciesRpo.getAllCurrencies(),
      (list) => (this.currencies = list),
      (c) => (this.currencyDtoSet = c),
    );
  }

  validateField(text: string): string | null {
    return text.trim() === '' ? REQUIRED_TEXT : null;
  }

  /** Validates the fields of the personal page (when shown) and shows their errors. */
  validateForm(): boolean {
    if (!this.showsPersonalPage) return true;
    const checks = [this.fullNameController, this.cityController].map((c) => {
      c.errorText = this.validateField(c.text);
      return c.errorText === null;
    });
    this.genderError = this.validateField(this.gender);
    return checks.every(Boolean) && this.genderError === null;
  }

  /** After a failed save, each field checks itself as the shopper edits it. */
  fieldChanged(field: 'fullName' | 'city' | 'gender'): void {
    if (this.autoValidateMode !== 'onUserInteraction') return;
    if (field === 'gender') this.genderError = this.validateField(this.gender);
    else {
      const c = field === 'fullName' ? this.fullNameController : this.cityController;
      c.errorText = this.validateField(c.text);
    }
  }

  setGender(value: string): void {
    this.gender = value;
    this.fieldChanged('gender');
  }

  /**
   * Whether to create or to edit depends on the billing addresses: without a load that came,
   * they are asked for once more, and when they still do not come nothing is sent (a second
   * billing address would be created for a shopper who has one).
   */
  private async billingAddressesKnown(): Promise<boolean> {
    if (!this.billingKnown) await this.getUserBillingAddress();
    if (!this.billingKnown) showToast(GENERAL_ERROR_TEXT, SAVE_TOAST);
    return this.billingKnown;
  }

  /** "إنهاء": one save at a time, then the billing addresses again. */
  async finish(): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    try {
      await this.saveAccountInfo(this.noCurrencies);
      await this.getUserBillingAddress();
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }

  async saveAccountInfo(noCurrencies: boolean): Promise<void> {
    try {
      const valid = this.validateForm();
      if (noCurrencies) {
        if (this.currency === null || !valid) {
          if (!valid && this.currency === null) showToast(CHECK_ALL_TEXT, SAVE_TOAST);
          else if (valid) showToast(CHOOSE_CURRENCY_TEXT, SAVE_TOAST);
          this.autoValidateModeSet();
        } else if (await this.billingAddressesKnown()) {
          await this.completeWithCurrency(this.currency);
        }
      } else if (!valid || this.currency === null) {
        showToast(CHECK_ALL_TEXT, SAVE_TOAST);
        this.autoValidateModeSet();
      } else if (!(await this.billingAddressesKnown())) {
        // Told already.
      } else if (this.billingAddresses.length > 0) {
        await this.editAddressRequest();
      } else {
        await this.sendAddressRequest();
      }
    } catch (e) {
      devLog(errorText(e), 'saveAccountInfo error');
    }
    await this.main.getProfile();
  }

  /**
   * A shopper known to the back end but without a currency. Without billing details the
   * account is complete only once they are created; a refusal leaves the page as it is.
   */
  private async completeWithCurrency(currency: CurrencyDto): Promise<void> {
    if (this.billingAddresses.length === 0) {
      // On success the new billing address has stored the currency, completed the account and opened the main page.
      if (!(await this.sendAddressRequest())) return;
    } else {
      await activeStorage().saveCurrencyInfo(currency);
      await activeStorage().setIsCompleteLogin();
      void offAllPage('MainPageView');
    }
    await this.getUserBillingAddress();
    const main = this.main;
    void main.getProfile();
    findOrRegister(CouponViewController, () => new CouponViewController(), { permanent: true });
    findOrRegister(OrdersViewController, () => new OrdersViewController(), { permanent: true });
    void favoritePageController().getFavoriteProducts();
  }

  /** The profile values: trimmed name, the profile page's billing mobile, the gender. */
  private async sendProfile(): Promise<void> {
    // The profile page's controller, when it is open, knows the billing mobile; else there is none.
    const phone = tryFind(ProfileViewController)?.billingAddressDto.userMobile ?? '';
    await BillingAddressRepo.profileInfo(this.fullNameController.text.trim(), phone, this.gender);
  }

  private billingRecord(id: number): BillingAddressDto {
    return new BillingAddressDto({
      id,
      userFullName: this.fullNameController.text.trim(),
      userMobile: userMobile(),
      country: this.countryController.text.trim(),
      city: this.cityController.text.trim(),
      description: this.addressDescriptionController.text.trim(),
    });
  }

  /** Profile, then a new billing address; on success the account is complete and the main page opens. */
  async sendAddressRequest(): Promise<boolean> {
    showLoading();
    try {
      await this.sendProfile();
      const created = await BillingAddressRepo.createBillingAddressRequest(this.billingRecord(0));
      if (created.kind !== 'ok') {
        devLog(problemText(created), 'sendAddressRequest erroro');
        showToast(GENERAL_ERROR_TEXT, SAVE_TOAST);
        return false;
      }
      centredToast(BILLING_ADDED_TEXT, 4000);
      await activeStorage().setIsCompleteLogin();
      if (this.currency) await activeStorage().saveCurrencyInfo(this.currency);
      void offAllPage('MainPageView');
      return true;
    } catch (e) {
      devLog(errorText(e), 'sendAddressRequest erroro');
      showToast(GENERAL_ERROR_TEXT, SAVE_TOAST);
      return false;
    } finally {
      closeLoading();
    }
  }

  /** Profile, then the edited billing address; on success back to the profile page with true. */
  async editAddressRequest(): Promise<void> {
    showLoading();
    try {
      await this.sendProfile();
      const id = this.billingAddress?.id ?? 0;
      const updated = await BillingAddressRepo.updateBillingAddressRequest(this.billingRecord(id), id);
      if (updated.kind === 'ok') {
        centredToast(BILLING_UPDATED_TEXT, 3000);
        if (this.currency) await activeStorage().saveCurrencyInfo(this.currency);
        navigator.back(true);
      } else {
        showToast(EDIT_FAILED_TEXT, EDIT_FAILED_TOAST);
      }
    } catch (e) {
      devLog(errorText(e), 'sendAddressRequest errorp');
    } finally {
      closeLoading();
    }
  }
}
