// The release path for the browser tests: a build with a demo Firebase configuration, talking to the
// local Authentication and Cloud Firestore emulators (each on a free port, the committed security
// rules loaded), served in-process. Nothing of it reaches a real Firebase project: the project id
// starts with "demo-", which the build itself insists on before it lets emulator addresses in.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { buildWithEnv } from '../../scripts/build_with_env.mjs';
import { authEmulatorMissing, startAuthEmulator } from '../../emulators/auth_emulator';
import {
  findPrerequisites,
  installHint,
  startFirestoreEmulator,
} from '../../emulators/firestore_emulator';
import { skipOrFail } from '../../emulators/missing_prerequisite';
import { suiteChromium } from './chromium';

/** What the release browser tests run against. */
export interface ReleaseTarget {
  /** The served build, ending in a slash. */
  baseUrl: string;
  chromiumPath: string;
  projectId: string;
  apiKey: string;
  firestore: { host: string; port: number };
  auth: { host: string; port: number };
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** Null when a browser or an emulator is missing here; the release tests then skip. */
    releaseTarget: ReleaseTarget | null;
  }
}

const host = '127.0.0.1';
const root = fileURLToPath(new URL('../..', import.meta.url));
/** The release builds' folder (git-ignored); each run builds into a folder of its own inside. */
export const releaseDistRoot = join(root, 'dist-release');
const projectId = 'demo-lorri-maze-release';
const apiKey = 'demo-api-key-for-the-local-emulators';

export default async function setup(
  project: TestProject,
): Promise<(() => Promise<void>) | undefined> {
  const started = await startReleaseTarget('release', projectId);
  project.provide('releaseTarget', started?.target ?? null);
  return started?.teardown;
}

/**
 * Starts both emulators for `id` (each on a free port, the rules loaded), builds the app for them
 * into a folder of its own and serves it. Null once it has said the suite is skipped for want of a
 * browser or an emulator (a failure instead under REQUIRE_BROWSER or REQUIRE_FIRESTORE_EMULATOR).
 */
export async function startReleaseTarget(
  suite: string,
  id: string,
): Promise<{ target: ReleaseTarget; distDir: string; teardown: () => Promise<void> } | null> {
  const chromiumPath = suiteChromium(suite);
  if (chromiumPath === null) return null;
  const jar = findPrerequisites();
  const auth = authEmulatorMissing();
  if ('missing' in jar || auth !== null) {
    const missing = [...('missing' in jar ? jar.missing : []), ...(auth === null ? [] : [auth])];
    const message = `Emulators unavailable for the ${suite} tests: ${missing.join('; ')}. ${installHint}`;
    skipOrFail(message, 'REQUIRE_FIRESTORE_EMULATOR', suite);
    return null;
  }

  mkdirSync(releaseDistRoot, { recursive: true });
  // The build names this run's ports: a folder of its own, so runs side by side never share one.
  const distDir = mkdtempSync(join(releaseDistRoot, `${suite}-run-`));
  const stops: (() => Promise<void>)[] = [
    () => Promise.resolve(rmSync(distDir, { recursive: true, force: true })),
  ];
  const teardown = async () => {
    for (const stop of stops.reverse()) await stop();
  };
  try {
    const rules = readFileSync(join(root, 'firestore.rules'), 'utf8');
    const [firestore, authEmulator] = await Promise.all([
      startFirestoreEmulator(jar, id, rules).then((started) => {
        stops.push(started.stop);
        return started.target;
      }),
      startAuthEmulator(id).then((started) => {
        stops.push(started.stop);
        return started.target;
      }),
    ]);
    // The ports are known only now, so the build is made for this run.
    await buildWithEnv(root, distDir, {
      VITE_FIREBASE_API_KEY: apiKey,
      VITE_FIREBASE_AUTH_DOMAIN: `${id}.firebaseapp.com`,
      VITE_FIREBASE_PROJECT_ID: id,
      VITE_FIREBASE_STORAGE_BUCKET: `${id}.appspot.com`,
      VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
      VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
      VITE_FIREBASE_MEASUREMENT_ID: '',
      VITE_FIRESTORE_EMULATOR_HOST: `${firestore.host}:${firestore.port}`,
      VITE_FIREBASE_AUTH_EMULATOR_HOST: `${authEmulator.host}:${authEmulator.port}`,
      VITE_ADMOB_TEST_ADS: '1',
    });
    const server = await preview({
      root,
      logLevel: 'warn',
      build: { outDir: distDir },
      preview: { host, port: 0, strictPort: true, open: false },
    });
    stops.push(() => server.close());
    const address = server.httpServer.address();
    if (address === null || typeof address === 'string')
      throw new Error('The preview server did not report a TCP port');
    return {
      target: {
        baseUrl: `http://${host}:${address.port}/`,
        chromiumPath,
        projectId: id,
        apiKey,
        firestore: { host: firestore.host, port: firestore.port },
        auth: { host: authEmulator.host, port: authEmulator.port },
      },
      distDir,
      teardown,
    };
  } catch (error) {
    await teardown();
    throw error;
  }
}
