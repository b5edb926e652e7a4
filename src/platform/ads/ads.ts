import { readAdUnitIds, type AdUnitIds } from './ad_units';
import { adError, type AdsPort } from './ads_port';
import { errorText } from '../../utils/errors';
import { loadOnce } from '../../utils/load_once';
import { isNativePlatform } from '../device/native';
import { SimulatedAdsPort } from './simulated_ads';

export * from './ad_units';
export * from './ads_port';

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
 * The ads of a build whose ad unit ids turned out unusable: every load fails, so the game plays on
 * without ads rather than failing to start.
 */
export function disabledAdsPort(reason: string): AdsPort {
  return {
    load(_kind, _adUnitId, callbacks) {
      queueMicrotask(() =>
        callbacks.onAdFailedToLoad(adError(-3, `Ads disabled: ${reason}`, 'LoadAdError')),
      );
    },
  };
}

/**
 * A port whose adapter code is fetched on the first load (the rule of `loadOnce`), so the browser
 * build never carries the Android ad SDK's bridge. A failure to fetch it is reported as a failed load.
 */
export function deferredAdsPort(open: () => Promise<AdsPort>): AdsPort {
  const port = loadOnce(open, 'ad adapter');
  return {
    load(kind, adUnitId, callbacks) {
      port().then(
        (ready) => ready.load(kind, adUnitId, callbacks),
        (error: unknown) => {
          callbacks.onAdFailedToLoad(
            adError(-2, `Ad adapter unavailable: ${errorText(error)}`, 'LoadAdError'),
          );
        },
      );
    },
  };
}
