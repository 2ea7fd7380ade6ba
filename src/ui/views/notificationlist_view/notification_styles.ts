export const NOTIFICATIONS_TITLE = 'الإشعارات';
/** The title colour of private notifications. */
export const DARK_VIOLET = '#3B0A57';
