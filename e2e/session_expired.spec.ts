// A stored sign-in whose renewal the back end refuses: the shopper is told once, in the
// middle of the screen, and the app starts again signed out.
import { expect, test } from './fixtures';
import { apiAt, seedCompleteAccount, signInFresh } from './signed_in';
import { SESSION_EXPIRED_TEXT } from '../src/ui/app_notices';

test('a sign-in that can no longer be renewed shows the session-expired toast once, centred, and signs out', async ({ page, baseURL }) => {
  const record = await signInFresh(baseURL!);
  // Renewing through the API rotates the refresh token: the one the app keeps is revoked.
  await apiAt(baseURL!, 'RefreshToken', { method: 'POST', json: { refreshToken: record.refreshToken } });
  await seedCompleteAccount(page, { ...record, token: 'an-access-token-the-back-end-does-not-know' });
  // Every toast drawn, in order.
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as { __toasts?: string[] }).__toasts = shown;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement) for (const t of [node, ...node.querySelectorAll<HTMLElement>('[data-testid="toast"]')]) if (t.dataset.testid === 'toast') shown.push(t.innerText);
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');

  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText(SESSION_EXPIRED_TEXT, { timeout: 20_000 });
  const box = (await toast.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(viewport.height / 10);
  expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(4);
  await expect(toast).toBeInViewport({ ratio: 1 });

  // The app starts again signed out, and nothing tells the shopper a second time.
  await expect(page.getByTestId('mtn-auth-title')).toBeVisible({ timeout: 20_000 });
  expect(await page.evaluate(() => localStorage.getItem('secure:MerchantUserBasicInfo'))).toBeNull();
  expect(await page.evaluate(() => (window as { __toasts?: string[] }).__toasts)).toEqual([SESSION_EXPIRED_TEXT]);
});
