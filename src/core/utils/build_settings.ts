// Settings of a build, given as Vite environment variables; none has a built-in value.
//   VITE_DEMO_PHONE_NUMBER   the reviewers' demo number: dial code and number, digits only
//   VITE_DEMO_CODE           its six-digit code
//   VITE_RECAPTCHA_SITE_KEY  the human check's site key
//   VITE_RECAPTCHA_SCRIPT_URL the human check's script address (…/recaptcha/api.js)
//   VITE_INTERNAL_USER_NAME_SUFFIX the domain suffix ("@…") of server-issued user names
//   VITE_PAYMENT_ALLOWED_HOSTS further hosts a provider's payment page may move to, comma-separated

export interface BuildSettings {
  demoPhoneNumber: string;
  demoCode: string;
  reCaptchaSiteKey: string;
  reCaptchaScriptUrl: string;
  internalUserNameSuffix: string;
  paymentAllowedHosts: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

let override: Partial<BuildSettings> | null = null;

export function buildSettings(): BuildSettings {
  return {
    // Each name is written out, so the build puts its value in place.
    demoPhoneNumber: text(import.meta.env?.VITE_DEMO_PHONE_NUMBER),
    demoCode: text(import.meta.env?.VITE_DEMO_CODE),
    reCaptchaSiteKey: text(import.meta.env?.VITE_RECAPTCHA_SITE_KEY),
    reCaptchaScriptUrl: text(import.meta.env?.VITE_RECAPTCHA_SCRIPT_URL),
    internalUserNameSuffix: text(import.meta.env?.VITE_INTERNAL_USER_NAME_SUFFIX),
    paymentAllowedHosts: text(import.meta.env?.VITE_PAYMENT_ALLOWED_HOSTS),
    ...override,
  };
}

/** Replaces some settings (tests); null restores the build's own. */
export function setBuildSettingsForTests(settings: Partial<BuildSettings> | null): void {
  override = settings;
}
