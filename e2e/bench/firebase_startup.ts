// Start-up of a first start built with a Firebase configuration whose Firestore is the local
// emulator (a `demo-` project: nothing leaves the machine).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import startFirestoreEmulator, {
  type FirestoreEmulatorTarget,
} from '../../testing/firestore_emulator';
import { buildWithEnv } from '../../scripts/build_with_env.mjs';
import { serverUrl, type Bench } from './phone';
import { detail, heading, list, median, ms, report } from './report';
import { measureStartup, startupRuns, type Startup } from './startup';

const host = '127.0.0.1';

/** Null when no emulator runs here. */
async function measureFirebaseStartup(bench: Bench): Promise<Startup[] | null> {
  let emulator: FirestoreEmulatorTarget | null = null;
  const project = {
    provide: (_key: string, value: FirestoreEmulatorTarget | null) => void (emulator = value),
  };
  const stop = await startFirestoreEmulator(project as never);
  const found = emulator as FirestoreEmulatorTarget | null;
  if (found === null) return null;
  const outDir = mkdtempSync(join(tmpdir(), 'lorrimaze-bench-firebase-'));
  const env = {
    VITE_FIREBASE_API_KEY: 'AIzaSyA-bench-emulator-000000000000000',
    VITE_FIREBASE_AUTH_DOMAIN: `${found.projectId}.firebaseapp.com`,
    VITE_FIREBASE_PROJECT_ID: found.projectId,
    VITE_FIREBASE_STORAGE_BUCKET: `${found.projectId}.appspot.com`,
    VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    VITE_FIRESTORE_EMULATOR_HOST: `${found.host}:${found.port}`,
    VITE_ADMOB_TEST_ADS: '1',
  };
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  try {
    await buildWithEnv(bench.root, outDir, env);
    server = await preview({
      root: bench.root,
      logLevel: 'silent',
      build: { outDir },
      preview: { host, port: 0, strictPort: true, open: false },
    });
    const url = serverUrl(server, host);
    const runs: Startup[] = [];
    for (let i = 0; i < startupRuns; i++)
      runs.push(await measureStartup(bench.browser, url, false, 'new'));
    return runs;
  } finally {
    await server?.close();
    await stop?.();
    rmSync(outDir, { recursive: true, force: true });
  }
}

export async function firebaseSection(bench: Bench): Promise<void> {
  heading(`Start-up with a Firebase configuration on the Cloud Firestore emulator (a first start)`);
  const runs = await measureFirebaseStartup(bench);
  if (runs === null) {
    detail('no Cloud Firestore emulator here: skipped');
    return;
  }
  report(
    'navigation → grid usable (then 1 s without a long task)',
    `${ms(median(runs.map((r) => r.usable)))}  [${list(runs.map((r) => r.usable))}]`,
  );
  report(
    'navigation → "Física" in the DOM; first contentful paint',
    `${ms(median(runs.map((r) => r.gridAt)))}; ${ms(median(runs.map((r) => r.firstPaint ?? Number.NaN)))}`,
  );
  report(
    'total blocking time up to the usable grid',
    `${ms(median(runs.map((r) => r.blocking)))}  [${list(runs.map((r) => r.blocking))}]`,
  );
}
