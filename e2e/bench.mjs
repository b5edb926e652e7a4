// Performance report of the production build on the embedded defaults, in Chromium as a phone with
// the CPU slowed 4x: start-up to a usable home grid, the first paint against the page without its
// scripts, tap-ready, a build with a Firebase configuration on the emulator, the first screen with
// and without the service worker, a page move, the countdown across a freeze, the heap over played
// games, the timers a game leaves behind, and the language sheet's opening and scrolling. Always
// exits 0: it reports, it does not gate. `--only <section>[,<section>…]` runs some of them:
// startup, firstpaint, firebase, worker, move, countdown, heap, timers, language.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { preview, runnerImport } from 'vite';
import { buildWithEnv } from '../scripts/build_with_env.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const distDir = join(root, 'dist');
const host = '127.0.0.1';
const cpuSlowdown = 4;
/** Cold start-ups measured; the median is the figure. */
const startupRuns = 3;
const pageMoves = 3;
const pageMoveMs = 800;
const gamesForHeap = 10;
/** A long task is one over this; blocking time is what a task spends beyond it. */
const longTaskMs = 50;
/** The grid is usable once a main thread stretch this long has no long task. */
const quietWindowMs = 1000;
const countdownMs = 60_000;
/** The card's countdown finishes when less than a whole second is left. */
const countdownFinishMs = countdownMs - 1000;
const freezeAfterMs = 15_000;
const freezeMs = 20_000;

const targets = {
  /** The app's largest paint against the same page with its scripts removed. */
  lcpOverStatic: 1.1,
  /** Navigation → a tap on "Física" showing the level chooser, in static largest paints. */
  tapReadyOverStatic: 2,
  /** A tap on an idle home grid → the chooser's first frame: no wait a player would see. */
  firstTapMs: 100,
  layoutShift: 0.005,
  gridScriptMs: 150,
  moveTaskMs: 50,
  countdownErrorMs: 50,
  heapGrowthBytes: 2 * 1024 * 1024,
  liveTimers: 0,
  sheetShownMs: 200,
  sheetScrollGapMs: 50,
};

const sections = [
  'startup',
  'firstpaint',
  'firebase',
  'move',
  'countdown',
  'heap',
  'timers',
  'language',
];
const onlyAt = process.argv.indexOf('--only');
const only = onlyAt < 0 ? sections : (process.argv[onlyAt + 1] ?? '').split(',');
for (const name of only) {
  if (!sections.includes(name)) throw new Error(`Unknown section "${name}"; one of ${sections}`);
}
const wanted = (name) => only.includes(name);
/** Openings of the language sheet measured; the median is the figure. */
const sheetOpenings = 5;
/** Speed and length of each finger stroke through the list, in CSS pixels (per second). */
const sheetScrollSpeed = 1500;
const strokeLength = 400;

// The browser tests' phone and quiet flags, read from e2e/support/chromium.ts at the start of the run.
let phone;
let quietArgs;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(1)} ms`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

const verdicts = [];
function report(label, figure, pass, target) {
  const verdict = pass === undefined ? '' : pass ? 'PASS' : 'FAIL';
  if (pass !== undefined) verdicts.push({ label, pass });
  const goal = target === undefined ? '' : `  (target: ${target})`;
  console.log(`${verdict.padEnd(4)}  ${label}: ${figure}${goal}`);
}
const detail = (line) => console.log(`      ${line}`);

// ---- Page-side probes, installed before any of the app's scripts run. ----

/**
 * Long tasks, paints and layout shifts from the start, the moment the grid's "Física" tile is in the
 * DOM, and the first frame that shows the level chooser ("Fácil").
 */
function pageProbe() {
  const probe = {
    longTasks: [],
    gridAt: null,
    firstPaint: null,
    lcp: null,
    lcpAll: null,
    shifts: [],
    chooserAt: null,
    chooserFrameAt: null,
    tapAt: null,
  };
  window.__bench = probe;
  const observe = (type, take) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({
        type,
        buffered: true,
      });
    } catch {
      // An entry type this browser does not know is left out of the report.
    }
  };
  observe('longtask', (entry) =>
    probe.longTasks.push({ start: entry.startTime, duration: entry.duration }),
  );
  observe('paint', (entry) => {
    if (entry.name === 'first-contentful-paint') probe.firstPaint = entry.startTime;
  });
  // Chrome's figure, and the first screen's own: the last candidate inside the home grid (a first
  // start later asks for a sign-in in a sheet over it, a returning player later gets the title).
  observe('largest-contentful-paint', (entry) => {
    const seen = { at: entry.startTime, element: entry.element?.outerHTML.slice(0, 80) ?? '' };
    probe.lcpAll = seen;
    if (entry.element?.closest('[role="list"]')) probe.lcp = seen;
  });
  observe('layout-shift', (entry) => {
    if (!entry.hadRecentInput) probe.shifts.push({ at: entry.startTime, value: entry.value });
  });
  // The touch that opens the chooser; the first one wins.
  addEventListener('pointerdown', (event) => (probe.tapAt ??= event.timeStamp), {
    capture: true,
  });
  const hasButton = (text) =>
    [...document.getElementsByTagName('button')].some((button) => button.textContent === text);
  const seek = new MutationObserver(() => {
    if (probe.gridAt === null && hasButton('Física')) {
      probe.gridAt = performance.now();
      performance.mark('bench:grid-in-dom');
    }
    if (probe.chooserAt === null && hasButton('Fácil')) {
      probe.chooserAt = performance.now();
      requestAnimationFrame((frame) => (probe.chooserFrameAt = frame));
    }
    if (probe.gridAt !== null && probe.chooserAt !== null) seek.disconnect();
  });
  // The parser's insertions are mutations too, so a grid that comes with the HTML is seen.
  seek.observe(document, { childList: true, subtree: true });
}

/** Every timer, animation frame and idle callback still pending, with where it was asked for. */
function timerProbe() {
  const live = new Map();
  const original = {
    setTimeout: window.setTimeout,
    clearTimeout: window.clearTimeout,
    setInterval: window.setInterval,
    clearInterval: window.clearInterval,
    requestAnimationFrame: window.requestAnimationFrame,
    cancelAnimationFrame: window.cancelAnimationFrame,
    requestIdleCallback: window.requestIdleCallback,
    cancelIdleCallback: window.cancelIdleCallback,
  };
  Error.stackTraceLimit = 40;
  const note = (key, kind, delay) =>
    live.set(key, {
      kind,
      delay,
      at: performance.now(),
      stack: (new Error().stack ?? '').split('\n').slice(3).join('\n'),
    });
  const once = (kind, schedule) => {
    window[kind] = function (callback, ...rest) {
      let key;
      const id = schedule.call(
        window,
        function (...args) {
          live.delete(key);
          if (typeof callback === 'function') return callback.apply(this, args);
        },
        ...rest,
      );
      // Timeouts and intervals share their ids, and either clear cancels both.
      key = `${kind === 'setTimeout' ? 'timer' : kind}:${id}`;
      note(key, kind, rest[0]);
      return id;
    };
  };
  once('setTimeout', original.setTimeout);
  once('requestAnimationFrame', original.requestAnimationFrame);
  if (original.requestIdleCallback) once('requestIdleCallback', original.requestIdleCallback);
  window.setInterval = function (callback, delay, ...rest) {
    const id = original.setInterval.call(window, callback, delay, ...rest);
    note(`timer:${id}`, 'setInterval', delay);
    return id;
  };
  const clear = (prefix, cancel) =>
    function (id) {
      live.delete(`${prefix}:${id}`);
      return cancel.call(window, id);
    };
  window.clearTimeout = clear('timer', original.clearTimeout);
  window.clearInterval = clear('timer', original.clearInterval);
  window.cancelAnimationFrame = clear('requestAnimationFrame', original.cancelAnimationFrame);
  if (original.cancelIdleCallback) {
    window.cancelIdleCallback = clear('requestIdleCallback', original.cancelIdleCallback);
  }
  window.__liveTimers = () =>
    [...live.entries()].map(([key, entry]) => ({
      key,
      ...entry,
      age: performance.now() - entry.at,
    }));
}

// ---- Driving the app. ----

let questions = new Map();

/**
 * A throttled phone page. By default the player signed in at an earlier start, so no login sheet
 * covers the home screen; `player: 'new'` measures a first start.
 */
async function openPhone(
  browser,
  { probeTimers = false, player = 'returning', serviceWorkers = 'allow' } = {},
) {
  const context = await browser.newContext({ ...phone, serviceWorkers });
  context.setDefaultTimeout(30_000);
  await context.addInitScript(pageProbe);
  if (player === 'returning') await context.addInitScript(returningPlayer);
  if (probeTimers) await context.addInitScript(timerProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

const tile = (page) => page.getByRole('button', { name: 'Física', exact: true });

async function openGame(page) {
  await tile(page).tap();
  await page.getByRole('button', { name: 'Fácil', exact: true }).tap();
  await page.getByRole('button', { name: 'Comenzar', exact: true }).tap();
  await page.getByRole('timer').waitFor();
}

async function answerRight(page) {
  const text = await page.getByRole('heading', { level: 2 }).innerText();
  const shown = questions.get(text);
  if (!shown) throw new Error(`A question not in fisica_1.json: ${text}`);
  await page
    .getByRole('radio', { name: shown.options[shown.indexCorrectAnswer], exact: true })
    .tap();
  await page.getByText(shown.explanation, { exact: true }).waitFor();
}

/** The browser's back, which the app takes as the system back; resolves once its handler ran. */
const systemBack = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
        history.back();
      }),
  );

async function backHome(page) {
  await systemBack(page);
  await tile(page).waitFor();
  // The last snack bar hides on its own after 2 s.
  await page.getByRole('alert').waitFor({ state: 'detached' });
}

// ---- Trace reading. ----

const scriptEvents = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireIdleCallback',
  'FireAnimationFrame',
  'RunMicrotasks',
  'V8.Execute',
  'EventDispatch',
  'v8.run',
  'v8.compile',
  'v8.compileModule',
  'V8.CompileCode',
  'v8.produceCache',
  'v8.produceModuleCache',
  'CacheScript',
  'MinorGC',
  'MajorGC',
  'V8.GCScavenger',
  'V8.GCCompactor',
  'V8.GCFinalizeMC',
  'V8.GCIncrementalMarking',
  'V8.GCIncrementalMarkingFinalize',
  'BlinkGC.AtomicPhase',
  'GCEvent',
  'XHRReadyStateChange',
  'XHRLoad',
  'V8.ParseFunction',
]);
const styleLayoutEvents = new Set([
  'UpdateLayoutTree',
  'RecalculateStyles',
  'Layout',
  'ParseAuthorStyleSheet',
  'UpdateLayerTree',
  'InvalidateLayout',
  'ScheduleStyleRecalculation',
]);
const paintEvents = new Set([
  'Paint',
  'PaintImage',
  'PrePaint',
  'Layerize',
  'CompositeLayers',
  'Commit',
  'Decode Image',
  'ImageDecodeTask',
]);

function categoryOf(name) {
  if (scriptEvents.has(name)) return 'script';
  if (styleLayoutEvents.has(name)) return 'style & layout';
  if (paintEvents.has(name)) return 'paint';
  if (name === 'ParseHTML') return 'HTML parse';
  return 'other';
}

/**
 * Main-thread self time by category between two trace timestamps (µs), on the renderer thread that
 * carries `mark`. Also the trace time of the mark, for lining up with `performance.now()`.
 */
function mainThreadBreakdown(trace, markName) {
  const events = trace.traceEvents;
  const mark = events.find((e) => e.name === markName && e.cat.includes('blink.user_timing'));
  if (!mark) throw new Error(`No ${markName} in the trace`);
  const onThread = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid);
  const spans = [];
  const open = new Map();
  for (const e of onThread) {
    if (e.ph === 'X' && typeof e.dur === 'number')
      spans.push({ name: e.name, ts: e.ts, end: e.ts + e.dur, args: e.args });
    else if (e.ph === 'B') open.set(e.name, [...(open.get(e.name) ?? []), e]);
    else if (e.ph === 'E') {
      const begun = open.get(e.name)?.pop();
      if (begun) spans.push({ name: e.name, ts: begun.ts, end: e.ts, args: begun.args });
    }
  }
  spans.sort((a, b) => a.ts - b.ts || b.end - a.end);
  // Self time: each span minus the spans nested in it.
  const stack = [];
  for (const span of spans) {
    span.self = span.end - span.ts;
    while (stack.length > 0 && stack.at(-1).end <= span.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent && span.end <= parent.end) parent.self -= span.end - span.ts;
    stack.push(span);
  }
  return {
    markTs: mark.ts,
    between(fromTs, toTs) {
      const totals = {};
      for (const span of spans) {
        if (span.ts < fromTs || span.ts >= toTs) continue;
        const category = categoryOf(span.name);
        totals[category] = (totals[category] ?? 0) + Math.max(0, span.self) / 1000;
      }
      return totals;
    },
    /** The longest top-level tasks in a window, with their heaviest self-time events. */
    tasks(fromTs, toTs) {
      return spans
        .filter((s) => s.name === 'RunTask' && s.ts >= fromTs && s.ts < toTs)
        .map((task) => {
          const inside = spans.filter((s) => s !== task && s.ts >= task.ts && s.end <= task.end);
          const byName = {};
          for (const s of inside)
            byName[s.name] = (byName[s.name] ?? 0) + Math.max(0, s.self) / 1000;
          return {
            start: task.ts,
            duration: (task.end - task.ts) / 1000,
            heaviest: Object.entries(byName)
              .sort((a, b) => b[1] - a[1])
              .slice(0, 4),
          };
        })
        .sort((a, b) => b.duration - a.duration);
    },
  };
}

const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
];

// ---- Measurements. ----

/** Navigation to a usable grid: the "Física" tile in the DOM and then a quiet main thread. */
async function measureStartup(browser, url, traced, player = 'returning') {
  const { context, page } = await openPhone(browser, { player });
  if (traced) await browser.startTracing(page, { categories: traceCategories });
  await page.goto(url);
  // A sparse poll rather than a locator: the locator's queries would run in the window measured.
  await page.waitForFunction(() => window.__bench?.gridAt != null, null, { polling: 250 });
  // Long enough for a quiet window to show after the grid, whatever comes late.
  await sleep(quietWindowMs + 2000);
  const probe = await page.evaluate(() => ({
    gridAt: window.__bench.gridAt,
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
  const blocking = probe.longTasks
    .filter((task) => task.start < usable)
    .reduce((sum, task) => sum + Math.max(0, task.duration - longTaskMs), 0);
  // After the first paint: what a player looking at the grid may feel (the usual blocking time).
  const afterPaint = probe.longTasks.filter(
    (task) => probe.firstPaint !== null && task.start >= probe.firstPaint && task.start < usable,
  );
  const longestAfterPaint = Math.max(0, ...afterPaint.map((task) => task.duration));
  const blockingAfterPaint = afterPaint.reduce(
    (sum, task) => sum + Math.max(0, task.duration - longTaskMs),
    0,
  );
  const shiftAfterPaint = probe.shifts
    .filter((shift) => probe.firstPaint === null || shift.at >= probe.firstPaint)
    .reduce((sum, shift) => sum + shift.value, 0);

  let breakdown;
  if (traced) {
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    const thread = mainThreadBreakdown(trace, 'bench:grid-in-dom');
    const originTs = thread.markTs - probe.gridAt * 1000;
    breakdown = thread.between(originTs, originTs + usable * 1000);
    breakdown.tasks = thread.tasks(originTs, originTs + usable * 1000).slice(0, 5);
    breakdown.tasks.forEach((task) => (task.at = (task.start - originTs) / 1000));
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
    longestAfterPaint,
    blockingAfterPaint,
    usable,
    blocking,
    dom: probe.dom,
    longTasks: probe.longTasks,
    breakdown,
  };
}

/**
 * First paint and the grid in the DOM on a first visit and on the start after it, with the service
 * worker registered (the second start is then served by it) or blocked (served by the HTTP cache).
 */
async function measureFirstScreen(browser, url, serviceWorkers) {
  const { context, page } = await openPhone(browser, { serviceWorkers });
  const read = async () => {
    await page.waitForFunction(() => window.__bench?.gridAt != null, null, { polling: 250 });
    return page.evaluate(() => ({
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      grid: window.__bench.gridAt,
      byWorker: navigator.serviceWorker?.controller != null,
    }));
  };
  await page.goto(url);
  const first = await read();
  if (serviceWorkers === 'allow') {
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  }
  await sleep(1000);
  await page.goto(url);
  const next = await read();
  await context.close();
  return { first, next };
}

/** The script-free copy of the page: its first and largest paints, the floor for the app's. */
async function measureStatic(browser, url) {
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

/**
 * Navigation → the level chooser's first frame, tapping "Física" as a player would from the moment
 * it is drawn, again every 50 ms until the chooser shows. A tap before the app has taken the grid
 * over must do nothing (anything else opening is a failure).
 */
async function measureTapReady(browser, url) {
  const { context, page } = await openPhone(browser);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__bench?.gridAt != null, null, { polling: 10 });
  // The tile does not move after the first paint, so its place is read once: a locator would wait
  // for the busy page before every tap and delay the taps, not the page's answer to them.
  const box = await page.evaluate(() => {
    const button = [...document.getElementsByTagName('button')].find(
      (b) => b.textContent === 'Física',
    );
    const { x, y, width, height } = button.getBoundingClientRect();
    return { x: x + width / 2, y: y + height / 2 };
  });
  let taps = 0;
  for (;;) {
    await page.touchscreen.tap(box.x, box.y);
    taps++;
    const seen = await page.evaluate(() => ({
      chooser: window.__bench.chooserFrameAt,
      // A sheet opens in the frame of the tap and is filled once its code is at hand.
      opened: document.querySelectorAll('[role="dialog"]').length > 0,
    }));
    if (seen.chooser !== null) break;
    // No more taps: on the opening sheet's backdrop they could close it again.
    if (seen.opened) {
      await page.waitForFunction(
        () =>
          window.__bench.chooserFrameAt !== null ||
          [...document.querySelectorAll('[role="dialog"]')].some(
            (dialog) => dialog.textContent.trim() !== '' && !dialog.textContent.includes('Fácil'),
          ),
        null,
        { polling: 50 },
      );
      if ((await page.evaluate(() => window.__bench.chooserFrameAt)) === null)
        throw new Error('A tap on "Física" opened something else');
      break;
    }
    if (taps > 400) throw new Error('The level chooser never opened');
    await sleep(50);
  }
  const { at, tapAt, mounted } = await page.evaluate(() => ({
    at: window.__bench.chooserFrameAt,
    tapAt: window.__bench.tapAt,
    mounted: performance.getEntriesByName('home-grid-mounted')[0]?.startTime ?? null,
  }));
  await context.close();
  return { at, taps, tapAt, mounted };
}

/** A tap on the idle home grid → the chooser's first frame. */
async function measureFirstTap(browser, url) {
  const { context, page } = await openPhone(browser);
  await page.goto(url);
  await tile(page).waitFor();
  // Past start-up's work: the cloud refresh, its title and the idle prefetches.
  await sleep(4000);
  await tile(page).tap();
  await page.waitForFunction(() => window.__bench.chooserFrameAt !== null, null, { polling: 50 });
  const probe = await page.evaluate(() => window.__bench);
  await context.close();
  return probe.chooserFrameAt - probe.tapAt;
}

/** The longest task and the longest gap between frames while the pager moves one page. */
async function measurePageMoves(browser, url) {
  const { context, page } = await openPhone(browser);
  await page.goto(url);
  await openGame(page);
  const moves = [];
  for (let move = 0; move <= pageMoves; move++) {
    const traced = move === pageMoves;
    await answerRight(page);
    await sleep(300);
    if (traced) await browser.startTracing(page, { categories: traceCategories });
    const from = await page.evaluate(() => {
      const frames = [];
      window.__frames = frames;
      const next = (at) => {
        frames.push(at);
        if (window.__frames === frames) requestAnimationFrame(next);
      };
      requestAnimationFrame(next);
      performance.mark('bench:move');
      return performance.now();
    });
    await page.getByRole('button', { name: 'Next Question', exact: true }).tap();
    await sleep(pageMoveMs + 400);
    const seen = await page.evaluate((from) => {
      const frames = window.__frames;
      window.__frames = null;
      let gap = 0;
      for (let i = 1; i < frames.length; i++) gap = Math.max(gap, frames[i] - frames[i - 1]);
      const tasks = window.__bench.longTasks.filter((task) => task.start >= from);
      return { gap, tasks, frames: frames.length, from };
    }, from);
    if (traced) {
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
      const thread = mainThreadBreakdown(trace, 'bench:move');
      const end = thread.markTs + (pageMoveMs + 400) * 1000;
      seen.breakdown = thread.between(thread.markTs, end);
      seen.topTasks = thread.tasks(thread.markTs, end).slice(0, 3);
    }
    moves.push(seen);
    // Wait for the new card to settle before answering it.
    await page.getByRole('heading', { level: 2 }).waitFor();
  }
  await context.close();
  return moves;
}

/**
 * The countdown with a 20 s freeze in the middle, in real time. The freeze is a debugger pause: the
 * page runs no script, no timer and no frame until it is resumed, as a frozen app would.
 */
async function measureCountdown(browser, url) {
  const { context, page, cdp } = await openPhone(browser);
  await page.goto(url);
  await tile(page).tap();
  await page.getByRole('button', { name: 'Fácil', exact: true }).tap();
  await page.getByRole('button', { name: 'Comenzar', exact: true }).waitFor();
  await page.evaluate(() => {
    const marks = { shown: [], beats: [] };
    window.__countdown = marks;
    let last = null;
    const watch = new MutationObserver(() => {
      const now = performance.now();
      const timer = document.querySelector('[role="timer"]');
      const label = timer?.getAttribute('aria-label') ?? null;
      if (label !== null && label !== last) {
        marks.shown.push({ label, at: now });
        last = label;
      }
      const ad = [...document.querySelectorAll('[role="dialog"] h2')].some(
        (title) => title.textContent === 'Anuncio de prueba',
      );
      if (ad && marks.ad === undefined) marks.ad = now;
    });
    watch.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
    setInterval(() => marks.beats.push(performance.now()), 100);
  });
  await page.getByRole('button', { name: 'Comenzar', exact: true }).tap();
  await page.getByRole('timer').waitFor();
  const createdAt = await page.evaluate(() => window.__countdown.shown[0].at);
  const pageNow = () => page.evaluate(() => performance.now());
  await sleep(Math.max(0, createdAt + freezeAfterMs - (await pageNow())));

  await cdp.send('Debugger.enable');
  const paused = new Promise((resolve) => cdp.once('Debugger.paused', resolve));
  await cdp.send('Debugger.pause');
  await paused;
  const pausedAt = Date.now();
  await sleep(freezeMs);
  await cdp.send('Debugger.resume');
  const frozenFor = Date.now() - pausedAt;
  await cdp.send('Debugger.disable');

  await page.getByRole('dialog', { name: 'Anuncio de prueba' }).waitFor({ timeout: countdownMs });
  const marks = await page.evaluate(() => window.__countdown);
  await context.close();
  let longestBeatGap = 0;
  for (let i = 1; i < marks.beats.length; i++) {
    longestBeatGap = Math.max(longestBeatGap, marks.beats[i] - marks.beats[i - 1]);
  }
  const zero = marks.shown.find((m) => m.label === '0 s');
  // The first frame lags the countdown's start by the whole game card's first render. The start
  // is better read from the seconds shown before the freeze: "N s" comes at tick 59 - N, so each
  // gives start = shown - (59 - N) s, give or take one tick's render (a tick landing exactly on
  // its second shows one more, an outlier the median ignores).
  const starts = marks.shown
    .slice(1)
    .filter((m) => m.at < createdAt + freezeAfterMs)
    .map((m) => m.at - (countdownFinishMs / 1000 - Number.parseInt(m.label, 10)) * 1000);
  const start = median(starts);
  // The same reading for the seconds shown once the page runs again (the first is the catch-up).
  const resumedAt = createdAt + freezeAfterMs + freezeMs;
  const afterFreeze = marks.shown
    .filter((m) => m.at > resumedAt + 1000 && m.label !== '0 s')
    .map((m) => m.at - (countdownFinishMs / 1000 - Number.parseInt(m.label, 10)) * 1000 - start);
  return {
    frozenFor,
    longestBeatGap,
    adError: marks.ad - (start + countdownFinishMs),
    zeroError: zero ? zero.at - (start + countdownFinishMs) : Number.NaN,
    firstFrameError: marks.ad - (createdAt + countdownFinishMs),
    firstFrameLag: createdAt - start,
    labels: marks.shown.map((m) => m.label),
    tickSpread: starts.map((at) => at - start),
    afterFreeze,
  };
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** A played game: Física → Fácil → Comenzar, the first card answered right, system back home. */
async function playGame(page) {
  await openGame(page);
  await answerRight(page);
  await backHome(page);
}

async function measureHeap(browser, url) {
  const { context, page, cdp } = await openPhone(browser);
  await page.goto(url);
  await tile(page).waitFor();
  const home = await heapUsed(cdp);
  const after = [];
  for (let game = 1; game <= gamesForHeap; game++) {
    await playGame(page);
    after.push(await heapUsed(cdp));
  }
  await context.close();
  return { home, after };
}

/** Where a minified stack frame points: the source text at its line and column. */
function sourceAt(frame, baseUrl) {
  const match = /\(?(https?:\/\/[^\s)]+):(\d+):(\d+)\)?$/.exec(frame.trim());
  if (!match || !match[1].startsWith(baseUrl)) return null;
  const file = join(distDir, new URL(match[1]).pathname);
  if (!existsSync(file)) return null;
  const line = readFileSync(file, 'utf8').split('\n')[Number(match[2]) - 1] ?? '';
  const column = Number(match[3]) - 1;
  return line.slice(Math.max(0, column - 60), column + 60).replace(/\s+/g, ' ');
}

async function measureTimers(browser, url, baseUrl) {
  const { context, page } = await openPhone(browser, { probeTimers: true });
  await page.goto(url);
  await tile(page).waitFor();
  // Start-up's own timers (ad loads, the route prefetch) end first.
  await sleep(3000);
  const before = new Set((await page.evaluate(() => window.__liveTimers())).map((t) => t.key));
  await openGame(page);
  await answerRight(page);
  await page.getByRole('button', { name: 'Next Question', exact: true }).tap();
  await sleep(pageMoveMs + 400);
  // Leaves while the second card's countdown runs.
  await backHome(page);
  await sleep(3000);
  const left = (await page.evaluate(() => window.__liveTimers())).filter((t) => !before.has(t.key));
  await context.close();
  return left.map((timer) => {
    const frames = timer.stack.split('\n').filter((f) => f.includes(baseUrl));
    return {
      ...timer,
      frames: frames.slice(0, 4),
      source: frames.slice(0, 4).map((f) => sourceAt(f, baseUrl)),
    };
  });
}

// ---- The language sheet. ----

/**
 * Tap on the native language row → the sheet at rest: its rows drawn and its slide finished (the
 * drawer's paper no longer moved). Measured from the touch's own time stamp, frame by frame. Also
 * the first frame that showed rows, while the sheet was still sliding.
 */
async function measureSheetOpening(page) {
  const rowButton = page.getByRole('button').filter({ hasText: 'Idioma nativo' });
  const runs = [];
  for (let i = 0; i < sheetOpenings; i++) {
    await sleep(500);
    await page.evaluate(() => {
      const run = { tapAt: null, rowsAt: null, shownAt: null };
      window.__sheet = run;
      addEventListener('touchstart', (event) => (run.tapAt = event.timeStamp), {
        capture: true,
        once: true,
      });
      let lastTop = null;
      const frame = (at) => {
        const list = document.querySelector('[role="listbox"]');
        const paper = list?.closest('.sheet-paper');
        if (run.tapAt !== null && paper && list.querySelector('[role="option"]')) {
          run.rowsAt ??= at;
          const top = paper.getBoundingClientRect().top;
          const still = getComputedStyle(paper).transform === 'none' && top === lastTop;
          lastTop = top;
          if (still) {
            run.shownAt = at;
            return;
          }
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await rowButton.tap();
    await page.waitForFunction(() => window.__sheet.shownAt !== null, null, { polling: 100 });
    const run = await page.evaluate(() => window.__sheet);
    // The frame that found the paper still was the second at rest; the first is when it arrived.
    runs.push({ shown: run.shownAt - run.tapAt, rows: run.rowsAt - run.tapAt });
    await page.keyboard.press('Escape');
    await page.getByRole('listbox').waitFor({ state: 'detached' });
  }
  return runs;
}

/** Touch strokes from the top of the list to its bottom: the longest gap between frames. */
async function measureSheetScroll(page, cdp) {
  await page.getByRole('button').filter({ hasText: 'Idioma nativo' }).tap();
  const list = page.getByRole('listbox', { name: 'Select Language' });
  await list.getByRole('option', { selected: true }).waitFor();
  await sleep(500);
  await list.evaluate((el) => (el.scrollTop = 0));
  await sleep(500);
  const distance = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
  const box = await list.boundingBox();
  await page.evaluate(() => {
    const seen = { frames: [], tops: [], most: 0 };
    window.__scroll = seen;
    const list = document.querySelector('[role="listbox"]');
    const frame = (at) => {
      seen.frames.push(at);
      seen.tops.push(list.scrollTop);
      seen.most = Math.max(seen.most, list.querySelectorAll('[role="option"]').length);
      if (window.__scroll === seen) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const from = await page.evaluate(() => performance.now());
  // Finger strokes from low in the list upwards, as a player scrolls, until the bottom shows.
  const x = Math.round(box.x + box.width / 2);
  const startY = Math.round(box.y + box.height * 0.9);
  const steps = Math.round((strokeLength / sheetScrollSpeed) * 60);
  for (let stroke = 0; stroke < Math.ceil(distance / strokeLength) + 10; stroke++) {
    if (await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)) break;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: startY }],
    });
    for (let step = 1; step <= steps; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: startY - Math.round((strokeLength * step) / steps) }],
      });
      await sleep(1000 / 60);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await sleep(500);
  const seen = await page.evaluate((from) => {
    const seen = window.__scroll;
    window.__scroll = null;
    const list = document.querySelector('[role="listbox"]');
    let gap = 0;
    const gaps = [];
    for (let i = 1; i < seen.frames.length; i++) {
      const length = seen.frames[i] - seen.frames[i - 1];
      gap = Math.max(gap, length);
      // Where the list stood: the rows that had just come into view.
      if (length > 34)
        gaps.push({ length, row: Math.floor((seen.tops[i] + list.clientHeight) / 57) });
    }
    const tasks = window.__bench.longTasks.filter((task) => task.start >= from);
    return {
      gap,
      gaps: gaps.sort((a, b) => b.length - a.length).slice(0, 5),
      frames: seen.frames.length,
      most: seen.most,
      atBottom: list.scrollTop + list.clientHeight >= list.scrollHeight - 1,
      lastRow: [...list.querySelectorAll('[role="option"]')].at(-1)?.textContent,
      longest: Math.max(0, ...tasks.map((t) => t.duration)),
      ms: performance.now() - from,
    };
  }, from);
  return { ...seen, distance };
}

/** A player signed in at an earlier start: no login sheet over the home screen. */
function returningPlayer() {
  const record = {
    key: 'BenchReturningPlayer',
    googleUID: 'embedded-bench',
    displayName: 'Jugador del banco',
    email: 'banco@example.com',
    photoURL: '',
    lastSignIn: '2025-01-01T10:00:00.000',
    countOpenedApp: 1,
    dateFirstOpenedApp: '2025-01-01T10:00:00.000',
  };
  // The store keeps each value as JSON; the record itself is a text holding its JSON.
  localStorage.setItem('Marrowvane.user', JSON.stringify(JSON.stringify(record)));
  localStorage.setItem(
    'lorrimaze.embedded.documents',
    JSON.stringify({ users: { [record.key]: record } }),
  );
}

async function measureLanguageSheet(browser, url) {
  const { page, cdp, context } = await openPhone(browser);
  await page.goto(url);
  await page.getByRole('button', { name: 'Opciones', exact: true }).tap();
  await page.getByRole('heading', { level: 1, name: 'Opciones' }).waitFor();
  // The screen's own images and chunks are in; what follows is the sheet alone.
  await sleep(1500);
  const openings = await measureSheetOpening(page);
  const scroll = await measureSheetScroll(page, cdp);
  await context.close();
  return { openings, scroll };
}

// ---- A build with a Firebase configuration, on the Cloud Firestore emulator. ----

/**
 * Navigation → usable grid of a first start built with a Firebase configuration whose Firestore is
 * the local emulator (a `demo-` project: nothing leaves the machine). Null when no emulator runs here.
 */
async function measureFirebaseStartup(browser) {
  const { module: rig } = await runnerImport(join(root, 'testing/firestore_emulator.ts'), {
    root,
    configFile: false,
    logLevel: 'silent',
  });
  let emulator = null;
  const stop = await rig.default({ provide: (_key, value) => (emulator = value) });
  if (emulator === null) return null;
  const outDir = mkdtempSync(join(tmpdir(), 'lorrimaze-bench-firebase-'));
  const env = {
    VITE_FIREBASE_API_KEY: 'AIzaSyA-bench-emulator-000000000000000',
    VITE_FIREBASE_AUTH_DOMAIN: `${emulator.projectId}.firebaseapp.com`,
    VITE_FIREBASE_PROJECT_ID: emulator.projectId,
    VITE_FIREBASE_STORAGE_BUCKET: `${emulator.projectId}.appspot.com`,
    VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    VITE_FIRESTORE_EMULATOR_HOST: `${emulator.host}:${emulator.port}`,
    VITE_ADMOB_TEST_ADS: '1',
  };
  let server;
  try {
    await buildWithEnv(root, outDir, env);
    server = await preview({
      root,
      logLevel: 'silent',
      build: { outDir },
      preview: { host, port: 0, strictPort: true, open: false },
    });
    const url = `http://${host}:${server.httpServer.address().port}/`;
    const runs = [];
    for (let i = 0; i < startupRuns; i++)
      runs.push(await measureStartup(browser, url, false, 'new'));
    return runs;
  } finally {
    await server?.close();
    await stop?.();
    rmSync(outDir, { recursive: true, force: true });
  }
}

// ---- The run. ----

async function run() {
  const { module: lookup } = await runnerImport(join(root, 'e2e/support/chromium.ts'), {
    root,
    configFile: false,
    logLevel: 'silent',
  });
  ({ phone, quietArgs } = lookup);
  const found = lookup.findChromium();
  if ('missing' in found) {
    console.log(`No browser for the benchmark: ${found.missing}. ${lookup.browserInstallHint}`);
    return;
  }
  if (!existsSync(join(distDir, 'index.html'))) {
    console.log(`No production build in ${distDir}: run "npm run bench", which builds it.`);
    return;
  }
  const file = join(distDir, 'assets/questions/es/fisica_1.json');
  questions = new Map(
    JSON.parse(readFileSync(file, 'utf8')).listQuestions.map((q) => [q.question, q]),
  );

  const server = await preview({
    root,
    logLevel: 'warn',
    preview: { host, port: 0, strictPort: true, open: false },
  });
  const browser = await chromium.launch({ executablePath: found.path, args: quietArgs });
  try {
    const { port } = server.httpServer.address();
    const baseUrl = `http://${host}:${port}/`;
    console.log(`Benchmark of dist/ in ${await browser.version()} (${found.path})`);
    console.log(
      `CPU slowed ${cpuSlowdown}x, phone 390x844 with touch, embedded defaults, ${baseUrl}\n`,
    );

    if (wanted('startup')) {
      console.log(
        `Start-up to a usable home grid (${startupRuns} cold loads, median; the last traced)`,
      );
      const runs = [];
      for (let i = 0; i < startupRuns; i++)
        runs.push(await measureStartup(browser, baseUrl, i === startupRuns - 1));
      const traced = runs.at(-1).breakdown;
      const scriptMs = traced.script ?? 0;
      report(
        'navigation → "Física" in the DOM',
        `${ms(median(runs.map((r) => r.gridAt)))}  [${runs.map((r) => r.gridAt.toFixed(0)).join(', ')}]`,
      );
      report(
        'navigation → grid usable (then 1 s without a long task)',
        `${ms(median(runs.map((r) => r.usable)))}  [${runs.map((r) => r.usable.toFixed(0)).join(', ')}]`,
      );
      // The target is the grid's mount; loading and evaluating the bundle before it is shown apart.
      report('script in that window, bundle evaluation included (traced load)', ms(scriptMs));
      if (traced.mount) {
        const { from, to, script } = traced.mount;
        report(
          `script in the grid's mount ("root-render" at ${ms(from)} → "home-grid-mounted" at ${ms(to)})`,
          ms(script),
          script < targets.gridScriptMs,
          `< ${targets.gridScriptMs} ms`,
        );
      }
      detail(
        `main thread self time: ${Object.entries(traced)
          .filter(([k]) => k !== 'tasks' && k !== 'mount')
          .map(([k, v]) => `${k} ${v.toFixed(1)}`)
          .join(', ')} (ms)`,
      );
      for (const task of traced.tasks) {
        detail(
          `task at ${task.at.toFixed(0)} ms, ${ms(task.duration)}: ${task.heaviest.map(([n, v]) => `${n} ${v.toFixed(1)}`).join(', ')}`,
        );
      }
      report(
        'total blocking time up to the usable grid',
        `${ms(median(runs.map((r) => r.blocking)))}  [${runs.map((r) => r.blocking.toFixed(0)).join(', ')}]`,
      );
      detail(
        `long tasks (traced load): ${runs
          .at(-1)
          .longTasks.map((t) => `${t.duration.toFixed(0)} ms at ${t.start.toFixed(0)}`)
          .join('; ')}`,
      );
      report('DOM elements of the home page', String(runs.at(-1).dom));
      detail(
        `layout shift after the first paint: ${runs.map((r) => r.shiftAfterPaint.toFixed(2)).join(', ')} (the title shows above the grid once the cloud refresh has answered)`,
      );
    }
    if (wanted('firstpaint')) {
      console.log(
        `\nFirst paint of a first start against the page with every script removed (${startupRuns} loads of each, in turns)`,
      );
      const staticUrl = `${baseUrl}static-copy.html`;
      const staticHtml = readFileSync(join(distDir, 'index.html'), 'utf8')
        .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
        .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/gi, '');
      const staticBrowser = {
        // The copy is answered from memory at an address beside the app's, so its assets are the same.
        newContext: async (options) => {
          const context = await browser.newContext(options);
          await context.route(staticUrl, (route) =>
            route.fulfill({ status: 200, contentType: 'text/html', body: staticHtml }),
          );
          return context;
        },
      };
      // Loaded in turns, so both see the same load on a shared machine.
      const runs = [];
      const statics = [];
      for (let i = 0; i < startupRuns; i++) {
        statics.push(await measureStatic(staticBrowser, staticUrl));
        runs.push(await measureStartup(browser, baseUrl, false, 'new'));
      }
      const list = (values) => values.map((v) => (v === null ? 'none' : v.toFixed(0))).join(', ');
      const staticLcps = statics.map((r) => r.lcp?.at ?? null);
      const appLcps = runs.map((r) => r.lcp?.at ?? null);
      const staticLcp = staticLcps.includes(null) ? null : median(staticLcps);
      const appLcp = appLcps.includes(null) ? null : median(appLcps);
      report(
        'script-free copy: largest contentful paint (of the grid)',
        staticLcp === null
          ? `none (the copy paints no content)  [${list(staticLcps)}]`
          : `${ms(staticLcp)}  [${list(staticLcps)}]; ${statics.at(-1).tiles} tiles; ${statics.at(-1).lcp.element}`,
      );
      const lcpLimit = staticLcp === null ? null : staticLcp * targets.lcpOverStatic;
      report(
        'app: largest contentful paint of the first screen (the grid)',
        `${appLcp === null ? 'none' : ms(appLcp)}  [${list(appLcps)}]; ${runs.at(-1).lcp?.element ?? ''}`,
        appLcp !== null && lcpLimit !== null && appLcp <= lcpLimit,
        `≤ ${targets.lcpOverStatic} × the copy's${lcpLimit === null ? '' : ` = ${ms(lcpLimit)}`}`,
      );
      report(
        'app: largest contentful paint of the whole page (the login sheet of a first start included)',
        `${ms(median(runs.map((r) => r.lcpAll?.at ?? Number.NaN)))}  [${list(runs.map((r) => r.lcpAll?.at ?? null))}]; ${runs.at(-1).lcpAll?.element ?? ''}`,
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

      console.log(
        `\nTap-ready (a returning player; taps on "Física" every 50 ms from its first drawing)`,
      );
      const taps = [];
      for (let i = 0; i < startupRuns; i++) taps.push(await measureTapReady(browser, baseUrl));
      const tapReady = median(taps.map((t) => t.at));
      const tapLimit = staticLcp === null ? null : staticLcp * targets.tapReadyOverStatic;
      report(
        'navigation → a tap on "Física" shows the level chooser',
        `${ms(tapReady)}  [${list(taps.map((t) => t.at))}; taps: ${taps.map((t) => t.taps).join(', ')}]`,
        tapLimit !== null && tapReady <= tapLimit,
        `≤ ${targets.tapReadyOverStatic} × the copy's largest paint${tapLimit === null ? '' : ` = ${ms(tapLimit)}`}`,
      );
      detail(
        `grid taken over by the app at ${list(taps.map((t) => t.mounted))} ms; the first tap that counted made at ${list(taps.map((t) => t.tapAt))} ms`,
      );
      const firstTaps = [];
      for (let i = 0; i < startupRuns; i++) firstTaps.push(await measureFirstTap(browser, baseUrl));
      const firstTap = median(firstTaps);
      report(
        "first tap on the idle grid → the chooser's first frame",
        `${ms(firstTap)}  [${list(firstTaps)}]`,
        firstTap <= targets.firstTapMs,
        `≤ ${targets.firstTapMs} ms`,
      );
    }
    if (wanted('firebase')) {
      console.log(
        `\nStart-up with a Firebase configuration on the Cloud Firestore emulator (a first start)`,
      );
      const runs = await measureFirebaseStartup(browser);
      if (runs === null) detail('no Cloud Firestore emulator here: skipped');
      else {
        const list = (values) => values.map((v) => v.toFixed(0)).join(', ');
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
    }
    if (wanted('worker')) {
      console.log(
        `\nFirst screen with and without the service worker (${startupRuns} each, median)`,
      );
      const firstScreens = {};
      for (const mode of ['block', 'allow']) {
        firstScreens[mode] = [];
        for (let i = 0; i < startupRuns; i++)
          firstScreens[mode].push(await measureFirstScreen(browser, baseUrl, mode));
      }
      for (const [visit, label] of [
        ['first', 'first visit'],
        ['next', 'next start'],
      ]) {
        for (const [mode, how] of [
          ['block', 'no worker'],
          ['allow', 'worker'],
        ]) {
          const runs = firstScreens[mode].map((run) => run[visit]);
          const served = runs.every((run) => run.byWorker) ? ', served by it' : '';
          report(
            `${label}, ${how}${served}: first paint / "Física" in the DOM`,
            `${ms(median(runs.map((r) => r.paint)))} / ${ms(median(runs.map((r) => r.grid)))}  [${runs.map((r) => r.paint.toFixed(0)).join(', ')}]`,
          );
        }
      }
    }
    if (wanted('move')) {
      console.log(`\nPage move (${pageMoves} moves measured, a 4th traced)`);
      const moves = await measurePageMoves(browser, baseUrl);
      const measured = moves.slice(0, pageMoves);
      const longest = Math.max(0, ...measured.flatMap((m) => m.tasks.map((t) => t.duration)));
      report(
        'longest task during a move',
        `${ms(longest)}  [per move: ${measured.map((m) => Math.max(0, ...m.tasks.map((t) => t.duration)).toFixed(0)).join(', ')}]`,
        longest <= targets.moveTaskMs,
        `no task over ${targets.moveTaskMs} ms`,
      );
      report(
        'longest frame gap during a move',
        `${ms(Math.max(...measured.map((m) => m.gap)))}  [per move: ${measured.map((m) => m.gap.toFixed(0)).join(', ')}]`,
      );
      const tracedMove = moves.at(-1);
      detail(
        `traced move, main thread self time: ${Object.entries(tracedMove.breakdown)
          .map(([k, v]) => `${k} ${v.toFixed(1)}`)
          .join(', ')} (ms)`,
      );
      for (const task of tracedMove.topTasks) {
        detail(
          `task ${ms(task.duration)}: ${task.heaviest.map(([n, v]) => `${n} ${v.toFixed(1)}`).join(', ')}`,
        );
      }
    }
    if (wanted('countdown')) {
      console.log(`\nCountdown across a ${freezeMs / 1000} s freeze (real time, about a minute)`);
      const countdown = await measureCountdown(browser, baseUrl);
      const error = countdown.zeroError;
      const signed = (value) => `${value >= 0 ? '+' : ''}${ms(value)}`;
      report(
        '"0 s" shown vs 59.0 s after the countdown started (read from its ticks)',
        signed(error),
        Math.abs(error) < targets.countdownErrorMs,
        `|error| < ${targets.countdownErrorMs} ms`,
      );
      detail(
        `rewarded ad on screen at ${signed(countdown.adError)} (it opens after the "0 s" frame); vs 59.0 s after "60 s" first showed: ${signed(countdown.firstFrameError)} ("60 s" showed ${ms(countdown.firstFrameLag)} after the start)`,
      );
      detail(
        `freeze: debugger pause of ${countdown.frozenFor} ms; the page's 100 ms heartbeat stopped for ${ms(countdown.longestBeatGap)}`,
      );
      detail(
        `each second shown before the freeze, against the start read from all: ${countdown.tickSpread.map((v) => v.toFixed(0)).join(', ')} ms`,
      );
      detail(
        `each second shown after the freeze, against the same start: ${countdown.afterFreeze.map((v) => v.toFixed(0)).join(', ')} ms`,
      );
      detail(`seconds shown: ${countdown.labels.join(' ')}`);
    }
    if (wanted('heap')) {
      console.log(`\nHeap over played games (GC forced before each reading)`);
      const heap = await measureHeap(browser, baseUrl);
      const growth = heap.after.at(-1) - heap.after[0];
      report('JS heap after 1 game', mb(heap.after[0]));
      report(
        `JS heap after ${gamesForHeap} games`,
        `${mb(heap.after.at(-1))} (${growth >= 0 ? '+' : ''}${mb(growth)})`,
        growth <= targets.heapGrowthBytes,
        `within ${mb(targets.heapGrowthBytes)} of after 1`,
      );
      detail(
        `home before any game ${mb(heap.home)}; after each game: ${heap.after.map((b) => (b / 1024 / 1024).toFixed(2)).join(', ')} MB`,
      );
    }
    if (wanted('timers')) {
      console.log(`\nTimers left by a game (3 s after leaving it from a running countdown)`);
      const left = await measureTimers(browser, baseUrl, baseUrl);
      report(
        'timers, frames and idle callbacks still pending',
        String(left.length),
        left.length <= targets.liveTimers,
        `${targets.liveTimers}`,
      );
      for (const timer of left) {
        detail(`${timer.kind}(${timer.delay ?? ''}) asked ${ms(timer.age)} ago`);
        timer.frames.forEach((frame, i) =>
          detail(`  ${frame.trim()}${timer.source[i] ? `  ⟶ …${timer.source[i]}…` : ''}`),
        );
      }
    }
    if (wanted('language')) {
      console.log(
        `\nLanguage sheet (${sheetOpenings} openings, median; then a touch scroll through the list)`,
      );
      const { openings, scroll } = await measureLanguageSheet(browser, baseUrl);
      const shown = median(openings.map((o) => o.shown));
      report(
        'tap on the native language row → sheet at rest, rows drawn',
        `${ms(shown)}  [${openings.map((o) => o.shown.toFixed(0)).join(', ')}]`,
        shown <= targets.sheetShownMs,
        `at most ${targets.sheetShownMs} ms`,
      );
      detail(
        `first frame with the sheet's rows (its backdrop still fading in): ${openings.map((o) => o.rows.toFixed(0)).join(', ')} ms`,
      );
      report(
        'longest frame gap scrolling the whole list',
        ms(scroll.gap),
        scroll.gap <= targets.sheetScrollGapMs && scroll.atBottom,
        `no gap over ${targets.sheetScrollGapMs} ms, ending at the bottom`,
      );
      detail(
        `longest gaps: ${scroll.gaps.map((g) => `${g.length.toFixed(0)} ms near row ${g.row}`).join(', ') || 'none over 34 ms'}`,
      );
      detail(
        `${scroll.distance} px in ${ms(scroll.ms)}, ${scroll.frames} frames, longest task ${ms(scroll.longest)}; at most ${scroll.most} rows in the DOM; ended at the bottom: ${scroll.atBottom} (last row "${scroll.lastRow}")`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const failed = verdicts.filter((v) => !v.pass);
  console.log(
    failed.length === 0
      ? '\nSummary: every target met'
      : `\nSummary: targets missed: ${failed.map((v) => v.label).join('; ')}`,
  );
}

try {
  await run();
} catch (error) {
  console.log(
    `Benchmark aborted: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
}
process.exitCode = 0;
