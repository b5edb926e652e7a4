// Kept out of the entry chunk: the modal routes, pushed pages and the snack bar are drawn when the
// first route opens, or once the home screen is idle.
import {
  memo,
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type MouseEvent,
  type TouchEvent,
} from 'react';
import { prefersReducedMotion } from '../ui/controls';
import type { RouteEntry } from './route_stack';
import type { SnackBarStore } from './snack_bars';
import {
  blockingRoute,
  Layer,
  minOpeningMs,
  minShownMs,
  RouteContext,
  routeRootAttribute,
  routeTitleId,
  type AppNavigator,
  type RouteBuilder,
  type RouteInfo,
} from './app_navigator';
import '../styles/routes.css';

type Entry = RouteEntry<RouteBuilder>;

/** Modal routes and the snack bar stand above every page that is not over a modal. */
const modalBase = 1300;
/** How long a modal route takes to move in and out (none with reduced motion). */
const enterMs = 225;
const exitMs = 195;

const transitionMs = (ms: number) => (prefersReducedMotion() ? 0 : ms);

/** The routes in stack order over the home page, and the current snack bar. */
export function RouteLayer({
  entries,
  navigator,
  generation,
}: {
  entries: readonly Entry[];
  navigator: AppNavigator;
  generation: number;
}) {
  // Two steps per layer leave room for the snack bar just above the topmost page.
  const zIndexOf = (entry: Entry) =>
    (entry.kind === 'page' && !entry.overModal ? 0 : modalBase) + 2 * entry.layer;
  const topPage = entries.filter((e) => e.kind === 'page').at(-1);
  // Everything beneath the topmost modal is out of reach of pointer, keyboard and screen reader.
  const blocking = blockingRoute(entries);
  const blockingAt = blocking ? entries.indexOf(blocking) : -1;
  return (
    <>
      {entries.map((entry, index) => (
        <RouteView
          key={entry.id}
          entry={entry}
          navigator={navigator}
          zIndex={zIndexOf(entry)}
          covered={entry.kind === 'page' && entry !== topPage}
          under={index < blockingAt}
          generation={generation}
        />
      ))}
      {/* Above the topmost page and under the modal routes over it, as a screen's own snack bar. */}
      <SnackBarHost store={navigator.snackBars} zIndex={(topPage ? zIndexOf(topPage) : 0) + 1} />
    </>
  );
}

/** What had the focus when each route opened, keyed by the route's outermost element. */
const openers = new WeakMap<Element, Element>();

/**
 * Gives the focus back to what opened a route. When that is gone (a sheet's button that opened the
 * game closed with its sheet) or cannot take the focus, to what opened the route it stood in. The
 * page does not scroll to it.
 */
function focusOpener(root: Element | null, framesLeft = 5): void {
  let target = root ? openers.get(root) : undefined;
  while (target) {
    // The layer beneath is freed in a draw after the route has left: until then, wait a frame.
    if (target instanceof HTMLElement && target.isConnected && target.closest('[inert]')) {
      if (framesLeft > 0) {
        requestAnimationFrame(() => focusOpener(root, framesLeft - 1));
        return;
      }
    } else if (target instanceof HTMLElement && target.isConnected) {
      target.focus({ preventScroll: true });
      if (document.activeElement === target) return;
    }
    const owner = target.closest(`[${routeRootAttribute}]`);
    target = owner ? openers.get(owner) : undefined;
  }
}

const RouteView = memo(function RouteView({
  entry,
  navigator,
  zIndex,
  covered,
  under,
  generation,
}: {
  entry: Entry;
  navigator: AppNavigator;
  zIndex: number;
  covered: boolean;
  under: boolean;
  generation: number;
}) {
  const { id, args, name, build } = entry;
  const [opened] = useState(() => ({
    by: navigator.openerOf(id),
    at: performance.now(),
  }));
  const route = useMemo(
    () => ({ args, name, id, navigator, openedAt: opened.at }),
    [args, name, id, navigator, opened.at],
  );
  const content = <RouteContent route={route} build={build} generation={generation} />;
  const root = useRef<HTMLElement | null>(null);
  const attach = useCallback(
    (node: HTMLElement | null) => {
      root.current = node;
      if (node && opened.by) openers.set(node, opened.by);
    },
    [opened],
  );
  const isPage = entry.kind === 'page';
  // In the commit that draws it, not after a frame: a key pressed meanwhile would reach the route
  // beneath, and a closing sheet's button would keep the focus into its way out.
  useLayoutEffect(() => {
    // A page takes the focus itself, also over a modal; it gives it back when it closes.
    if (!isPage) return;
    const element = root.current;
    element?.focus({ preventScroll: true });
    return () => focusOpener(element);
  }, [isPage]);

  if (isPage) {
    return (
      <Layer covered={covered} under={under} zIndex={zIndex} ref={attach} tabIndex={-1}>
        {content}
      </Layer>
    );
  }
  return (
    <ModalView
      entry={entry}
      navigator={navigator}
      zIndex={zIndex}
      under={under}
      openedAt={opened.at}
      attach={attach}
      onGone={() => focusOpener(root.current)}
    >
      {content}
    </ModalView>
  );
});

/**
 * A dialog or a bottom sheet: the platform's dialog element over a dimmed backdrop, modal by the
 * navigator's own means, so its drawing order stays the route's. It takes the focus when it opens;
 * Escape or back closes it, and so does a tap outside once it has opened, and, for a sheet, a drag
 * down.
 */
function ModalView({
  entry,
  navigator,
  zIndex,
  under,
  openedAt,
  attach,
  onGone,
  children,
}: {
  entry: Entry;
  navigator: AppNavigator;
  zIndex: number;
  under: boolean;
  openedAt: number;
  attach: (node: HTMLElement | null) => void;
  onGone: () => void;
  children: React.ReactNode;
}) {
  const { id, closing, kind } = entry;
  const paper = useRef<HTMLDialogElement>(null);
  const shell = useRef<HTMLDivElement | null>(null);
  /** Until when (page time) a tap outside is held back. */
  const heldUntil = useRef(Number.POSITIVE_INFINITY);
  const gone = useEffectEvent(onGone);

  // Drawn as it first stands; its backdrop (and a dialog) fade in from the frame laid out so, and
  // the opening ends when the fade does.
  useLayoutEffect(() => {
    const element = shell.current;
    if (!element) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        // Its first frame laid out, taking the focus costs no layout of its own: taken at once, it
        // laid out the whole page in the task that drew the route. Not if a route opened over it
        // meanwhile, or it is already closing.
        if (!element.closest('[inert]') && !paper.current?.contains(document.activeElement))
          paper.current?.focus({ preventScroll: true });
        element.setAttribute('data-shown', '');
      });
    });
    let hold: ReturnType<typeof setTimeout> | undefined;
    const entered = setTimeout(() => {
      // A tap outside is held back for at least `minOpeningMs` after the route opened and
      // `minShownMs` after it is shown. A busy page may get to a tap late: it is judged by when
      // it was made, so the second tap of a double tap never closes what the first one opened.
      const now = performance.now();
      heldUntil.current = Math.max(now + minShownMs, openedAt + minOpeningMs);
      hold = setTimeout(() => navigator.finishOpening(id), heldUntil.current - now);
    }, transitionMs(enterMs));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(entered);
      clearTimeout(hold);
    };
  }, [navigator, id, openedAt]);

  useEffect(() => {
    if (!closing) return;
    const timer = setTimeout(() => {
      navigator.finishClosing(id);
      gone();
    }, transitionMs(exitMs));
    return () => clearTimeout(timer);
  }, [closing, navigator, id]);

  useEffect(() => {
    if (closing) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // Only the topmost route answers.
      if (navigator.entries.filter((e) => !e.closing).at(-1)?.id !== id) return;
      event.preventDefault();
      navigator.close(id);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [closing, navigator, id]);

  const tapOutside = (event: MouseEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.timeStamp < heldUntil.current) return;
    navigator.dismiss(id);
  };
  const drag = useDragDown(() => navigator.close(id));

  const ref = (node: HTMLDivElement | null) => {
    shell.current = node;
    attach(node);
  };
  const common = {
    open: true,
    role: 'dialog',
    'aria-modal': true,
    'aria-labelledby': routeTitleId(id),
    tabIndex: -1,
    ref: paper,
  } as const;
  return (
    // A closing route is on its way out: out of reach, and no longer read beside what comes next.
    <div
      ref={ref}
      className="modal"
      style={{ zIndex }}
      data-closing={closing || undefined}
      inert={under || closing}
      aria-hidden={under || closing || undefined}
      {...{ [routeRootAttribute]: '' }}
    >
      <div
        className="modal-backdrop"
        aria-hidden
        onClick={kind === 'sheet' ? tapOutside : undefined}
      />
      {kind === 'dialog' ? (
        <div className="dialog-container" onClick={tapOutside}>
          <dialog
            {...common}
            className={entry.fullScreen ? 'dialog-paper full-screen' : 'dialog-paper'}
          >
            {children}
          </dialog>
        </div>
      ) : (
        <dialog {...common} className="sheet-paper" {...drag}>
          {children}
        </dialog>
      )}
    </div>
  );
}

/** A drag this far down (of the sheet's height), or a fling this fast (px/ms), closes the sheet. */
const closingShare = 0.52;
const flingSpeed = 0.45;
/** Movement before a touch counts as a drag rather than a tap. */
const dragSlop = 4;

/**
 * A sheet follows a finger dragging it down and closes when let go far enough down or flung;
 * otherwise it springs back. A drag that starts inside a list scrolled away from its top scrolls the
 * list instead.
 */
function useDragDown(close: () => void) {
  const start = useRef<{ y: number; at: number; dragging: boolean; blocked: boolean } | null>(null);
  return {
    onTouchStart: (event: TouchEvent<HTMLElement>) => {
      const touch = event.touches[0];
      start.current =
        event.touches.length === 1 && touch
          ? {
              y: touch.clientY,
              at: event.timeStamp,
              dragging: false,
              blocked: scrolledAway(event.target, event.currentTarget),
            }
          : null;
    },
    onTouchMove: (event: TouchEvent<HTMLElement>) => {
      const drag = start.current;
      const touch = event.touches[0];
      if (!drag || drag.blocked || !touch) return;
      const dy = touch.clientY - drag.y;
      if (!drag.dragging) {
        if (dy < -dragSlop) drag.blocked = true;
        if (dy <= dragSlop) return;
        drag.dragging = true;
      }
      follow(event.currentTarget, Math.max(0, dy));
    },
    onTouchEnd: (event: TouchEvent<HTMLElement>) => {
      const drag = start.current;
      start.current = null;
      const touch = event.changedTouches[0];
      if (!drag?.dragging || !touch) return;
      const dy = Math.max(0, touch.clientY - drag.y);
      const speed = dy / Math.max(1, event.timeStamp - drag.at);
      const height = event.currentTarget.offsetHeight;
      // Let go, the sheet moves on from where the finger left it: out, or back up.
      follow(event.currentTarget, null);
      if (dy > height * closingShare || speed > flingSpeed) close();
    },
    onTouchCancel: (event: TouchEvent<HTMLElement>) => {
      start.current = null;
      follow(event.currentTarget, null);
    },
  };
}

/** Whether a scrollable box between the touched element and the sheet is scrolled from its top. */
function scrolledAway(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
    if (node === sheet) break;
  }
  return false;
}

/** Moves the sheet `dy` down under the finger, fading its backdrop; null hands it back to the styles. */
function follow(sheet: HTMLElement, dy: number | null): void {
  const backdrop = sheet.parentElement?.querySelector<HTMLElement>('.modal-backdrop');
  sheet.style.transition = dy === null ? '' : 'none';
  sheet.style.transform = dy === null ? '' : `translateY(${dy}px)`;
  if (backdrop) {
    backdrop.style.transition = dy === null ? '' : 'none';
    backdrop.style.opacity =
      dy === null ? '' : String(Math.max(0, 1 - dy / Math.max(1, sheet.offsetHeight)));
  }
}

/** A route's content. Its props stay the same until the root rebuilds, so React skips it. */
const RouteContent = memo(function RouteContent(props: {
  route: RouteInfo;
  build: RouteBuilder;
  generation: number;
}) {
  return <RouteContext.Provider value={props.route}>{props.build()}</RouteContext.Provider>;
});

function SnackBarHost({ store, zIndex }: { store: SnackBarStore; zIndex: number }) {
  const snack = useSyncExternalStore(store.subscribe, store.getSnapshot);
  // Mounted only while there is one to show: an idle snack bar still costs a render at start.
  if (!snack) return null;
  return <SnackBar key={snack.id} store={store} zIndex={zIndex} {...snack} />;
}

/** One snack bar: it moves in, hides itself after its time, and leaves the store once it has gone. */
function SnackBar({
  store,
  zIndex,
  id,
  open,
  message,
  background,
  durationMs,
}: {
  store: SnackBarStore;
  zIndex: number;
  id: number;
  open: boolean;
  message: string;
  background: string;
  durationMs: number;
}) {
  const bar = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    bar.current?.getBoundingClientRect();
    bar.current?.setAttribute('data-shown', '');
  }, []);
  useEffect(() => {
    const timer = open
      ? setTimeout(() => store.hide(id), durationMs)
      : setTimeout(() => store.exited(id), transitionMs(exitMs));
    return () => clearTimeout(timer);
  }, [open, store, id, durationMs]);
  return (
    <div ref={bar} className="snack-bar" style={{ zIndex }} data-closing={!open || undefined}>
      <div role="alert" className="snack-bar-content" style={{ backgroundColor: background }}>
        <div className="snack-bar-message">{message}</div>
      </div>
    </div>
  );
}
