import { render, screen } from '@testing-library/react';
import { act } from '../../test_doubles/act';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdKind, LoadedAd, RewardItem } from './ads';
import { AppNavigator, NavigatorHost } from '../../navigation/navigator';
import { SimulatedAdsPort, simulatedLoadDelayMs, simulatedReward } from './simulated_ads';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function setup(query = '') {
  const navigator = new AppNavigator();
  const port = new SimulatedAdsPort({ navigator, switches: () => new URLSearchParams(query) });
  render(<NavigatorHost home={<p>home</p>} navigator={navigator} />);
  return { navigator, port };
}

/** Loads one ad and answers how the load ended. */
async function load(port: SimulatedAdsPort, kind: AdKind): Promise<LoadedAd | string> {
  let result: LoadedAd | string = 'pending';
  port.load(kind, `unit-${kind}`, {
    onAdLoaded: (ad) => (result = ad),
    onAdFailedToLoad: (error) => (result = error.toString()),
  });
  await advance(simulatedLoadDelayMs);
  return result;
}

const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

async function loaded(port: SimulatedAdsPort, kind: AdKind): Promise<LoadedAd> {
  const ad = await load(port, kind);
  if (typeof ad === 'string') throw new Error(`load failed: ${ad}`);
  return ad;
}

/** Shows the ad and records what it reports, in order. */
function show(ad: LoadedAd) {
  const events: string[] = [];
  const rewards: RewardItem[] = [];
  ad.fullScreenContentCallback = {
    onAdShowedFullScreenContent: () => events.push('showed'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
    onAdFailedToShowFullScreenContent: (_ad, error) => events.push(`failed: ${error.toString()}`),
  };
  act(() => ad.show((_ad, reward) => rewards.push(reward)));
  return { events, rewards };
}

const user = () => userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });

describe('the ad dialog', () => {
  it.each([
    ['its button', () => user().click(screen.getByRole('button', { name: 'Cerrar anuncio' }))],
    [
      'the system back',
      (navigator: AppNavigator) => {
        act(() => void navigator.handleBack());
        return Promise.resolve();
      },
    ],
  ])('opens full screen and closing by %s is a dismissal', async (_way, close) => {
    const { navigator, port } = setup();
    const { events } = show(await loaded(port, 'interstitial'));
    const dialog = screen.getByRole('dialog', { name: 'Anuncio de prueba' });
    expect(dialog.className).toMatch(/\bfull-screen\b/);
    expect(events).toEqual(['showed']);
    await close(navigator);
    await advance(0);
    expect(events).toEqual(['showed', 'dismissed']);
    await advance(1000);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    [2000, [], 'Recompensa en 3 s'],
    [5000, [simulatedReward], 'Recompensa obtenida'],
  ])(
    'a rewarded ad closed after %i ms grants %o and is dismissed',
    async (openMs, expectedRewards, text) => {
      const { port } = setup();
      const { events, rewards } = show(await loaded(port, 'rewarded'));
      expect(screen.getByRole('status')).toHaveTextContent('Recompensa en 5 s');
      await advance(openMs);
      expect(screen.getByRole('status')).toHaveTextContent(text);
      await user().click(screen.getByRole('button', { name: 'Cerrar anuncio' }));
      await advance(10_000);
      expect(rewards).toEqual(expectedRewards);
      expect(events).toEqual(['showed', 'dismissed']);
    },
  );
});

describe('query switches', () => {
  const ok = 'loaded';
  const noFill = 'LoadAdError(code: 3, message: No fill)';
  it.each([
    ['', [ok, ok], [ok, ok]],
    ['ads=fail', [noFill, noFill], [noFill, noFill]],
    ['ads=failonce', [noFill, ok], [noFill, ok]],
    ['ads=interstitial-fail', [noFill, noFill], [ok, ok]],
    ['ads=rewarded-fail', [ok, ok], [noFill, noFill]],
  ])(
    '"%s": two interstitial loads give %o, two rewarded %o',
    async (query, interstitial, rewarded) => {
      const { port } = setup(query);
      const outcome = async (kind: AdKind) => {
        const result = await load(port, kind);
        return typeof result === 'string' ? result : ok;
      };
      expect([await outcome('interstitial'), await outcome('interstitial')]).toEqual(interstitial);
      expect([await outcome('rewarded'), await outcome('rewarded')]).toEqual(rewarded);
    },
  );

  it('"adshow=fail": the ad loads but its show fails without a dialog', async () => {
    const { navigator, port } = setup('adshow=fail');
    const { events } = show(await loaded(port, 'rewarded'));
    await advance(1000);
    expect(events).toEqual([expect.stringMatching(/^failed: AdError\(code: \d+, message: .+\)$/)]);
    expect(navigator.canPop()).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
