// Performance report of the production build on the embedded defaults, in Chromium as a phone with
// the CPU slowed 4x: start-up to a usable home grid, the first paint against the page without its
// scripts, tap-ready, a build with a Firebase configuration on the emulator, a page move, the
// countdown across a freeze, the heap over played games, the timers a game leaves behind, and the
// language sheet's opening and scrolling; on request, the first screen with and without the service
// worker. `--only <section>[,<section>…]` runs some of them; `--peers <folder>` measures the builds in
// that folder beside this app for the free-to-tap figures. Resolves to whether every target was met.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { browserInstallHint, findChromium, quietArgs } from '../support/chromium';
import { questionsOf } from '../support/play';
import { countdownSection } from './countdown';
import { firebaseSection } from './firebase_startup';
import { firstPaintSection } from './first_paint';
import { freeToTapSection } from './free_to_tap';
import { heapSection } from './heap';
import { languageSheetSection } from './language_sheet';
import { pageMoveSection } from './page_move';
import { cpuSlowdown, serverUrl, type Bench } from './phone';
import { allTargetsMet, summary } from './report';
import { startupSection } from './startup';
import { tapReadySection } from './tap_ready';
import { timersSection } from './timers';
import { workerSection } from './worker';

const root = fileURLToPath(new URL('../..', import.meta.url));
const distDir = join(root, 'dist');
const host = '127.0.0.1';

/** The sections in the order they run; `byDefault: false` ones run only when named. */
const sections: {
  name: string;
  byDefault: boolean;
  run: (bench: Bench, args: readonly string[]) => Promise<void>;
}[] = [
  { name: 'startup', byDefault: true, run: startupSection },
  {
    name: 'freetotap',
    byDefault: true,
    run: (bench, args) => freeToTapSection(bench, optionValue(args, '--peers')),
  },
  {
    name: 'firstpaint',
    byDefault: true,
    run: async (bench) => tapReadySection(bench, await firstPaintSection(bench)),
  },
  { name: 'firebase', byDefault: true, run: firebaseSection },
  { name: 'worker', byDefault: false, run: workerSection },
  { name: 'move', byDefault: true, run: pageMoveSection },
  { name: 'countdown', byDefault: true, run: countdownSection },
  { name: 'heap', byDefault: true, run: heapSection },
  { name: 'timers', byDefault: true, run: timersSection },
  { name: 'language', byDefault: true, run: languageSheetSection },
];

function optionValue(args: readonly string[], name: string): string | undefined {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const value = args[at + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a value`);
  return value;
}

function wantedSections(args: readonly string[]) {
  const onlyAt = args.indexOf('--only');
  if (onlyAt < 0) return sections.filter((section) => section.byDefault);
  const names = (args[onlyAt + 1] ?? '').split(',');
  for (const name of names) {
    if (!sections.some((section) => section.name === name))
      throw new Error(`Unknown section "${name}"; one of ${sections.map((s) => s.name).join(',')}`);
  }
  return sections.filter((section) => names.includes(section.name));
}

export async function runBench(args: readonly string[]): Promise<boolean> {
  const wanted = wantedSections(args);
  const found = findChromium();
  if ('missing' in found) {
    console.log(`No browser for the benchmark: ${found.missing}. ${browserInstallHint}`);
    return false;
  }
  if (!existsSync(join(distDir, 'index.html'))) {
    console.log(`No production build in ${distDir}: run "npm run bench", which builds it.`);
    return false;
  }
  const server = await preview({
    root,
    logLevel: 'warn',
    preview: { host, port: 0, strictPort: true, open: false },
  });
  const browser = await chromium.launch({ executablePath: found.path, args: quietArgs });
  try {
    const bench: Bench = {
      browser,
      baseUrl: serverUrl(server, host),
      root,
      distDir,
      questions: questionsOf(distDir),
    };
    console.log(`Benchmark of dist/ in ${browser.version()} (${found.path})`);
    console.log(
      `CPU slowed ${cpuSlowdown}x, phone 390x844 with touch, embedded defaults, ${bench.baseUrl}\n`,
    );
    for (const section of wanted) await section.run(bench, args);
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(summary());
  return allTargetsMet();
}
