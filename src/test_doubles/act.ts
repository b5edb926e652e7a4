import { act as testingLibraryAct } from '@testing-library/react';

/**
 * Testing Library's `act`, typed as it behaves on this runtime: its own types look for React's
 * `act`, which the runtime lacks, and come out as no type at all. Given a plain callback it has
 * flushed every update and effect when it returns; given an async one, once its promise settles.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- the library's own type is the gap
export const act: {
  (callback: () => Promise<unknown>): Promise<void>;
  (callback: () => unknown): void;
} = testingLibraryAct;
