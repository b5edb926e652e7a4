import { Preferences } from '@capacitor/preferences';
import { Log } from '../../utils/log_controller';

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** Where the store keeps its text; Capacitor Preferences in the app (localStorage on the web). */
export interface KeyValueBackend {
  /** Every key and its stored text under the group. */
  readAll(group: string): Promise<Map<string, string>>;
  write(group: string, key: string, text: string): Promise<void>;
  remove(group: string, key: string): Promise<void>;
}

export const preferencesBackend: KeyValueBackend = {
  async readAll(group) {
    await Preferences.configure({ group });
    const { keys } = await Preferences.keys();
    const entries = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) entries.set(key, value);
    }
    return entries;
  },
  async write(group, key, value) {
    await Preferences.configure({ group });
    await Preferences.set({ key, value });
  },
  async remove(group, key) {
    await Preferences.configure({ group });
    await Preferences.remove({ key });
  },
};

/**
 * The app's persistent store of JSON values. It loads everything once into memory, so reads after
 * `ready` are synchronous; writes update memory at once and reach the device in the order started.
 */
export class LocalStorage {
  readonly ready: Promise<void>;
  private _values = new Map<string, JsonValue>();
  private _isReady = false;
  private _tail: Promise<void> = Promise.resolve();
  private readonly _changedBeforeLoad = new Set<string>();

  constructor(
    readonly name: string,
    private readonly _backend: KeyValueBackend = preferencesBackend,
    private readonly _migrate?: (store: LocalStorage) => void,
  ) {
    this.ready = this._load();
  }

  get isReady(): boolean {
    return this._isReady;
  }

  /** Resolves once the store is usable. */
  waitUntilReady(): Promise<void> {
    return this.ready;
  }

  containsKey(key: string): boolean {
    this._assertReady();
    return this._values.has(key);
  }

  get(key: string): JsonValue | undefined {
    this._assertReady();
    return this._values.get(key);
  }

  /** Started, not awaited by callers; the promise settles once the change is on the device. */
  set(key: string, value: JsonValue): Promise<void> {
    const text = JSON.stringify(value);
    return this._change(
      key,
      () => this._values.set(key, JSON.parse(text) as JsonValue),
      () => this._backend.write(this.name, key, text),
      `write ${key}`,
    );
  }

  remove(key: string): Promise<void> {
    return this._change(
      key,
      () => this._values.delete(key),
      () => this._backend.remove(this.name, key),
      `remove ${key}`,
    );
  }

  private _change(
    key: string,
    apply: () => void,
    persist: () => Promise<void>,
    what: string,
  ): Promise<void> {
    // Memory changes at once, so the change is visible the moment the store is ready; the load
    // leaves alone the keys changed before it finished.
    apply();
    if (!this._isReady) this._changedBeforeLoad.add(key);
    // Chained so device writes land in the order they were started (the last write wins), and
    // only after the load has read the device.
    const done = Promise.all([this.ready, this._tail]).then(persist);
    this._tail = done.catch((error: unknown) =>
      Log.to.error(`Local storage: ${what} failed`, error),
    );
    return this._tail;
  }

  private async _load(): Promise<void> {
    try {
      const entries = await this._backend.readAll(this.name);
      for (const [key, text] of entries) {
        if (this._changedBeforeLoad.has(key)) continue;
        try {
          this._values.set(key, JSON.parse(text) as JsonValue);
        } catch (error) {
          // One unreadable entry must not lose the others; it is kept as its raw text.
          Log.to.error(`Local storage: entry ${key} is not JSON`, error);
          this._values.set(key, text);
        }
      }
    } catch (error) {
      Log.to.error('Local storage could not be read; starting empty', error);
    } finally {
      this._changedBeforeLoad.clear();
      this._isReady = true;
    }
    // Before any reader is let in: readers see the current formats only.
    try {
      this._migrate?.(this);
    } catch (error) {
      Log.to.error('Local storage: migration failed; keeping the data as stored', error);
    }
  }

  private _assertReady(): void {
    if (!this._isReady)
      throw new Error('Local storage read before it was ready; await waitUntilReady()');
  }
}

const opened = new Map<string, LocalStorage>();

/** Tests only: forget the opened stores, so the next open loads from its backend again. */
export function resetOpenedStoresForTests(): void {
  opened.clear();
}

/** Opens the store under `name`; the same name gives the same store for the life of the process. */
export function openLocalStorage(
  name: string,
  backend?: KeyValueBackend,
  migrate?: (store: LocalStorage) => void,
): LocalStorage {
  let store = opened.get(name);
  if (store === undefined) {
    store = new LocalStorage(name, backend, migrate);
    opened.set(name, store);
  }
  return store;
}

/** An in-memory backend for tests. */
export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    readAll: () => Promise.resolve(new Map(data)),
    write: (_group, key, text) => {
      data.set(key, text);
      return Promise.resolve();
    },
    remove: (_group, key) => {
      data.delete(key);
      return Promise.resolve();
    },
  };
}
