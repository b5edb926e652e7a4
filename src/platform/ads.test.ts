import { describe, expect, it } from 'vitest';
import { AdUnitConfigError, readAdUnitIds, testAdUnitIds } from './ads';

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
    expect(() => readAdUnitIds(env)).toThrow(new RegExp(named.join('[^]*')));
    expect(() => readAdUnitIds(env)).not.toThrow(/ca-app-pub-123/);
  });
});
