import type { AdOptions } from '@capacitor-community/admob';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdMobAdsPort, type AdMobPluginLike } from './admob_ads';
import { testAdUnitIds, type AdKind, type LoadedAd } from './ads';

const realUnit = 'ca-app-pub-1234567890123456/1234567890';

/** The plugin's calls never settle on their own; the test answers them and fires its events. */
class FakePlugin implements AdMobPluginLike {
  readonly listeners = new Map<string, (payload: unknown) => void>();
  readonly prepared: [AdKind, AdOptions][] = [];
  rejectNext: { prepare?: string; show?: string } = {};

  prepareInterstitial(options: AdOptions) {
    return this._prepare('interstitial', options);
  }
  prepareRewardVideoAd(options: AdOptions) {
    return this._prepare('rewarded', options);
  }
  showInterstitial() {
    return this._call('show');
  }
  showRewardVideoAd() {
    return this._call('show');
  }
  addListener(eventName: string, listener: (payload: unknown) => void) {
    this.listeners.set(eventName, listener);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }
  emit(eventName: string, payload: unknown = {}) {
    const listener = this.listeners.get(eventName);
    if (!listener) throw new Error(`no listener for ${eventName}`);
    listener(payload);
  }
  private _prepare(kind: AdKind, options: AdOptions) {
    this.prepared.push([kind, options]);
    return this._call('prepare');
  }
  private _call(which: 'prepare' | 'show') {
    const message = this.rejectNext[which];
    delete this.rejectNext[which];
    if (message) return Promise.reject(new Error(message));
    return new Promise<never>(
      (_resolve, reject) => (this.rejectLast = (text) => reject(new Error(text))),
    );
  }
  rejectLast: (message: string) => void = () => undefined;
}

let plugin: FakePlugin;
let port: AdMobAdsPort;
let log: string[];

beforeEach(() => {
  vi.useFakeTimers();
  plugin = new FakePlugin();
  port = new AdMobAdsPort(plugin, false);
  log = [];
});

afterEach(() => {
  vi.useRealTimers();
});

const settle = () => vi.advanceTimersByTimeAsync(1000);

async function load(kind: AdKind, adUnitId: string = testAdUnitIds[kind]): Promise<LoadedAd[]> {
  const ads: LoadedAd[] = [];
  port.load(kind, adUnitId, {
    onAdLoaded: (ad) => {
      ads.push(ad);
      log.push(`loaded ${ad.toString()}`);
    },
    onAdFailedToLoad: (error) => log.push(`failed ${error.toString()}`),
  });
  await settle();
  return ads;
}

function show(ad: LoadedAd) {
  ad.fullScreenContentCallback = {
    onAdShowedFullScreenContent: () => log.push('showed'),
    onAdDismissedFullScreenContent: () => log.push('dismissed'),
    onAdFailedToShowFullScreenContent: (_ad, error) =>
      log.push(`failed to show ${error.toString()}`),
  };
  ad.show((_ad, reward) => log.push(`reward ${reward.amount} ${reward.type}`));
}

describe('loading', () => {
  it.each([
    ['a test unit', testAdUnitIds.interstitial, false, true],
    ['a real unit', realUnit, false, false],
    ['a real unit in development', realUnit, true, true],
  ])(
    'prepares %s in immersive mode, testing only where allowed',
    async (_case, unit, inDevelopment, isTesting) => {
      port = new AdMobAdsPort(plugin, inDevelopment);
      await load('interstitial', unit);
      expect(plugin.prepared).toEqual([
        ['interstitial', { adId: unit, isTesting, immersiveMode: true }],
      ]);
    },
  );

  it('reports the loaded event, and the failed event with its code', async () => {
    const [ads] = [await load('rewarded'), plugin.emit('onRewardedVideoAdLoaded')];
    expect(ads[0]?.toString()).toBe(`RewardedAd(${testAdUnitIds.rewarded})`);
    await load('interstitial');
    // The plugin fires the event, then rejects the call: one failure is reported, with the code.
    plugin.emit('interstitialAdFailedToLoad', { code: 3, message: 'No fill' });
    plugin.rejectLast('No fill');
    await settle();
    expect(log).toEqual([
      `loaded RewardedAd(${testAdUnitIds.rewarded})`,
      'failed LoadAdError(code: 3, message: No fill)',
    ]);
  });

  it('a rejected prepare with no event still ends the load', async () => {
    plugin.rejectNext.prepare = 'Activity gone';
    await load('interstitial');
    expect(log).toEqual(['failed LoadAdError(code: 0, message: Activity gone)']);
  });

  it('starts the next load of a kind only when the one in flight has ended', async () => {
    await load('interstitial');
    await load('interstitial');
    expect(plugin.prepared).toHaveLength(1);
    plugin.emit('interstitialAdLoaded');
    await settle();
    expect(plugin.prepared).toHaveLength(2);
  });
});

describe('showing', () => {
  async function loadedAd(kind: AdKind): Promise<LoadedAd> {
    const ads = await load(kind);
    plugin.emit(kind === 'interstitial' ? 'interstitialAdLoaded' : 'onRewardedVideoAdLoaded');
    return ads[0]!;
  }

  it.each([
    [
      'watched to the end',
      ['onRewardedVideoAdShowed', 'onRewardedVideoAdReward', 'onRewardedVideoAdDismissed'],
      ['showed', 'reward 10 coins', 'dismissed'],
    ],
    [
      'closed early',
      ['onRewardedVideoAdShowed', 'onRewardedVideoAdDismissed'],
      ['showed', 'dismissed'],
    ],
    [
      'failing to show',
      ['onRewardedVideoAdFailedToShow'],
      ['failed to show AdError(code: 4, message: Busy)'],
    ],
  ])('a rewarded ad %s reports through its events', async (_case, events, expected) => {
    const ad = await loadedAd('rewarded');
    log.length = 0;
    show(ad);
    for (const event of events) {
      plugin.emit(
        event,
        event.endsWith('Reward') ? { amount: 10, type: 'coins' } : { code: 4, message: 'Busy' },
      );
    }
    // Late or repeated events after the show has ended belong to no ad.
    plugin.emit('onRewardedVideoAdDismissed');
    await settle();
    expect(log).toEqual(expected);
  });

  it('a show the plugin had nothing for fails to show instead of failing a load', async () => {
    const ad = await loadedAd('interstitial');
    log.length = 0;
    plugin.rejectNext.show = 'No Interstitial can be shown.';
    show(ad);
    plugin.emit('interstitialAdFailedToLoad', {
      code: -1,
      message: 'No Interstitial can be shown.',
    });
    await settle();
    expect(log).toEqual([
      'failed to show AdError(code: -1, message: No Interstitial can be shown.)',
    ]);
  });

  it('an ad cannot be shown twice', async () => {
    const ad = await loadedAd('interstitial');
    log.length = 0;
    show(ad);
    plugin.emit('interstitialAdDismissed');
    show(ad);
    await settle();
    expect(log).toEqual([
      'dismissed',
      'failed to show AdError(code: 1, message: The ad is no longer loaded)',
    ]);
  });
});
