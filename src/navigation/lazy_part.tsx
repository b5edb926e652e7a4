import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { loadOnce } from '../utils/load_once';
import { Log } from '../utils/log_controller';

/**
 * Code kept out of the entry chunk: the first screen is drawn without it, and it is fetched on first
 * use or once the home screen is idle, whichever comes first. Once it has arrived it is at hand at
 * once, so a use after the prefetch waits for nothing.
 */
export interface LazyPart<M> {
  /** The module, once it has arrived. */
  readonly loaded: M | undefined;
  /** Fetches it once (the rule of `loadOnce`). */
  load(): Promise<M>;
  /** Starts the fetch without waiting for it; a failure here is retried on first use. */
  prefetch(): void;
}

const parts = new Set<LazyPart<unknown>>();

export function lazyPart<M>(fetch: () => Promise<M>, what: string): LazyPart<M> {
  const module = loadOnce(fetch, `${what} code`);
  const part: LazyPart<M> = {
    get loaded() {
      return module.value;
    },
    load() {
      if (module.value !== undefined) return Promise.resolve(module.value);
      // The parts share the toolkit and are wanted together (a sheet's content and the sheet):
      // the first one asked for brings the others along instead of one after the other.
      queueMicrotask(prefetchParts);
      return module().then((arrivedModule) => {
        arrived.forEach((listener) => listener());
        return arrivedModule;
      });
    },
    prefetch() {
      part.load().catch(() => undefined);
    },
  };
  parts.add(part);
  return part;
}

const arrived = new Set<() => void>();
const subscribe = (listener: () => void) => {
  arrived.add(listener);
  return () => arrived.delete(listener);
};

/**
 * The part's module in a component, or undefined while it is on its way; its arrival draws the
 * component again. `wanted` starts the fetch after the frame that first needs it. The server's
 * render and the hydration see the part as absent, so the first frame never depends on it.
 */
export function usePart<M>(part: LazyPart<M>, wanted: boolean): M | undefined {
  const module = useSyncExternalStore(
    subscribe,
    () => part.loaded,
    () => undefined,
  );
  useEffect(() => {
    if (wanted && module === undefined) {
      part
        .load()
        .catch((error: unknown) => Log.to.error('A part of the app failed to load', error));
    }
  }, [part, wanted, module]);
  return module;
}

let allRequested = false;

/** Once the home screen is idle: every part, so the first use of any of them waits for nothing. */
export function prefetchParts(): void {
  if (allRequested) return;
  allRequested = true;
  for (const part of parts) part.prefetch();
}

/**
 * Resolves once every part has arrived or failed to. For a route that opens on its own rather than
 * at a tap: drawn whole at once, it does not grow under the player as its pieces arrive.
 */
export async function allPartsSettled(): Promise<void> {
  await Promise.allSettled([...parts].map((part) => part.load()));
}

/** Tests only: the next `prefetchParts` fetches every part again, as in a new process. */
export function resetPartsForTests(): void {
  allRequested = false;
}

/** Tests only: every part at hand, as after the prefetch. */
export async function loadPartsForTests(): Promise<void> {
  await Promise.all([...parts].map((part) => part.load()));
}

/**
 * Draws `render` with the part's module once it is at hand (at once after the prefetch), nothing
 * before. A route can so be pushed in the frame of the tap whatever has arrived.
 */
export function Deferred<M>({
  part,
  render,
}: {
  part: LazyPart<M>;
  render: (module: M) => ReactNode;
}) {
  const module = usePart(part, true);
  return module === undefined ? null : render(module);
}
