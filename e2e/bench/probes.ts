// Page-side probes, installed before any of the app's scripts run. They are handed to the page as
// source text, so each is self-contained: no import, no outer name.

export interface LongTask {
  start: number;
  duration: number;
}

export interface PaintSeen {
  at: number;
  element: string;
}

/** What `pageProbe` collects, as `window.__bench`. */
export interface PageProbe {
  longTasks: LongTask[];
  gridAt: number | null;
  firstPaint: number | null;
  lcp: PaintSeen | null;
  lcpAll: PaintSeen | null;
  shifts: { at: number; value: number }[];
  chooserAt: number | null;
  chooserFrameAt: number | null;
  tapAt: number | null;
}

export interface LiveTimer {
  key: string;
  kind: string;
  delay: unknown;
  at: number;
  stack: string;
  age: number;
}

declare global {
  interface Window {
    __bench: PageProbe;
    __liveTimers: () => LiveTimer[];
  }
}

type Scheduler = (callback: (...args: unknown[]) => unknown, ...rest: unknown[]) => number;

/**
 * Long tasks, paints and layout shifts from the start, the moment the grid's "Física" tile is in the
 * DOM, and the first frame that shows the level chooser ("Fácil").
 */
export function pageProbe(): void {
  const probe: PageProbe = {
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
  const observe = <E extends PerformanceEntry>(type: string, take: (entry: E) => void) => {
    try {
      new PerformanceObserver((entries) =>
        entries.getEntries().forEach((entry) => take(entry as E)),
      ).observe({ type, buffered: true });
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
  observe<PerformanceEntry & { element?: Element | null }>('largest-contentful-paint', (entry) => {
    const seen = { at: entry.startTime, element: entry.element?.outerHTML.slice(0, 80) ?? '' };
    probe.lcpAll = seen;
    if (entry.element?.closest('[role="list"]')) probe.lcp = seen;
  });
  observe<PerformanceEntry & { hadRecentInput: boolean; value: number }>(
    'layout-shift',
    (entry) => {
      if (!entry.hadRecentInput) probe.shifts.push({ at: entry.startTime, value: entry.value });
    },
  );
  // The touch that opens the chooser; the first one wins.
  addEventListener('pointerdown', (event) => (probe.tapAt ??= event.timeStamp), {
    capture: true,
  });
  const hasButton = (text: string) =>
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
export function timerProbe(): void {
  const live = new Map<string, Omit<LiveTimer, 'key' | 'age'>>();
  const scope = window as unknown as Record<string, Scheduler | ((id: number) => void)>;
  const original = {
    setTimeout: window.setTimeout as unknown as Scheduler,
    clearTimeout: window.clearTimeout,
    setInterval: window.setInterval as unknown as Scheduler,
    clearInterval: window.clearInterval,
    requestAnimationFrame: window.requestAnimationFrame as unknown as Scheduler,
    cancelAnimationFrame: window.cancelAnimationFrame,
    requestIdleCallback: window.requestIdleCallback as unknown as Scheduler | undefined,
    cancelIdleCallback: window.cancelIdleCallback as typeof window.cancelIdleCallback | undefined,
  };
  Error.stackTraceLimit = 40;
  const note = (key: string, kind: string, delay: unknown) =>
    live.set(key, {
      kind,
      delay,
      at: performance.now(),
      stack: (new Error().stack ?? '').split('\n').slice(3).join('\n'),
    });
  const once = (kind: string, schedule: Scheduler) => {
    scope[kind] = function (callback: (...args: unknown[]) => unknown, ...rest: unknown[]) {
      let key = '';
      const id = schedule.call(
        window,
        function (this: unknown, ...args: unknown[]) {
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
  scope.setInterval = function (callback: (...args: unknown[]) => unknown, ...rest: unknown[]) {
    const id = original.setInterval.call(window, callback, ...rest);
    note(`timer:${id}`, 'setInterval', rest[0]);
    return id;
  };
  const clear = (prefix: string, cancel: (id: number) => void) =>
    function (id: number) {
      live.delete(`${prefix}:${id}`);
      return cancel.call(window, id);
    };
  scope.clearTimeout = clear('timer', original.clearTimeout);
  scope.clearInterval = clear('timer', original.clearInterval);
  scope.cancelAnimationFrame = clear('requestAnimationFrame', original.cancelAnimationFrame);
  if (original.cancelIdleCallback) {
    scope.cancelIdleCallback = clear('requestIdleCallback', original.cancelIdleCallback);
  }
  window.__liveTimers = () =>
    [...live.entries()].map(([key, entry]) => ({
      key,
      ...entry,
      age: performance.now() - entry.at,
    }));
}
