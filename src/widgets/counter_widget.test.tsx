import { act, configure, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownScreen } from './counter_widget';

// The app renders in StrictMode; its doubled effects in development must not double a countdown.
configure({ reactStrictMode: true });

const shown = () => screen.getByRole('timer').textContent;

/** Lets the pending tick run `lateMs` after its whole second, as a busy device delivers it. */
function nextTick(lateMs = 0) {
  act(() => {
    if (lateMs > 0) vi.setSystemTime(Date.now() + lateMs);
    vi.advanceTimersToNextTimer();
  });
}

/** The page sleeps for `ms`: the clock moves on while no timer fires. */
function freeze(ms: number) {
  act(() => void vi.setSystemTime(Date.now() + ms));
}

let onFinish: ReturnType<typeof vi.fn<() => void>>;
let start: number;
let unmount: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  start = Date.now();
  onFinish = vi.fn<() => void>();
  ({ unmount } = render(<CountdownScreen seconds={60} onFinish={onFinish} />));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CountdownScreen', () => {
  it('shows 60 s before the first tick', () => {
    expect(shown()).toBe('60 s');
    expect(screen.getByRole('timer')).toHaveAccessibleName('60 s');
  });

  // Whole seconds are truncated: a tick just past its second already shows the next lower value.
  it.each([
    { lateMs: 0, first: '59 s', finishTick: 60 },
    { lateMs: 1, first: '58 s', finishTick: 59 },
  ])(
    'ticks $lateMs ms late: first shows $first, zero and finish at tick $finishTick',
    ({ lateMs, first, finishTick }) => {
      nextTick(lateMs);
      expect(Date.now() - start).toBe(1000 + lateMs);
      expect(shown()).toBe(first);
      for (let tick = 2; tick < finishTick; tick++) nextTick(lateMs);
      expect(shown()).toBe('1 s');
      expect(onFinish).not.toHaveBeenCalled();
      nextTick(lateMs);
      expect(shown()).toBe('0 s');
      expect(onFinish).toHaveBeenCalledOnce();
      expect(vi.getTimerCount()).toBe(0);
      act(() => void vi.advanceTimersByTime(10_000));
      expect(onFinish).toHaveBeenCalledOnce();
    },
  );

  it('unmounting before zero cancels: no finish, no timer left', () => {
    act(() => void vi.advanceTimersByTime(30_000));
    expect(shown()).toBe('30 s');
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    act(() => void vi.advanceTimersByTime(60_000));
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('a 20 s freeze mid-count shows the exact remaining time on waking and still ends at 60 s', () => {
    act(() => void vi.advanceTimersByTime(10_500));
    expect(shown()).toBe('50 s');
    freeze(20_000);
    nextTick();
    expect(Date.now() - start).toBe(31_000);
    expect(shown()).toBe('29 s');
    act(() => void vi.advanceTimersByTime(60_000 - 31_000 - 1));
    expect(shown()).toBe('1 s');
    expect(onFinish).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(shown()).toBe('0 s');
    expect(onFinish).toHaveBeenCalledOnce();
  });

  it('a page frozen past the end finishes once when it wakes', () => {
    act(() => void vi.advanceTimersByTime(5_000));
    freeze(120_000);
    nextTick();
    expect(shown()).toBe('0 s');
    expect(onFinish).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });
});
