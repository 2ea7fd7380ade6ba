// Links handed to the running page, as the platform hands an app link over.
import { expect, type Page } from '@playwright/test';

/** Marks the page once the app listens for links (its link code loads after the start). */
export async function markLinkListener(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const add = window.addEventListener;
    window.addEventListener = function (this: Window, ...args: Parameters<typeof add>) {
      if (args[0] === 'message') (window as unknown as { __listensForLinks: boolean }).__listensForLinks = true;
      add.apply(this, args);
    } as typeof add;
  });
}

/** Hands the link `path` of the page's own origin to the app, once it listens (see `markLinkListener`). */
export async function handLink(page: Page, path: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as unknown as { __listensForLinks?: boolean }).__listensForLinks === true)).toBe(true);
  await page.evaluate((p) => window.postMessage({ type: 'app-link', url: `${location.origin}${p}` }, location.origin), path);
}
