// Test doubles of the ads port, shared by the tests of everything that shows ads.
import {
  adError,
  describeAd,
  loadAdError,
  type AdKind,
  type AdLoadCallbacks,
  type AdsPort,
  type FullScreenContentCallbacks,
  type LoadedAd,
  type RewardItem,
} from '../platform/ads/ads_port';

/** An ad the test ends by hand, as the player would by closing it. */
export class FakeAd implements LoadedAd {
  fullScreenContentCallback: FullScreenContentCallbacks | null = null;
  immersive = false;
  disposed = false;
  shows = 0;
  onReward: ((ad: LoadedAd, reward: RewardItem) => void) | undefined;

  constructor(
    readonly kind: AdKind,
    readonly adUnitId: string,
  ) {}

  setImmersiveMode(immersive: boolean) {
    this.immersive = immersive;
  }
  show(onReward?: (ad: LoadedAd, reward: RewardItem) => void) {
    this.shows++;
    this.onReward = onReward;
  }
  dispose() {
    this.disposed = true;
  }
  toString() {
    return describeAd(this.kind, this.adUnitId);
  }
  dismiss() {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }
  failToShow() {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(
      this,
      adError(0, 'Internal error'),
    );
  }
}

/** The ad network for tests: it records loads, and the test settles each one. */
export class FakeAdsPort implements AdsPort {
  readonly loads: {
    kind: AdKind;
    adUnitId: string;
    callbacks: AdLoadCallbacks;
    settled: boolean;
  }[] = [];

  load(kind: AdKind, adUnitId: string, callbacks: AdLoadCallbacks) {
    this.loads.push({ kind, adUnitId, callbacks, settled: false });
  }
  loadsOf(kind: AdKind) {
    return this.loads.filter((l) => l.kind === kind);
  }
  private _open(kind: AdKind) {
    const load = this.loadsOf(kind).find((l) => !l.settled);
    if (!load) throw new Error(`no ${kind} load pending`);
    load.settled = true;
    return load;
  }
  succeed(kind: AdKind): FakeAd {
    const load = this._open(kind);
    const ad = new FakeAd(kind, load.adUnitId);
    load.callbacks.onAdLoaded(ad);
    return ad;
  }
  fail(kind: AdKind) {
    this._open(kind).callbacks.onAdFailedToLoad(loadAdError(3, 'No fill'));
  }
  pending(kind: AdKind) {
    return this.loadsOf(kind).filter((l) => !l.settled).length;
  }
}
