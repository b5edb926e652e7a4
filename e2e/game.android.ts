// A game on an Android phone, embedded defaults: the ad plugin's loads, shows and events, and the
// analytics plugin's event, on Playwright's clock.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  androidAvailable,
  embeddedTarget,
  openOnPhone,
  useAndroidPhone,
  type AndroidPhone,
} from './support/android_phone';
import { returning, returningPlayer, title, url } from './support/android_journey';
import {
  answerRight,
  pick,
  questionsOf,
  shownQuestion,
  tile,
  timer,
  timerText,
  type ShippedQuestion,
} from './support/play';

describe.skipIf(!androidAvailable)('a game on an Android phone', () => {
  const phone = useAndroidPhone(url, {}, returning);
  let fisica: Map<string, ShippedQuestion>;

  beforeAll(() => {
    fisica = questionsOf(embeddedTarget!.distDir);
  });

  /** Física → Fácil → Comenzar once both ads are prepared, on a paused clock. */
  async function startGame(page: Page, android: AndroidPhone, prepared = true): Promise<void> {
    await page.clock.install({ time: new Date('2026-03-02T09:00:00Z') });
    await openOnPhone(page, url());
    await title(page).waitFor();
    await tile(page, 'Física').tap();
    await page.getByRole('button', { name: 'Fácil', exact: true }).tap();
    await page.getByRole('heading', { name: 'Física - lvl 1', exact: true }).waitFor();
    // Every load has had its answer (three apiece when they fail).
    const loads = prepared ? 1 : 3;
    await expect
      .poll(() =>
        ['prepareInterstitial', 'prepareRewardVideoAd'].map(
          (m) => android.callsOf('AdMob', m).length,
        ),
      )
      .toEqual([loads, loads]);
    await page.waitForLoadState('networkidle');
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 2000);
    await page.getByRole('button', { name: 'Comenzar', exact: true }).tap();
    await timer(page).waitFor();
    expect(await timerText(page)).toBe('60 s');
  }

  it('two wrong picks show the prepared interstitial; its dismissal restarts the countdown', async () => {
    const { page, android } = phone;
    await startGame(page, android);
    const shown = await shownQuestion(page, fisica);
    const [first, second] = shown.options.filter((_, i) => i !== shown.indexCorrectAnswer);
    await pick(page, first!);
    await page.getByText('Incorrect!', { exact: true }).waitFor();
    await page.clock.runFor(10_000);
    expect(android.callsOf('AdMob', 'showInterstitial')).toEqual([]);
    await pick(page, second!);
    await expect.poll(() => android.showing).toBe('interstitial');
    await expect.poll(() => timerText(page)).not.toBe('60 s');
    android.dismissAd();
    await expect.poll(() => timerText(page)).toBe('60 s');
    // The next interstitial is prepared for the next time.
    await expect.poll(() => android.callsOf('AdMob', 'prepareInterstitial').length).toBe(2);
    expect(android.callsOf('AdMob', 'initialize')).toHaveLength(1);
  });

  it('the countdown at 0 shows the rewarded ad; its dismissal restarts the countdown and sends showed_rewarded_ad', async () => {
    const { page, android } = phone;
    await startGame(page, android);
    await page.clock.runFor(60_000);
    await expect.poll(() => android.showing).toBe('rewarded');
    expect(await timerText(page)).toBe('0 s');
    android.earnReward();
    await page.clock.runFor(1000);
    expect(await timerText(page)).toBe('0 s');
    expect(
      android.callsOf('FirebaseAnalytics', 'logEvent').map((c) => c.options.name),
    ).not.toContain('showed_rewarded_ad');
    android.dismissAd();
    await expect.poll(() => timerText(page)).toBe('60 s');
    await expect
      .poll(() => android.callsOf('FirebaseAnalytics', 'logEvent').map((c) => c.options))
      .toContainEqual({
        name: 'showed_rewarded_ad',
        params: { key: returningPlayer.key, user: returningPlayer.email },
      });
    await expect.poll(() => android.callsOf('AdMob', 'prepareRewardVideoAd').length).toBe(2);
  });

  it('with ads that fail to load the countdown stays at 0 and the card can still be answered', async () => {
    const { page, android, errors } = phone;
    android.failingAds = new Set(['interstitial', 'rewarded']);
    await startGame(page, android, false);
    await page.clock.runFor(60_000);
    await expect.poll(() => timerText(page)).toBe('0 s');
    await page.clock.runFor(5000);
    expect(await timerText(page)).toBe('0 s');
    expect(android.callsOf('AdMob', 'showRewardVideoAd')).toEqual([]);
    await answerRight(page, fisica);
    await page.getByText('Correct!', { exact: true }).waitFor();
    // The one error the app logs on purpose: no rewarded ad to show.
    expect(errors).toEqual([expect.stringMatching(/Unhandled error.*Could not load the ad/s)]);
    errors.length = 0;
  });
});
