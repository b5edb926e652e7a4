import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, vi } from 'vitest';

// user-event advances fake timers through this hook; without it, it waits on real time for ever.
(globalThis as { jest?: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

// Each case starts as the app does once home is idle: the code kept out of the first screen at hand.
beforeEach(async () => {
  const { loadPartsForTests } = await import('./navigation/lazy_part');
  await loadPartsForTests();
});

// Loaded once per file, before its first case and with time to spare on a busy machine, so the
// reset after each case is instant (it imports most of the app).
beforeAll(async () => void (await import('./process_state')), 60_000);

afterEach(async () => {
  cleanup();
  // Imported here, not above, so that it meets the same modules as the test file, its mocks
  // included: a static import would load the real ones before the file's mocks apply.
  const { resetProcessStateForTests } = await import('./process_state');
  resetProcessStateForTests();
});

// The runtime runs effects after the next frame, through a 35 ms timer that also cancels the frame
// request. One left by a file's last case must fire while the page is still there: once the page is
// torn down, `cancelAnimationFrame` is gone and the timer throws outside any test.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
