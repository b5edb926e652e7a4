// The card's countdown across a 20 s freeze, in real time. The freeze is a debugger pause: the page
// runs no script, no timer and no frame until it is resumed, as a frozen app would.
import { fisica, openPhone, type Bench } from './phone';
import { detail, heading, median, ms, report, signedMs, sleep, targets } from './report';

const countdownMs = 60_000;
/** The card's countdown finishes when less than a whole second is left. */
const countdownFinishMs = countdownMs - 1000;
const freezeAfterMs = 15_000;
const freezeMs = 20_000;

interface CountdownMarks {
  shown: { label: string; at: number }[];
  beats: number[];
  ad?: number;
}

declare global {
  interface Window {
    __countdown: CountdownMarks;
  }
}

async function measureCountdown(bench: Bench) {
  const { context, page, cdp } = await openPhone(bench.browser);
  await page.goto(bench.baseUrl);
  await fisica(page).tap();
  await page.getByRole('button', { name: 'Fácil', exact: true }).tap();
  await page.getByRole('button', { name: 'Comenzar', exact: true }).waitFor();
  await page.evaluate(() => {
    const marks: CountdownMarks = { shown: [], beats: [] };
    window.__countdown = marks;
    let last: string | null = null;
    const watch = new MutationObserver(() => {
      const now = performance.now();
      const timer = document.querySelector('[role="timer"]');
      const label = timer?.getAttribute('aria-label') ?? null;
      if (label !== null && label !== last) {
        marks.shown.push({ label, at: now });
        last = label;
      }
      const ad = [...document.querySelectorAll('[role="dialog"] h2')].some(
        (title) => title.textContent === 'Anuncio de prueba',
      );
      if (ad && marks.ad === undefined) marks.ad = now;
    });
    watch.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
    setInterval(() => marks.beats.push(performance.now()), 100);
  });
  await page.getByRole('button', { name: 'Comenzar', exact: true }).tap();
  await page.getByRole('timer').waitFor();
  const createdAt = await page.evaluate(() => window.__countdown.shown[0]!.at);
  const pageNow = () => page.evaluate(() => performance.now());
  await sleep(Math.max(0, createdAt + freezeAfterMs - (await pageNow())));

  await cdp.send('Debugger.enable');
  const paused = new Promise((resolve) => cdp.once('Debugger.paused', resolve));
  await cdp.send('Debugger.pause');
  await paused;
  const pausedAt = Date.now();
  await sleep(freezeMs);
  await cdp.send('Debugger.resume');
  const frozenFor = Date.now() - pausedAt;
  await cdp.send('Debugger.disable');

  await page.getByRole('dialog', { name: 'Anuncio de prueba' }).waitFor({ timeout: countdownMs });
  const marks = await page.evaluate(() => window.__countdown);
  await context.close();
  let longestBeatGap = 0;
  for (let i = 1; i < marks.beats.length; i++)
    longestBeatGap = Math.max(longestBeatGap, marks.beats[i]! - marks.beats[i - 1]!);
  const zero = marks.shown.find((m) => m.label === '0 s');
  const adAt = marks.ad ?? Number.NaN;
  // The first frame lags the countdown's start by the whole game card's first render. The start
  // is better read from the seconds shown before the freeze: "N s" comes at tick 59 - N, so each
  // gives start = shown - (59 - N) s, give or take one tick's render (a tick landing exactly on
  // its second shows one more, an outlier the median ignores).
  const startOf = (m: { label: string; at: number }) =>
    m.at - (countdownFinishMs / 1000 - Number.parseInt(m.label, 10)) * 1000;
  const starts = marks.shown
    .slice(1)
    .filter((m) => m.at < createdAt + freezeAfterMs)
    .map(startOf);
  const start = median(starts);
  // The same reading for the seconds shown once the page runs again (the first is the catch-up).
  const resumedAt = createdAt + freezeAfterMs + freezeMs;
  const afterFreeze = marks.shown
    .filter((m) => m.at > resumedAt + 1000 && m.label !== '0 s')
    .map((m) => startOf(m) - start);
  return {
    frozenFor,
    longestBeatGap,
    adError: adAt - (start + countdownFinishMs),
    zeroError: zero ? zero.at - (start + countdownFinishMs) : Number.NaN,
    firstFrameError: adAt - (createdAt + countdownFinishMs),
    firstFrameLag: createdAt - start,
    labels: marks.shown.map((m) => m.label),
    tickSpread: starts.map((at) => at - start),
    afterFreeze,
  };
}

export async function countdownSection(bench: Bench): Promise<void> {
  heading(`Countdown across a ${freezeMs / 1000} s freeze (real time, about a minute)`);
  const countdown = await measureCountdown(bench);
  const error = countdown.zeroError;
  report(
    '"0 s" shown vs 59.0 s after the countdown started (read from its ticks)',
    signedMs(error),
    Math.abs(error) < targets.countdownErrorMs,
    `|error| < ${targets.countdownErrorMs} ms`,
  );
  detail(
    `rewarded ad on screen at ${signedMs(countdown.adError)} (it opens after the "0 s" frame); vs 59.0 s after "60 s" first showed: ${signedMs(countdown.firstFrameError)} ("60 s" showed ${ms(countdown.firstFrameLag)} after the start)`,
  );
  detail(
    `freeze: debugger pause of ${countdown.frozenFor} ms; the page's 100 ms heartbeat stopped for ${ms(countdown.longestBeatGap)}`,
  );
  detail(
    `each second shown before the freeze, against the start read from all: ${countdown.tickSpread.map((v) => v.toFixed(0)).join(', ')} ms`,
  );
  detail(
    `each second shown after the freeze, against the same start: ${countdown.afterFreeze.map((v) => v.toFixed(0)).join(', ')} ms`,
  );
  detail(`seconds shown: ${countdown.labels.join(' ')}`);
}
