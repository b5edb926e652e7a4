import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsController } from './analytics_controller';
import { FakeAdsPort, type FakeAd } from '../test_doubles/fake_ads';
import { AdmobService, AdNotLoadedError, adNotLoadedMessage } from './admob_service';
import { di } from '../utils/di';
import { Log } from '../utils/log_controller';

const ids = {
  interstitial: 'ca-app-pub-0000000000000001/0000000001',
  rewarded: 'ca-app-pub-0000000000000001/0000000002',
};

let port: FakeAdsPort;
let service: AdmobService;
let logLines: string[];
const showedRewardedAd = vi.fn();

beforeEach(() => {
  logLines = [];
  for (const level of ['debug', 'info'] as const)
    vi.spyOn(Log.to, level).mockImplementation((line: string) => void logLines.push(line));
  showedRewardedAd.mockReset();
  di.registerSingleton(AnalyticsController, { showedRewardedAd } as unknown as AnalyticsController);
  port = new FakeAdsPort();
  service = AdmobService.create(port, ids);
});

afterEach(() => vi.restoreAllMocks());

describe('loading', () => {
  it('starts one interstitial then one rewarded load with the configured units', () => {
    expect(port.loads.map((l) => [l.kind, l.adUnitId])).toEqual([
      ['interstitial', ids.interstitial],
      ['rewarded', ids.rewarded],
    ]);
  });

  it('logs loads and switches the interstitial to immersive mode', () => {
    const interstitial = port.succeed('interstitial');
    port.succeed('rewarded');
    expect(interstitial.immersive).toBe(true);
    expect(logLines).toEqual([
      `InterstitialAd(${ids.interstitial}) loaded`,
      `RewardedAd(${ids.rewarded}) loaded.`,
    ]);
  });

  it('gives up after three failures in a row: every rewarded request throws and nothing loads again', () => {
    for (let i = 0; i < 3; i++) port.fail('rewarded');
    expect(port.loadsOf('rewarded')).toHaveLength(3);
    expect(port.pending('rewarded')).toBe(0);
    expect(logLines).toContain('RewardedAd failed to load: LoadAdError(code: 3, message: No fill)');
    for (let i = 0; i < 2; i++) {
      expect(() => service.showRewardedAd({ callback: () => undefined })).toThrow(AdNotLoadedError);
      expect(() => service.showRewardedAd()).toThrow(adNotLoadedMessage);
    }
    expect(logLines).toContain('Warning: attempt to show rewarded before loaded.');
    expect(port.loadsOf('rewarded')).toHaveLength(3);
  });

  it('counts failures afresh after a success', () => {
    port.fail('interstitial');
    port.fail('interstitial');
    const ad = port.succeed('interstitial');
    expect(logLines).toContain(
      'InterstitialAd failed to load: LoadAdError(code: 3, message: No fill).',
    );
    service.showInterstitialAd(() => undefined);
    ad.dismiss();
    // Two more failures after the success do not reach the limit; the third does.
    port.fail('interstitial');
    port.fail('interstitial');
    expect(port.pending('interstitial')).toBe(1);
    port.fail('interstitial');
    expect(port.pending('interstitial')).toBe(0);
    expect(port.loadsOf('interstitial')).toHaveLength(6);
  });
});

describe('interstitial', () => {
  it('shows once: a second request right after logs a warning and does nothing', () => {
    const ad = port.succeed('interstitial');
    const first = vi.fn();
    const second = vi.fn();
    service.showInterstitialAd(first);
    service.showInterstitialAd(second);
    expect(ad.shows).toBe(1);
    expect(logLines.at(-1)).toBe('Warning: attempt to show interstitial before loaded.');
    expect(port.loadsOf('interstitial')).toHaveLength(1);
    ad.dismiss();
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
  });

  it.each([
    [
      'dismissed',
      (ad: FakeAd) => ad.dismiss(),
      `InterstitialAd(${ids.interstitial}) onAdDismissedFullScreenContent.`,
    ],
    [
      'failing to show',
      (ad: FakeAd) => ad.failToShow(),
      `InterstitialAd(${ids.interstitial}) onAdFailedToShowFullScreenContent: AdError(code: 0, message: Internal error)`,
    ],
  ])('%s: disposes, reloads and runs done', (_case, end, line) => {
    const ad = port.succeed('interstitial');
    const done = vi.fn();
    service.showInterstitialAd(done);
    expect(done).not.toHaveBeenCalled();
    end(ad);
    expect(logLines).toContain(line);
    expect(ad.disposed).toBe(true);
    expect(done).toHaveBeenCalledOnce();
    expect(port.pending('interstitial')).toBe(1);
  });
});

describe('rewarded', () => {
  it('dismissed without a reward still runs the callback, then sends the event', () => {
    const ad = port.succeed('rewarded');
    const order: string[] = [];
    showedRewardedAd.mockImplementation(() => order.push('analytics'));
    service.showRewardedAd({ callback: () => order.push('callback') });
    expect(ad.immersive).toBe(true);
    ad.dismiss();
    expect(order).toEqual(['callback', 'analytics']);
    expect(ad.disposed).toBe(true);
    expect(port.pending('rewarded')).toBe(1);
  });

  it('logs an earned reward and changes nothing else', () => {
    const ad = port.succeed('rewarded');
    const callback = vi.fn();
    service.showRewardedAd({ callback });
    ad.onReward?.(ad, { amount: 10, type: 'coins' });
    expect(logLines).toContain(`RewardedAd(${ids.rewarded}) with reward RewardItem(10, coins)`);
    expect(callback).not.toHaveBeenCalled();
    expect(port.pending('rewarded')).toBe(0);
  });

  it('without a callback sends no event', () => {
    const ad = port.succeed('rewarded');
    service.showRewardedAd();
    ad.dismiss();
    expect(showedRewardedAd).not.toHaveBeenCalled();
    expect(port.pending('rewarded')).toBe(1);
  });

  it('failing to show reloads and logs the error without running the callback', () => {
    const errors = vi.spyOn(Log.to, 'error').mockImplementation(() => undefined);
    const ad = port.succeed('rewarded');
    const callback = vi.fn();
    service.showRewardedAd({ callback });
    ad.failToShow();
    expect(callback).not.toHaveBeenCalled();
    expect(showedRewardedAd).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith(
      'Unhandled error',
      expect.objectContaining({ message: adNotLoadedMessage }),
    );
    expect(port.pending('rewarded')).toBe(1);
  });
});
