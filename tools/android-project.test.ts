// The Android shell must ask for what exact reminders need, and its pieces must fit together: the app id
// of the Capacitor settings is the Android one, and the core, Android and command-line packages are one
// version (a mismatch builds, then fails on the phone).
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

/**
 * Compares the Android manifests, the Gradle file and package.json as plain text, so nothing is
 * built. Manifest text loses its XML comments before permission names are picked out. Paths are
 * relative to the working directory, so the tests must run from the repository root.
 */
const read = (path: string) => readFileSync(path, 'utf8');
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');
/**
 * android:name has to be the first attribute after the tag name for the pattern to match.
 */
const permissionsOf = (xml: string) => [...withoutComments(xml).matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]);

const APP_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PLUGIN_MANIFEST = 'node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml';

describe('the Android project', () => {
  const declared = permissionsOf(read(APP_MANIFEST));

  it.each([
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.SCHEDULE_EXACT_ALARM',
    'android.permission.RECEIVE_BOOT_COMPLETED',
    'android.permission.INTERNET',
  ])('declares %s', (permission) => {
    expect(declared).toContain(permission);
  });

  it('declares every permission the local-notification plug-in asks for', () => {
    const wanted = permissionsOf(read(PLUGIN_MANIFEST));
    // Without this, an empty list would let the next check pass with nothing compared.
    expect(wanted.length).toBeGreaterThan(0);
    // Comparing with an empty list makes a failure print the missing permissions by name.
    expect(wanted.filter((p) => !declared.includes(p))).toEqual([]);
  });

  it('reads a permission only where it is declared, not in a comment', () => {
    expect(permissionsOf('<!-- <uses-permission android:name="x" /> --><uses-permission android:name="y" />')).toEqual(['y']);
  });

  it('builds the app id of the Capacitor settings from the web build', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(config.webDir).toBe('dist');
  });

  it('keeps the Capacitor core, Android and command line on one exact version', () => {
    const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string>; devDependencies: Record<string, string> };
    const versions = [pkg.dependencies['@capacitor/core'], pkg.dependencies['@capacitor/android'], pkg.devDependencies['@capacitor/cli']];
    // A range such as ^1.2.3 fails here, since it could install something else than it states.
    expect(versions[0]).toMatch(/^\d+\.\d+\.\d+$/);
    // An absent entry reads as undefined and makes the set larger than one.
    expect(new Set(versions).size).toBe(1);
    // Same order as versions (core, android, cli), because the lists are compared position by
    // position.
    const installed = ['core', 'android', 'cli'].map((name) => (JSON.parse(read(`node_modules/@capacitor/${name}/package.json`)) as { version: string }).version);
    expect(installed).toEqual(versions);
  });
});
