import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from './log_controller';
import { loadOnce } from './load_once';

afterEach(() => vi.restoreAllMocks());

const fail = () => Promise.reject(new TypeError('Failed to fetch'));
const arrive = () => Promise.resolve('module');

describe('loadOnce', () => {
  it.each([
    // outcomes of the fetch, in order | what two uses, one after the other, get | fetches made
    { outcomes: [arrive], first: 'module', second: 'module', fetches: 1 },
    { outcomes: [fail, arrive], first: 'module', second: 'module', fetches: 2 },
    { outcomes: [fail, fail, arrive], first: 'failed', second: 'module', fetches: 3 },
    { outcomes: [fail, fail, fail, fail], first: 'failed', second: 'failed', fetches: 4 },
  ])(
    'with $outcomes.length outcome(s) lined up: first use $first, second use $second',
    async ({ outcomes, first, second, fetches }) => {
      vi.spyOn(Log.to, 'info').mockImplementation(() => undefined);
      const get = vi.fn<() => Promise<string>>();
      for (const outcome of outcomes) get.mockImplementationOnce(outcome);
      const load = loadOnce(get, 'test code');
      const use = () => load().catch(() => 'failed');
      expect(await use()).toBe(first);
      expect(await use()).toBe(second);
      expect(get).toHaveBeenCalledTimes(fetches);
      expect(load.value).toBe(second === 'module' ? 'module' : undefined);
    },
  );

  it('gives uses made while an attempt is on its way that same attempt', async () => {
    const get = vi.fn(arrive);
    const load = loadOnce(get, 'test code');
    expect(load.value).toBeUndefined();
    await Promise.all([load(), load(), load()]);
    expect(get).toHaveBeenCalledOnce();
  });

  it('starts at once when asked to, and a failed early start leaves the first use to try again', async () => {
    vi.spyOn(Log.to, 'info').mockImplementation(() => undefined);
    const get = vi.fn<() => Promise<string>>(arrive).mockImplementationOnce(fail);
    get.mockImplementationOnce(fail);
    const load = loadOnce(get, 'test code', { now: true });
    expect(get).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    await expect(load()).resolves.toBe('module');
    expect(get).toHaveBeenCalledTimes(3);
  });
});
