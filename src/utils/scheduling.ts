// Every way the app puts work off, in one place: start-up's order (docs/architecture.md, "Start-up,
// task by task") is written in these terms.

/**
 * The page's inline starter: the entry chunk is fetched with the document but run only once the
 * first frame has painted, since run as soon as it arrives its evaluation would hold back the paint
 * of the prerendered grid. Run once the parser is done, which may come after the frame has painted:
 * then at once; a page that is not drawn (hidden at start) starts on a timer instead. The entry is
 * tried twice, the second time under an address of its own (a module that failed stays failed under
 * its own), then `onFailure` (a statement) tells the player.
 */
export function firstPaintStarter(entry: string, onFailure: string): string {
  const src = JSON.stringify(entry);
  return (
    'let started = false;' +
    `const start = () => { if (!started) { started = true; import(${src}).catch(() => import(${src} + '?again')).catch((e) => { console.error(e); ${onFailure}; }); } };` +
    "if (performance.getEntriesByName('first-contentful-paint').length > 0) setTimeout(start, 0);" +
    'else requestAnimationFrame(() => setTimeout(start, 0));' +
    'setTimeout(start, 1000);'
  );
}

/**
 * Ends the current task and goes on in a new one, so a tap or a frame waiting meanwhile is handled
 * first: a chain of steps that each finish at once would otherwise run as one long task.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield ? scheduler.yield() : new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs `step` in the task after the next frame: once what is drawn now is on the screen. */
export function afterNextFrame(step: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(step, 0));
  else setTimeout(step, 0);
}

/**
 * Runs `task` in the page's next idle moment, at the latest after `timeoutMs`; a page without idle
 * callbacks runs it after `fallbackMs`.
 */
export function whenIdle(task: () => void, timeoutMs: number, fallbackMs = 200): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, fallbackMs);
}
