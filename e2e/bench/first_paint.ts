// The first paint of a first start against the same page with every script removed: the floor the
// app's largest paint is held to, and the layout shift and long tasks after the first paint.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContextOptions } from 'playwright-core';
import type { PaintSeen } from './probes';
import { openPhone, type Bench, type ContextMaker } from './phone';
import { heading, list, median, ms, report, sleep, targets } from './report';
import { measureStartup, startupRuns, type Startup } from './startup';

interface StaticPaint {
  firstPaint: number | null;
  lcp: PaintSeen | null;
  tiles: number;
}

/** The script-free copy of the page: its first and largest paints, the floor for the app's. */
async function measureStatic(browser: ContextMaker, url: string): Promise<StaticPaint> {
  const { context, page } = await openPhone(browser, { player: 'new' });
  await page.goto(url);
  await page.waitForLoadState('load');
  await sleep(1500);
  const probe = await page.evaluate(() => ({
    firstPaint: window.__bench.firstPaint,
    lcp: window.__bench.lcp,
    tiles: document.querySelectorAll('[role="listitem"]').length,
  }));
  await context.close();
  return probe;
}

/** A browser whose contexts answer `url` with the built page stripped of its scripts. */
function scriptFreeCopy(bench: Bench, url: string): ContextMaker {
  const html = readFileSync(join(bench.distDir, 'index.html'), 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/gi, '');
  return {
    // Answered from memory at an address beside the app's, so its assets are the same.
    newContext: async (options?: BrowserContextOptions) => {
      const context = await bench.browser.newContext(options);
      await context.route(url, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: html }),
      );
      return context;
    },
  };
}

/** The copy's largest paint (null when it paints no content), for the tap-ready target too. */
export async function firstPaintSection(bench: Bench): Promise<number | null> {
  heading(
    `First paint of a first start against the page with every script removed (${startupRuns} loads of each, in turns)`,
  );
  const staticUrl = `${bench.baseUrl}static-copy.html`;
  const copy = scriptFreeCopy(bench, staticUrl);
  // Loaded in turns, so both see the same load on a shared machine.
  const runs: Startup[] = [];
  const statics: StaticPaint[] = [];
  for (let i = 0; i < startupRuns; i++) {
    statics.push(await measureStatic(copy, staticUrl));
    runs.push(await measureStartup(bench.browser, bench.baseUrl, false, 'new'));
  }
  const staticLcps = statics.map((r) => r.lcp?.at ?? null);
  const appLcps = runs.map((r) => r.lcp?.at ?? null);
  const medianOrNull = (values: (number | null)[]) =>
    values.includes(null) ? null : median(values as number[]);
  const staticLcp = medianOrNull(staticLcps);
  const appLcp = medianOrNull(appLcps);
  const lastStatic = statics.at(-1)!;
  const last = runs.at(-1)!;
  report(
    'script-free copy: largest contentful paint (of the grid)',
    staticLcp === null
      ? `none (the copy paints no content)  [${list(staticLcps)}]`
      : `${ms(staticLcp)}  [${list(staticLcps)}]; ${lastStatic.tiles} tiles; ${lastStatic.lcp?.element ?? ''}`,
  );
  const lcpLimit = staticLcp === null ? null : staticLcp * targets.lcpOverStatic;
  report(
    'app: largest contentful paint of the first screen (the grid)',
    `${appLcp === null ? 'none' : ms(appLcp)}  [${list(appLcps)}]; ${last.lcp?.element ?? ''}`,
    appLcp !== null && lcpLimit !== null && appLcp <= lcpLimit,
    `≤ ${targets.lcpOverStatic} × the copy's${lcpLimit === null ? '' : ` = ${ms(lcpLimit)}`}`,
  );
  report(
    'app: largest contentful paint of the whole page (the login sheet of a first start included)',
    `${ms(median(runs.map((r) => r.lcpAll?.at ?? Number.NaN)))}  [${list(runs.map((r) => r.lcpAll?.at))}]; ${last.lcpAll?.element ?? ''}`,
  );
  report(
    'app: first contentful paint',
    `${ms(median(runs.map((r) => r.firstPaint ?? Number.NaN)))}  [${list(runs.map((r) => r.firstPaint))}]`,
  );
  const shift = Math.max(...runs.map((r) => r.shiftAfterPaint));
  report(
    'cumulative layout shift after the first paint (worst run)',
    shift.toFixed(2),
    shift < targets.layoutShift,
    '0.00',
  );
  report(
    'longest task after the first paint, up to the usable grid',
    `${ms(median(runs.map((r) => r.longestAfterPaint)))}  [${list(runs.map((r) => r.longestAfterPaint))}]`,
  );
  report(
    'total blocking time, first paint → usable grid',
    `${ms(median(runs.map((r) => r.blockingAfterPaint)))}  [${list(runs.map((r) => r.blockingAfterPaint))}]`,
  );
  return staticLcp;
}
