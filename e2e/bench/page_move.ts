// A page move of the game's pager: the longest task and the longest gap between frames while it
// moves one page, and (traced) what the main thread spent a move on.
import { answerRight } from '../support/play';
import { openGame, openPhone, type Bench } from './phone';
import type { LongTask } from './probes';
import { detail, heading, ms, report, sleep, targets } from './report';
import { mainThreadBreakdown, parseTrace, spread, traceCategories, type TopTask } from './trace';

const pageMoves = 3;
/**
 * In milliseconds. The wait after the tap and the traced window both add 400 to it, so each covers
 * 1200 ms.
 */
const pageMoveMs = 800;

/**
 * What one move showed, times in milliseconds; `breakdown` and `topTasks` are set only on the
 * traced move.
 */
interface Move {
  gap: number;
  tasks: LongTask[];
  frames: number;
  breakdown?: Record<string, number>;
  topTasks?: TopTask[];
}

declare global {
  interface Window {
    /**
     * Timestamps of the recording in progress; setting it to null ends the frame loop.
     */
    __frames: number[] | null;
  }
}

/**
 * Plays one game on one page and returns `pageMoves` + 1 entries, the traced one last; the caller
 * relies on that order.
 */
async function measurePageMoves(bench: Bench): Promise<Move[]> {
  const { browser } = bench;
  const { context, page } = await openPhone(browser);
  await page.goto(bench.baseUrl);
  await openGame(page);
  const moves: Move[] = [];
  for (let move = 0; move <= pageMoves; move++) {
    const traced = move === pageMoves;
    await answerRight(page, bench.questions);
    await sleep(300);
    if (traced) await browser.startTracing(page, { categories: traceCategories });
    // The start is read from the page's own clock, which the long tasks' start times share, so the
    // two compare directly.
    const from = await page.evaluate(() => {
      const frames: number[] = [];
      window.__frames = frames;
      const next = (at: number) => {
        frames.push(at);
        // Comparing with its own array stops this loop once the recording is cleared or replaced.
        if (window.__frames === frames) requestAnimationFrame(next);
      };
      requestAnimationFrame(next);
      // Places this moment in the trace, whose timestamps run on another clock.
      performance.mark('bench:move');
      return performance.now();
    });
    await page.getByRole('button', { name: 'Next Question', exact: true }).tap();
    await sleep(pageMoveMs + 400);
    const seen: Move = await page.evaluate((from) => {
      const frames = window.__frames ?? [];
      window.__frames = null;
      let gap = 0;
      // Frames at 0, 16 and 66 give a gap of 50; fewer than two frames give 0.
      for (let i = 1; i < frames.length; i++) gap = Math.max(gap, frames[i]! - frames[i - 1]!);
      const tasks = window.__bench.longTasks.filter((task) => task.start >= from);
      return { gap, tasks, frames: frames.length };
    }, from);
    if (traced) {
      const thread = mainThreadBreakdown(parseTrace(await browser.stopTracing()), 'bench:move');
      // Trace timestamps are in microseconds, hence 1200 ms becomes 1,200,000.
      const end = thread.markTs + (pageMoveMs + 400) * 1000;
      seen.breakdown = thread.between(thread.markTs, end);
      seen.topTasks = thread.tasks(thread.markTs, end).slice(0, 3);
    }
    moves.push(seen);
    // Wait for the new card to settle before answering it.
    await page.getByRole('heading', { level: 2 }).waitFor();
  }
  await context.close();
  return moves;
}

export async function pageMoveSection(bench: Bench): Promise<void> {
  heading(`Page move (${pageMoves} moves measured, a 4th traced)`);
  const moves = await measurePageMoves(bench);
  const measured = moves.slice(0, pageMoves);
  // The browser reports only tasks over 50 ms, so a smooth move has an empty list; the leading 0
  // keeps its maximum from being -Infinity.
  const longestOf = (m: Move) => Math.max(0, ...m.tasks.map((t) => t.duration));
  const longest = Math.max(0, ...measured.map(longestOf));
  report(
    'longest task during a move',
    `${ms(longest)}  [per move: ${measured.map((m) => longestOf(m).toFixed(0)).join(', ')}]`,
    longest <= targets.moveTaskMs,
    `no task over ${targets.moveTaskMs} ms`,
  );
  // Passed without a verdict, so it cannot fail the run.
  report(
    'longest frame gap during a move',
    `${ms(Math.max(...measured.map((m) => m.gap)))}  [per move: ${measured.map((m) => m.gap.toFixed(0)).join(', ')}]`,
  );
  // The last move is the traced one, which is why the assertions below hold.
  const tracedMove = moves.at(-1)!;
  detail(
    `traced move, main thread self time: ${spread(Object.entries(tracedMove.breakdown!))} (ms)`,
  );
  for (const task of tracedMove.topTasks!)
    detail(`task ${ms(task.duration)}: ${spread(task.heaviest)}`);
}
