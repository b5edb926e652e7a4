/*
 * Checks two parts of the ads module without an ad SDK: how ad unit ids are read from an
 * environment object passed in, and how a port that fetches its adapter late forwards loads or
 * turns a failed fetch into a failed load. The adapters are plain mocks, so the tests control when
 * and how a fetch ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../utils/log_controller';
import {
  AdUnitConfigError,
  deferredAdsPort,
  readAdUnitIds,
  testAdUnitIds,
  type AdsPort,
} from './ads';

const interstitial = 'ca-app-pub-1234567890123456/1234567890';
const rewarded = 'ca-app-pub-1234567890123456/0987654321';

describe('readAdUnitIds', () => {
  it.each([
    ['nothing set', {}, testAdUnitIds],
    [
      'blank values',
      { VITE_ADMOB_INTERSTITIAL_ID: ' ', VITE_ADMOB_REWARDED_ID: '' },
      testAdUnitIds,
    ],
    [
      'both set',
      { VITE_ADMOB_INTERSTITIAL_ID: interstitial, VITE_ADMOB_REWARDED_ID: ` ${rewarded} ` },
      { interstitial, rewarded },
    ],
    [
      'one set',
      { VITE_ADMOB_REWARDED_ID: rewarded },
      { interstitial: testAdUnitIds.interstitial, rewarded },
    ],
  ])('%s', (_case, env, expected) => {
    expect(readAdUnitIds(env)).toEqual(expected);
  });

  it.each([
    [
      'an app id instead of a unit id',
      { VITE_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456~1234567890' },
      ['VITE_ADMOB_INTERSTITIAL_ID'],
    ],
    ['short digits', { VITE_ADMOB_REWARDED_ID: 'ca-app-pub-123/456' }, ['VITE_ADMOB_REWARDED_ID']],
    [
      'both wrong',
      { VITE_ADMOB_INTERSTITIAL_ID: 'x', VITE_ADMOB_REWARDED_ID: 'y' },
      ['VITE_ADMOB_INTERSTITIAL_ID', 'VITE_ADMOB_REWARDED_ID'],
    ],
  ])('names the malformed variable, not its value: %s', (_case, env, named) => {
    expect(() => readAdUnitIds(env)).toThrow(AdUnitConfigError);
    // `[^]*` matches any text, line breaks included, so with both ids malformed the message must
    // name the interstitial variable before the rewarded one.
    expect(() => readAdUnitIds(env)).toThrow(new RegExp(named.join('[^]*')));
    // This prefix occurs in both the app id row and the short digits row, so one pattern catches
    // either value leaking into the message.
    expect(() => readAdUnitIds(env)).not.toThrow(/ca-app-pub-123/);
  });
});

describe('deferredAdsPort', () => {
  afterEach(() => vi.restoreAllMocks());
  const callbacks = () => ({ onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() });

  it('fetches the adapter once and hands every load to it', async () => {
    const inner: AdsPort = { load: vi.fn() };
    const open = vi.fn(() => Promise.resolve(inner));
    const port = deferredAdsPort(open);
    port.load('interstitial', interstitial, callbacks());
    port.load('rewarded', rewarded, callbacks());
    // `load` returns nothing and forwards only once the promise from `open` resolves, hence the
    // polling.
    await vi.waitFor(() => expect(inner.load).toHaveBeenCalledTimes(2));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('reports an adapter that cannot be fetched as a failed load, and tries again next time', async () => {
    vi.spyOn(Log.to, 'info').mockImplementation(() => undefined);
    const open = vi.fn(() => Promise.reject(new Error('offline')));
    const port = deferredAdsPort(open);
    const first = callbacks();
    port.load('rewarded', rewarded, first);
    await vi.waitFor(() => expect(first.onAdFailedToLoad).toHaveBeenCalledTimes(1));
    expect(String(first.onAdFailedToLoad.mock.calls[0]?.[0])).toContain('offline');
    // How many fetches one load makes is left open, so the test compares against the count so far.
    const fetchesSoFar = open.mock.calls.length;
    port.load('rewarded', rewarded, callbacks());
    // Checked without waiting: the new fetch has to begin inside the `load` call itself.
    expect(open.mock.calls.length).toBeGreaterThan(fetchesSoFar);
  });
});
