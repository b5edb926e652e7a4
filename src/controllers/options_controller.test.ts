import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, memoryBackend } from '../platform/storage/storage';
import { Log } from '../utils/log_controller';
import { OptionsController } from './options_controller';

afterEach(() => vi.restoreAllMocks());

/** A store holding the given stored texts, and a controller that has loaded from it. */
async function loaded(stored: Record<string, string>) {
  const backend = memoryBackend(stored);
  const store = new LocalStorage('options-test', backend);
  const options = new OptionsController(store);
  const writes = vi.spyOn(store, 'set');
  await options.getLanguagesFromLocalStorage();
  // The writes it started reach the device.
  await Promise.all(writes.mock.results.map((r) => r.value as Promise<void>));
  return { options, backend, writes };
}

describe('OptionsController', () => {
  it('starts at 32 and 32 until the load has finished', () => {
    const store = new LocalStorage('options-test', memoryBackend({ indexLanguageNative: '35' }));
    const options = new OptionsController(store);
    void options.getLanguagesFromLocalStorage();
    expect([options.nativeLanguageIndex, options.learningLanguageIndex]).toEqual([32, 32]);
  });

  it('on a first start stores 32 under both keys', async () => {
    const { options, backend } = await loaded({});
    expect([options.nativeLanguageIndex, options.learningLanguageIndex]).toEqual([32, 32]);
    expect(Object.fromEntries(backend.data)).toEqual({
      indexLanguageNative: '32',
      indexLanguageLearn: '32',
    });
  });

  it('takes stored indices as they are and writes nothing back', async () => {
    const { options, writes } = await loaded({
      indexLanguageNative: '0',
      indexLanguageLearn: '148',
    });
    expect([options.nativeLanguageIndex, options.learningLanguageIndex]).toEqual([0, 148]);
    expect(writes).not.toHaveBeenCalled();
  });

  it('with a stored native index of 35 and no learning one writes 32 under the learning key only', async () => {
    const { options, backend, writes } = await loaded({ indexLanguageNative: '35' });
    expect([options.nativeLanguageIndex, options.learningLanguageIndex]).toEqual([35, 32]);
    expect(writes.mock.calls).toEqual([['indexLanguageLearn', 32]]);
    expect(backend.data.get('indexLanguageNative')).toBe('35');
  });

  // Whatever the key holds that is not a catalogue index counts as missing: replaced by 32.
  it.each([
    ['negative', '-1'],
    ['past the catalogue', '149'],
    ['fractional', '23.5'],
    ['a text', '"23"'],
    ['null', 'null'],
    ['a boolean', 'true'],
    ['an object', '{"index":23}'],
    ['not JSON', '23abc{'],
    ['empty', ''],
  ])('a stored native index that is %s (%s) is replaced by 32', async (_what, text) => {
    vi.spyOn(Log.to, 'error').mockImplementation(() => {});
    const { options, backend } = await loaded({
      indexLanguageNative: text,
      indexLanguageLearn: '23',
    });
    expect([options.nativeLanguageIndex, options.learningLanguageIndex]).toEqual([32, 23]);
    expect(backend.data.get('indexLanguageNative')).toBe('32');
    expect(backend.data.get('indexLanguageLearn')).toBe('23');
  });

  it('writes each choice at once and notifies', async () => {
    const { options, backend } = await loaded({});
    const listener = vi.fn();
    options.changes.addListener(listener);
    options.setNativeLanguageIndex(23);
    options.setLearningLanguageIndex(35);
    expect([options.nativeLanguageIndex, options.learningLanguageIndex]).toEqual([23, 35]);
    expect(listener).toHaveBeenCalledTimes(2);
    await vi.waitFor(() =>
      expect(Object.fromEntries(backend.data)).toEqual({
        indexLanguageNative: '23',
        indexLanguageLearn: '35',
      }),
    );
  });
});
