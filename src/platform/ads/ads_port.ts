/**
 * Full-screen advertisements in the app's own terms. The AdMob adapter serves Android; the browser
 * build shows simulated ads in the page. `adsPort()` in ads.ts picks one.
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
