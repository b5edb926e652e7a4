import { Log } from './log_controller';

/**
 * A module or service fetched on first use and kept. Uses share one attempt at a time; an attempt
 * tries the fetch twice, the second at once (a redeploy or a dropped connection often fails once);
 * an attempt that failed both times is forgotten, so the next use tries afresh rather than the
 * failure being remembered for the rest of the session.
 */
export interface LoadOnce<T> {
  (): Promise<T>;
  /** What arrived, once it has; undefined before. */
  readonly value: T | undefined;
}

/** `now`: start the first attempt at once instead of at the first use. */
export function loadOnce<T>(
  get: () => Promise<T>,
  what: string,
  { now = false }: { now?: boolean } = {},
): LoadOnce<T> {
  let attempt: Promise<T> | undefined;
  let value: T | undefined;
  const load = () =>
    (attempt ??= get()
      .catch((first: unknown) => {
        Log.to.info(`The ${what} failed to load; trying once more`, first);
        return get();
      })
      .then(
        (arrived) => (value = arrived),
        (error: unknown) => {
          attempt = undefined;
          throw error;
        },
      ));
  const loader = Object.defineProperty(load, 'value', { get: () => value }) as LoadOnce<T>;
  // Started ahead of its use: a failure here waits for that use to be tried again.
  if (now) load().catch(() => undefined);
  return loader;
}
