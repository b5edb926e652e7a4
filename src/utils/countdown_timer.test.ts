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
  /** Moves on the fake clock: timers run (`run`), the clock jumps with none run (`jump`), or the next timer fires. */
  type Step = { run: number } | { jump: number } | 'listen' | 'next';
  // Remaining time at a tick is what is left of the 10 s at that moment, whatever came before.
  const tick = (at: number) => ({ at, remainingMicros: 10_000_000 - at * 1000 });

  it.each<[string, Step[], number[]]>([
    [
      'ticks just past each whole second, even when listening starts mid-second',
      [{ run: 1_300 }, 'listen', { run: 2_701 }],
      [2_001, 3_001, 4_001],
    ],
    [
      'a late tick does not delay the next one',
      ['listen', { jump: 400 }, 'next', 'next'],
      [1_401, 2_001],
    ],
    [
      'after a freeze one tick reads the clock, then ticking resumes past the next whole second',
      ['listen', { run: 1_500 }, { jump: 5_000 }, { run: 1_501 }],
      [1_001, 7_001, 8_001],
    ],
  ])('%s', (_case, steps, ticksAt) => {
    const timer = new CountdownTimer(10_000_000, start);
    for (const step of steps) {
      if (step === 'listen') listenTo(timer);
      else if (step === 'next') vi.advanceTimersToNextTimer();
      else if ('run' in step) vi.advanceTimersByTime(step.run);
      else vi.setSystemTime(Date.now() + step.jump);
    }
    expect(ticks).toEqual(ticksAt.map(tick));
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
