import { configure, render, screen } from '@testing-library/react';
import { act } from '../test_doubles/act';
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

  /** The finish comes right after the frame that shows "0 s". */
  const nextFrame = () => act(() => void vi.advanceTimersByTime(20));

  // Whole seconds are truncated and ticks land just past their second: the first shows 58.
  it('shows 58 s at the first tick; 0 s and then the finish at the 59th tick', () => {
    nextTick();
    expect(Date.now() - start).toBe(1001);
    expect(shown()).toBe('58 s');
    for (let tick = 2; tick < 59; tick++) nextTick();
    expect(shown()).toBe('1 s');
    nextTick();
    expect(Date.now() - start).toBe(59_001);
    expect(shown()).toBe('0 s');
    expect(onFinish).not.toHaveBeenCalled();
    nextFrame();
    expect(onFinish).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
    act(() => void vi.advanceTimersByTime(10_000));
    expect(onFinish).toHaveBeenCalledOnce();
  });

  it('a tick delayed by a busy device still shows the true remaining time', () => {
    nextTick(300);
    expect(shown()).toBe('58 s');
    nextTick();
    expect(Date.now() - start).toBe(2001);
    expect(shown()).toBe('57 s');
  });

  it('unmounting before zero cancels: no finish, no timer left', () => {
    act(() => void vi.advanceTimersByTime(30_000));
    expect(shown()).toBe('30 s');
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    act(() => void vi.advanceTimersByTime(60_000));
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('a 20 s freeze mid-count shows the exact remaining time on waking and still ends on time', () => {
    act(() => void vi.advanceTimersByTime(10_500));
    expect(shown()).toBe('49 s');
    freeze(20_000);
    nextTick();
    expect(Date.now() - start).toBe(31_001);
    expect(shown()).toBe('28 s');
    act(() => void vi.advanceTimersByTime(59_001 - 31_001 - 1));
    expect(shown()).toBe('1 s');
    act(() => void vi.advanceTimersByTime(1));
    expect(shown()).toBe('0 s');
    nextFrame();
    expect(onFinish).toHaveBeenCalledOnce();
  });

  it('a page frozen past the end finishes once when it wakes', () => {
    act(() => void vi.advanceTimersByTime(5_000));
    freeze(120_000);
    nextTick();
    expect(shown()).toBe('0 s');
    nextFrame();
    expect(onFinish).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });
});
