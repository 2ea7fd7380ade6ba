// Texts that the screens and the repositories' problem mappers share.

export const INVALID_LINK_TEXT = 'الرابط غير صحيح';
export const GENERAL_ERROR_TEXT = 'حدث خطأ ما\nيرجى المحاولة لاحقاً';
/** The no-connection message of the offline card, also told when a request got no answer. */
export const NO_CONNECTION_TEXT = 'لا يوجد اتصال بالانترنت , يرجى التحقق من الاتصال بالانترنت والمحاولة مجدداً';
