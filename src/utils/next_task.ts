/**
 * Ends the current task and goes on in a new one, so a tap or a frame waiting meanwhile is handled
 * first: a chain of steps that each finish at once would otherwise run as one long task.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield ? scheduler.yield() : new Promise((resolve) => setTimeout(resolve, 0));
}
