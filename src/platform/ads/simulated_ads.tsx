import { Observable } from '../../utils/observable';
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
} from './ads_port';
import { lazyPart, usePart } from '../../navigation/lazy_part';
import { embeddedSwitches } from '../device/native';
import { appNavigator, type AppNavigator } from '../../navigation/navigator';

export const simulatedLoadDelayMs = 300;
/** How long a simulated rewarded ad must stay open to earn its reward. */
export const simulatedRewardDelayMs = 5000;
export const simulatedReward: RewardItem = { amount: 1, type: 'reward' };

const noFill = () => loadAdError(3, 'No fill');

interface SimulatedAdsOptions {
  navigator?: AppNavigator;
  switches?: () => URLSearchParams;
}

/** Ads drawn by the app itself as a full-screen dialog: the browser build has no ad network. */
export class SimulatedAdsPort implements AdsPort {
  private readonly _navigator: AppNavigator;
  private readonly _switches: () => URLSearchParams;
  private readonly _loadsStarted: Record<AdKind, number> = { interstitial: 0, rewarded: 0 };

  constructor({ navigator = appNavigator, switches = embeddedSwitches }: SimulatedAdsOptions = {}) {
    this._navigator = navigator;
    this._switches = switches;
  }

  load(kind: AdKind, adUnitId: string, callbacks: AdLoadCallbacks): void {
    const switches = this._switches();
    const loads = switches.getAll('ads');
    const first = this._loadsStarted[kind]++ === 0;
    const fails =
      loads.includes('fail') ||
      loads.includes(`${kind}-fail`) ||
      (first && loads.includes('failonce'));
    const showFails = switches.get('adshow') === 'fail';
    setTimeout(() => {
      if (fails) callbacks.onAdFailedToLoad(noFill());
      else callbacks.onAdLoaded(new SimulatedAd(this._navigator, kind, adUnitId, showFails));
    }, simulatedLoadDelayMs);
  }
}

class SimulatedAd implements LoadedAd {
  fullScreenContentCallback: FullScreenContentCallbacks | null = null;
  immersive = false;
  private _used = false;

  constructor(
    private readonly _navigator: AppNavigator,
    readonly kind: AdKind,
    readonly adUnitId: string,
    private readonly _showFails: boolean,
  ) {}

  setImmersiveMode(immersive: boolean): void {
    this.immersive = immersive;
  }

  show(onReward?: (ad: LoadedAd, reward: RewardItem) => void): void {
    if (this._used || this._showFails) {
      const error = this._used
        ? adError(1, 'The ad has already been shown')
        : adError(0, 'Simulated show failure');
      setTimeout(() =>
        this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error),
      );
      return;
    }
    this._used = true;
    const secondsLeft = new Observable(
      this.kind === 'rewarded' ? Math.ceil(simulatedRewardDelayMs / 1000) : 0,
    );
    let timer: ReturnType<typeof setInterval> | undefined;
    if (this.kind === 'rewarded') {
      timer = setInterval(() => {
        secondsLeft.value -= 1;
        if (secondsLeft.value > 0) return;
        clearInterval(timer);
        onReward?.(this, simulatedReward);
      }, 1000);
    }
    // Closes this ad's own route, whatever has been opened above it since.
    const close = () => {
      if (routeId !== undefined) this._navigator.close(routeId);
    };
    // However the dialog closes (its button, the system back, Escape), it is a dismissal.
    void this._navigator
      .showDialog(
        () => <SimulatedAdContent kind={this.kind} secondsLeft={secondsLeft} onClose={close} />,
        {
          fullScreen: true,
        },
      )
      .then(() => {
        clearInterval(timer);
        this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
      });
    // The push is synchronous, so the newest route is this ad's.
    const routeId = this._navigator.entries.at(-1)?.id;
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }

  dispose(): void {
    this._used = true;
  }

  toString(): string {
    return describeAd(this.kind, this.adUnitId);
  }
}

// At hand long before a game shows its first ad, from the idle prefetch.
const adView = lazyPart(() => import('./simulated_ad_view'), 'simulated ad');

function SimulatedAdContent(props: {
  kind: AdKind;
  secondsLeft: Observable<number>;
  onClose: () => void;
}) {
  const view = usePart(adView, true);
  return view ? <view.SimulatedAdView {...props} /> : null;
}
