// Start-up to a usable home grid: navigation → the "Física" tile in the DOM, then a quiet main
// thread; the blocking time up to it, and (traced) what the main thread spent it on.
import type { LongTask, PaintSeen } from './probes';
import { openPhone, type Bench, type ContextMaker } from './phone';
import { detail, heading, median, ms, report, sleep, targets } from './report';
import { mainThreadBreakdown, parseTrace, spread, traceCategories, type TopTask } from './trace';

/** Cold start-ups measured; the median is the figure. */
export const startupRuns = 3;
/** A long task is one over this; blocking time is what a task spends beyond it. */
const longTaskMs = 50;
/** The grid is usable once a main thread stretch this long has no long task. */
const quietWindowMs = 1000;

export interface Startup {
  gridAt: number;
  firstPaint: number | null;
  lcp: PaintSeen | null;
  lcpAll: PaintSeen | null;
  shiftAfterPaint: number;
  longestAfterPaint: number;
  blockingAfterPaint: number;
  usable: number;
  blocking: number;
  dom: number;
  longTasks: LongTask[];
  breakdown?: Breakdown;
}

interface Breakdown {
  categories: Record<string, number>;
  tasks: (TopTask & { at: number })[];
  mount?: { from: number; to: number; script: number };
}

/** Navigation to a usable grid: the "Física" tile in the DOM and then a quiet main thread. */
export async function measureStartup(
  browser: ContextMaker & Partial<Pick<Bench['browser'], 'startTracing' | 'stopTracing'>>,
  url: string,
  traced: boolean,
  player: 'returning' | 'new' = 'returning',
): Promise<Startup> {
  const { context, page } = await openPhone(browser, { player });
  if (traced) await browser.startTracing!(page, { categories: traceCategories });
  await page.goto(url);
  // A sparse poll rather than a locator: the locator's queries would run in the window measured.
  await page.waitForFunction(() => window.__bench?.gridAt != null, null, { polling: 250 });
  // Long enough for a quiet window to show after the grid, whatever comes late.
  await sleep(quietWindowMs + 2000);
  const probe = await page.evaluate(() => ({
    gridAt: window.__bench.gridAt ?? 0,
    firstPaint: window.__bench.firstPaint,
    lcp: window.__bench.lcp,
    lcpAll: window.__bench.lcpAll,
    shifts: window.__bench.shifts,
    longTasks: window.__bench.longTasks,
    dom: document.querySelectorAll('*').length,
    // The app's own marks around the first render, where it has them.
    marks: Object.fromEntries(
      performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime]),
    ),
  }));
  // A grid that came with the HTML is usable once the app has taken it over (its own mark).
  let usable = Math.max(probe.gridAt, probe.marks['home-grid-mounted'] ?? 0);
  for (const task of [...probe.longTasks].sort((a, b) => a.start - b.start)) {
    if (task.start < usable + quietWindowMs && task.start + task.duration > usable) {
      usable = task.start + task.duration;
    }
  }
  const overLong = (sum: number, task: LongTask) => sum + Math.max(0, task.duration - longTaskMs);
  const blocking = probe.longTasks.filter((task) => task.start < usable).reduce(overLong, 0);
  // After the first paint: what a player looking at the grid may feel (the usual blocking time).
  const afterPaint = probe.longTasks.filter(
    (task) => probe.firstPaint !== null && task.start >= probe.firstPaint && task.start < usable,
  );
  const shiftAfterPaint = probe.shifts
    .filter((shift) => probe.firstPaint === null || shift.at >= probe.firstPaint)
    .reduce((sum, shift) => sum + shift.value, 0);

  let breakdown: Breakdown | undefined;
  if (traced) {
    const thread = mainThreadBreakdown(
      parseTrace(await browser.stopTracing!()),
      'bench:grid-in-dom',
    );
    const originTs = thread.markTs - probe.gridAt * 1000;
    const endTs = originTs + usable * 1000;
    breakdown = {
      categories: thread.between(originTs, endTs),
      tasks: thread
        .tasks(originTs, endTs)
        .slice(0, 5)
        .map((task) => ({ ...task, at: (task.start - originTs) / 1000 })),
    };
    const { 'root-render': renderAt, 'home-grid-mounted': mountedAt } = probe.marks;
    if (renderAt !== undefined && mountedAt !== undefined) {
      const inMount = thread.between(originTs + renderAt * 1000, originTs + mountedAt * 1000);
      breakdown.mount = { from: renderAt, to: mountedAt, script: inMount.script ?? 0 };
    }
  }
  await context.close();
  return {
    gridAt: probe.gridAt,
    firstPaint: probe.firstPaint,
    lcp: probe.lcp,
    lcpAll: probe.lcpAll,
    shiftAfterPaint,
    longestAfterPaint: Math.max(0, ...afterPaint.map((task) => task.duration)),
    blockingAfterPaint: afterPaint.reduce(overLong, 0),
    usable,
    blocking,
    dom: probe.dom,
    longTasks: probe.longTasks,
    breakdown,
  };
}

const runsOf = (values: number[]) =>
  `${ms(median(values))}  [${values.map((v) => v.toFixed(0)).join(', ')}]`;

export async function startupSection(bench: Bench): Promise<void> {
  heading(
    `Start-up to a usable home grid (${startupRuns} cold loads, median; the last traced)`,
    true,
  );
  const runs: Startup[] = [];
  for (let i = 0; i < startupRuns; i++)
    runs.push(await measureStartup(bench.browser, bench.baseUrl, i === startupRuns - 1));
  const last = runs.at(-1)!;
  const traced = last.breakdown!;
  report('navigation → "Física" in the DOM', runsOf(runs.map((r) => r.gridAt)));
  report(
    'navigation → grid usable (then 1 s without a long task)',
    runsOf(runs.map((r) => r.usable)),
  );
  // The target is the grid's mount; loading and evaluating the bundle before it is shown apart.
  report(
    'script in that window, bundle evaluation included (traced load)',
    ms(traced.categories.script ?? 0),
  );
  if (traced.mount) {
    const { from, to, script } = traced.mount;
    report(
      `script in the grid's mount ("root-render" at ${ms(from)} → "home-grid-mounted" at ${ms(to)})`,
      ms(script),
      script < targets.gridScriptMs,
      `< ${targets.gridScriptMs} ms`,
    );
  }
  detail(`main thread self time: ${spread(Object.entries(traced.categories))} (ms)`);
  for (const task of traced.tasks)
    detail(`task at ${task.at.toFixed(0)} ms, ${ms(task.duration)}: ${spread(task.heaviest)}`);
  report('total blocking time up to the usable grid', runsOf(runs.map((r) => r.blocking)));
  detail(
    `long tasks (traced load): ${last.longTasks
      .map((t) => `${t.duration.toFixed(0)} ms at ${t.start.toFixed(0)}`)
      .join('; ')}`,
  );
  report('DOM elements of the home page', String(last.dom));
  detail(
    `layout shift after the first paint: ${runs.map((r) => r.shiftAfterPaint.toFixed(2)).join(', ')} (the title shows above the grid once the cloud refresh has answered)`,
  );
}
