// The Android project's set-up: `npx cap sync android` (its output is what the sync tests check),
// then the web assets it copied into the Android project served as the shell serves them, and the
// release configuration (a demo Firebase build over local emulators of its own) beside them.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { suiteChromium } from './chromium';
import { startReleaseTarget, type ReleaseTarget } from './release_setup';
import type { E2eTarget } from './server_setup';

declare module 'vitest' {
  export interface ProvidedContext {
    /** What `npx cap sync android` printed; null when it was not run (no build to sync). */
    androidSync: { output: string } | null;
  }
}

const host = '127.0.0.1';
const root = fileURLToPath(new URL('../..', import.meta.url));
/** Where `cap sync` puts the web assets: what the APK ships and its WebView serves. */
export const androidAssets = join(root, 'android/app/src/main/assets/public');

export default async function setup(
  project: TestProject,
): Promise<(() => Promise<void>) | undefined> {
  if (!existsSync(join(root, 'dist', 'index.html')))
    throw new Error('No production build in dist/: run "npm run build" first.');
  const cap = join(root, 'node_modules', '.bin', 'cap');
  const sync = spawnSync(cap, ['sync', 'android'], { cwd: root, encoding: 'utf8' });
  if (sync.status !== 0)
    throw new Error(`npx cap sync android failed (${sync.status}):\n${sync.stdout}${sync.stderr}`);
  project.provide('androidSync', { output: `${sync.stdout}${sync.stderr}` });

  const chromiumPath = suiteChromium('android');
  if (chromiumPath === null) {
    project.provide('e2eTarget', null);
    project.provide('releaseTarget', null);
    return undefined;
  }
  const [server, release] = await Promise.all([
    preview({
      root,
      logLevel: 'warn',
      build: { outDir: androidAssets },
      preview: { host, port: 0, strictPort: true, open: false },
    }),
    // A project id of its own: the release project's tests clear their emulators' data meanwhile.
    startReleaseTarget('android', 'demo-lorri-maze-android'),
  ]);
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') {
    await Promise.all([server.close(), release?.teardown()]);
    throw new Error('The preview server did not report a TCP port');
  }
  const embedded: E2eTarget = {
    baseUrl: `http://${host}:${address.port}/`,
    chromiumPath,
    distDir: androidAssets,
    firebaseConfigured: Object.values(loadEnv('production', root, 'VITE_FIREBASE_')).some(
      (value) => value.trim() !== '',
    ),
  };
  project.provide('e2eTarget', embedded);
  project.provide('releaseTarget', release?.target ?? (null as ReleaseTarget | null));
  return async () => {
    await Promise.all([server.close(), release?.teardown()]);
  };
}
