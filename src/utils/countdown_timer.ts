/**
 * Ticks are due this long after each whole second. Readers truncate the remaining time, so a tick
 * must land past its second: one landing exactly on it would show a second more, then skip one.
 */
export const tickLagMs = 1;

/**
 * A countdown measured against a fixed end time, ticking once per second. Each tick is scheduled for
 * the next whole second since the start, so ticks never drift, and the remaining time stays exact
 * when the page was throttled or frozen in between: the next tick simply reads the clock.
 */
export class CountdownTimer {
  private readonly _startMs: number;
  private _handle: ReturnType<typeof setTimeout> | undefined;
  private _listener: ((timer: CountdownTimer) => void) | undefined;
  private _ticks = 0;
  private _cancelled = false;

  constructor(
    private readonly _totalMicros: number,
    startMs: number = Date.now(),
    private readonly _stepMs = 1000,
  ) {
    this._startMs = startMs;
  }

  /** Total minus elapsed, in microseconds; slightly negative after the end. */
  get remainingMicros(): number {
    return this._totalMicros - (Date.now() - this._startMs) * 1000;
  }

  get isCancelled(): boolean {
    return this._cancelled;
  }

  /** Starts delivering ticks to `listener`. */
  listen(listener: (timer: CountdownTimer) => void): void {
    if (this._cancelled) return;
    this._listener = listener;
    this._ticks = this._elapsedTicks();
    this._schedule();
  }

  cancel(): void {
    this._cancelled = true;
    clearTimeout(this._handle);
    this._handle = undefined;
    this._listener = undefined;
  }

  /** Whole steps whose tick is already due; the first tick is due one step after the start. */
  private _elapsedTicks(): number {
    return Math.max(0, Math.floor((Date.now() - this._startMs - tickLagMs) / this._stepMs));
  }

  private _schedule(): void {
    const next = this._startMs + (this._ticks + 1) * this._stepMs + tickLagMs;
    this._handle = setTimeout(() => this._tick(), Math.max(0, next - Date.now()));
  }

  private _tick(): void {
    if (this._cancelled) return;
    // After a freeze several seconds may have passed; one tick covers them all.
    this._ticks = Math.max(this._ticks + 1, this._elapsedTicks());
    this._schedule();
    this._listener?.(this);
  }
}
