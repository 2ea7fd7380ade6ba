// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../kit/navigator';
import { deleteAll, findOrRegister } from '../../../kit/registry';
import { RouteStackView } from '../../../kit/RouteStack';
import { linksPort } from '../../../platform/links';
import { AppPropertiesModel } from '../../../core/models/app_properties_model';
import { loadConfiguration, resetConfiguration } from '../../../core/utils/get_file_from_assets_util';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { PrivacyPolicyController } from '../privacy_policy/privacy_policy_controller';
import { TermsConditionsView } from './terms_conditions_view';

/**
 * Call it before the view renders: the view looks up the same controller class and reads the list
 * put here. The list is replaced whole, so the given property is the only one.
 */
function withPolicy(key: string, value: string): void {
  const main = findOrRegister(MainStoreController, () => new MainStoreController(), { permanent: true });
  main.appProperties = [new AppPropertiesModel({ key, value })];
}

/**
 * Puts the page on the navigator before rendering the stack. The result is null when no policy
 * element is drawn, because queryByTestId returns null where getByTestId would throw.
 */
function open(): ShadowRoot | null {
  void navigator.offAll('TermsConditionsView', () => <TermsConditionsView />);
  render(<RouteStackView />);
  return screen.queryByTestId('policy-html')?.shadowRoot ?? null;
}

beforeEach(() => {
  resetConfiguration();
  loadConfiguration('domain_url=http://backend.test\napp_name=متجر');
});

// The tree is unmounted first, so no mounted view is left to react while the navigator and the
// registry are emptied.
afterEach(() => {
  cleanup();
  navigator.reset();
  deleteAll();
  linksPort.reset();
  delete (window as { pwned?: unknown }).pwned;
});

describe('TermsConditionsView', () => {
  it('shows the policy without an injected script or handler, in the page style', () => {
    // Each way of running script writes its own number, so a failing last check tells which one
    // ran. The DOM checks are still needed: nothing clicks the link here, so an unset global says
    // nothing about its href.
    withPolicy(
      'PrivacyAndPolicyHTML',
      '<div class="minimum"><p>نص السياسة</p></div><script>window.pwned = 1</script><img src="x" onerror="window.pwned = 2"><a href="javascript:window.pwned=3">x</a>',
    );
    const root = open();
    expect(screen.getByText('سياسة الخصوصية')).toBeTruthy();
    // Testing Library queries do not enter a shadow root, so the policy's content is looked up
    // through root, while the title is found on the screen.
    expect(root?.querySelector('.minimum')?.textContent).toBe('نص السياسة');
    expect(root?.querySelector('script')).toBeNull();
    expect(root?.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(root?.querySelector('a')?.getAttribute('href')).toBeNull();
    expect(root?.querySelector('style')?.textContent).toContain('max-width: 100ch');
    expect((window as { pwned?: unknown }).pwned).toBeUndefined();
  });

  it('opens a policy link through the links port', () => {
    const openUrl = vi.fn(async () => true);
    linksPort.set({ canOpenUrl: async () => true, openUrl });
    withPolicy('PrivacyAndPolicyHTML', '<a href="https://shop.example/terms">الشروط</a>');
    open()?.querySelector('a')?.click();
    // No await stands between the click and this check, so openUrl has to be called before click()
    // returns. Had open() given null, no click would happen and this would fail.
    expect(openUrl).toHaveBeenCalledWith(new URL('https://shop.example/terms'));
  });

  it('a key differing only in letter case counts as no policy: the placeholder shows', () => {
    withPolicy('privacyandpolicyhtml', '<p>نص</p>');
    expect(open()).toBeNull();
    expect(findOrRegister(PrivacyPolicyController, () => new PrivacyPolicyController()).policyProperty.value).toBe('');
  });
});
