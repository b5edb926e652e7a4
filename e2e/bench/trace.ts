// Reading a Chromium trace: the main thread's self time by category, and its longest tasks.

export const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
];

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

function categoryOf(name: string): string {
  if (scriptEvents.has(name)) return 'script';
  if (styleLayoutEvents.has(name)) return 'style & layout';
  if (paintEvents.has(name)) return 'paint';
  if (name === 'ParseHTML') return 'HTML parse';
  return 'other';
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: unknown;
}

interface Span {
  name: string;
  ts: number;
  end: number;
  self: number;
}

export interface TopTask {
  start: number;
  duration: number;
  /** The heaviest events inside, by self time in ms. */
  heaviest: [string, number][];
}

export interface ThreadReading {
  /** Trace time (µs) of the mark. */
  markTs: number;
  /** Self time in ms by category of the spans that start between two trace times. */
  between(fromTs: number, toTs: number): Record<string, number>;
  /** The longest top-level tasks in a window, longest first. */
  tasks(fromTs: number, toTs: number): TopTask[];
}

/** Parses the buffer `browser.stopTracing()` answers. */
export function parseTrace(buffer: Buffer): { traceEvents: TraceEvent[] } {
  return JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
}

/** The renderer thread that carries the user-timing mark `markName`, read span by span. */
export function mainThreadBreakdown(
  trace: { traceEvents: TraceEvent[] },
  markName: string,
): ThreadReading {
  const events = trace.traceEvents;
  const mark = events.find((e) => e.name === markName && e.cat.includes('blink.user_timing'));
  if (!mark) throw new Error(`No ${markName} in the trace`);
  const onThread = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid);
  const spans: Span[] = [];
  const open = new Map<string, TraceEvent[]>();
  for (const e of onThread) {
    if (e.ph === 'X' && typeof e.dur === 'number')
      spans.push({ name: e.name, ts: e.ts, end: e.ts + e.dur, self: 0 });
    else if (e.ph === 'B') open.set(e.name, [...(open.get(e.name) ?? []), e]);
    else if (e.ph === 'E') {
      const begun = open.get(e.name)?.pop();
      if (begun) spans.push({ name: e.name, ts: begun.ts, end: e.ts, self: 0 });
    }
  }
  spans.sort((a, b) => a.ts - b.ts || b.end - a.end);
  // Self time: each span minus the spans nested in it.
  const stack: Span[] = [];
  for (const span of spans) {
    span.self = span.end - span.ts;
    while (stack.length > 0 && stack.at(-1)!.end <= span.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent && span.end <= parent.end) parent.self -= span.end - span.ts;
    stack.push(span);
  }
  return {
    markTs: mark.ts,
    between(fromTs, toTs) {
      const totals: Record<string, number> = {};
      for (const span of spans) {
        if (span.ts < fromTs || span.ts >= toTs) continue;
        const category = categoryOf(span.name);
        totals[category] = (totals[category] ?? 0) + Math.max(0, span.self) / 1000;
      }
      return totals;
    },
    tasks(fromTs, toTs) {
      return spans
        .filter((s) => s.name === 'RunTask' && s.ts >= fromTs && s.ts < toTs)
        .map((task) => {
          const inside = spans.filter((s) => s !== task && s.ts >= task.ts && s.end <= task.end);
          const byName: Record<string, number> = {};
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

/** "name 1.2, name 3.4" of a category or event table. */
export const spread = (entries: [string, number][]) =>
  entries.map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ');
