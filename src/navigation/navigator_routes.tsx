// Kept out of the entry chunk: the toolkit's dialogs, sheets, snack bars and theme are fetched when
// the first route opens, or once the home screen is idle.
import Dialog from '@mui/material/Dialog';
import Modal from '@mui/material/Modal';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { createTheme, ThemeProvider, type ThemeOptions } from '@mui/material/styles';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { RouteEntry } from './route_stack';
import type { SnackBarStore } from './snack_bars';
import {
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

type Entry = RouteEntry<RouteBuilder>;

/** The routes in stack order over the home page, and the current snack bar, in the app's theme. */
export function RouteLayer({
  entries,
  navigator,
  generation,
  theme: options,
}: {
  entries: readonly Entry[];
  navigator: AppNavigator;
  generation: number;
  theme: ThemeOptions;
}) {
  const theme = useMemo(() => createTheme(options), [options]);
  const modalBase = theme.zIndex.modal;
  // Two steps per layer leave room for the snack bar just above the topmost page.
  const zIndexOf = (entry: Entry) =>
    (entry.kind === 'page' && !entry.overModal ? 0 : modalBase) + 2 * entry.layer;
  const topPage = entries.filter((e) => e.kind === 'page').at(-1);
  return (
    <ThemeProvider theme={theme}>
      {entries.map((entry) => (
        <RouteView
          key={entry.id}
          entry={entry}
          navigator={navigator}
          zIndex={zIndexOf(entry)}
          covered={entry.kind === 'page' && entry !== topPage}
          generation={generation}
        />
      ))}
      {/* Above the topmost page and under the modal routes over it, as a screen's own snack bar. */}
      <SnackBarHost store={navigator.snackBars} zIndex={(topPage ? zIndexOf(topPage) : 0) + 1} />
    </ThemeProvider>
  );
}

/** What had the focus when each route opened, keyed by the route's outermost element. */
const openers = new WeakMap<Element, Element>();

/**
 * Gives the focus back to what opened a route. When that is gone (a sheet's button that opened the
 * game closed with its sheet) or cannot take the focus, to what opened the route it stood in.
 */
function focusOpener(root: Element | null): void {
  let target = root ? openers.get(root) : undefined;
  while (target) {
    if (target instanceof HTMLElement && target.isConnected && !target.closest('[inert]')) {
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
  generation,
}: {
  entry: Entry;
  navigator: AppNavigator;
  zIndex: number;
  covered: boolean;
  generation: number;
}) {
  const { id, args, name, build } = entry;
  // Read while the route is first drawn, before anything in it can take the focus.
  const [opened] = useState(() => ({
    by: document.activeElement,
    at: performance.now(),
  }));
  const route = useMemo(
    () => ({ args, name, id, navigator, openedAt: opened.at }),
    [args, name, id, navigator, opened.at],
  );
  const content = <RouteContent route={route} build={build} generation={generation} />;
  const root = useRef<HTMLElement | null>(null);
  // A modal's content is attached a draw later, through its portal; its ref may be its paper, so
  // the route's outermost element is the marked one.
  const attach = useCallback(
    (node: HTMLElement | null) => {
      const element = node?.closest<HTMLElement>(`[${routeRootAttribute}]`) ?? null;
      root.current = element;
      if (element && opened.by) openers.set(element, opened.by);
    },
    [opened],
  );
  useEffect(() => {
    // A page takes the focus itself; a modal's focus trap moves it into the modal, and back.
    if (entry.kind !== 'page' || entry.overModal) return;
    const element = root.current;
    element?.focus({ preventScroll: true });
    return () => focusOpener(element);
  }, [entry.kind, entry.overModal]);
  const opening = useRef<ReturnType<typeof setTimeout>>(undefined);
  /** Until when (page time) a tap on the backdrop is held back. */
  const heldUntil = useRef(Number.POSITIVE_INFINITY);
  useEffect(() => () => clearTimeout(opening.current), []);

  if (entry.kind === 'page') {
    if (!entry.overModal) {
      return (
        <Layer covered={covered} zIndex={zIndex} ref={attach} tabIndex={-1}>
          {content}
        </Layer>
      );
    }
    // Over an open modal a page is modal itself: it takes the focus and hides what lies beneath
    // from assistive technology, as the modal beneath would otherwise keep doing.
    return (
      <Modal open hideBackdrop sx={{ zIndex }} ref={attach} {...{ [routeRootAttribute]: '' }}>
        <Layer covered={covered} zIndex={zIndex}>
          {content}
        </Layer>
      </Modal>
    );
  }
  // A tap on the backdrop is held back until the backdrop has faded in (a sheet's paper shows at
  // once, so its backdrop is the one opening transition both kinds have), and for at least
  // `minOpeningMs`; Escape and a drag down close at once.
  // A busy page may get to a tap late: it is judged by when it was made (its time stamp), so the
  // second tap of a double tap never closes the route the first one opened.
  const onClose = (event: unknown, reason?: string) => {
    if (reason !== 'backdropClick') return navigator.close(id);
    const madeAt = (event as { timeStamp?: unknown } | undefined)?.timeStamp;
    if (typeof madeAt === 'number' && madeAt < heldUntil.current) return;
    navigator.dismiss(id);
  };
  const onEntered = () => {
    const now = performance.now();
    heldUntil.current = Math.max(now + minShownMs, opened.at + minOpeningMs);
    opening.current = setTimeout(() => navigator.finishOpening(id), heldUntil.current - now);
  };
  // The toolkit's own focus return would scroll the opener into view; ours keeps the scroll.
  const onExited = () => {
    navigator.finishClosing(id);
    focusOpener(root.current);
  };
  const titleId = routeTitleId(id);
  const common = {
    ref: attach,
    onClose,
    disableRestoreFocus: true,
    sx: { zIndex },
    [routeRootAttribute]: '',
  };
  if (entry.kind === 'dialog') {
    return (
      <Dialog
        {...common}
        open={!entry.closing}
        fullScreen={entry.fullScreen}
        aria-labelledby={titleId}
        slotProps={{
          backdrop: { onEntered },
          transition: { onExited },
          // A full-screen dialog fills the app's column, not a wide screen.
          paper: entry.fullScreen ? { sx: { maxWidth: 'var(--app-column)' } } : undefined,
        }}
      >
        {content}
      </Dialog>
    );
  }
  return (
    <SwipeableDrawer
      {...common}
      anchor="bottom"
      open={!entry.closing}
      onOpen={() => undefined}
      disableSwipeToOpen
      slotProps={{
        backdrop: { onEntered },
        transition: { onExited },
        paper: {
          'aria-labelledby': titleId,
          // On a wide screen the sheet rises within the app's column.
          sx: { maxWidth: 'var(--app-column)', mx: 'auto' },
        },
      }}
    >
      {content}
    </SwipeableDrawer>
  );
});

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
  return (
    <Snackbar
      key={snack.id}
      open={snack.open}
      autoHideDuration={snack.durationMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') store.hide(snack.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ zIndex }}
      slotProps={{ transition: { onExited: () => store.exited(snack.id) } }}
    >
      <SnackbarContent
        message={snack.message}
        sx={{ backgroundColor: snack.background, color: '#fff', width: '100%' }}
      />
    </Snackbar>
  );
}
