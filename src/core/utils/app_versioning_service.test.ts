/*
 * Exercises the forced-update decision in two layers: the version comparison alone through a
 * table, then the whole asynchronous check with its inputs replaced. The installed version comes
 * from `appInfoPort`, the minimum and the store link from properties placed on a registered
 * `MainStoreController`, and the opener handed to `updatePageOpener` only records links in
 * `opened`. Registry and port outlive a test, so they are cleared around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPropertiesModel } from '../models/app_properties_model';
import { deleteAll, register } from '../../kit/registry';
import { appInfoPort } from '../../platform/app_info';
import { MainStoreController } from '../../ui/views/store_views/main_store_view/main_store_controller';
import { AppVersioningService, isUpdateRequired, updatePageOpener } from './app_versioning_service';

describe('isUpdateRequired compares dotted versions part by part as numbers', () => {
  // In the row 1.10.0 against 1.9.0 the second parts decide, 10 - 9 = 1, so an update is due;
  // compared as text, "1.10.0" would sort below. Unreadable minimums such as "1..2" parse to null
  // and give false.
  it.each([
    ['1.0.8', '1.0.7', true],
    ['1.10.0', '1.9.0', true],
    ['1.9.0', '1.10.0', false],
    ['2.0.0', '10.0.0', false],
    ['10.0.0', '2.0.0', true],
    ['1.0.10', '1.0.9', true],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.0', false],
    ['1.0.1', '1.0', true],
    ['1.0.7', '1.0.8', false],
    [' 1.2.0 ', '1.1.9', true],
    ['1.2.0+7', '1.1.9', true],
    ['', '1.0.0', false],
    ['abc', '1.0.0', false],
    ['1..2', '1.0.0', false],
  ])('minimum %j against installed %j: %s', (min, installed, fires) => {
    expect(isUpdateRequired(min, installed)).toBe(fires);
  });
});

describe('checkAppVersion', () => {
  let opened: string[];

  beforeEach(() => {
    deleteAll();
    opened = [];
    updatePageOpener.provide((link) => opened.push(link));
    appInfoPort.set({ versionName: async () => '1.9.0' });
  });
  afterEach(() => {
    appInfoPort.reset();
    deleteAll();
  });

  // Must run before `checkAppVersion`, which takes its properties from the registered controller.
  function withProperties(props: Record<string, string>): void {
    const store = register(new MainStoreController(), { permanent: true });
    store.appProperties = Object.entries(props).map(([key, value]) => new AppPropertiesModel({ key, value }));
  }

  // The key is in lower case on purpose: the check asks for "MinAndroidVersion" and must still
  // find it.
  it('replaces every page by the update page with the store link when the minimum is above', async () => {
    withProperties({ minandroidversion: '1.10.0', GooglePlayStoreLink: 'https://play.example/app' });
    await expect(AppVersioningService.checkAppVersion()).resolves.toBe(true);
    expect(opened).toEqual(['https://play.example/app']);
  });

  // For 1.8.12 against 1.9.0 the second parts give 8 - 9 = -1, so the 12 is never looked at.
  it.each([
    ['equal minimum', { MinAndroidVersion: '1.9.0' }],
    ['lower minimum', { MinAndroidVersion: '1.8.12' }],
    ['no property', {}],
  ])('does nothing for a %s', async (_name, props) => {
    withProperties(props);
    await expect(AppVersioningService.checkAppVersion()).resolves.toBe(false);
    expect(opened).toEqual([]);
  });

  it('creates the store controller when none is registered (no properties: no update)', async () => {
    await expect(AppVersioningService.checkAppVersion()).resolves.toBe(false);
  });
});
