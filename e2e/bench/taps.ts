// What a player's first tap gets: the first button of each site tapped at set moments after the
// navigation (CPU slowed 4x), and 100 ms after the first paint on a phone's network; counted when
// the next screen came (the tap did its work), with the time from the tap to that screen. A page
// that draws its buttons but answers none of them fails here, whatever its main thread does.
import type { CDPSession, Page } from 'playwright-core';
import { openPhone, type Bench, type ContextMaker } from './phone';
import { detail, list, median, ms, report, sleep } from './report';

/** After the navigation, on the plain network. */
export const tapMoments = [300, 500, 800, 1500] as const;
/** After the first paint, on the phone's network. */
export const afterPaintMs = 100;
/** Loads of each site at each moment. */
export const tapLoads = 3;
/** A tap that has brought no next screen this long after it did not do its work. */
const answerWithinMs = 8000;

/**
 * A phone's network as Lighthouse throttles it (its "devtools" method): 562.5 ms round trip,
 * 1.47 Mbit/s down, 675 kbit/s up.
 */
export const phoneNetwork = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
} as const;

/** The next screen is a popup window (a web sign-in's: the Authentication emulator's page). */
export const popup = '(popup)';

/** A site's first button and what its next screen shows. */
export interface TapSite {
  name: string;
  url: string;
  player: 'returning' | 'new';
  /** Text the button's own text starts with. */
  button: string;
  /** Text (any case) that only the next screen holds. */
  next: string;
  /** Opens the site's contexts with their player already in them, in place of `player`'s seeding. */
  contexts?: ContextMaker;
}

/**
 * Our two first buttons: a returning player's first tile, a first start's Google button, which on
 * the embedded defaults opens the account chooser and with a Firebase configuration Google's popup.
 * A Firebase configuration's players come from `firebase`: one signed in at an earlier start, and a
 * new one, each on a network that Google's sign-in reaches only as far as the emulator.
 */
export const ourTapSites = (
  name: string,
  url: string,
  firebase?: { returning: ContextMaker; new: ContextMaker },
): TapSite[] => [
  {
    name: `${name}, returning player`,
    url,
    player: 'returning',
    button: 'Física',
    next: 'Selecciona la dificultad',
    contexts: firebase?.returning,
  },
  {
    name: `${name}, first start`,
    url,
    player: 'new',
    button: 'Login with Google',
    next: firebase ? popup : 'Elige una cuenta',
    contexts: firebase?.new,
  },
];

/** The peers' first buttons, by folder name. */
export const peerTapTargets: Record<string, { button: string; next: string }> = {
  'trivia-engine': { button: '🔦Stranger Things', next: 'Choose your difficulty' },
  'frontend-quiz-app': { button: 'HTML', next: 'Question 1 of 10' },
};

export type Moment = { after: 'navigation'; ms: number } | { after: 'paint'; ms: number };

export interface TapRun {
  /** When the tap was made (page time); later than asked when the button was not drawn yet. */
  tapAt: number | null;
  /** The next screen, from the tap; null when it never came. */
  answer: number | null;
  paint: number | null;
  /** When the app took the first frame over (ours alone). */
  takeoverAt: number | null;
  /** What the finger came down on: the button's text, or the element's tag. */
  touched: string | null;
}

/** In the page from its first moment: when the first touch came, when the next screen did. */
const tapProbe = (next: string) => {
  const seen = {
    tapAt: null as number | null,
    doneAt: null as number | null,
    paint: null as number | null,
    takeoverAt: null as number | null,
    touched: null as string | null,
  };
  Reflect.set(window, '__taps', seen);
  const wanted = next.toLowerCase();
  window.addEventListener(
    'touchstart',
    (event) => {
      if (seen.tapAt !== null) return;
      seen.tapAt = event.timeStamp;
      const target = event.target instanceof Element ? event.target : null;
      const button = target?.closest('button');
      seen.touched = button
        ? (button.textContent ?? '').trim().slice(0, 40)
        : (target?.tagName ?? null);
    },
    { capture: true },
  );
  const holds = (node: Node | null) => node?.textContent?.toLowerCase().includes(wanted) === true;
  let prerendered = false;
  new MutationObserver((records) => {
    // Our page: the root drops its mark once the app has taken the first frame over.
    const root = document.getElementById('root');
    if (root?.hasAttribute('data-prerendered')) prerendered = true;
    else if (prerendered && seen.takeoverAt === null) seen.takeoverAt = performance.now();
    if (seen.doneAt !== null || seen.tapAt === null) return;
    for (const record of records) {
      const added = [...record.addedNodes].some(holds);
      if (added || (record.type === 'characterData' && holds(record.target))) {
        seen.doneAt = performance.now();
        return;
      }
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributeFilter: ['data-prerendered'],
  });
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries())
      if (entry.name === 'first-contentful-paint') seen.paint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
};

/** The button's centre once it is drawn (its text starts with `text`); null while it is not. */
function buttonCentre(page: Page, text: string) {
  return page.evaluate((text) => {
    const button = [...document.querySelectorAll('button')].find((b) => {
      if (!(b.textContent ?? '').trim().startsWith(text)) return false;
      const { width, height } = b.getBoundingClientRect();
      return width > 0 && height > 0 && !b.closest('[inert]');
    });
    if (!button) return null;
    const { x, y, width, height } = button.getBoundingClientRect();
    return { x: x + width / 2, y: y + height / 2 };
  }, text);
}

async function touch(cdp: CDPSession, x: number, y: number): Promise<void> {
  const touchPoints = [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function measureTap(bench: Bench, site: TapSite, moment: Moment): Promise<TapRun> {
  const { context, page, cdp } = await openPhone(site.contexts ?? bench.browser, {
    // Contexts of the site's own bring their player along.
    player: site.contexts ? 'new' : site.player,
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(tapProbe, site.next);
    const network = moment.after === 'paint';
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', phoneNetwork);
    }
    // The first paint as the browser reports it, without waiting on the page's busy main thread.
    let painted!: () => void;
    const paint = new Promise<void>((resolve) => (painted = resolve));
    await cdp.send('Page.enable');
    await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
    cdp.on('Page.lifecycleEvent', (event) => {
      if (event.name === 'firstContentfulPaint') painted();
    });
    const startedAt = Date.now();
    await page.goto(site.url, { waitUntil: 'commit' });
    if (moment.after === 'navigation') await sleep(moment.ms - (Date.now() - startedAt));
    else {
      await paint;
      await sleep(moment.ms);
    }
    // The finger goes down where the button is; a button not drawn yet is tapped once it is.
    let centre = await buttonCentre(page, site.button);
    const givenUpAt = Date.now() + answerWithinMs;
    while (centre === null && Date.now() < givenUpAt) {
      await sleep(20);
      centre = await buttonCentre(page, site.button);
    }
    // A popup is timed here, the page's own screens in the page.
    const opened =
      site.next === popup ? context.waitForEvent('page', { timeout: answerWithinMs }) : null;
    const touchedAt = Date.now();
    if (centre !== null) await touch(cdp, centre.x, centre.y);
    let popupAfter: number | null = null;
    if (opened)
      popupAfter = await opened.then(
        () => Date.now() - touchedAt,
        () => null,
      );
    const done =
      opened !== null
        ? popupAfter !== null
        : await page
            .waitForFunction(
              () => (Reflect.get(window, '__taps') as { doneAt: number | null }).doneAt !== null,
              null,
              { timeout: answerWithinMs, polling: 50 },
            )
            .then(
              () => true,
              () => false,
            );
    const seen = await page.evaluate(
      () =>
        Reflect.get(window, '__taps') as {
          tapAt: number | null;
          doneAt: number | null;
          paint: number | null;
          takeoverAt: number | null;
          touched: string | null;
        },
    );
    if (popupAfter !== null) seen.doneAt = (seen.tapAt ?? 0) + popupAfter;
    return {
      tapAt: seen.tapAt,
      answer: done && seen.tapAt !== null && seen.doneAt !== null ? seen.doneAt - seen.tapAt : null,
      paint: seen.paint,
      takeoverAt: seen.takeoverAt,
      touched: seen.touched,
    };
  } finally {
    await context.close();
  }
}

export interface TapRow {
  site: string;
  moment: Moment;
  runs: TapRun[];
}

export const momentName = (moment: Moment) =>
  moment.after === 'navigation'
    ? `${moment.ms} ms after navigation`
    : `${moment.ms} ms after the first paint, phone network`;

/** Every site at every moment, the sites in turns so a busy machine slows all of them alike. */
export async function measureTaps(bench: Bench, sites: readonly TapSite[]): Promise<TapRow[]> {
  const moments: Moment[] = [
    ...tapMoments.map((ms) => ({ after: 'navigation' as const, ms })),
    { after: 'paint', ms: afterPaintMs },
  ];
  const rows: TapRow[] = sites.flatMap((site) =>
    moments.map((moment) => ({ site: site.name, moment, runs: [] as TapRun[] })),
  );
  for (let i = 0; i < tapLoads; i++)
    for (const moment of moments)
      for (const site of sites) {
        const row = rows.find((r) => r.site === site.name && r.moment === moment)!;
        row.runs.push(await measureTap(bench, site, moment));
      }
  return rows;
}

export const doneShare = (row: TapRow) =>
  row.runs.filter((run) => run.answer !== null).length / row.runs.length;

export const answerMedian = (row: TapRow) => {
  const answers = row.runs.flatMap((run) => (run.answer === null ? [] : [run.answer]));
  return answers.length > 0 ? median(answers) : null;
};

/** The table: per site and moment, taps that did their work, tap → next screen, when tapped. */
export function printTaps(rows: readonly TapRow[]): void {
  detail(
    '| site | moment | taps that did their work | tap → next screen (median) | tapped at (page time) | first paint | takeover |',
  );
  detail('|---|---|---|---|---|---|---|');
  for (const row of rows) {
    const done = row.runs.filter((run) => run.answer !== null).length;
    const answer = answerMedian(row);
    const paints = row.runs.flatMap((run) => (run.paint === null ? [] : [run.paint]));
    const takeovers = row.runs.flatMap((run) => (run.takeoverAt === null ? [] : [run.takeoverAt]));
    detail(
      `| ${row.site} | ${momentName(row.moment)} | ${done}/${row.runs.length} | ${answer === null ? '—' : ms(answer)} | ${list(row.runs.map((run) => run.tapAt ?? Number.NaN))} | ${paints.length > 0 ? ms(median(paints)) : '—'} | ${takeovers.length > 0 ? ms(median(takeovers)) : '—'} |`,
    );
  }
  // A tap that did nothing, with what the finger met: a screen that moved under it, say.
  for (const row of rows)
    for (const run of row.runs)
      if (run.answer === null)
        detail(
          `no next screen: ${row.site}, ${momentName(row.moment)}, ${run.tapAt === null ? 'no tap made (the button was never drawn)' : `tapped at ${ms(run.tapAt)} on ${run.touched === null ? 'nothing' : `"${run.touched}"`}`}`,
        );
}

export const medianOf = (rows: readonly TapRow[], pick: (run: TapRun) => number | null) => {
  const values = rows.flatMap((row) =>
    row.runs.flatMap((run) => {
      const value = pick(run);
      return value === null ? [] : [value];
    }),
  );
  return values.length > 0 ? median(values) : null;
};

const onPhoneNetwork = (row: TapRow) => row.moment.after === 'paint';

/**
 * The targets: every tap after our first paint does its work; tap → next screen within 1.5× the
 * best peer's; on the phone network the takeover no later than the peers' first paint, and our
 * first paint ahead of theirs.
 */
export function judgeTaps(
  rows: readonly TapRow[],
  ours: readonly string[],
  peers: readonly string[],
  suffix: string,
): void {
  const of = (names: readonly string[]) => rows.filter((row) => names.includes(row.site));
  const ourRows = of(ours);
  const afterPaint = ourRows.flatMap((row) =>
    row.runs.filter((run) => run.tapAt !== null && run.paint !== null && run.tapAt >= run.paint),
  );
  const done = afterPaint.filter((run) => run.answer !== null).length;
  report(
    `taps after our first paint that did their work${suffix}`,
    `${done}/${afterPaint.length}`,
    afterPaint.length > 0 && done === afterPaint.length,
    'every one, at every moment, on both networks',
  );
  for (const peer of peers) {
    const runs = of([peer]).flatMap((row) => row.runs);
    detail(
      `${peer}: ${runs.filter((run) => run.answer !== null).length}/${runs.length} taps did their work`,
    );
  }
  const plain = (names: readonly string[]) => of(names).filter((row) => !onPhoneNetwork(row));
  const peerAnswers = peers
    .map((peer) => medianOf(plain([peer]), (run) => run.answer))
    .filter((value) => value !== null);
  const bestPeer = peerAnswers.length > 0 ? Math.min(...peerAnswers) : null;
  for (const name of ours) {
    const answer = medianOf(plain([name]), (run) => run.answer);
    report(
      `${name}: tap → next screen${suffix}`,
      answer === null ? 'never' : ms(answer),
      bestPeer === null ? undefined : answer !== null && answer <= 1.5 * bestPeer,
      bestPeer === null ? undefined : `at most 1.5× the best peer's ${ms(bestPeer)}`,
    );
  }
  const phone = (names: readonly string[]) => of(names).filter(onPhoneNetwork);
  const peerPaints = peers
    .map((peer) => medianOf(phone([peer]), (run) => run.paint))
    .filter((value) => value !== null);
  const firstPeerPaint = peerPaints.length > 0 ? Math.min(...peerPaints) : null;
  const takeover = medianOf(phone(ours), (run) => run.takeoverAt);
  const paint = medianOf(phone(ours), (run) => run.paint);
  report(
    `phone network: our takeover${suffix}`,
    takeover === null ? 'none' : ms(takeover),
    firstPeerPaint === null ? undefined : takeover !== null && takeover <= firstPeerPaint,
    firstPeerPaint === null
      ? undefined
      : `no later than the peers' first paint, ${ms(firstPeerPaint)}`,
  );
  report(
    `phone network: our first paint${suffix}`,
    paint === null ? 'none' : ms(paint),
    firstPeerPaint === null ? undefined : paint !== null && paint < firstPeerPaint,
    firstPeerPaint === null ? undefined : `ahead of the peers' first paint, ${ms(firstPeerPaint)}`,
  );
}
