// Start-up of a first start built with a Firebase configuration whose Firestore is the local
// emulator (a `demo-` project: nothing leaves the machine).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { preview } from 'vite';
import startFirestoreEmulator, {
  type FirestoreEmulatorTarget,
} from '../../emulators/firestore_emulator';
import { buildWithEnv } from '../../scripts/build_with_env.mjs';
import { serverUrl, type Bench } from './phone';
import { kib, loads, longTaskMs, measureLoad, type Load } from './free_to_tap';
import { detail, heading, list, median, ms, report, targets } from './report';
import { measureStartup, startupRuns, type Startup } from './startup';

const host = '127.0.0.1';

/** The Firestore SDKs' chunks: the light one for the first reads, the full one for the rest. */
const sdkChunks = [
  { name: 'light Firestore SDK', prefix: 'firestore_lite_reads-' },
  { name: 'full Firestore SDK', prefix: 'firestore_store-' },
] as const;

interface FirebaseFigures {
  startups: Startup[];
  loads: Load[];
  chunks: { name: string; file: string; gzip: number }[];
}

/** Null when no emulator runs here. */
async function measureFirebaseStartup(bench: Bench): Promise<FirebaseFigures | null> {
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
    const startups: Startup[] = [];
    for (let i = 0; i < startupRuns; i++)
      startups.push(await measureStartup(bench.browser, url, false, 'new'));
    const tapLoads: Load[] = [];
    for (let i = 0; i < loads; i++) tapLoads.push(await measureLoad(bench, url));
    const files = readdirSync(join(outDir, 'assets'));
    const chunks = sdkChunks.flatMap(({ name, prefix }) => {
      const file = files.find((f) => f.startsWith(prefix) && f.endsWith('.js'));
      if (!file) return [];
      return [{ name, file, gzip: gzipSync(readFileSync(join(outDir, 'assets', file))).length }];
    });
    return { startups, loads: tapLoads, chunks };
  } finally {
    await server?.close();
    await stop?.();
    rmSync(outDir, { recursive: true, force: true });
  }
}

export async function firebaseSection(bench: Bench): Promise<void> {
  heading(`Start-up with a Firebase configuration on the Cloud Firestore emulator (a first start)`);
  const figures = await measureFirebaseStartup(bench);
  if (figures === null) {
    detail('no Cloud Firestore emulator here: skipped');
    return;
  }
  const runs = figures.startups;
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

  const taps = figures.loads;
  const freeAt = median(taps.map((l) => l.freeAt));
  const scriptBytes = median(taps.map((l) => l.scriptBytes));
  const blocking = median(taps.map((l) => l.blocking));
  const longest = median(taps.map((l) => l.longest));
  detail(
    `free to answer a tap (${loads} loads, median): ${ms(freeAt)}  [${list(taps.map((l) => l.freeAt))}]; first paint ${ms(median(taps.map((l) => l.paint)))}`,
  );
  detail(`JavaScript fetched in the first 4 s (gzip): ${kib(scriptBytes)}`);
  // What has arrived by the time the first screen is free to answer a tap: the first tap's budget.
  const beforeTap = median(
    taps.map((l) => l.scripts.reduce((sum, s) => sum + (s.at <= l.freeAt ? s.bytes : 0), 0)),
  );
  report(
    'JavaScript fetched before the first screen is free to answer a tap, with a Firebase configuration (gzip)',
    kib(beforeTap),
    beforeTap <= targets.firstSecondsScriptBytes + targets.firebaseExtraScriptBytes,
    `at most ${kib(targets.firstSecondsScriptBytes + targets.firebaseExtraScriptBytes)}: the defaults' budget and ${kib(targets.firebaseExtraScriptBytes)}`,
  );
  report(
    'total blocking time after the first paint, with a Firebase configuration',
    ms(blocking),
    blocking <= targets.blockingAfterPaintMs,
    `at most ${ms(targets.blockingAfterPaintMs)}`,
  );
  report(
    'longest task after the first paint, with a Firebase configuration',
    ms(longest),
    longest <= longTaskMs,
    `no task over ${longTaskMs} ms`,
  );
  // The SDKs against each other: their size, and when a first start had them (the last load).
  const last = taps.at(-1);
  for (const chunk of figures.chunks) {
    const arrived = last?.scripts.find((s) => s.file === chunk.file);
    detail(
      `${chunk.name}: ${kib(chunk.gzip)} gzip (${chunk.file}); ${arrived ? `arrived at ${ms(arrived.at)}` : 'not fetched in the first 4 s'}`,
    );
  }
}
