import { createContext, useContext, type ReactNode, type Ref } from 'react';
import { RouteStack, type RouteEntry } from './route_stack';
import { SnackBarStore, type SnackBarRequest } from './snack_bars';
import { minOpeningMs } from './tap_hold';
import { palette } from '../utils/palette';

export type { SnackBarRequest } from './snack_bars';

export type RouteBuilder = () => ReactNode;
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

/** The shell's navigator: the route stack, and the snack bar shown beside it. */
export class AppNavigator extends RouteStack<RouteBuilder> {
  readonly snackBars = new SnackBarStore();
  /**
   * What had the focus when each route was pushed, read as the push is published: the layer
   * beneath turns inert in the next draw and drops the focus, and the route's own drawing code
   * may arrive later still.
   */
  private readonly _openers = new Map<number, Element | null>();

  constructor() {
    super();
    this.subscribe(() => {
      const ids = new Set(this.entries.map((e) => e.id));
      for (const id of this._openers.keys()) if (!ids.has(id)) this._openers.delete(id);
      for (const id of ids)
        if (!this._openers.has(id))
          this._openers.set(id, typeof document === 'undefined' ? null : document.activeElement);
    });
  }

  /** What had the focus when the route was pushed; null once it has left the stack. */
  openerOf(id: number): Element | null {
    return this._openers.get(id) ?? null;
  }

  showSnackBar(request: SnackBarRequest): void {
    this.snackBars.show(request);
  }
}

/** The shell's one navigator, like the app-wide navigator key of a mobile toolkit. */
export const appNavigator = new AppNavigator();

/** Tests only: the shell's navigator as at start, on the bare home page with no snack bar. */
export function resetNavigatorForTests(): void {
  appNavigator.clear();
  appNavigator.snackBars.clear();
  appNavigator.setRouteTable({});
}

export interface RouteInfo {
  args: unknown;
  name: string | undefined;
  id: number;
  navigator: AppNavigator;
  /** Page time at which the route was first drawn. */
  openedAt: number;
}

/** A route's own handle: whether it is still open, and closing exactly it. */
export interface RouteHandle {
  isOpen(): boolean;
  close(result?: unknown): void;
  /**
   * Whether a tap inside the route is held back as the tap outside it is: made while it was still
   * opening, it is the second tap of the double tap that opened it, landing on whatever opened
   * under the finger.
   */
  heldBack(event: { timeStamp: number }): boolean;
}

export const RouteContext = createContext<RouteInfo>({
  args: undefined,
  name: undefined,
  id: 0,
  navigator: appNavigator,
  openedAt: Number.NEGATIVE_INFINITY,
});

/** The handle of the route this component is built in. */
export function useRouteHandle(): RouteHandle {
  const { id, navigator, openedAt } = useContext(RouteContext);
  return {
    isOpen: () => navigator.isOpen(id),
    close: (result?: unknown) => navigator.close(id, result),
    heldBack: ({ timeStamp }) =>
      timeStamp < openedAt + minOpeningMs ||
      navigator.entries.some((entry) => entry.id === id && entry.opening),
  };
}

/**
 * The id a dialog's or sheet's heading carries: the modal is named by it for assistive technology.
 * A dialog's `DialogTitle` takes it on its own.
 */
export function useRouteTitleId(): string {
  return routeTitleId(useContext(RouteContext).id);
}

export const routeTitleId = (id: number) => `route-${id}-title`;

export { minOpeningMs, minShownMs } from './tap_hold';

/**
 * The topmost modal route still open (a dialog, a sheet, or a page pushed over one): everything
 * drawn beneath it, home included, is out of reach until it closes.
 */
export function blockingRoute<B>(entries: readonly RouteEntry<B>[]): RouteEntry<B> | undefined {
  return entries.findLast((e) => !e.closing && (e.kind !== 'page' || e.overModal));
}

/** Marks a route's outermost element. */
export const routeRootAttribute = 'data-route-root';

/** The argument object of the route this component is built in. */
export function useRouteArguments<T>(): T | undefined {
  return useContext(RouteContext).args as T | undefined;
}

// The whole screen of a phone; on a wider screen, a centred column of phone width.
const fullScreen = {
  position: 'fixed',
  inset: 0,
  maxWidth: 'var(--app-column)',
  margin: '0 auto',
  display: 'flex',
  flexDirection: 'column',
  outline: 'none',
} as const;

/** A full-screen page: home at the bottom, or a route pushed as a page. */
export function Layer({
  covered,
  under = false,
  zIndex,
  children,
  ref,
  tabIndex,
}: {
  covered: boolean;
  /** Beneath an open modal: still seen, but out of reach. */
  under?: boolean;
  zIndex: number;
  children: ReactNode;
  /** Given for a page, which takes the focus when it opens. */
  ref?: Ref<HTMLDivElement>;
  tabIndex?: number;
}) {
  // A covered page stays mounted (its state and scroll position survive) but is hidden from
  // pointer, keyboard and assistive technology.
  return (
    <div
      ref={ref}
      tabIndex={tabIndex}
      {...(ref ? { [routeRootAttribute]: '' } : {})}
      style={{
        ...fullScreen,
        zIndex,
        visibility: covered ? 'hidden' : 'visible',
        background: palette.white,
      }}
      inert={covered || under}
      aria-hidden={covered || under || undefined}
    >
      {children}
    </div>
  );
}
