import type { AdKind } from './ads_port';

// Pure: the build reads it too, to refuse a malformed configuration before it ships.

export interface AdUnitIds {
  readonly interstitial: string;
  readonly rewarded: string;
}

/** The ad network's public test units: they always fill and never count as real impressions. */
export const testAdUnitIds: AdUnitIds = {
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  rewarded: 'ca-app-pub-3940256099942544/5224354917',
};

const testPublisher = 'ca-app-pub-3940256099942544/';

export function isTestAdUnit(adUnitId: string): boolean {
  return adUnitId.startsWith(testPublisher);
}

const adUnitPattern = /^ca-app-pub-\d{16}\/\d{10}$/;

export const adUnitVariables: Readonly<Record<AdKind, string>> = {
  interstitial: 'VITE_ADMOB_INTERSTITIAL_ID',
  rewarded: 'VITE_ADMOB_REWARDED_ID',
};

export class AdUnitConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Ad unit configuration is malformed:\n- ${problems.join('\n- ')}`);
    this.name = 'AdUnitConfigError';
  }
}

/**
 * Reads the ad unit ids from the build variables; an unset variable falls back to the test unit.
 * Every malformed variable is named at once; values are not echoed back.
 */
export function readAdUnitIds(env: Record<string, unknown>): AdUnitIds {
  const problems: string[] = [];
  const read = (kind: AdKind): string => {
    const variable = adUnitVariables[kind];
    const raw = env[variable];
    const value = typeof raw === 'string' ? raw.trim() : '';
    if (value === '') return testAdUnitIds[kind];
    if (!adUnitPattern.test(value))
      problems.push(`${variable} is malformed: expected ca-app-pub-<16 digits>/<10 digits>`);
    return value;
  };
  const ids = { interstitial: read('interstitial'), rewarded: read('rewarded') };
  if (problems.length > 0) throw new AdUnitConfigError(problems);
  return ids;
}
