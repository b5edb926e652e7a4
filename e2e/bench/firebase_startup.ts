// Start-up of a build with a Firebase configuration whose Cloud Firestore and Authentication are
// the local emulators (a `demo-` project: nothing leaves the machine), as the release tests build
// and serve it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContextOptions } from 'playwright-core';
import { phone } from '../support/chromium';
import { keepLocal, signInWithGoogle } from '../support/emulator_phone';
import { storageKeys, untilStarted } from '../support/player';
import { startReleaseTarget } from '../support/release_setup';
import type { Bench, ContextMaker } from './phone';
import { kib, loads, longTaskMs, measureLoad, type Load } from './free_to_tap';
import { detail, heading, list, median, ms, report, targets } from './report';
import { measureStartup, startupRuns, type Startup } from './startup';
import { judgeTaps, measureTaps, ourTapSites, printTaps, type TapRow } from './taps';

/** The Firestore SDKs' chunks: the light one for the first reads, the full one for the rest. */
const sdkChunks = [
  { name: 'light Firestore SDK', prefix: 'firestore_lite_reads-' },
  { name: 'full Firestore SDK', prefix: 'firestore_store-' },
] as const;

interface FirebaseFigures {
  startups: Startup[];
  loads: Load[];
  taps: TapRow[];
  chunks: { name: string; file: string; gzip: number }[];
  /** Requests that tried to leave the machine during the taps. */
  outside: string[];
}

/**
 * A returning player's browser profile: signed in through Google's popup (the emulator's page) at
 * an earlier start, the session and the record kept as the app left them.
 */
async function signedInProfile(contexts: ContextMaker, url: string) {
  const context = await contexts.newContext({ ...phone, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await untilStarted(page);
    await signInWithGoogle(page, { email: 'banco@example.com', displayName: 'Banco' });
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, storageKeys.user);
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/** Null when an emulator is missing here. */
async function measureFirebaseStartup(bench: Bench): Promise<FirebaseFigures | null> {
  const started = await startReleaseTarget('bench', 'demo-lorri-maze-bench');
  if (started === null) return null;
  const { target, teardown } = started;
  try {
    const url = target.baseUrl;
    const startups: Startup[] = [];
    for (let i = 0; i < startupRuns; i++)
      startups.push(await measureStartup(bench.browser, url, false, 'new'));
    const tapLoads: Load[] = [];
    for (let i = 0; i < loads; i++) tapLoads.push(await measureLoad(bench, url));
    // The taps' pages reach Google's sign-in only as far as the emulator and the loader's stand-in.
    const outside: string[] = [];
    const local: ContextMaker = {
      async newContext(options?: BrowserContextOptions) {
        const context = await bench.browser.newContext(options);
        await keepLocal(context, target.auth, outside);
        return context;
      },
    };
    const profile = await signedInProfile(local, url);
    const returning: ContextMaker = {
      newContext: (options?: BrowserContextOptions) =>
        local.newContext({ ...options, storageState: profile }),
    };
    outside.length = 0;
    const taps = await measureTaps(
      bench,
      ourTapSites('this app with Firebase', url, { returning, new: local }),
    );
    const dir = join(started.distDir, 'assets');
    const files = readdirSync(dir);
    const chunks = sdkChunks.flatMap(({ name, prefix }) => {
      const file = files.find((f) => f.startsWith(prefix) && f.endsWith('.js'));
      if (!file) return [];
      return [{ name, file, gzip: gzipSync(readFileSync(join(dir, file))).length }];
    });
    return { startups, loads: tapLoads, taps, chunks, outside };
  } finally {
    await teardown();
  }
}

export async function firebaseSection(bench: Bench): Promise<void> {
  heading(
    'Start-up with a Firebase configuration on the Cloud Firestore and Authentication emulators (a first start; the taps also as a returning player)',
  );
  const figures = await measureFirebaseStartup(bench);
  if (figures === null) {
    detail('no emulators here: skipped');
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
  const scriptBytes = median(taps.map((l) => l.scriptBytes));
  const blocking = median(taps.map((l) => l.blocking));
  const longest = median(taps.map((l) => l.longest));
  detail(`first paint (${loads} loads, median): ${ms(median(taps.map((l) => l.paint)))}`);
  detail(`JavaScript fetched in the first 4 s (gzip): ${kib(scriptBytes)}`);
  // What has arrived by the time the app takes the first frame over: the first tap waits on it.
  const beforeTakeover = median(
    taps.map((l) =>
      l.scripts.reduce((sum, s) => sum + (s.at <= (l.takeoverAt ?? Infinity) ? s.bytes : 0), 0),
    ),
  );
  report(
    'JavaScript fetched before the takeover, with a Firebase configuration (gzip)',
    kib(beforeTakeover),
    beforeTakeover <= targets.firstSecondsScriptBytes + targets.firebaseExtraScriptBytes,
    `at most ${kib(targets.firstSecondsScriptBytes + targets.firebaseExtraScriptBytes)}: the defaults' budget and ${kib(targets.firebaseExtraScriptBytes)}`,
  );
  printTaps(figures.taps);
  report(
    'requests that left the machine while tapping, with a Firebase configuration',
    figures.outside.length === 0 ? 'none' : [...new Set(figures.outside)].join(', '),
    figures.outside.length === 0,
    'none: Google only through the emulator',
  );
  judgeTaps(
    figures.taps,
    [...new Set(figures.taps.map((row) => row.site))],
    [],
    ', with a Firebase configuration',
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
