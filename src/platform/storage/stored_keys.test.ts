import { describe, expect, it, vi } from 'vitest';
import { LocalStorage, memoryBackend } from './storage';
import {
  deviceKeys,
  migrateDeviceStore,
  readStored,
  schemaVersionKey,
  type MigratableStore,
} from './stored_keys';

async function loaded(initial: Record<string, string>) {
  const backend = memoryBackend(initial);
  const store = new LocalStorage('test', backend, migrateDeviceStore);
  await store.waitUntilReady();
  await store.set('flush', 0).then(() => store.remove('flush'));
  return { store, data: backend.data };
}

describe('stored keys', () => {
  it.each([
    ['a whole index', '23', 23, 'value', '23'],
    ['missing', undefined, 32, 'missing', undefined],
    ['negative', '-1', 32, 'undecodable', '32'],
    ['past the catalogue', '149', 32, 'undecodable', '32'],
    ['fractional', '2.5', 32, 'undecodable', '32'],
    ['a text', '"23"', 32, 'undecodable', '32'],
    ['not JSON at all', '{oops', 32, 'undecodable', '32'],
  ])('a language index stored as %s', async (_case, text, value, found, after) => {
    const initial: Record<string, string> = text === undefined ? {} : { indexLanguageNative: text };
    const { store, data } = await loaded(initial);
    const log = vi.fn();
    expect(readStored(store, deviceKeys.indexLanguageNative, log)).toEqual({ found, value });
    await store.set('flush', 0);
    expect(data.get('indexLanguageNative')).toBe(after);
    expect(log).toHaveBeenCalledTimes(found === 'undecodable' ? 1 : 0);
  });

  it('removes a user entry that is not a text, and reads one that is', async () => {
    const { store, data } = await loaded({ user: '12', other: '"x"' });
    expect(readStored(store, deviceKeys.user, vi.fn())).toEqual({
      found: 'undecodable',
      value: null,
    });
    await store.set('flush', 0);
    expect(data.has('user')).toBe(false);
    expect(data.get('other')).toBe('"x"');
    void store.set('user', '{"key":"k"}');
    expect(readStored(store, deviceKeys.user, vi.fn()).value).toBe('{"key":"k"}');
  });
});

describe('schema migration', () => {
  function memory(values: Record<string, unknown>): MigratableStore & { values: typeof values } {
    return {
      values,
      get: (key) => values[key] as never,
      set: (key, value) => ((values[key] = value), Promise.resolve()),
      remove: (key) => (delete values[key], Promise.resolve()),
    };
  }

  it('marks an install from before versioning as current, changing nothing else', async () => {
    const { data } = await loaded({ user: '"{}"', indexLanguageNative: '5' });
    expect(Object.fromEntries(data)).toEqual({
      user: '"{}"',
      indexLanguageNative: '5',
      [schemaVersionKey]: '1',
    });
  });

  it('runs each step from the stored version up to the target, in order', () => {
    const store = memory({ [schemaVersionKey]: 1, n: 'a' });
    const table = {
      1: (s: MigratableStore) => void s.set('n', `${s.get('n') as string}b`),
      2: (s: MigratableStore) => void s.set('n', `${s.get('n') as string}c`),
    };
    expect(migrateDeviceStore(store, table, 3)).toBe('migrated');
    expect(store.values).toEqual({ [schemaVersionKey]: 3, n: 'abc' });
  });

  it('leaves data of a newer app version untouched', () => {
    const store = memory({ [schemaVersionKey]: 7, n: 'a' });
    expect(migrateDeviceStore(store, {}, 1)).toBe('newer');
    expect(store.values).toEqual({ [schemaVersionKey]: 7, n: 'a' });
  });
});
