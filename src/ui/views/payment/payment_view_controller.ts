// The provider choice: the providers the back end offers and the wallet number typed once.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { AvailableEPaymentProviders } from '../../../core/models/available_e_payment_providers_model';
import { problemText } from '../../../core/network/api_result';
import { PaymentAccountRepository } from '../../../core/repos/payment_account_repository';
import { devLog } from '../../../platform/log';
import { TextEditingController } from '../../shared_widgets/text_editing_controller';
import { toastUnavailable } from '../../shared_widgets/toasts';
import { errorText } from '../../../platform/error_text';

/** The provider that pays through a mobile wallet number (case-sensitive). */
export const WALLET_PROVIDER = 'SyriatelCash';
export const FIELD_REQUIRED_TEXT = 'هذا الحقل مطلوب';
export const BAD_NUMBER_TEXT = 'الرجاء إدخال رقم هاتف صالح (مثال: 09XXXXXXXX)';
export const WALLET_FAILED_TEXT = 'حدث خطأما، الرجاء المحاولة لاحقا!';

const WALLET_NUMBER = /^09\d{8}$/;

export function walletNumberError(text: string): string | null {
  if (text === '') return FIELD_REQUIRED_TEXT;
  return WALLET_NUMBER.test(text) ? null : BAD_NUMBER_TEXT;
}

/** What a tap on a provider opens. */
export function providerAction(name: string | null): 'none' | 'wallet' | 'web' {
  if (name === null || name === '') return 'none';
  return name.includes(WALLET_PROVIDER) ? 'wallet' : 'web';
}

export class PaymentViewController {
  isLoading = false;
  providers: AvailableEPaymentProviders[] = [];
  /** Kept for the controller's life, so a number typed once is there when the dialog opens again. */
  readonly phoneNumberController = new TextEditingController();

  constructor() {
    makeObservable<PaymentViewController, 'set'>(this, { isLoading: observable, providers: observableRef, set: action });
    this.phoneNumberController.validator = walletNumberError;
  }

  private set(patch: Partial<Pick<PaymentViewController, 'isLoading' | 'providers'>>): void {
    Object.assign(this, patch);
  }

  onInit(): Promise<void> {
    return this.getAvailableEPaymentProviders();
  }

  /**
   * A refused list is shown as none, with the empty-state card that leads back; a list
   * without an answer or that cannot be read is logged and the previous list stays.
   */
  async getAvailableEPaymentProviders(): Promise<void> {
    this.set({ isLoading: true });
    try {
      const result = await PaymentAccountRepository.getAvailableEPaymentProviders();
      if (result.kind === 'ok') this.set({ providers: result.value });
      else if (result.kind === 'refused') {
        toastUnavailable(result);
        this.set({ providers: [] });
      } else devLog(problemText(result), 'getAvailableEPaymentProviders controller error');
    } catch (e) {
      devLog(errorText(e), 'getAvailableEPaymentProviders controller error');
    } finally {
      this.set({ isLoading: false });
    }
  }
}
