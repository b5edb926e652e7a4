import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownTimer } from './countdown_timer';

let start: number;
/** Milliseconds since start at each tick, and the remaining time it read. */
let ticks: { at: number; remainingMicros: number }[];

function listenTo(timer: CountdownTimer) {
  timer.listen((t) => ticks.push({ at: Date.now() - start, remainingMicros: t.remainingMicros }));
}

beforeEach(() => {
  vi.useFakeTimers();
  start = Date.now();
  ticks = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CountdownTimer', () => {
  it('ticks just past each whole second since its start, even when listening starts mid-second', () => {
    const timer = new CountdownTimer(10_000_000, start);
    vi.advanceTimersByTime(1_300);
    listenTo(timer);
    vi.advanceTimersByTime(2_701);
    expect(ticks).toEqual([
      { at: 2_001, remainingMicros: 7_999_000 },
      { at: 3_001, remainingMicros: 6_999_000 },
      { at: 4_001, remainingMicros: 5_999_000 },
    ]);
  });

  it('a late tick does not delay the next one', () => {
    listenTo(new CountdownTimer(10_000_000, start));
    vi.setSystemTime(start + 400);
    vi.advanceTimersToNextTimer();
    vi.advanceTimersToNextTimer();
    expect(ticks.map((t) => t.at)).toEqual([1_401, 2_001]);
    expect(ticks[0]?.remainingMicros).toBe(8_599_000);
  });

  it('after a freeze one tick reads the clock, then ticking resumes past the next whole second', () => {
    listenTo(new CountdownTimer(10_000_000, start));
    vi.advanceTimersByTime(1_500);
    vi.setSystemTime(start + 6_500);
    vi.advanceTimersByTime(1_501);
    expect(ticks).toEqual([
      { at: 1_001, remainingMicros: 8_999_000 },
      { at: 7_001, remainingMicros: 2_999_000 },
      { at: 8_001, remainingMicros: 1_999_000 },
    ]);
  });

  it('cancel stops the ticks and leaves no timer; a cancelled timer never starts', () => {
    const timer = new CountdownTimer(10_000_000, start);
    listenTo(timer);
    vi.advanceTimersByTime(1_001);
    timer.cancel();
    expect(timer.isCancelled).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    listenTo(timer);
    vi.advanceTimersByTime(5_000);
    expect(ticks).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
