// The timers, animation frames and idle callbacks a game leaves pending once the player has left
// it from a running countdown, each with where it was asked for in the built code.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { answerRight } from '../support/play';
import { backHome, fisica, openGame, openPhone, type Bench } from './phone';
import { detail, heading, ms, report, sleep, targets } from './report';

const pageMoveMs = 800;

/** Where a minified stack frame points: the source text at its line and column. */
function sourceAt(frame: string, bench: Bench): string | null {
  const match = /\(?(https?:\/\/[^\s)]+):(\d+):(\d+)\)?$/.exec(frame.trim());
  if (!match || !match[1]!.startsWith(bench.baseUrl)) return null;
  const file = join(bench.distDir, new URL(match[1]!).pathname);
  if (!existsSync(file)) return null;
  const line = readFileSync(file, 'utf8').split('\n')[Number(match[2]) - 1] ?? '';
  const column = Number(match[3]) - 1;
  return line.slice(Math.max(0, column - 60), column + 60).replace(/\s+/g, ' ');
}

async function measureTimers(bench: Bench) {
  const { context, page } = await openPhone(bench.browser, { probeTimers: true });
  await page.goto(bench.baseUrl);
  await fisica(page).waitFor();
  // Start-up's own timers (ad loads, the route prefetch) end first.
  await sleep(3000);
  const before = new Set((await page.evaluate(() => window.__liveTimers())).map((t) => t.key));
  await openGame(page);
  await answerRight(page, bench.questions);
  await page.getByRole('button', { name: 'Next Question', exact: true }).tap();
  await sleep(pageMoveMs + 400);
  // Leaves while the second card's countdown runs.
  await backHome(page);
  await sleep(3000);
  const left = (await page.evaluate(() => window.__liveTimers())).filter((t) => !before.has(t.key));
  await context.close();
  return left.map((timer) => {
    const frames = timer.stack
      .split('\n')
      .filter((f) => f.includes(bench.baseUrl))
      .slice(0, 4);
    return { ...timer, frames, source: frames.map((f) => sourceAt(f, bench)) };
  });
}

export async function timersSection(bench: Bench): Promise<void> {
  heading(`Timers left by a game (3 s after leaving it from a running countdown)`);
  const left = await measureTimers(bench);
  report(
    'timers, frames and idle callbacks still pending',
    String(left.length),
    left.length <= targets.liveTimers,
    `${targets.liveTimers}`,
  );
  for (const timer of left) {
    detail(
      `${timer.kind}(${timer.delay === undefined ? '' : JSON.stringify(timer.delay)}) asked ${ms(timer.age)} ago`,
    );
    timer.frames.forEach((frame, i) =>
      detail(`  ${frame.trim()}${timer.source[i] ? `  ⟶ …${timer.source[i]}…` : ''}`),
    );
  }
}
