// The language sheet of the options screen: a tap on the native language row → the sheet at rest,
// and the longest gap between frames while touch strokes scroll the whole list.
import type { CDPSession, Page } from 'playwright-core';
import { openPhone, type Bench } from './phone';
import type { LongTask } from './probes';
import { detail, heading, median, ms, report, sleep, targets } from './report';

/** Openings of the language sheet measured; the median is the figure. */
const sheetOpenings = 5;
/** Speed and length of each finger stroke through the list, in CSS pixels (per second). */
const sheetScrollSpeed = 1500;
const strokeLength = 400;

interface SheetRun {
  tapAt: number | null;
  rowsAt: number | null;
  shownAt: number | null;
}

interface ScrollSeen {
  frames: number[];
  tops: number[];
  most: number;
}

declare global {
  interface Window {
    __sheet: SheetRun;
    __scroll: ScrollSeen | null;
  }
}

/**
 * Tap on the native language row → the sheet at rest: its rows drawn and its slide finished (the
 * drawer's paper no longer moved). Measured from the touch's own time stamp, frame by frame. Also
 * the first frame that showed rows, while the sheet was still sliding.
 */
async function measureSheetOpening(page: Page): Promise<{ shown: number; rows: number }[]> {
  const rowButton = page.getByRole('button').filter({ hasText: 'Idioma nativo' });
  const runs = [];
  for (let i = 0; i < sheetOpenings; i++) {
    await sleep(500);
    await page.evaluate(() => {
      const run: SheetRun = { tapAt: null, rowsAt: null, shownAt: null };
      window.__sheet = run;
      addEventListener('touchstart', (event) => (run.tapAt = event.timeStamp), {
        capture: true,
        once: true,
      });
      let lastTop: number | null = null;
      const frame = (at: number) => {
        const list = document.querySelector('[role="listbox"]');
        const paper = list?.closest('.sheet-paper');
        if (run.tapAt !== null && paper && list?.querySelector('[role="option"]')) {
          run.rowsAt ??= at;
          const top = paper.getBoundingClientRect().top;
          const still = getComputedStyle(paper).transform === 'none' && top === lastTop;
          lastTop = top;
          if (still) {
            run.shownAt = at;
            return;
          }
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await rowButton.tap();
    await page.waitForFunction(() => window.__sheet.shownAt !== null, null, { polling: 100 });
    const run = await page.evaluate(() => window.__sheet);
    // The frame that found the paper still was the second at rest; the first is when it arrived.
    runs.push({ shown: run.shownAt! - run.tapAt!, rows: run.rowsAt! - run.tapAt! });
    await page.keyboard.press('Escape');
    await page.getByRole('listbox').waitFor({ state: 'detached' });
  }
  return runs;
}

/** Touch strokes from the top of the list to its bottom: the longest gap between frames. */
async function measureSheetScroll(page: Page, cdp: CDPSession) {
  await page.getByRole('button').filter({ hasText: 'Idioma nativo' }).tap();
  const list = page.getByRole('listbox', { name: 'Select Language' });
  await list.getByRole('option', { selected: true }).waitFor();
  await sleep(500);
  await list.evaluate((el) => (el.scrollTop = 0));
  await sleep(500);
  const distance = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
  const box = (await list.boundingBox())!;
  await page.evaluate(() => {
    const seen: ScrollSeen = { frames: [], tops: [], most: 0 };
    window.__scroll = seen;
    const list = document.querySelector('[role="listbox"]')!;
    const frame = (at: number) => {
      seen.frames.push(at);
      seen.tops.push(list.scrollTop);
      seen.most = Math.max(seen.most, list.querySelectorAll('[role="option"]').length);
      if (window.__scroll === seen) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const from = await page.evaluate(() => performance.now());
  // Finger strokes from low in the list upwards, as a player scrolls, until the bottom shows.
  const x = Math.round(box.x + box.width / 2);
  const startY = Math.round(box.y + box.height * 0.9);
  const steps = Math.round((strokeLength / sheetScrollSpeed) * 60);
  for (let stroke = 0; stroke < Math.ceil(distance / strokeLength) + 10; stroke++) {
    if (await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)) break;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: startY }],
    });
    for (let step = 1; step <= steps; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: startY - Math.round((strokeLength * step) / steps) }],
      });
      await sleep(1000 / 60);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await sleep(500);
  const seen = await page.evaluate((from) => {
    const seen = window.__scroll!;
    window.__scroll = null;
    const list = document.querySelector('[role="listbox"]')!;
    let gap = 0;
    const gaps: { length: number; row: number }[] = [];
    for (let i = 1; i < seen.frames.length; i++) {
      const length = seen.frames[i]! - seen.frames[i - 1]!;
      gap = Math.max(gap, length);
      // Where the list stood: the rows that had just come into view.
      if (length > 34)
        gaps.push({ length, row: Math.floor((seen.tops[i]! + list.clientHeight) / 57) });
    }
    const tasks = window.__bench.longTasks.filter((task: LongTask) => task.start >= from);
    return {
      gap,
      gaps: gaps.sort((a, b) => b.length - a.length).slice(0, 5),
      frames: seen.frames.length,
      most: seen.most,
      atBottom: list.scrollTop + list.clientHeight >= list.scrollHeight - 1,
      lastRow: [...list.querySelectorAll('[role="option"]')].at(-1)?.textContent,
      longest: Math.max(0, ...tasks.map((t) => t.duration)),
      ms: performance.now() - from,
    };
  }, from);
  return { ...seen, distance };
}

export async function languageSheetSection(bench: Bench): Promise<void> {
  heading(
    `Language sheet (${sheetOpenings} openings, median; then a touch scroll through the list)`,
  );
  const { page, cdp, context } = await openPhone(bench.browser);
  await page.goto(bench.baseUrl);
  await page.getByRole('button', { name: 'Opciones', exact: true }).tap();
  await page.getByRole('heading', { level: 1, name: 'Opciones' }).waitFor();
  // The screen's own images and chunks are in; what follows is the sheet alone.
  await sleep(1500);
  const openings = await measureSheetOpening(page);
  const scroll = await measureSheetScroll(page, cdp);
  await context.close();
  const shown = median(openings.map((o) => o.shown));
  report(
    'tap on the native language row → sheet at rest, rows drawn',
    `${ms(shown)}  [${openings.map((o) => o.shown.toFixed(0)).join(', ')}]`,
    shown <= targets.sheetShownMs,
    `at most ${targets.sheetShownMs} ms`,
  );
  detail(
    `first frame with the sheet's rows (its backdrop still fading in): ${openings.map((o) => o.rows.toFixed(0)).join(', ')} ms`,
  );
  report(
    'longest frame gap scrolling the whole list',
    ms(scroll.gap),
    scroll.gap <= targets.sheetScrollGapMs && scroll.atBottom,
    `no gap over ${targets.sheetScrollGapMs} ms, ending at the bottom`,
  );
  detail(
    `longest gaps: ${scroll.gaps.map((g) => `${g.length.toFixed(0)} ms near row ${g.row}`).join(', ') || 'none over 34 ms'}`,
  );
  detail(
    `${scroll.distance} px in ${ms(scroll.ms)}, ${scroll.frames} frames, longest task ${ms(scroll.longest)}; at most ${scroll.most} rows in the DOM; ended at the bottom: ${scroll.atBottom} (last row "${scroll.lastRow}")`,
  );
}
