// How the benchmark prints its figures: one line per figure with its verdict against its target,
// detail lines under it, and a closing summary of the targets missed.

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The middle value (the upper one of an even count). */
export function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
export const signedMs = (value: number) => `${value >= 0 ? '+' : ''}${ms(value)}`;
/** Whole numbers, "none" for a figure the page did not report. */
export const list = (values: readonly (number | null | undefined)[]) =>
  values.map((v) => (v === null || v === undefined ? 'none' : v.toFixed(0))).join(', ');

const verdicts: { label: string; pass: boolean }[] = [];

/** One figure; with `pass` it is judged against `target`. */
export function report(label: string, figure: string, pass?: boolean, target?: string): void {
  const verdict = pass === undefined ? '' : pass ? 'PASS' : 'FAIL';
  if (pass !== undefined) verdicts.push({ label, pass });
  const goal = target === undefined ? '' : `  (target: ${target})`;
  console.log(`${verdict.padEnd(4)}  ${label}: ${figure}${goal}`);
}

export const detail = (line: string) => console.log(`      ${line}`);

/** A section's heading, after a blank line unless it is the first. */
export function heading(text: string, first = false): void {
  console.log(first ? text : `\n${text}`);
}

/** Whether every figure judged so far met its target. */
export const allTargetsMet = () => verdicts.every((v) => v.pass);

export function summary(): string {
  const failed = verdicts.filter((v) => !v.pass);
  return failed.length === 0
    ? '\nSummary: every target met'
    : `\nSummary: targets missed: ${failed.map((v) => v.label).join('; ')}`;
}

/** What the benchmark holds its figures to. */
export const targets = {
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
  /** All JavaScript a first start fetches in its first 4 s, gzip, on the embedded defaults. */
  firstSecondsScriptBytes: 100 * 1024,
  /** What a Firebase configuration may add to that before the first tap. */
  firebaseExtraScriptBytes: 100 * 1024,
  /** Total blocking time after the first paint. */
  blockingAfterPaintMs: 50,
} as const;
