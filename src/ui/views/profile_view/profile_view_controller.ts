// The profile page: the shopper's billing details, the profile picture and its replacement.
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { BillingAddressDto } from '../../../core/models/billing_address_dto';
import { type ApiProblem, isConnectionProblem, problemText } from '../../../core/network/api_result';
import { NetworkUtils } from '../../../core/network/network_utils';
import { BillingAddressRepo } from '../../../core/repos/billing_address_repo';
import { GeneralUtils } from '../../shared_widgets/general_utils';
import { isConnected } from '../../../platform/connectivity';
import { baseName, imagePickerPort } from '../../../platform/image_picker';
import { devLog } from '../../../platform/log';
import { toPage } from '../../route_table';
import { centredToast } from '../../shared_widgets/toasts';
import { errorText } from '../../../platform/error_text';

export const PICTURE_TOO_BIG_TEXT = 'الصورة كبيرة جدا';
export const UPLOAD_FAILED_TEXT = 'حدث خطأ';

/** What the shopper is told of an upload that did not go through (3 s, centred). */
export function uploadFailureText(problem: ApiProblem): string {
  return problem.kind === 'refused' && problem.status === 413 ? PICTURE_TOO_BIG_TEXT : UPLOAD_FAILED_TEXT;
}

export class ProfileViewController {
  isLoading = true;
  connectionError = false;
  billingAddresses: BillingAddressDto[] = [];
  billingAddress: BillingAddressDto | null = null;
  pickedImage: File | null = null;
  showPickedImage = false;
  profileImageId = '';
  // A pick or an upload under way: another tap on the avatar waits for it.
  #posting = false;

  constructor() {
    makeAutoObservable(this, { billingAddresses: observableShallow, pickedImage: false }, { autoBind: true });
  }

  get billingAddressDto(): BillingAddressDto {
    return this.billingAddress ?? new BillingAddressDto();
  }

  set billingAddressDtoSet(value: BillingAddressDto | null) {
    this.billingAddress = value;
  }

  /**
   * The picture's address; null without a usable id (none, or the "null" of a failed
   * load), so the avatar stays an empty circle rather than asking for ".../null".
   */
  get profileImageUrl(): string | null {
    const id = this.profileImageId.trim();
    if (id === '' || id === 'null') return null;
    return `${NetworkUtils.MEDIA_API}${encodeURIComponent(id)}`;
  }

  onInit(): Promise<void> {
    return this.onInitial();
  }

  async onInitial(): Promise<void> {
    try {
      void this.getImageProfile();
      const online = await isConnected();
      runInAction(() => {
        this.connectionError = !online;
        if (!online) this.isLoading = false;
      });
      if (online) void this.getAllAddress();
    } catch (e) {
      devLog(errorText(e), 'onInitial controller error');
    }
  }

  /** A request that got no answer shows the no-connection card; a refusal, the page without details. */
  async getAllAddress(): Promise<void> {
    this.isLoading = true;
    try {
      const result = await BillingAddressRepo.getAllBillingAddress();
      if (result.kind !== 'ok') {
        devLog(problemText(result), 'getAllAddress controller  error');
        if (isConnectionProblem(result)) runInAction(() => (this.connectionError = true));
        return;
      }
      const list = result.value;
      runInAction(() => {
        this.billingAddresses = list;
        if (list.length > 0) this.billingAddressDtoSet = list[0];
      });
    } catch (e) {
      devLog(errorText(e), 'getAllAddress controller  error');
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async getImageProfile(): Promise<void> {
    try {
      const result = await BillingAddressRepo.getprofileImgs();
      const text = result.kind === 'ok' ? result.value : 'null';
      runInAction(() => (this.profileImageId = text));
      devLog(text, 'getprofile controller  img id');
    } catch (e) {
      devLog(errorText(e), 'getprofile controller  error');
    }
  }

  /** A tap on the avatar: pick one picture, upload it, and show it once the back end took it. */
  async postImg(): Promise<void> {
    if (this.#posting) return;
    this.#posting = true;
    try {
      const file = await imagePickerPort.get().pickImage('gallery');
      if (!file) return;
      const result = await BillingAddressRepo.submitSubscription({ file, filename: baseName(file.name) || 'image.jpg' });
      const ok = result.kind === 'ok';
      if (result.kind !== 'ok') centredToast(uploadFailureText(result), 3000);
      runInAction(() => {
        if (ok) this.pickedImage = file;
        this.showPickedImage = ok;
      });
    } catch (e) {
      devLog(errorText(e), 'postImg controller error');
    } finally {
      this.#posting = false;
    }
  }

  /** The billing card's button: the account page; a saved edit returns to the first page. */
  async navigateToAccountInfo(): Promise<void> {
    const result = await toPage('AccountInfoView', { billingAddressDto: this.billingAddressDto, fromDrawer: true });
    if (result === true) GeneralUtils.popUntilRoot();
  }
}
