// The Android project as `npx cap sync android` leaves it (the set-up runs it): every plugin the
// code imports registered, the manifest's permissions and ad app id, the icons the configuration
// names, and the configuration the shell reads.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, inject, it } from 'vitest';
import { registeredPlugins } from './support/android_plugins';

const root = fileURLToPath(new URL('..', import.meta.url));
const main = join(root, 'android/app/src/main');
const sync = inject('androidSync');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry) && !/\.(test|itest)\.tsx?$/.test(entry) ? [path] : [];
  });
}

/** Whether `@type/name` (a mipmap or drawable) exists as a file or as a resource alias. */
function resourceExists(type: 'mipmap' | 'drawable', name: string): boolean {
  const res = join(main, 'res');
  for (const dir of readdirSync(res)) {
    if (dir === type || dir.startsWith(`${type}-`)) {
      if (readdirSync(join(res, dir)).some((file) => file.split('.')[0] === name)) return true;
    }
  }
  return readdirSync(join(res, 'values')).some((file) =>
    new RegExp(`<item name="${name}" type="${type}">`).test(
      readFileSync(join(res, 'values', file), 'utf8'),
    ),
  );
}

describe.skipIf(sync === null)('the Android project after cap sync', () => {
  it('registers every plugin the code imports, as the sync reported', () => {
    const imported = new Set<string>();
    for (const file of sources(join(root, 'src'))) {
      const text = readFileSync(file, 'utf8');
      for (const [, pkg] of text.matchAll(/['"](@capacitor(?:-community|-firebase)?\/[\w-]+)['"]/g))
        if (pkg !== '@capacitor/core') imported.add(pkg!);
    }
    const registered = registeredPlugins().map((plugin) => plugin.pkg);
    expect([...registered].sort()).toEqual([...imported].sort());
    expect(sync!.output).toContain(`Found ${registered.length} Capacitor plugins for android`);
    for (const pkg of registered) expect(sync!.output).toContain(pkg);
  });

  it('declares the permissions the plugins need, the ad app id and the portrait lock', () => {
    const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
    for (const permission of [
      'POST_NOTIFICATIONS',
      'SCHEDULE_EXACT_ALARM',
      'RECORD_AUDIO',
      'INTERNET',
    ])
      expect(manifest, permission).toContain(`android.permission.${permission}"`);
    expect(manifest).toMatch(
      /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="@string\/admob_app_id"/,
    );
    const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/resValue "string", "admob_app_id", admobAppId/);
    expect(manifest).toContain('android:screenOrientation="sensorPortrait"');
  });

  it('has the icons the configuration names, and ships the configuration and the web assets', () => {
    const config = JSON.parse(readFileSync(join(main, 'assets/capacitor.config.json'), 'utf8')) as {
      appId: string;
      webDir: string;
      plugins: {
        LocalNotifications: { smallIcon: string };
        FirebaseAuthentication: { skipNativeAuth: boolean; providers: string[] };
      };
    };
    expect(config.appId).toBe('com.lorrimaze.app');
    expect(config.plugins.FirebaseAuthentication).toEqual({
      skipNativeAuth: true,
      providers: ['google.com'],
    });
    expect(resourceExists('drawable', config.plugins.LocalNotifications.smallIcon)).toBe(true);
    const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
    for (const [, type, name] of manifest.matchAll(
      /android:(?:round)?[iI]con="@(mipmap|drawable)\/(\w+)"/g,
    ))
      expect(resourceExists(type as 'mipmap', name!), `@${type}/${name}`).toBe(true);
    // The notification scheduler's default icon, named at start-up.
    expect(resourceExists('mipmap', 'ic_launcher')).toBe(true);
    const web = join(main, 'assets/public');
    expect(config.webDir).toBe('dist');
    expect(existsSync(join(web, 'index.html')), relative(root, web)).toBe(true);
  });
});
