import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The Android project in the repository must build as it stands on a fresh clone: every native
// plugin the app depends on is wired into Gradle (what `npm run android:sync` writes).
const root = join(import.meta.dirname, '..');
const deps = Object.keys((JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }).dependencies);
const nativePlugins = deps.filter((d) => !['@capacitor/core', '@capacitor/android'].includes(d) && existsSync(join(root, 'node_modules', d, 'android')));
const gradleName = (pkg: string) => pkg.replace(/^@/, '').replace('/', '-');

describe('Android project', () => {
  it('finds the native plugins', () => {
    expect(nativePlugins.length).toBeGreaterThan(5);
  });

  // The payment page's web view and the phone sign-in outside 963 exist only through these.
  it.each(['@capgo/inappbrowser', '@capacitor-firebase/authentication'])('carries %s', (pkg) => {
    expect(nativePlugins).toContain(pkg);
  });

  it.each(nativePlugins)('wires %s into Gradle', (pkg) => {
    const settings = readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8');
    const build = readFileSync(join(root, 'android/app/capacitor.build.gradle'), 'utf8');
    expect(settings).toContain(`include ':${gradleName(pkg)}'`);
    expect(settings).toContain(`'../node_modules/${pkg}/android'`);
    expect(build).toContain(`implementation project(':${gradleName(pkg)}')`);
  });
});
