// The sign-in page: phone entry and code entry, switched by the controller's view index.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EditIcon from '@mui/icons-material/Edit';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useBackHandler } from '../../../kit/RouteStack';
import { deleteAll, findOrRegister, register, remove } from '../../../kit/registry';
import { devLog } from '../../../platform/log';
import { smsAutofillPort } from '../../../platform/sms_autofill';
import { NetworkUtils } from '../../../core/network/network_utils';
import { restartAtSplash } from '../../../core/services/restart';
import { StorageServiceConsumer } from '../../../core/services/storage_service_consumer';
import { StorageServiceMerchant } from '../../../core/services/storage_service_merchant';
import { buildSettings } from '../../../core/utils/build_settings';
import { AssetsUtils } from '../../../core/utils/get_file_from_assets_util';
import { CustomTextWidget } from '../../shared_widgets/custom_text_widget';
import { DARK_GRADIENT, LinearGradientButton } from '../../shared_widgets/linear_gradient_button';
import { headLine_2 } from '../../shared_widgets/text_styles';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { MyAddressController } from '../address_view/my_address_controller';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { MtnAuthViewController, chooseLoginService, chooseVerificationService } from './mtn_auth_view_controller';
// Part of this page's own code: the sheet opens offline too, and the request then says there is no connection.
import { openPrivacyPolicySheet } from '../privacy_policy/privacy_policy_view';
import { CODE_LENGTH, OtpField } from './otp_field';
import { palette } from '../../shared_files/theme';
import { blue } from '@mui/material/colors';
import { errorText } from '../../../platform/error_text';

/**
 * Both halves of the sign-in render from one MtnAuthViewController, which holds the phone text,
 * the code text, the dial code and the view index, so either half can unmount without losing what
 * was typed. Phone entry passes the number to chooseLoginService, after the privacy sheet when a
 * policy text exists. Code entry watches the code text and calls chooseVerificationService once it
 * is full, whether it came from typing or from an SMS. The demo number fills and submits its code
 * by a timer instead. Stores with UseMultiVendor on can also swap their back-end address here,
 * which ends in a restart at the splash page.
 */
export const SWITCH_MS = 400;
/**
 * Delay between filling in the demo code and submitting it; leaving the code view cancels it.
 */
export const DEMO_SUBMIT_MS = 500;
/**
 * Shown when the store has no OnlyRegisteredUsersPageMessage property or an empty one.
 */
export const ONLY_REGISTERED_DEFAULT = 'هذه الصفحة مخصصة للتجار';

/**
 * Finds the shared store controller or creates it, so this page also renders when nothing has
 * registered one before.
 */
function mainStore(): MainStoreController {
  return findOrRegister(MainStoreController, () => new MainStoreController(), { permanent: true });
}

/**
 * Falls back when a synchronous read throws, so a failing config getter costs a name or a logo and
 * not the whole page. A rejected promise would not be caught here.
 */
function safe<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/** The policy property, read by exact key. */
function policyHtml(): string {
  // A missing property and one with a null value both become the empty string, which signIn takes
  // as "no policy to accept".
  return mainStore().appProperties.find((p) => p.key === 'PrivacyAndPolicyHTML')?.value ?? '';
}

const linkLine: CSSProperties = { fontFamily: 'inherit', fontSize: 16, padding: '8px 12px', borderRadius: 8 };

// ---- phone entry ----

async function switchStore(toUrl: string): Promise<void> {
  // Order matters: the address is emptied and both storages hold the new URL before the registry
  // is cleared and the app restarts. When one of the awaited steps fails, the error is logged and
  // the restart is skipped, so the user stays on this page.
  try {
    await findOrRegister(MyAddressController, () => new MyAddressController()).emptyAddress();
    const consumer = findOrRegister(StorageServiceConsumer, () => new StorageServiceConsumer(), { permanent: true });
    const merchant = findOrRegister(StorageServiceMerchant, () => new StorageServiceMerchant(), { permanent: true });
    // Both the consumer and the merchant storage get the same URL, so the two agree on the address
    // after the restart.
    await consumer.saveDomainUrl(toUrl);
    await merchant.saveDomainUrl(toUrl);
    deleteAll();
    restartAtSplash(false);
  } catch (e) {
    devLog(errorText(e), 'switchStore');
  }
}

/**
 * Names the current store and offers the other one. With two different addresses and baseUrl equal
 * to devUrl, the heading reads as the consumer store and a tap saves localUrl. NetworkUtils is
 * read as plain values at render.
 */
function StoreSwitch() {
  const onWholesale = NetworkUtils.baseUrl === NetworkUtils.localUrl;
  // The same test as the drawer's: both addresses are equal in a shipped build, and the card then offers wholesale.
  const toWholesale = NetworkUtils.baseUrl === NetworkUtils.devUrl;
  // Turns false on the first load error and stays so while the card is mounted, leaving a
  // text-only button instead of a broken picture.
  const [imageOk, setImageOk] = useState(true);
  const image = toWholesale ? 'assets/pngs/B002.png' : 'assets/pngs/A002.png';
  const text = toWholesale ? '   الذهاب لمتجر الجملة' : '   الذهاب لمتجر المستهلك';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, margin: '8px 0' }}>
      <p style={{ margin: 0, fontWeight: 700 }}>{onWholesale ? 'متجر الجملة' : 'متجر المستهلك'}</p>
      <ButtonBase
        onClick={() => void switchStore(toWholesale ? NetworkUtils.localUrl : NetworkUtils.devUrl)}
        sx={{ background: palette.grey[200], borderRadius: '12px', boxShadow: '0 2px 6px rgba(0,0,0,0.2)', padding: '8px 16px', fontFamily: 'inherit' }}
      >
        {imageOk && <img src={image} alt="" onError={() => setImageOk(false)} style={{ height: 32 }} />}
        <span style={{ whiteSpace: 'pre' }}>{text}</span>
      </ButtonBase>
    </div>
  );
}

/**
 * An observer of its own, so picking another country redraws this prefix without depending on a
 * new render of the login view.
 */
const DialCodeButton = observer(function DialCodeButton({ c }: { c: MtnAuthViewController }) {
  return (
    <ButtonBase
      onClick={() => void c.showCountryCode()}
      aria-label={`رمز الدولة +${c.dialCode}`}
      sx={{ fontFamily: 'inherit', fontSize: 16, padding: '6px 8px', borderRadius: '8px', direction: 'ltr', whiteSpace: 'nowrap' }}
    >
      +{c.dialCode}
    </ButtonBase>
  );
});

/**
 * Takes the error text from the controller, where onChanged puts it at each edit; the empty string
 * means no error. The minimum height keeps the line's space, so the button below does not jump
 * when a message appears.
 */
const PhoneErrorLine = observer(function PhoneErrorLine({ c }: { c: MtnAuthViewController }) {
  return (
    <p role="status" data-testid="phone-error" style={{ color: palette.app.error, margin: '4px 24px', minHeight: '1.4em', fontSize: 14 }}>
      {c.phoneError}
    </p>
  );
});

export const MtnLoginView = observer(function MtnLoginView({ c }: { c: MtnAuthViewController }) {
  const { width, height } = useScreenSize();
  const store = mainStore();
  const appName = safe(() => AssetsUtils.appNameFromConfig, '');
  const logo = safe(() => AssetsUtils.appTypedLogoAndAppSplashLogoImageFromConfig, '');
  // The || operator also replaces an empty text, which ?? would let through.
  const pageMessage = store.getPropertyByKey('OnlyRegisteredUsersPageMessage').value || ONLY_REGISTERED_DEFAULT;
  // Property values are strings, and only the exact text "true" shows the store switch.
  const multiVendor = store.getPropertyByKey('UseMultiVendor').value === 'true';

  // Drops one leading zero as the user types: "0912" is unmasked to "0912", cut to "912", then
  // grouped again and written back on the next frame. Other input is only validated. A null from
  // the validator means valid and is stored as the empty string.
  const onChanged = (text: string) => {
    const digits = c.phoneMask.unmasked(text);
    if (digits !== '' && digits.startsWith('0')) {
      const rest = digits.slice(1);
      requestAnimationFrame(() => {
        const grouped = c.phoneMask.format(rest);
        c.phoneController.setText(grouped);
        c.setPhoneError(c.validateIsPhoneNumber(grouped) ?? '');
        // The rewrite lands a frame after the check at the end of onChanged, so the field must be
        // validated again here or it would keep the error of the text with the zero.
        if (c.autoValidateMode === 'onUserInteraction') c.phoneController.validate();
      });
    } else {
      c.setPhoneError(c.validateIsPhoneNumber(text) ?? '');
    }
    if (c.autoValidateMode === 'onUserInteraction') c.phoneController.validate();
  };

  // Without a policy text the code request starts at once. With one, only a result of exactly true
  // from the sheet continues; closing it in another way sends nothing.
  const signIn = async () => {
    if (policyHtml() === '') {
      await chooseLoginService(c);
      return;
    }
    if ((await openPrivacyPolicySheet()) === true) await chooseLoginService(c);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <div style={{ height: height * 0.032 }} />
      <h1 data-testid="mtn-auth-title" style={{ color: palette.app.muted, fontWeight: 700, fontSize: 22, whiteSpace: 'pre-line', margin: 0 }}>
        {`تسجيل الدخول في\n${appName} تطبيق`}
      </h1>
      <div style={{ height: height * 0.03 }} />
      {logo && <img src={logo} alt={appName} style={{ height: width / 1.9, borderRadius: 16, maxWidth: '90%' }} />}
      <div style={{ height: height * 0.08 }} />
      {c.onlyRegisteredUsers === 'true' && <p style={{ fontWeight: 700, margin: '0 16px 8px' }}>{pageMessage}</p>}
      {multiVendor && <StoreSwitch />}
      <div style={{ width: '100%' }}>
        <CustomTextWidget
          label="رقم الهاتف"
          controller={c.phoneController}
          keyboardType="number"
          autofocus
          insets="8px 16px 0"
          prefix={<DialCodeButton c={c} />}
          inputFormatters={[c.phoneMask.formatter]}
          validator={c.phoneValidator}
          onChanged={onChanged}
          textAlign="left"
          style={{ direction: 'ltr' }}
        />
        <PhoneErrorLine c={c} />
      </div>
      <div style={{ width: '93%' }}>
        <LinearGradientButton onTap={() => void signIn()} text="دخول" colors={DARK_GRADIENT} radius={12} />
      </div>
      <ButtonBase onClick={() => void c.guestLogin()} sx={linkLine} aria-label="هل تريد تجربة التطبيق ؟ ادخل الآن">
        <span style={{ whiteSpace: 'pre' }}>{'هل تريد تجربة التطبيق ؟ '}</span>
        <span style={{ whiteSpace: 'pre' }}>{'  '}</span>
        <b>ادخل الآن</b>
      </ButtonBase>
    </div>
  );
});

// ---- code entry ----

/** The code view's own controller: it lives as long as the code view. */
export class MtnVerificationViewController {}

function VerificationAppBar({ onBack }: { onBack: () => void }) {
  return (
    // The back arrow stands at the left, as on every inner page.
    <div dir="ltr" style={{ display: 'flex', alignItems: 'center', height: 56, background: 'transparent' }}>
      <IconButton aria-label="رجوع" onClick={onBack} sx={{ color: 'common.black' }}>
        <ArrowBackIcon />
      </IconButton>
    </div>
  );
}

/**
 * In a right-to-left span the trailing plus is drawn at the left, so 912-345-678 with dial code
 * 963 reads as +963 912345678. The edit button returns to phone entry with the phone field
 * cleared, not prefilled.
 */
const NumberLine = observer(function NumberLine({ c }: { c: MtnAuthViewController }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
      <span dir="rtl" style={{ fontWeight: 700, letterSpacing: 1.8 }}>
        {`${c.phoneMask.unmasked(c.phoneController.text)} ${c.dialCode}+`}
      </span>
      <IconButton aria-label="تعديل رقم الهاتف" onClick={() => c.goToLoginView()} size="small">
        <EditIcon fontSize="small" />
      </IconButton>
    </div>
  );
});

export function MtnVerificationVerificationView({ c }: { c: MtnAuthViewController }) {
  const { height } = useScreenSize();
  const inputRef = useRef<HTMLInputElement>(null);

  // Ties the registration to the mounted view: the cleanup runs when the Collapse unmounts it,
  // after the closing animation.
  useEffect(() => {
    register(new MtnVerificationViewController());
    return () => void remove(MtnVerificationViewController);
  }, []);

  useEffect(() => {
    // A code filled by the demo path is submitted by its own timer, not by reaching six digits.
    let filledByDemo = false;
    // A reaction skips the value present at the start. Code text survives a return to phone entry,
    // so an old full code is not submitted just by opening this view again. A refused code is
    // likewise not resent until the text changes or the button is tapped.
    const stop = reaction(
      () => c.codeController.text,
      (text) => {
        if (filledByDemo) {
          filledByDemo = false;
          return;
        }
        if (text.length === CODE_LENGTH) {
          // Drops the focus first, so the on-screen keyboard can close while the code is checked.
          inputRef.current?.blur();
          void chooseVerificationService(c);
        }
      },
    );
    // Goes through the same text as typing, so a full code from an SMS is submitted by the
    // reaction above: " 583920 " becomes "583920" and is sent. A blank message is ignored and
    // cannot wipe typed digits.
    const stopSms = smsAutofillPort.get().listenForCode((code) => {
      const trimmed = code.trim();
      if (trimmed !== '') c.codeController.setText(trimmed);
    });
    let demoTimer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      if (!c.isDemoNumber) return;
      const demoCode = buildSettings().demoCode;
      // The flag may be set only if the text will really change. If the field still holds the demo
      // code from an earlier visit, setText triggers no reaction, and a flag left at true would
      // swallow the user's next edit.
      filledByDemo = c.codeController.text !== demoCode;
      c.codeController.setText(demoCode);
      demoTimer = setTimeout(() => void chooseVerificationService(c), DEMO_SUBMIT_MS);
    });
    // Stops both listeners and cancels the frame and the timer, so no code is submitted from here
    // once the view is gone. For an ordinary number demoTimer is undefined, which clearTimeout
    // ignores.
    return () => {
      stop();
      stopSms();
      cancelAnimationFrame(frame);
      clearTimeout(demoTimer);
    };
  }, [c]);

  return (
    <div>
      <VerificationAppBar onBack={() => c.goToLoginView()} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', padding: '0 16px' }}>
        <p dir="rtl" style={{ whiteSpace: 'pre-line', margin: 0, ...headLine_2, fontSize: 18 }}>
          {'يرجى انتظار رمز التفعيل المرسل الى  \n'}
        </p>
        <NumberLine c={c} />
        <img src="assets/svgs/undraw_two_factor_authentication_namy.svg" alt="" style={{ height: height / 3, maxWidth: '100%' }} />
        <OtpField controller={c.codeController} inputRef={inputRef} label="رمز التحقق" />
        <div style={{ width: '93%' }}>
          <LinearGradientButton onTap={() => void chooseVerificationService(c)} text="تأكيد رقم الهاتف" colors={DARK_GRADIENT} radius={12} />
        </div>
        <ButtonBase onClick={() => void chooseLoginService(c, { resend: true })} sx={linkLine} aria-label="هل الرمز لم يصل بعد ؟ إعادة ارسال الرمز">
          <span style={{ whiteSpace: 'pre' }}>{'هل الرمز لم يصل بعد ؟ '}</span>
          <span style={{ whiteSpace: 'pre' }}>{'  '}</span>
          <b style={{ color: blue[800] }}>إعادة ارسال الرمز</b>
        </ButtonBase>
        <div style={{ height: 'calc(50px + env(keyboard-inset-height, 0px))' }} />
      </div>
    </div>
  );
}

// ---- the page ----

export const MtnAuthView = observer(function MtnAuthView({ controller: c }: { controller: MtnAuthViewController }) {
  // The system back key on code entry returns to phone entry, as the app bar's arrow does.
  useBackHandler(() => {
    // True on phone entry lets the back key leave the page; false means the key was used up by the
    // switch of views.
    if (c.viewIndex === 0) return true;
    c.goToLoginView();
    return false;
  });
  // The two Collapse conditions are opposites, yet both views are mounted during the 400 ms
  // switch, as unmountOnExit removes the old one only at its end. Preventing the form's default
  // submit keeps the Enter key from reloading the page.
  return (
    <form
      dir="rtl"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      style={{ background: palette.common.white, height: '100%', overflowY: 'auto' }}
      data-testid="mtn-auth-view"
    >
      <Collapse in={c.viewIndex === 0} timeout={SWITCH_MS} unmountOnExit>
        <MtnLoginView c={c} />
      </Collapse>
      <Collapse in={c.viewIndex !== 0} timeout={SWITCH_MS} unmountOnExit>
        <MtnVerificationVerificationView c={c} />
      </Collapse>
    </form>
  );
});

/**
 * Each call creates and registers a new controller, so it should run once per opening of the page:
 * a second call would hand the view a different controller and lose the typed phone, code and view
 * index.
 */
export const page = () => {
  const controller = register(new MtnAuthViewController());
  return <MtnAuthView controller={controller} />;
};
