// index.html draws the splash before any script runs; the app's own splash takes its pixels over.

const BOOT_SPLASH_ID = 'boot-splash';

/** Removes the page's static splash once the app's splash stands drawn beneath it. */
export function dropBootSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(BOOT_SPLASH_ID)?.remove();
}
