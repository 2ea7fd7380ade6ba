// The phone sign-in: dial code, phone and code fields, the channel that serves a number
// (the back end's own SMS for 963 and the demo number, the phone-authentication service
// for every other dial code), the optional human check, the account state it leaves and
// the push set-up for the signed-in shopper.
import { makeAutoObservable, runInAction } from 'mobx';
import { closeLoading, showLoading, showToast } from '../../../kit/overlays';
import { findOrRegister, isRegistered, register, remove } from '../../../kit/registry';
import { devLog } from '../../../platform/log';
import { phoneAuthPort, type PhoneCredential } from '../../../platform/phone_auth';
import { smsAutofillPort } from '../../../platform/sms_autofill';
import { AuthRepository } from '../../../core/repos/auth_repository';
import { NotificationService } from '../../../core/services/notification_service';
import { StorageService, activeStorage } from '../../../core/services/storage_service';
import { buildSettings } from '../../../core/utils/build_settings';
import { GENERAL_ERROR_TEXT } from '../../../core/utils/general_utils';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { TextEditingController } from '../../shared_widgets/text_editing_controller';
import { offAllPage, toPage } from '../../route_table';
import { PhoneMask } from './phone_mask';
import { FIREBASE_ERROR_TOAST_MS, toastCodeCheckProblem, toastCodeRequestProblem, toastFirebaseSignInProblem } from './sign_in_messages';
import { errorText, errorStack } from '../../../platform/error_text';

/**
 * Tells the form when to show field errors. It starts as `disabled`, a failed check turns it to
 * `onUserInteraction`, and moving to the code view or back to phone entry turns it off again.
 */
export type AutoValidateMode = 'disabled' | 'onUserInteraction';

/**
 * Validator results and toasts of this screen. `done` is shown once a code has been sent, and
 * `firebaseFailed` only when the phone-authentication error has no message of its own.
 */
export const TEXTS = {
  required: 'هذا الحقل مطوب',
  leadingZero: 'أزل الصفر من البداية',
  nineDigits: 'يجب أن يكون الرقم 9 خانات',
  startsWith9: 'يجب أن يبدأ الرقم بـ 9',
  done: 'تمت العملية بنجاح',
  firebaseFailed: 'يبدو أن عملية التسجيل قد فشلت في هذا البلد،\n قم بتشغيل كاسر بروكسي',
} as const;

const LOG = 'MtnAuthViewController';
/**
 * With `FCM_WAIT_MS` this adds at least 800 ms to a successful sign-in, because both waits are
 * awaited before the next page opens.
 */
export const STORAGE_WAIT_MS = 300;
export const FCM_WAIT_MS = 500;

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Looked up at each use instead of kept in a field, so the store controller is created on first
 * need and shared afterwards.
 */
function mainStore(): MainStoreController {
  return findOrRegister(MainStoreController, () => new MainStoreController(), { permanent: true });
}

/** An error text without its first bracketed part ("[code] message" gives " message"). */
export function showErrors(text: string): string {
  // Only the first pair of brackets goes: "a [x] b [y]" gives "a  b [y]". The closing bracket is
  // searched for after the opening one, so a text such as "] a [" comes back unchanged.
  const open = text.indexOf('[');
  if (open < 0) return text;
  const close = text.indexOf(']', open + 1);
  if (close < 0) return text;
  return text.slice(0, open) + text.slice(close + 1);
}

/**
 * Holds the state of both steps of the phone sign-in. `chooseLoginService` asks for a code and
 * moves `viewIndex` to 1, then `chooseVerificationService` checks it. Both pick the channel from
 * `dialCode` and the demo number, so their conditions have to agree: a code asked for on one
 * channel can't be checked on the other. A successful sign-in passes through `reinitialisePush`
 * before the page stack is replaced.
 */
export class MtnAuthViewController {
  readonly authRepository = AuthRepository.find();
  /** The human check's token; null until a check hands one back. */
  recaptchaResponse: string | null = null;
  /**
   * 0 is phone entry, 1 is code entry. `validateForm` also reads it to decide whether the phone
   * field is checked.
   */
  viewIndex = 0;
  autoValidateMode: AutoValidateMode = 'disabled';
  phoneError = '';
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly phoneMask = new PhoneMask();
  /**
   * Kept without "+", since the channel choice compares it with "963" and `firebaseLogIn` adds the
   * sign itself.
   */
  dialCode = '963';
  /**
   * The store property as text, not a boolean; null until `checkLoginUser` has run.
   */
  onlyRegisteredUsers: string | null = null;
  /** Built for one code check and dropped after it: it holds the code. */
  private credential: PhoneCredential | null = null;
  /**
   * Set by `codeSent` and needed by `firebaseVerifyNumber` to tie the typed code to its request.
   * The back end's own channel leaves it null.
   */
  verificationId: string | null = null;
  /**
   * Handed over with each sent code and passed back only on a resend, so the service can link the
   * new request to the earlier one.
   */
  resendToken: number | null = null;
  /**
   * Ends the SMS listener. Non-null means that one is running, which is how a resend avoids
   * starting a second.
   */
  private stopAutofill: (() => void) | null = null;

  constructor() {
    // The entries marked false stay out of MobX tracking: the collaborators are never replaced,
    // and the credential and the stop function are no concern of the view. The two private names
    // must be listed in the type argument, or TypeScript rejects them as keys.
    makeAutoObservable<this, 'credential' | 'stopAutofill'>(this, {
      authRepository: false,
      phoneController: false,
      codeController: false,
      phoneMask: false,
      credential: false,
      stopAutofill: false,
      phoneValidator: false,
    });
    // Field initialisers run before the constructor body, so `phoneValidator` already exists here.
    // Being an arrow function it keeps `this` when the text controller calls it.
    this.phoneController.validator = this.phoneValidator;
  }

  /** The phone field's validator (the form's only one). */
  readonly phoneValidator = (text: string): string | null => this.validateIsPhoneNumber(text);

  async onInit(): Promise<void> {
    await this.checkLoginUser();
  }

  /** Kit hook: the page is gone, so the code stream ends. */
  onClose(): void {
    // Safe to run when no listener was started, and a second call does nothing because the field
    // is cleared.
    this.stopAutofill?.();
    this.stopAutofill = null;
  }

  async checkLoginUser(): Promise<void> {
    const value = mainStore().getPropertyByKey('OnlyRegisteredUsers').value;
    runInAction(() => (this.onlyRegisteredUsers = value));
    devLog(`checkloginuser : ${value}`, LOG);
  }

  /** Dial code and the digits of the phone field. */
  get fullPhone(): string {
    // With dial code "963" and the field text "912-345-678" this gives "963912345678": the mask's
    // dashes are dropped and no "+" is added.
    return this.dialCode + this.phoneMask.unmasked(this.phoneController.text).trim();
  }

  get isDemoNumber(): boolean {
    const demo = buildSettings().demoPhoneNumber;
    // The setting has to be written like `fullPhone`, with dial code and without "+" or dashes. An
    // empty setting means that there is no demo number.
    return demo !== '' && this.fullPhone === demo;
  }

  viewIndexSet(value: number): void {
    this.viewIndex = value;
  }

  autoValidateModeSet(value: AutoValidateMode): void {
    this.autoValidateMode = value;
  }

  setPhoneError(text: string): void {
    this.phoneError = text;
  }

  setDialCode(code: string): void {
    // The picker is opened with a "+" in front of the code, so each "+" is removed from what comes
    // back: "+963" becomes "963".
    this.dialCode = code.replace(/\+/g, '');
    devLog(this.dialCode, 'dialCode');
  }

  /** Opens the dial-code picker; a choice sets `dialCode`. */
  async showCountryCode(): Promise<void> {
    // The picker's module is loaded on demand. If that load fails, the shopper gets the general
    // error and the dial code stays as it was.
    let picker: typeof import('./country_picker_dialog');
    try {
      picker = await import('./country_picker_dialog');
    } catch (e) {
      devLog(errorText(e), 'showCountryCode');
      showToast(GENERAL_ERROR_TEXT);
      return;
    }
    const chosen = await picker.pickCountry(`+${this.dialCode}`);
    // Anything but a non-empty string counts as no choice and leaves the current dial code.
    if (typeof chosen === 'string' && chosen !== '') this.setDialCode(chosen);
  }

  /**
   * Returns the first failing rule's text, or null for a valid number. The leading-zero rule holds
   * for each dial code, while length and first digit are checked for 963 only.
   */
  validateIsPhoneNumber(text: string): string | null {
    if (text === '') return TEXTS.required;
    if (text.startsWith('0')) return TEXTS.leadingZero;
    if (this.dialCode !== '963') return null;
    // Counts the grouped text, not the digits: nine digits such as "912345678" appear in the field
    // as "912-345-678", which is 11 characters. Changing the mask's grouping would change this
    // number.
    if (text.length !== 11) return TEXTS.nineDigits;
    if (!text.startsWith('9')) return TEXTS.startsWith9;
    return null;
  }

  /** The form of the shown view: the phone field on phone entry; the code view has no check. */
  private validateForm(): boolean {
    const ok = this.viewIndex === 0 ? this.phoneController.validate() : true;
    // After a first failed attempt the field reports errors while the shopper types, not only on
    // submit.
    if (!ok) this.autoValidateModeSet('onUserInteraction');
    return ok;
  }

  // ---- asking for a code ----

  async chooseLoginService({ resend = false }: { resend?: boolean } = {}): Promise<void> {
    // Comes before the human check and the channel choice: the demo number goes straight to code
    // entry, with no request and no validation of the field.
    if (this.isDemoNumber) {
      this.goToVerificationView();
      return;
    }
    const useCheck = mainStore().getPropertyByKey('UseReCAPTCHAOnRegisterByPhone').value === 'true';
    if (useCheck) {
      // A check left unsolved keeps the token of an earlier one, which is sent again;
      // only a page that never gave a token sends nothing.
      await this.openHumanCheck();
      // Read only after the page has closed, because `setRecaptchaResponse` fills the field while
      // that page is open.
      const token = this.recaptchaResponse;
      if (token === null) return;
      // The token travels only with the back end's request. For other dial codes having one is
      // just the condition for going on.
      if (this.dialCode === '963') await this.mtnLoginRequest(resend, { recaptchaResponse: token });
      else await this.firebaseLogIn(resend);
      return;
    }
    if (this.dialCode === '963') await this.mtnLoginRequest(resend);
    else await this.firebaseLogIn(resend);
  }

  /** Pushes the human-check page and waits until it is closed. */
  openHumanCheck(): Promise<unknown> {
    // The returned promise is what `chooseLoginService` awaits; the page's own result is not used,
    // as the token arrives through `setRecaptchaResponse`.
    return toPage('ReCaptchaView');
  }

  setRecaptchaResponse(token: string): void {
    this.recaptchaResponse = token;
  }

  async mtnLoginRequest(resend: boolean, { recaptchaResponse = '' }: { recaptchaResponse?: string } = {}): Promise<void> {
    // A resend comes from a number that has already been accepted, so it skips the check.
    // Returning before `showLoading` leaves no overlay to close.
    if (!resend && !this.validateForm()) return;
    showLoading();
    try {
      // A refusal comes back as a result and gets a toast, while a thrown error is only logged. In
      // both cases the view stays where it is.
      const result = await this.authRepository.registerByMtn(this.fullPhone, recaptchaResponse);
      if (result.kind === 'ok') this.goToVerificationView();
      else toastCodeRequestProblem(result, mainStore().getPropertyByKey('OnlyRegisteredUsersErrorMessage').value);
    } catch (e) {
      devLog(errorText(e), 'mtnLoginRequest api request');
    } finally {
      closeLoading();
    }
  }

  /**
   * Starts the request and leaves the outcome to the handlers. There is no `finally` here: each
   * handler closes the loading overlay itself, and the `catch` covers a request that fails to
   * start. A new handler must close it too.
   */
  async firebaseLogIn(resend: boolean): Promise<void> {
    if (!resend && !this.validateForm()) return;
    showLoading();
    // `??=` keeps a single listener over several requests; it runs until `onClose`. A received
    // code only fills the field, and blank text is ignored so that it can't wipe what was typed.
    this.stopAutofill ??= smsAutofillPort.get().listenForCode((code) => {
      const trimmed = code.trim();
      if (trimmed !== '') this.codeController.setText(trimmed);
    });
    try {
      const auth = phoneAuthPort.get();
      await auth.verifyPhoneNumber({
        phoneNumber: `+${this.fullPhone}`,
        forceResendingToken: resend ? this.resendToken : null,
        handlers: {
          codeSent: (verificationId, resendToken) => {
            devLog('code sent', 'codeSent');
            // The service calls this later, outside any MobX action. Setting both values in one
            // action lets observers see them change together.
            runInAction(() => {
              this.verificationId = verificationId;
              this.resendToken = resendToken;
            });
            this.verificationComplete();
            closeLoading();
          },
          verificationFailed: (error) => {
            closeLoading();
            // An empty message falls back to the fixed text, hence `||` and not `??`.
            showToast(error.message || TEXTS.firebaseFailed, { duration: 5000 });
            devLog(error.message || 'Fireabse connection error', 'Firebase verificationFailed');
          },
          verificationCompleted: (credential) => {
            closeLoading();
            // The service verified the number itself: sign in with its credential.
            void this.firebaseSignIn(credential);
          },
          codeAutoRetrievalTimeout: () => {
            // Only the automatic reading of the SMS has ended. The verification id is kept, so the
            // code can still be typed in.
            closeLoading();
            devLog('auto-retrieval timed out', 'Time out');
          },
        },
      });
    } catch (e) {
      devLog(errorText(e), 'Firebase login function error');
      closeLoading();
    }
  }

  /**
   * Runs when the code has been sent, not when it has been checked: it shows the code view and a
   * success toast.
   */
  verificationComplete(): void {
    this.viewIndexSet(1);
    showToast(TEXTS.done);
  }

  /**
   * The way to code entry for the back end's channel and the demo number. Unlike
   * `verificationComplete` it shows no toast and resets the validation mode.
   */
  goToVerificationView(): void {
    this.viewIndex = 1;
    this.autoValidateMode = 'disabled';
  }

  /**
   * Empties the phone field and its error so entry starts afresh; the chosen dial code is kept.
   */
  goToLoginView(): void {
    this.viewIndex = 0;
    this.autoValidateMode = 'disabled';
    this.phoneController.clear();
    this.phoneError = '';
  }

  // ---- checking the code ----

  async chooseVerificationService(): Promise<void> {
    // The demo number is checked by the back end whatever its dial code, because no request was
    // made for it and so no `verificationId` exists.
    if (this.dialCode === '963' || this.isDemoNumber) await this.mtnVerifyNumber();
    else await this.firebaseVerifyNumber();
  }

  async mtnVerifyNumber(): Promise<void> {
    if (!this.validateForm()) return;
    showLoading();
    devLog('=== MTN VERIFY NUMBER REQUEST STARTED ===', LOG);
    try {
      const result = await this.authRepository.loginByMtn(this.fullPhone, this.codeController.text);
      devLog(`MTN login result: ${result.kind === 'ok'}`, LOG);
      if (result.kind === 'ok') {
        devLog('=== MTN LOGIN SUCCESS - Starting FCM setup ===', LOG);
        // Awaited while the loading overlay is still up, so the next page opens only after push
        // set-up has finished or failed.
        await this.reinitialisePush();
        devLog('Navigating to OnBoardingView...', LOG);
        // Not awaited, so the `finally` below closes the overlay without waiting for the
        // navigation's promise.
        void offAllPage('OnBoardingView', { fromDrawer: false });
      } else {
        devLog('MTN login failed - value is false', LOG);
        toastCodeCheckProblem(result);
      }
    } catch (e) {
      devLog(`ERROR in mtnVerifyNumber: ${errorText(e)}`, LOG);
      devLog(errorText(e), 'mtnVerifyNumber api request');
    } finally {
      closeLoading();
    }
  }

  async firebaseVerifyNumber(): Promise<void> {
    if (!this.validateForm()) return;
    // Combines the id from `codeSent` with the typed code. The credential is put to use in
    // `firebaseSignIn`, which also handles a rejected code.
    const credential = phoneAuthPort.get().credential(this.verificationId ?? '', this.codeController.text.trim());
    await this.firebaseSignIn(credential);
  }

  /** Signs in to the phone-authentication service with a credential, then to the back end. */
  private async firebaseSignIn(credential: PhoneCredential): Promise<void> {
    // Reached with a typed code or straight from `verificationCompleted`. The order is fixed: the
    // back end's call needs the ID token and the uid which the service returns first.
    showLoading();
    this.credential = credential;
    try {
      const user = await phoneAuthPort.get().signInWithCredential(credential);
      // Dropped as soon as it has been used; the `finally` does the same for a sign-in that
      // throws.
      this.credential = null;
      devLog('=== MTN FIREBASE LOGIN REQUEST STARTED ===', LOG);
      const phone = `+${this.fullPhone}`;
      const result = await this.authRepository.firebaseLogIn(user.idToken ?? '', phone, user.uid);
      devLog(`MTN Firebase login result: ${result.kind === 'ok'}`, LOG);
      // Returning here keeps a shopper who is known to the service but not accepted by the back
      // end on this page; the `finally` still closes the overlay.
      if (result.kind !== 'ok') {
        toastFirebaseSignInProblem(result, showErrors);
        return;
      }
      devLog('=== MTN FIREBASE LOGIN SUCCESS - Starting FCM setup ===', LOG);
      await this.reinitialisePush();
      const storage = activeStorage();
      // The service's own flag decides the next page: a new user goes to onboarding, a returning
      // one to the account details. The matching state is stored before navigating, and a failed
      // write ends in the `catch` without leaving the page.
      if (user.isNewUser) {
        await storage.setIsLoginWithoutInfo();
        void offAllPage('OnBoardingView', { fromDrawer: false });
      } else {
        await storage.setIsLoginWithoutCurrency();
        void offAllPage('AccountInfoView');
      }
    } catch (e) {
      // Shows the text without its code: "[code] message" becomes " message".
      showToast(showErrors(errorText(e)), { duration: FIREBASE_ERROR_TOAST_MS });
    } finally {
      this.credential = null;
      closeLoading();
    }
  }

  /** A fresh push service for the signed-in shopper; a failure never stops the sign-in. */
  async reinitialisePush(): Promise<void> {
    try {
      // The old instance has to go first, so that the service registered below is one created
      // after the sign-in.
      if (isRegistered(NotificationService)) {
        devLog('Deleting existing NotificationService', LOG);
        remove(NotificationService);
      }
      devLog('Waiting 300ms for storage write...', LOG);
      await delay(STORAGE_WAIT_MS);
      devLog('Creating NotificationService instance...', LOG);
      // Registered before it is initialised, so other code can find it even if `initialise`
      // throws. The next sign-in removes it again.
      const service = register(new NotificationService(), { permanent: true });
      devLog('Initializing NotificationService...', LOG);
      await service.initialise();
      devLog('NotificationService initialized', LOG);
      devLog('Waiting 500ms before sending FCM token...', LOG);
      await delay(FCM_WAIT_MS);
      devLog('=== NOW SENDING FCM TOKEN ===', LOG);
      // A separate `try` so that a failed token send is logged with its stack, apart from failures
      // of the set-up itself.
      try {
        await service.sendFcmTokenToServer();
        devLog('=== FCM TOKEN SEND COMPLETED ===', LOG);
      } catch (e) {
        devLog(`ERROR sending FCM token: ${errorText(e)}`, LOG);
        devLog(`Stack trace: ${errorStack(e)}`, LOG);
      }
    } catch (e) {
      devLog(`push set-up failed: ${errorText(e)}`, LOG);
    }
  }

  // ---- guest ----

  async guestLogin(): Promise<void> {
    try {
      // The guest mark is written before the main page opens. If the write fails, the shopper
      // stays on this page and the error is only logged.
      await activeStorage().setIsGuest();
      StorageService.find();
      void offAllPage('MainPageView');
    } catch (e) {
      devLog(errorText(e), 'guestLogin');
    }
  }
}

/** Starts a code request on the channel that serves the controller's number. */
export function chooseLoginService(controller: MtnAuthViewController, { resend = false }: { resend?: boolean } = {}): Promise<void> {
  return controller.chooseLoginService({ resend });
}

/** Starts the code check on the channel that serves the controller's number. */
export function chooseVerificationService(controller: MtnAuthViewController): Promise<void> {
  return controller.chooseVerificationService();
}
