import { AnalyticsController } from './analytics_controller';
import { adUnitIds, type AdsPort, type AdUnitIds, type LoadedAd } from '../platform/ads/ads';
import { di } from '../utils/di';
import { Log } from '../utils/log_controller';

/** Loads in a row that may fail before an ad kind is given up for the rest of the session. */
export const maxLoadAttempts = 3;

export const adNotLoadedMessage = 'Could not load the ad. Please try again';

export class AdNotLoadedError extends Error {
  constructor() {
    super(adNotLoadedMessage);
    this.name = 'AdNotLoadedError';
  }
}

/**
 * Keeps one interstitial and one rewarded ad loaded ahead of need and shows them on request. Each
 * show's end starts the next load; a failed load is retried at once until `maxLoadAttempts` in a row
 * have failed, and then that kind stays unloaded.
 */
export class AdmobService {
  _interstitialAd: LoadedAd | null = null;
  _interstitialLoadAttempts = 0;
  _rewardedAd: LoadedAd | null = null;
  _rewardedLoadAttempts = 0;

  constructor(
    private readonly _port: AdsPort,
    private readonly _adUnitIds: AdUnitIds,
  ) {}

  static create(port: AdsPort, ids: AdUnitIds = adUnitIds()): AdmobService {
    const service = new AdmobService(port, ids);
    service._interstitialLoadAttempts = 0;
    service._rewardedLoadAttempts = 0;
    service.createInterstitialAd();
    service._createRewardedAd();
    return service;
  }

  createInterstitialAd(): void {
    this._port.load('interstitial', this._adUnitIds.interstitial, {
      onAdLoaded: (ad) => {
        Log.to.debug(`${ad.toString()} loaded`);
        this._interstitialAd = ad;
        this._interstitialLoadAttempts = 0;
        ad.setImmersiveMode(true);
      },
      onAdFailedToLoad: (error) => {
        Log.to.info(`InterstitialAd failed to load: ${error.toString()}.`);
        this._interstitialLoadAttempts += 1;
        this._interstitialAd = null;
        if (this._interstitialLoadAttempts < maxLoadAttempts) this.createInterstitialAd();
      },
    });
  }

  _createRewardedAd(): void {
    this._port.load('rewarded', this._adUnitIds.rewarded, {
      onAdLoaded: (ad) => {
        Log.to.debug(`${ad.toString()} loaded.`);
        this._rewardedAd = ad;
        this._rewardedLoadAttempts = 0;
      },
      onAdFailedToLoad: (error) => {
        Log.to.info(`RewardedAd failed to load: ${error.toString()}`);
        this._rewardedAd = null;
        this._rewardedLoadAttempts += 1;
        if (this._rewardedLoadAttempts < maxLoadAttempts) this._createRewardedAd();
      },
    });
  }

  /** Shows the interstitial if one is loaded; `done` runs once it has left the screen. */
  showInterstitialAd(done: () => void): void {
    const ad = this._interstitialAd;
    if (ad === null) {
      Log.to.info('Warning: attempt to show interstitial before loaded.');
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => Log.to.debug('ad onAdShowedFullScreenContent.'),
      onAdDismissedFullScreenContent: (shown) => {
        Log.to.debug(`${shown.toString()} onAdDismissedFullScreenContent.`);
        shown.dispose();
        this.createInterstitialAd();
        done();
      },
      onAdFailedToShowFullScreenContent: (shown, error) => {
        Log.to.info(`${shown.toString()} onAdFailedToShowFullScreenContent: ${error.toString()}`);
        shown.dispose();
        this.createInterstitialAd();
        done();
      },
    };
    // Cleared before showing: a port may report the end of the show, and the next load, at once.
    this._interstitialAd = null;
    ad.show();
  }

  /**
   * Shows the rewarded ad; throws `AdNotLoadedError` when none is loaded. `callback` runs when the ad
   * is dismissed, whether or not the reward was earned.
   */
  showRewardedAd({ callback }: { callback?: () => void } = {}): void {
    const ad = this._rewardedAd;
    if (ad === null) {
      Log.to.info('Warning: attempt to show rewarded before loaded.');
      throw new AdNotLoadedError();
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => Log.to.debug('ad onAdShowedFullScreenContent.'),
      onAdDismissedFullScreenContent: (shown) => {
        Log.to.debug(`${shown.toString()} onAdDismissedFullScreenContent.`);
        shown.dispose();
        this._createRewardedAd();
        if (callback) {
          callback();
          di.get(AnalyticsController).showedRewardedAd();
        }
      },
      onAdFailedToShowFullScreenContent: (shown, error) => {
        Log.to.info(`${shown.toString()} onAdFailedToShowFullScreenContent: ${error.toString()}`);
        shown.dispose();
        this._createRewardedAd();
        // Raised inside an ad event nobody could catch it, so it goes straight to the error log.
        Log.to.error('Unhandled error', new AdNotLoadedError());
      },
    };
    ad.setImmersiveMode(true);
    this._rewardedAd = null;
    ad.show((shown, reward) =>
      Log.to.debug(`${shown.toString()} with reward RewardItem(${reward.amount}, ${reward.type})`),
    );
  }
}
