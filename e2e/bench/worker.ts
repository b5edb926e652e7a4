// The first screen with and without the service worker: a first visit and the start after it, the
// second start served by the worker (registered) or by the HTTP cache (blocked).
import type { BrowserContextOptions } from 'playwright-core';
import { openPhone, type Bench } from './phone';
import { heading, median, ms, report, sleep } from './report';
import { startupRuns } from './startup';

interface ScreenSeen {
  paint: number;
  grid: number;
  byWorker: boolean;
}

async function measureFirstScreen(
  bench: Bench,
  serviceWorkers: NonNullable<BrowserContextOptions['serviceWorkers']>,
): Promise<{ first: ScreenSeen; next: ScreenSeen }> {
  const { context, page } = await openPhone(bench.browser, { serviceWorkers });
  const read = async () => {
    await page.waitForFunction(() => window.__bench?.gridAt != null, null, { polling: 250 });
    return page.evaluate(() => ({
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      grid: window.__bench.gridAt!,
      byWorker: navigator.serviceWorker?.controller != null,
    }));
  };
  await page.goto(bench.baseUrl);
  const first = await read();
  if (serviceWorkers === 'allow') {
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  }
  await sleep(1000);
  await page.goto(bench.baseUrl);
  const next = await read();
  await context.close();
  return { first, next };
}

export async function workerSection(bench: Bench): Promise<void> {
  heading(`First screen with and without the service worker (${startupRuns} each, median)`);
  const modes = [
    ['block', 'no worker'],
    ['allow', 'worker'],
  ] as const;
  const seen = new Map<string, { first: ScreenSeen; next: ScreenSeen }[]>();
  for (const [mode] of modes) {
    const runs = [];
    for (let i = 0; i < startupRuns; i++) runs.push(await measureFirstScreen(bench, mode));
    seen.set(mode, runs);
  }
  for (const [visit, label] of [
    ['first', 'first visit'],
    ['next', 'next start'],
  ] as const) {
    for (const [mode, how] of modes) {
      const runs = seen.get(mode)!.map((run) => run[visit]);
      const served = runs.every((run) => run.byWorker) ? ', served by it' : '';
      report(
        `${label}, ${how}${served}: first paint / "Física" in the DOM`,
        `${ms(median(runs.map((r) => r.paint)))} / ${ms(median(runs.map((r) => r.grid)))}  [${runs.map((r) => r.paint.toFixed(0)).join(', ')}]`,
      );
    }
  }
}
