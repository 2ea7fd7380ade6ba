// The home page's choices from the server properties: which app bar, which contact
// control, which speed-dial entries, and the number the call button dials.
import type { AppPropertiesModel } from '../../../core/models/app_properties_model';

/** The first property whose key is exactly `key` (letter case counts), or undefined. */
export function exactProperty(properties: readonly AppPropertiesModel[], key: string): AppPropertiesModel | undefined {
  return properties.find((p) => p.key === key);
}

/** The value of the exact-key property, or `absent` when there is none. */
export function exactValue(properties: readonly AppPropertiesModel[], key: string, absent: string): string {
  const p = exactProperty(properties, key);
  return p === undefined ? absent : p.value;
}

export type HomeAppBarTheme = 'theme1' | 'theme2' | 'theme5';

/** "ApplicationAppBarTheme": absent or "tech1" theme 1, "tech5" theme 5, anything else theme 2. */
export function homeAppBarTheme(properties: readonly AppPropertiesModel[]): HomeAppBarTheme {
  const value = exactValue(properties, 'ApplicationAppBarTheme', 'tech1');
  if (value === 'tech1') return 'theme1';
  if (value === 'tech5') return 'theme5';
  return 'theme2';
}

export type FloatingControl = 'none' | 'whatsapp' | 'call' | 'speedDial';

/** "FloatingActionButtonStyle", compared exactly; any other value gives the speed dial. */
export function floatingControl(properties: readonly AppPropertiesModel[]): FloatingControl {
  switch (exactValue(properties, 'FloatingActionButtonStyle', 'Default')) {
    case 'None':
      return 'none';
    case 'WhatsappNumber':
      return 'whatsapp';
    case 'Call':
      return 'call';
    default:
      return 'speedDial';
  }
}

export type SpeedDialEntry = 'currency' | 'tickets' | 'contact' | 'categories' | 'search' | 'favorites';

/** The speed-dial entries, top to bottom; the first two only for the exact value "true". */
export function speedDialEntries(properties: readonly AppPropertiesModel[]): SpeedDialEntry[] {
  const entries: SpeedDialEntry[] = [];
  if (exactValue(properties, 'HideCurrency', '') === 'true') entries.push('currency');
  if (exactValue(properties, 'UseTicketSystem', '') === 'true') entries.push('tickets');
  entries.push('contact', 'categories', 'search', 'favorites');
  return entries;
}

export const NO_PHONE_TEXT = 'رقم الهاتف غير متوفر';
export const BAD_PHONE_TEXT = 'رقم الهاتف غير صحيح';
export const NO_DIALLER_TEXT = 'لا يمكن فتح تطبيق الهاتف';
export const CALL_ERROR_TEXT = 'حدث خطأ أثناء محاولة الاتصال';

/** The number to dial from "ContactUsWhatsUp", or the message that says why there is none. */
export function callNumber(value: string | null | undefined): { number: string } | { error: string } {
  if (value === null || value === undefined || value === '') return { error: NO_PHONE_TEXT };
  let number: string;
  if (value.includes('wa.me') || value.includes('whatsapp.com')) {
    const link = /(?:wa\.me\/|phone=)([0-9+]+)/.exec(value);
    number = link ? link[1] : (/([+0-9]+)/.exec(value)?.[1] ?? '');
  } else {
    number = value.replace(/[^\d+]/g, '');
  }
  if (number.length < 3) return { error: BAD_PHONE_TEXT };
  return { number };
}

/** The categories page "AppCategoryTheme" names; any other value the first style. */
export function categoriesPageFor(value: string): 'StoreCategoriesView' | 'StoreCategoriesStyle2' | 'StoreCategoriesStyle3' | 'StoreCategoriesStyle4' {
  switch (value) {
    case 'tech2':
      return 'StoreCategoriesStyle2';
    case 'tech3':
      return 'StoreCategoriesStyle3';
    case 'tech4':
      return 'StoreCategoriesStyle4';
    default:
      return 'StoreCategoriesView';
  }
}
