// When the first screen can answer a tap, measured the same way for this app and, when asked with
// `--peers <folder>`, for the builds in that folder, each served as a static site and loaded in turns
// in the same run so a busy machine slows all of them alike: the first paint, the end of the last
// long task after it (free to answer a tap), the blocking time after it, and the JavaScript fetched
// in the first 4 s (gzip).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { preview } from 'vite';
import { openPhone, serverUrl, type Bench } from './phone';
import { detail, heading, median, ms, report, sleep, targets } from './report';
import {
  judgeTaps,
  measureTaps,
  ourTapSites,
  peerTapTargets,
  printTaps,
  tapLoads,
  type TapRow,
  type TapSite,
} from './taps';

/** Loads of each site measured; the median is the figure. */
export const loads = 5;
/** JavaScript is counted while the page is this young. */
const scriptWindowMs = 4000;
/** The page is watched this long for long tasks after its load. */
const watchMs = 5000;
export const longTaskMs = 50;

/** The peer builds the folder may hold, and where each expects to be served. */
const peerSites = [
  { name: 'trivia-engine', base: '/' },
  { name: 'frontend-quiz-app', base: '/frontend-quiz-app/' },
] as const;

export interface Load {
  paint: number;
  freeAt: number;
  blocking: number;
  longest: number;
  scriptBytes: number;
  /** When a first start's login sheet was first drawn (page time); null for a page without one. */
  sheetAt: number | null;
  /** When the app took the first frame over (page time); null for a page without one. */
  takeoverAt: number | null;
  /** The long tasks after the first paint: start and duration (page time). */
  tasks: [number, number][];
  /** Every script fetched in the window: its file name, when it arrived (page time) and its gzip size. */
  scripts: { file: string; at: number; bytes: number }[];
}

/** Long tasks and paints as the page saw them, kept from its first moment. */
const taskProbe = () => {
  const seen = {
    tasks: [] as [number, number][],
    paint: 0,
    sheetAt: null as number | null,
    takeoverAt: null as number | null,
  };
  Reflect.set(window, '__freeToTap', seen);
  // The sheet's frame: the end of the task after the frame it was inserted for.
  const sheets = new MutationObserver(() => {
    if (!document.querySelector('.sheet-paper')) return;
    sheets.disconnect();
    requestAnimationFrame(() => setTimeout(() => (seen.sheetAt = performance.now()), 0));
  });
  sheets.observe(document, { childList: true, subtree: true });
  // The app takes the first frame over: the root drops its mark.
  const takeover = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root || root.hasAttribute('data-prerendered')) return;
    takeover.disconnect();
    seen.takeoverAt = performance.now();
  });
  takeover.observe(document, { subtree: true, attributeFilter: ['data-prerendered'] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') seen.paint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
};

export async function measureLoad(bench: Bench, url: string): Promise<Load> {
  // A first start: the app's login sheet is part of what must be ready.
  const { context, page } = await openPhone(bench.browser, {
    player: 'new',
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(taskProbe);
    const fetched: Promise<{ file: string; at: number; bytes: number }>[] = [];
    let startedAt = 0;
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      const at = performance.now() - startedAt;
      if (at > scriptWindowMs) return;
      const file = new URL(response.url()).pathname.split('/').pop() ?? '';
      fetched.push(
        response.body().then(
          (body) => ({ file, at, bytes: gzipSync(body).length }),
          () => ({ file, at, bytes: 0 }),
        ),
      );
    });
    startedAt = performance.now();
    await page.goto(url, { waitUntil: 'load' });
    await sleep(watchMs);
    const seen = await page.evaluate(
      () =>
        Reflect.get(window, '__freeToTap') as {
          tasks: [number, number][];
          paint: number;
          sheetAt: number | null;
          takeoverAt: number | null;
        },
    );
    const scripts = await Promise.all(fetched);
    const after = seen.tasks.filter(([start]) => start >= seen.paint);
    const ends = after.map(([start, duration]) => start + duration);
    return {
      paint: seen.paint,
      sheetAt: seen.sheetAt,
      takeoverAt: seen.takeoverAt,
      freeAt: Math.max(seen.paint, ...ends),
      blocking: after.reduce((sum, [, duration]) => sum + Math.max(0, duration - longTaskMs), 0),
      longest: Math.max(0, ...after.map(([, duration]) => duration)),
      tasks: after,
      scriptBytes: scripts.reduce((sum, { bytes }) => sum + bytes, 0),
      scripts,
    };
  } finally {
    await context.close();
  }
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

interface Site {
  name: string;
  url: string;
  close?: () => Promise<void>;
}

async function servePeers(folder: string): Promise<Site[]> {
  const sites: Site[] = [];
  for (const { name, base } of peerSites) {
    // Absolute: the preview server reads its output folder relative to its root.
    const dir = resolve(folder, name);
    if (!existsSync(join(dir, 'index.html'))) {
      detail(`no peer build in ${dir}: left out`);
      continue;
    }
    const server = await preview({
      root: dir,
      base,
      configFile: false,
      logLevel: 'silent',
      build: { outDir: dir },
      preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
    });
    sites.push({
      name,
      url: new URL(base, serverUrl(server, '127.0.0.1')).href,
      close: () => server.close(),
    });
  }
  return sites;
}

export async function freeToTapSection(bench: Bench, peersFolder: string | undefined) {
  heading(
    `The first screen and its first tap (${loads} loads of each site in turns for the paint and the tasks, ${tapLoads} per moment for the taps, median${peersFolder ? '; beside the peer builds' : ''})`,
  );
  const peers = peersFolder ? await servePeers(peersFolder) : [];
  const sites: Site[] = [{ name: 'this app', url: bench.baseUrl }, ...peers];
  const runs = new Map<string, Load[]>(sites.map((site) => [site.name, []]));
  const tapSites: TapSite[] = [
    ...ourTapSites('this app', bench.baseUrl),
    ...peers.flatMap((peer) => {
      const target = peerTapTargets[peer.name];
      return target ? [{ name: peer.name, url: peer.url, player: 'new' as const, ...target }] : [];
    }),
  ];
  let taps: TapRow[];
  try {
    for (let i = 0; i < loads; i++) {
      for (const site of sites) runs.get(site.name)!.push(await measureLoad(bench, site.url));
    }
    taps = await measureTaps(bench, tapSites);
  } finally {
    for (const site of peers) await site.close?.();
  }
  const figures = sites.map((site) => {
    const all = runs.get(site.name)!;
    return {
      name: site.name,
      all,
      paint: median(all.map((l) => l.paint)),
      freeAt: median(all.map((l) => l.freeAt)),
      blocking: median(all.map((l) => l.blocking)),
      longest: median(all.map((l) => l.longest)),
      scriptBytes: median(all.map((l) => l.scriptBytes)),
    };
  });
  detail(
    '| | first paint | JavaScript in the first 4 s (gzip) | total blocking time after the paint | longest task after it |',
  );
  detail('|---|---|---|---|---|');
  for (const f of figures) {
    detail(
      `| ${f.name} | ${ms(f.paint)} | ${kib(f.scriptBytes)} | ${ms(f.blocking)} | ${ms(f.longest)} |`,
    );
  }
  const [ours] = figures;
  if (!ours) return;
  const lastTasks = ours.all.at(-1)?.tasks ?? [];
  detail(
    `this app, long tasks after the paint (last load): ${lastTasks.map(([at, d]) => `${ms(d)} at ${Math.round(at)}`).join('; ') || 'none'}`,
  );
  detail('');
  printTaps(taps);
  judgeTaps(
    taps,
    tapSites.filter((site) => site.name.startsWith('this app')).map((site) => site.name),
    tapSites.filter((site) => !site.name.startsWith('this app')).map((site) => site.name),
    '',
  );
  report(
    'JavaScript fetched in the first 4 s (gzip)',
    kib(ours.scriptBytes),
    ours.scriptBytes <= targets.firstSecondsScriptBytes,
    `at most ${kib(targets.firstSecondsScriptBytes)}`,
  );
  report(
    'total blocking time after the first paint',
    ms(ours.blocking),
    ours.blocking <= targets.blockingAfterPaintMs,
    `at most ${ms(targets.blockingAfterPaintMs)}`,
  );
  report(
    'longest task after the first paint',
    ms(ours.longest),
    ours.longest <= longTaskMs,
    `no task over ${longTaskMs} ms`,
  );
}
