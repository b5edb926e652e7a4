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
    this._ticks = Math.floor((Date.now() - this._startMs) / this._stepMs);
    this._schedule();
  }

  cancel(): void {
    this._cancelled = true;
    clearTimeout(this._handle);
    this._handle = undefined;
    this._listener = undefined;
  }

  private _schedule(): void {
    const next = this._startMs + (this._ticks + 1) * this._stepMs;
    this._handle = setTimeout(() => this._tick(), Math.max(0, next - Date.now()));
  }

  private _tick(): void {
    if (this._cancelled) return;
    // After a freeze several seconds may have passed; one tick covers them all.
    this._ticks = Math.max(
      this._ticks + 1,
      Math.floor((Date.now() - this._startMs) / this._stepMs),
    );
    this._schedule();
    this._listener?.(this);
  }
}
