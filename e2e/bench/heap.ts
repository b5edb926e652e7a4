// The JS heap over played games, with garbage collection forced before each reading.
import type { CDPSession } from 'playwright-core';
import { fisica, openPhone, playGame, type Bench } from './phone';
import { detail, heading, mb, report, targets } from './report';

const gamesForHeap = 10;

/**
 * Returns bytes. Collecting twice lets the second pass take what the first only made collectable,
 * so garbage isn't read as growth.
 */
async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function measureHeap(bench: Bench): Promise<{ home: number; after: number[] }> {
  const { context, page, cdp } = await openPhone(bench.browser);
  await page.goto(bench.baseUrl);
  await fisica(page).waitFor();
  const home = await heapUsed(cdp);
  const after: number[] = [];
  // The games share one page with no reload, so whatever a game leaves behind adds up in the later
  // readings.
  for (let game = 1; game <= gamesForHeap; game++) {
    await playGame(page, bench.questions);
    after.push(await heapUsed(cdp));
  }
  await context.close();
  return { home, after };
}

export async function heapSection(bench: Bench): Promise<void> {
  heading(`Heap over played games (GC forced before each reading)`);
  const heap = await measureHeap(bench);
  const first = heap.after[0]!;
  const last = heap.after.at(-1)!;
  // Counted from the first game rather than from home, so what the first game loads once isn't
  // taken for growth. With 20 MB after game 1 and 21.5 MB after game 10, the growth is 1.5 MB; a
  // shrinking heap gives a negative value and passes.
  const growth = last - first;
  report('JS heap after 1 game', mb(first));
  report(
    `JS heap after ${gamesForHeap} games`,
    `${mb(last)} (${growth >= 0 ? '+' : ''}${mb(growth)})`,
    growth <= targets.heapGrowthBytes,
    `within ${mb(targets.heapGrowthBytes)} of after 1`,
  );
  detail(
    `home before any game ${mb(heap.home)}; after each game: ${heap.after.map((b) => (b / 1024 / 1024).toFixed(2)).join(', ')} MB`,
  );
}
