/*
 * Checks the route stack's behaviour without drawing anything: what a push settles with, which
 * route a close reaches, and where a new route is layered. Each case builds its own stack, so ids
 * and layers start afresh and no state passes between cases. Nothing here runs a transition, so
 * the cases call `finishOpening` and `finishClosing` themselves, in the place of the view that
 * would report them. Expectations are read from `entries`, which still holds closing routes, or
 * from `describeStack`, which leaves them out.
 */
import { describe, expect, it } from 'vitest';
import { RouteStack } from './route_stack';

/** Builders are opaque to the stack: plain labels will do. */
function stackWithPages() {
  const stack = new RouteStack<string>();
  // Needed before any `pushNamed`, which looks its name up here; dialogs and sheets are handed
  // their builder directly and don't use the table.
  stack.setRouteTable({ game: 'game page', options: 'options page' });
  return stack;
}

/** Each open route as "name@layer", with "+" when it was pushed over an open modal. */
const layout = (stack: RouteStack<string>) =>
  stack.entries
    .filter((e) => !e.closing)
    .map((e) => `${e.name ?? e.kind}@${e.layer}${e.overModal ? '+' : ''}`);

describe('RouteStack', () => {
  it('refuses a name that is not in the route table', () => {
    // The push is wrapped in a function because `pushNamed` throws synchronously, before it
    // creates a promise; it does not reject.
    expect(() => stackWithPages().pushNamed('missing')).toThrow(/Unknown route: missing/);
  });

  it('settles a push with the result it was closed with, however it was closed', async () => {
    const stack = stackWithPages();
    const page = stack.pushNamed('game', { level: 1 });
    const dialog = stack.showDialog('notice');
    const sheet = stack.showModalBottomSheet('levels');
    const ad = stack.showDialog('ad', { fullScreen: true });
    // The ad is now closing but still last in `entries`. The next `pop` skips closing routes, so
    // its result goes to the sheet beneath.
    stack.close(stack.entries.at(-1)!.id, 'closed by id');
    stack.pop('from sheet');
    stack.handleBack();
    stack.pop(42);
    // Results stand in push order, not closing order: the page was pushed first and closed last,
    // with 42. The dialog gets undefined because `handleBack` passes no result.
    expect(await Promise.all([page, dialog, sheet, ad])).toEqual([
      42,
      undefined,
      'from sheet',
      'closed by id',
    ]);
  });

  it('does nothing on the home page', () => {
    const stack = stackWithPages();
    expect(stack.canPop()).toBe(false);
    stack.pop('ignored');
    expect(stack.handleBack()).toBe(false);
    expect(stack.describeStack()).toEqual([]);
  });

  it('closes the topmost route on back: a dialog over a page first', () => {
    const stack = stackWithPages();
    void stack.pushNamed('game');
    void stack.showDialog('notice');
    expect(stack.describeStack()).toEqual(['game', 'dialog']);
    expect(stack.handleBack()).toBe(true);
    expect(stack.describeStack()).toEqual(['game']);
    expect(stack.handleBack()).toBe(true);
    // The array is evaluated left to right, and a refused back changes nothing.
    expect([stack.canPop(), stack.handleBack()]).toEqual([false, false]);
  });

  it('keeps a closed modal on screen until it has animated out, and skips it from then on', () => {
    const stack = stackWithPages();
    void stack.pushNamed('game');
    void stack.showModalBottomSheet('levels');
    const sheet = stack.entries.at(-1)!;
    stack.pop();
    expect(stack.entries.map((e) => [e.name ?? e.kind, e.closing])).toEqual([
      ['game', false],
      ['sheet', true],
    ]);
    expect(stack.isOpen(sheet.id)).toBe(false);
    // A second tap on the closing sheet must not reach the page beneath.
    stack.close(sheet.id);
    // `close` matches only routes that are not closing, so the repeated call finds no entry and
    // does not fall through to the game.
    expect(stack.describeStack()).toEqual(['game']);
    stack.finishClosing(sheet.id);
    expect(stack.entries.map((e) => e.name)).toEqual(['game']);
    // A page leaves at once.
    stack.pop();
    expect(stack.entries).toEqual([]);
  });

  it.each([
    ['a page over a page', ['game', 'options'], ['game@1', 'options@2']],
    ['a dialog over a page', ['game', 'dialog'], ['game@1', 'dialog@2']],
    ['a page over an open dialog', ['dialog', 'game'], ['dialog@1', 'game@2+']],
    ['a page over an open sheet', ['sheet', 'game'], ['sheet@1', 'game@2+']],
    [
      'a dialog over a page over a sheet',
      ['sheet', 'game', 'dialog', 'options'],
      ['sheet@1', 'game@2+', 'dialog@3+', 'options@4+'],
    ],
  ])('draws %s above what was open when it was pushed', (_case, pushes, expected) => {
    const stack = stackWithPages();
    for (const push of pushes) {
      if (push === 'dialog') void stack.showDialog('notice');
      else if (push === 'sheet') void stack.showModalBottomSheet('levels');
      else void stack.pushNamed(push);
    }
    // A new layer is one above the highest open layer, and "+" marks any open modal below, not
    // just the one directly beneath. With the sheet at 1, the game gets 2+, the dialog 3+ and the
    // options page 4+.
    expect(layout(stack)).toEqual(expected);
  });

  it('lets a modal that is animating out stay above a page pushed as it closes', () => {
    const stack = stackWithPages();
    void stack.showModalBottomSheet('levels');
    stack.pop();
    void stack.pushNamed('game');
    // The closing sheet no longer counts when the game is pushed, so the highest open layer is 0
    // and both end up at 1. The game isn't marked as over a modal either, so the view's modal base
    // keeps the sheet in front: 1302 against 2.
    expect(stack.entries.map((e) => `${e.name ?? e.kind}@${e.layer}`)).toEqual([
      'sheet@1',
      'game@1',
    ]);
    expect(layout(stack)).toEqual(['game@1']);
  });

  it('holds back a tap outside a modal route until it has opened', () => {
    const stack = stackWithPages();
    void stack.pushNamed('game');
    void stack.showModalBottomSheet('levels');
    const [page, sheet] = stack.entries;
    expect([page!.opening, sheet!.opening]).toEqual([false, true]);
    // The second tap of the double tap that opened it.
    stack.dismiss(sheet!.id);
    expect(stack.describeStack()).toEqual(['game', 'sheet']);
    stack.finishOpening(sheet!.id);
    stack.dismiss(sheet!.id);
    expect(stack.describeStack()).toEqual(['game']);
    // Never reaches the route beneath, which has no outside to tap.
    stack.dismiss(sheet!.id);
    expect(stack.describeStack()).toEqual(['game']);
  });

  it.each([
    ['its own button', (stack: RouteStack<string>, id: number) => stack.close(id)],
    ['pop', (stack: RouteStack<string>) => stack.pop()],
    ['back', (stack: RouteStack<string>) => void stack.handleBack()],
  ])('closes a modal route that is still opening through %s', async (_way, close) => {
    const stack = stackWithPages();
    const dialog = stack.showDialog('notice');
    close(stack, stack.entries[0]!.id);
    // Would wait until the test times out if closing an opening route left its push unsettled.
    await dialog;
    expect(stack.canPop()).toBe(false);
  });

  it('tells its listeners of every change, with a new list each time', () => {
    const stack = stackWithPages();
    const seen: unknown[] = [];
    // Listeners receive no arguments; the stack swaps in the new list before calling them, so
    // reading `entries` here gives the changed one.
    const stop = stack.subscribe(() => seen.push(stack.entries));
    void stack.showDialog('notice');
    stack.pop();
    stack.finishClosing(stack.entries[0]!.id);
    // No route has this id, so nothing is published; the three lists seen come from the push, the
    // pop and the end of the closing.
    stack.finishClosing(123);
    stop();
    void stack.pushNamed('game');
    expect(seen).toHaveLength(3);
    // A Set compares arrays by identity, so size 3 proves that no list was reused.
    expect(new Set(seen).size).toBe(3);
  });

  it('clear settles every open push and leaves the bare home page', async () => {
    const stack = stackWithPages();
    const pushes = [stack.pushNamed('game'), stack.showDialog('notice')];
    stack.clear();
    expect(await Promise.all(pushes)).toEqual([undefined, undefined]);
    // Unlike `pop`, `clear` drops the dialog at once, with no closing stage to finish.
    expect(stack.entries).toEqual([]);
  });
});
