// Tap-ready: navigation → the level chooser's first frame for a player tapping "Física" from the
// moment it is drawn; and a tap on the idle grid → the chooser's first frame.
import { fisica, openPhone, type Bench } from './phone';
import { detail, heading, list, median, ms, report, sleep, targets } from './report';
import { startupRuns } from './startup';

interface TapReady {
  at: number;
  taps: number;
  tapAt: number | null;
  mounted: number | null;
}

/**
 * Taps "Física" as a player would from the moment it is drawn, again every 50 ms until the chooser
 * shows. A tap before the app has taken the grid over must do nothing (anything else opening is a
 * failure).
 */
async function measureTapReady(bench: Bench): Promise<TapReady> {
  const { context, page } = await openPhone(bench.browser);
  await page.goto(bench.baseUrl, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__bench?.gridAt != null, null, { polling: 10 });
  // The tile does not move after the first paint, so its place is read once: a locator would wait
  // for the busy page before every tap and delay the taps, not the page's answer to them.
  const box = await page.evaluate(() => {
    const button = [...document.getElementsByTagName('button')].find(
      (b) => b.textContent === 'Física',
    )!;
    const { x, y, width, height } = button.getBoundingClientRect();
    return { x: x + width / 2, y: y + height / 2 };
  });
  let taps = 0;
  for (;;) {
    await page.touchscreen.tap(box.x, box.y);
    taps++;
    const seen = await page.evaluate(() => ({
      chooser: window.__bench.chooserFrameAt,
      // A sheet opens in the frame of the tap and is filled once its code is at hand.
      opened: document.querySelectorAll('[role="dialog"]').length > 0,
    }));
    if (seen.chooser !== null) break;
    // No more taps: on the opening sheet's backdrop they could close it again.
    if (seen.opened) {
      await page.waitForFunction(
        () =>
          window.__bench.chooserFrameAt !== null ||
          [...document.querySelectorAll('[role="dialog"]')].some(
            (dialog) =>
              (dialog.textContent ?? '').trim() !== '' && !dialog.textContent?.includes('Fácil'),
          ),
        null,
        { polling: 50 },
      );
      if ((await page.evaluate(() => window.__bench.chooserFrameAt)) === null)
        throw new Error('A tap on "Física" opened something else');
      break;
    }
    if (taps > 400) throw new Error('The level chooser never opened');
    await sleep(50);
  }
  const result = await page.evaluate(() => ({
    at: window.__bench.chooserFrameAt!,
    tapAt: window.__bench.tapAt,
    mounted: performance.getEntriesByName('home-grid-mounted')[0]?.startTime ?? null,
  }));
  await context.close();
  return { ...result, taps };
}

/** A tap on the idle home grid → the chooser's first frame. */
async function measureFirstTap(bench: Bench): Promise<number> {
  const { context, page } = await openPhone(bench.browser);
  await page.goto(bench.baseUrl);
  await fisica(page).waitFor();
  // Past start-up's work: the cloud refresh, its title and the idle prefetches.
  await sleep(4000);
  await fisica(page).tap();
  await page.waitForFunction(() => window.__bench.chooserFrameAt !== null, null, { polling: 50 });
  const probe = await page.evaluate(() => window.__bench);
  await context.close();
  return probe.chooserFrameAt! - probe.tapAt!;
}

/** `staticLcp`: the script-free copy's largest paint, which tap-ready is held to. */
export async function tapReadySection(bench: Bench, staticLcp: number | null): Promise<void> {
  heading(`Tap-ready (a returning player; taps on "Física" every 50 ms from its first drawing)`);
  const taps: TapReady[] = [];
  for (let i = 0; i < startupRuns; i++) taps.push(await measureTapReady(bench));
  const tapReady = median(taps.map((t) => t.at));
  const tapLimit = staticLcp === null ? null : staticLcp * targets.tapReadyOverStatic;
  report(
    'navigation → a tap on "Física" shows the level chooser',
    `${ms(tapReady)}  [${list(taps.map((t) => t.at))}; taps: ${taps.map((t) => t.taps).join(', ')}]`,
    tapLimit !== null && tapReady <= tapLimit,
    `≤ ${targets.tapReadyOverStatic} × the copy's largest paint${tapLimit === null ? '' : ` = ${ms(tapLimit)}`}`,
  );
  detail(
    `grid taken over by the app at ${list(taps.map((t) => t.mounted))} ms; the first tap that counted made at ${list(taps.map((t) => t.tapAt))} ms`,
  );
  const firstTaps: number[] = [];
  for (let i = 0; i < startupRuns; i++) firstTaps.push(await measureFirstTap(bench));
  const firstTap = median(firstTaps);
  report(
    "first tap on the idle grid → the chooser's first frame",
    `${ms(firstTap)}  [${list(firstTaps)}]`,
    firstTap <= targets.firstTapMs,
    `≤ ${targets.firstTapMs} ms`,
  );
}
