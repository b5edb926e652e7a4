import { describe, expect, it, vi } from 'vitest';
import { LocalStorage, memoryBackend } from './storage';
import {
  deviceKeys,
  migrateDeviceStore,
  readStored,
  schemaVersionKey,
  writeStored,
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

  const record = {
    key: 'k1',
    googleUID: 'uid-1',
    displayName: 'Ana',
    email: 'ana@example.com',
    photoURL: '',
    lastSignIn: '2025-01-01T10:00:00.000',
    countOpenedApp: 3,
    dateFirstOpenedApp: '2024-12-01T10:00:00.000',
  };
  const asText = (value: unknown) => JSON.stringify(JSON.stringify(value));

  it.each([
    ['a number', '12'],
    ['a text that is not JSON', JSON.stringify('{oops')],
    ['the text of an array', asText([record])],
    ['a record without countOpenedApp', asText({ ...record, countOpenedApp: undefined })],
    ['a record with a mistyped email', asText({ ...record, email: 12 })],
    ['a record whose first opening is no date', asText({ ...record, dateFirstOpenedApp: 'ayer' })],
  ])('removes a user entry that is %s, and only that entry', async (_case, text) => {
    const { store, data } = await loaded({ user: text, other: '"x"' });
    const log = vi.fn();
    expect(readStored(store, deviceKeys.user, log)).toEqual({ found: 'undecodable', value: null });
    await store.set('flush', 0);
    expect(data.has('user')).toBe(false);
    expect(data.get('other')).toBe('"x"');
    expect(log).toHaveBeenCalledOnce();
  });

  it('reads the user record as stored, extra fields included, and writes it in the same format', async () => {
    const stored = { ...record, extra: 'kept' };
    const { store, data } = await loaded({ user: asText(stored) });
    expect(readStored(store, deviceKeys.user, vi.fn())).toEqual({ found: 'value', value: stored });
    await writeStored(store, deviceKeys.user, record);
    expect(data.get('user')).toBe(asText(record));
    expect(readStored(store, deviceKeys.user, vi.fn()).value).toEqual(record);
  });

  it('writes a language index as its number', async () => {
    const { store, data } = await loaded({});
    await writeStored(store, deviceKeys.indexLanguageLearn, 7);
    expect(data.get('indexLanguageLearn')).toBe('7');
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
