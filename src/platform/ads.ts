import { isNativePlatform } from './native';
import { SimulatedAdsPort } from './simulated_ads';

/**
 * Full-screen advertisements in the app's own terms. The AdMob adapter serves Android; the browser
 * build shows simulated ads in the page. Pick one with `adsPort()`.
 */
export type AdKind = 'interstitial' | 'rewarded';

/** A load or show error as the ad SDK reports it. */
export interface AdError {
  readonly code: number;
  readonly message: string;
  toString(): string;
}

export interface RewardItem {
  readonly amount: number;
  readonly type: string;
}

/** What happens while a loaded ad is on screen; each callback may be absent. */
export interface FullScreenContentCallbacks {
  onAdShowedFullScreenContent?: (ad: LoadedAd) => void;
  onAdDismissedFullScreenContent?: (ad: LoadedAd) => void;
  onAdFailedToShowFullScreenContent?: (ad: LoadedAd, error: AdError) => void;
}

/** One loaded ad, ready to be shown once. */
export interface LoadedAd {
  readonly kind: AdKind;
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallbacks | null;
  setImmersiveMode(immersive: boolean): void;
  /** Starts showing; results arrive through the callbacks. `onReward` is for rewarded ads only. */
  show(onReward?: (ad: LoadedAd, reward: RewardItem) => void): void;
  dispose(): void;
  toString(): string;
}

export interface AdLoadCallbacks {
  onAdLoaded: (ad: LoadedAd) => void;
  onAdFailedToLoad: (error: AdError) => void;
}

export interface AdsPort {
  /** Starts a load with the default request (no keywords, no targeting). */
  load(kind: AdKind, adUnitId: string, callbacks: AdLoadCallbacks): void;
}

/** Builds an error in the SDK's own shape; `label` names its class in log lines. */
export function adError(code: number, message: string, label = 'AdError'): AdError {
  return { code, message, toString: () => `${label}(code: ${code}, message: ${message})` };
}

export function loadAdError(code: number, message: string): AdError {
  return adError(code, message, 'LoadAdError');
}

/** How a loaded ad names itself in log lines, e.g. `InterstitialAd(ca-app-pub-…/…)`. */
export function describeAd(kind: AdKind, adUnitId: string): string {
  return `${kind === 'interstitial' ? 'InterstitialAd' : 'RewardedAd'}(${adUnitId})`;
}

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

/** The build's ad unit ids. */
export function adUnitIds(): AdUnitIds {
  return readAdUnitIds(import.meta.env);
}

/** The ads of this platform: the ad network on Android, simulated ads in a browser. */
export function adsPort(): AdsPort {
  return isNativePlatform()
    ? deferredAdsPort(async () => new (await import('./admob_ads')).AdMobAdsPort())
    : new SimulatedAdsPort();
}

/**
 * A port whose adapter code is fetched on the first load, so the browser build never carries the
 * Android ad SDK's bridge. A failure to fetch it is reported as a failed load.
 */
export function deferredAdsPort(open: () => Promise<AdsPort>): AdsPort {
  let port: Promise<AdsPort> | undefined;
  return {
    load(kind, adUnitId, callbacks) {
      port ??= open();
      port.then(
        (ready) => ready.load(kind, adUnitId, callbacks),
        (error: unknown) => {
          port = undefined;
          callbacks.onAdFailedToLoad(
            adError(-2, `Ad adapter unavailable: ${String(error)}`, 'LoadAdError'),
          );
        },
      );
    },
  };
}
