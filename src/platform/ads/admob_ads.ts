import {
  AdMob,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
  type AdMobError,
  type AdMobRewardItem,
  type AdOptions,
} from '@capacitor-community/admob';
import { errorText } from '../../utils/errors';
import { Log } from '../../utils/log_controller';
import {
  adError,
  describeAd,
  loadAdError,
  type AdError,
  type AdKind,
  type AdLoadCallbacks,
  type AdsPort,
  type FullScreenContentCallbacks,
  type LoadedAd,
  type RewardItem,
} from './ads_port';
import { isTestAdUnit } from './ad_units';

/** The part of the plugin this adapter uses. */
export interface AdMobPluginLike {
  prepareInterstitial(options: AdOptions): Promise<unknown>;
  showInterstitial(): Promise<unknown>;
  prepareRewardVideoAd(options: AdOptions): Promise<unknown>;
  showRewardVideoAd(): Promise<unknown>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  addListener(eventName: string, listener: (payload: any) => void): Promise<unknown>;
}

interface EventNames {
  loaded: string;
  failedToLoad: string;
  showed: string;
  failedToShow: string;
  dismissed: string;
  rewarded?: string;
}

const eventNames: Record<AdKind, EventNames> = {
  interstitial: {
    loaded: InterstitialAdPluginEvents.Loaded,
    failedToLoad: InterstitialAdPluginEvents.FailedToLoad,
    showed: InterstitialAdPluginEvents.Showed,
    failedToShow: InterstitialAdPluginEvents.FailedToShow,
    dismissed: InterstitialAdPluginEvents.Dismissed,
  },
  rewarded: {
    loaded: RewardAdPluginEvents.Loaded,
    failedToLoad: RewardAdPluginEvents.FailedToLoad,
    showed: RewardAdPluginEvents.Showed,
    failedToShow: RewardAdPluginEvents.FailedToShow,
    dismissed: RewardAdPluginEvents.Dismissed,
    rewarded: RewardAdPluginEvents.Rewarded,
  },
};

/** The plugin's code for "show called with nothing prepared", which it reports as a failed load. */
const nothingPreparedCode = -1;
/** The ad SDK's internal-error code, for rejections that carry no code of their own. */
const internalErrorCode = 0;
/**
 * A rejected call and the plugin's event for the same failure cross the bridge separately; the event
 * carries the error code, so it gets this long to arrive before the rejection is used instead.
 */
const lateEventGraceMs = 100;

interface PendingLoad {
  readonly adUnitId: string;
  readonly callbacks: AdLoadCallbacks;
  settled: boolean;
}

/** The plugin holds one ad per kind; this mirrors what that ad is doing. */
interface Slot {
  current: PendingLoad | null;
  readonly queued: PendingLoad[];
  ready: AdMobLoadedAd | null;
  showing: AdMobLoadedAd | null;
}

class AdMobLoadedAd implements LoadedAd {
  fullScreenContentCallback: FullScreenContentCallbacks | null = null;
  onReward: ((ad: LoadedAd, reward: RewardItem) => void) | undefined;
  immersive = true;
  disposed = false;

  constructor(
    private readonly _port: AdMobAdsPort,
    readonly kind: AdKind,
    readonly adUnitId: string,
  ) {}

  /** The plugin applies immersive mode at load time, where it is always requested; this records the wish. */
  setImmersiveMode(immersive: boolean): void {
    this.immersive = immersive;
  }

  show(onReward?: (ad: LoadedAd, reward: RewardItem) => void): void {
    this._port.show(this, onReward);
  }

  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return describeAd(this.kind, this.adUnitId);
  }
}

/**
 * Interstitial and rewarded ads on Android through the ad plugin. Results are driven by the plugin's
 * events, since its calls do not settle with them (a rewarded show stays pending when closed early).
 * One load per kind is in flight at a time, so every event belongs to a known ad.
 */
export class AdMobAdsPort implements AdsPort {
  private readonly _slots: Record<AdKind, Slot> = {
    interstitial: { current: null, queued: [], ready: null, showing: null },
    rewarded: { current: null, queued: [], ready: null, showing: null },
  };
  private _listening: Promise<unknown> | undefined;

  constructor(
    private readonly _plugin: AdMobPluginLike = AdMob,
    private readonly _inDevelopment: boolean = import.meta.env.DEV,
  ) {}

  load(kind: AdKind, adUnitId: string, callbacks: AdLoadCallbacks): void {
    const slot = this._slots[kind];
    const pending: PendingLoad = { adUnitId, callbacks, settled: false };
    if (slot.current) slot.queued.push(pending);
    else this._start(kind, pending);
  }

  show(
    ad: AdMobLoadedAd,
    onReward: ((ad: LoadedAd, reward: RewardItem) => void) | undefined,
  ): void {
    const slot = this._slots[ad.kind];
    if (ad.disposed || slot.ready !== ad) {
      // Another load has replaced this ad in the plugin, or it was shown already.
      setTimeout(() =>
        ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(
          ad,
          adError(1, 'The ad is no longer loaded'),
        ),
      );
      return;
    }
    slot.ready = null;
    slot.showing = ad;
    ad.onReward = onReward;
    const call =
      ad.kind === 'interstitial'
        ? this._plugin.showInterstitial()
        : this._plugin.showRewardVideoAd();
    call.catch((error: unknown) => {
      setTimeout(() => {
        if (slot.showing === ad)
          this._endShow(ad.kind, adError(internalErrorCode, errorText(error)));
      }, lateEventGraceMs);
    });
  }

  private _start(kind: AdKind, pending: PendingLoad): void {
    this._slots[kind].current = pending;
    const options: AdOptions = {
      adId: pending.adUnitId,
      isTesting: isTestAdUnit(pending.adUnitId) || this._inDevelopment,
      immersiveMode: true,
    };
    void this._listen()
      .then(() =>
        kind === 'interstitial'
          ? this._plugin.prepareInterstitial(options)
          : this._plugin.prepareRewardVideoAd(options),
      )
      .catch((error: unknown) => {
        setTimeout(
          () => this._settleLoad(kind, pending, loadAdError(internalErrorCode, errorText(error))),
          lateEventGraceMs,
        );
      });
  }

  private _settleLoad(kind: AdKind, pending: PendingLoad, error: AdError | null): void {
    const slot = this._slots[kind];
    if (pending.settled) return;
    pending.settled = true;
    slot.current = null;
    if (error) pending.callbacks.onAdFailedToLoad(error);
    else {
      const ad = new AdMobLoadedAd(this, kind, pending.adUnitId);
      slot.ready = ad;
      pending.callbacks.onAdLoaded(ad);
    }
    const next = slot.queued.shift();
    if (next && !slot.current) this._start(kind, next);
  }

  private _endShow(kind: AdKind, error: AdError | null): void {
    const slot = this._slots[kind];
    const ad = slot.showing;
    if (!ad) return;
    slot.showing = null;
    const callbacks = ad.fullScreenContentCallback;
    if (error) callbacks?.onAdFailedToShowFullScreenContent?.(ad, error);
    else callbacks?.onAdDismissedFullScreenContent?.(ad);
  }

  private _listen(): Promise<unknown> {
    return (this._listening ??= Promise.all(
      (['interstitial', 'rewarded'] as const).flatMap((kind) => this._listenersOf(kind)),
    ).catch((error: unknown) => {
      Log.to.error('Ad event listeners could not be added', error);
      throw error;
    }));
  }

  private _listenersOf(kind: AdKind): Promise<unknown>[] {
    const names = eventNames[kind];
    const slot = this._slots[kind];
    const on = (name: string, listener: (payload: unknown) => void) =>
      this._plugin.addListener(name, listener);
    const listeners = [
      on(names.loaded, () => {
        if (slot.current) this._settleLoad(kind, slot.current, null);
      }),
      on(names.failedToLoad, (payload) => {
        const error = errorOf(payload);
        if (slot.showing && error.code === nothingPreparedCode)
          this._endShow(kind, adError(error.code, error.message));
        else if (slot.current)
          this._settleLoad(kind, slot.current, loadAdError(error.code, error.message));
      }),
      on(names.showed, () => {
        const ad = slot.showing;
        if (ad) ad.fullScreenContentCallback?.onAdShowedFullScreenContent?.(ad);
      }),
      on(names.failedToShow, (payload) => {
        const error = errorOf(payload);
        this._endShow(kind, adError(error.code, error.message));
      }),
      on(names.dismissed, () => this._endShow(kind, null)),
    ];
    if (names.rewarded) {
      listeners.push(
        on(names.rewarded, (payload) => {
          const ad = slot.showing;
          const item = payload as Partial<AdMobRewardItem> | undefined;
          if (ad)
            ad.onReward?.(ad, {
              amount: Number(item?.amount ?? 0),
              type: String(item?.type ?? ''),
            });
        }),
      );
    }
    return listeners;
  }
}

function errorOf(payload: unknown): AdMobError {
  const value = (payload ?? {}) as Partial<AdMobError>;
  return {
    code: typeof value.code === 'number' ? value.code : internalErrorCode,
    message: typeof value.message === 'string' ? value.message : 'Unknown error',
  };
}
