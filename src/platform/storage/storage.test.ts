import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../utils/log_controller';
import { LocalStorage, memoryBackend, openLocalStorage, type KeyValueBackend } from './storage';

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A backend whose load answers when told, over a memory backend. */
function slowLoad(initial: Record<string, string> = {}) {
  const memory = memoryBackend(initial);
  const load = deferred();
  const backend: KeyValueBackend = {
    ...memory,
    readAll: (group) => load.promise.then(() => memory.readAll(group)),
  };
  return { backend, data: memory.data, finishLoad: () => load.resolve() };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('LocalStorage', () => {
  it('refuses reads until ready, then reads synchronously what the device held', async () => {
    const { backend, finishLoad } = slowLoad({ score: '12', name: '"Ana"' });
    const store = new LocalStorage('test', backend);
    expect(() => store.get('score')).toThrow(/before it was ready/);
    expect(() => store.containsKey('score')).toThrow(/before it was ready/);
    finishLoad();
    await store.waitUntilReady();
    expect([store.get('score'), store.get('name'), store.containsKey('nothing')]).toEqual([
      12,
      'Ana',
      false,
    ]);
  });

  it.each([
    ['a write', (s: LocalStorage) => s.set('score', 99), 99, '99'],
    ['a removal', (s: LocalStorage) => s.remove('score'), undefined, undefined],
  ])('does not lose %s started before the load finished', async (_name, change, value, stored) => {
    const { backend, data, finishLoad } = slowLoad({ score: '1', other: 'true' });
    const store = new LocalStorage('test', backend);
    // Someone already waiting for readiness sees the change as soon as the store is ready.
    const seen = store.ready.then(() => [store.get('score'), store.get('other')]);
    const written = change(store);
    finishLoad();
    expect(await seen).toEqual([value, true]);
    await written;
    expect(data.get('score')).toBe(stored);
  });

  it('lands writes on the device in the order started, even when an earlier one is slow', async () => {
    const memory = memoryBackend();
    const gates = [deferred(), deferred()];
    const started: string[] = [];
    let call = 0;
    const backend: KeyValueBackend = {
      ...memory,
      write: async (group, key, text) => {
        started.push(text);
        await gates[call++]?.promise;
        await memory.write(group, key, text);
      },
    };
    const store = new LocalStorage('test', backend);
    await store.ready;
    const writes = [store.set('k', 'first'), store.set('k', 'second'), store.set('k', 'third')];
    expect(store.get('k')).toBe('third');
    await flush();
    expect(started).toEqual(['"first"']);
    gates[1]!.resolve();
    gates[0]!.resolve();
    await Promise.all(writes);
    expect(started).toEqual(['"first"', '"second"', '"third"']);
    expect(memory.data.get('k')).toBe('"third"');
  });

  it('logs a failed device write, settles without rejecting, and goes on with the next', async () => {
    const error = vi.spyOn(Log.to, 'error').mockImplementation(() => {});
    const memory = memoryBackend();
    const failure = new Error('disk full');
    const backend: KeyValueBackend = {
      ...memory,
      write: (group, key, text) =>
        key === 'bad' ? Promise.reject(failure) : memory.write(group, key, text),
    };
    const store = new LocalStorage('test', backend);
    await store.ready;
    await expect(store.set('bad', 1)).resolves.toBeUndefined();
    await store.set('good', 2);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('write bad failed'), failure);
    expect(memory.data.get('good')).toBe('2');
  });

  it('keeps an entry that is not JSON as its raw text, and the others', async () => {
    const error = vi.spyOn(Log.to, 'error').mockImplementation(() => {});
    const store = new LocalStorage('test', memoryBackend({ broken: '{not json', fine: '[1,2]' }));
    await store.ready;
    expect([store.get('broken'), store.get('fine')]).toEqual(['{not json', [1, 2]]);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('starts empty and usable when the device cannot be read', async () => {
    vi.spyOn(Log.to, 'error').mockImplementation(() => {});
    const store = new LocalStorage('test', {
      ...memoryBackend(),
      readAll: () => Promise.reject(new Error('locked')),
    });
    await store.ready;
    expect(store.containsKey('any')).toBe(false);
  });

  it('keeps its own copy of a stored value', async () => {
    const store = new LocalStorage('test', memoryBackend());
    await store.ready;
    const list = [1];
    void store.set('list', list);
    list.push(2);
    expect(store.get('list')).toEqual([1]);
  });
});

describe('openLocalStorage', () => {
  it('gives the same store for the same name', () => {
    const backend = memoryBackend();
    const first = openLocalStorage('storage-test-a', backend);
    expect(openLocalStorage('storage-test-a', backend)).toBe(first);
    expect(openLocalStorage('storage-test-b', backend)).not.toBe(first);
  });
});
