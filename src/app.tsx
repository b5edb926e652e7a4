import type { ThemeOptions } from '@mui/material/styles';
import { useEffect, useMemo, useReducer, useSyncExternalStore } from 'react';
import { appKey } from './app_key';
import { HomeUI } from './home_ui';
import { screenChunk } from './route_chunk';
import { optionsRoute, quizGameRoute } from './app_routes';
import { installBackHandler } from './navigation/back_button';
import { prefetchParts } from './navigation/lazy_part';
import { appNavigator, NavigatorHost, type RouteTable } from './navigation/navigator';
import { bodyFont, displayFont } from './utils/constants';

/** Route names of the shell's navigator. */
export { optionsRoute, quizGameRoute } from './app_routes';

// The game screen is not needed to show the home grid: it loads in its own chunk, fetched as soon as
// the home screen is idle, so opening a game does not wait for it.
const quizGame = screenChunk(() => import('./pages/quiz_game_ui'), 'game');
// The options screen, its language sheet and its flags load only when the screen is opened.
const options = screenChunk(() => import('./pages/options_ui'), 'options');

/** The named routes; the home screen sits below them and is not one of them. */
export const routes: RouteTable = {
  [quizGameRoute]: quizGame.route((m) => <m.QuizGameUI />),
  [optionsRoute]: options.route((m) => <m.OptionsUI />),
};

/** Everything the first screen does without, fetched once it is idle: the first tap waits for none of it. */
function prefetchRoutes(): void {
  const prefetch = () => {
    quizGame.prefetch();
    prefetchParts();
    // The title's font is not in the first frame; at hand before a signed-in player's title shows.
    void document.fonts?.load(`42px ${displayFont}`).catch(() => undefined);
  };
  // Right after the first frame, in its first idle moment: a tap in the first second must not wait.
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(prefetch, { timeout: 50 });
  else setTimeout(prefetch, 200);
}

/** Marks the root element whose first frame the build has drawn into the page. */
export const prerenderedAttribute = 'data-prerendered';

/** Shown by the operating system for the app's task; not translated. */
export const taskTitle = 'Lorri Maze';

/** A ring of white and black, so one of them stands out from any background (3:1 at least). */
const focusRing = {
  outline: '2px solid #000',
  outlineOffset: '2px',
  boxShadow: '0 0 0 2px #fff',
} as const;

const instant = {
  shortest: 0,
  shorter: 0,
  short: 0,
  standard: 0,
  complex: 0,
  enteringScreen: 0,
  leavingScreen: 0,
};

/**
 * The toolkit's default light theme, with the app's body font, labels written as they are and a
 * visible focus ring on every control. With reduced motion, sheets, dialogs and snack bars appear
 * and leave at once, and no ripple spreads. Plain options: the toolkit builds the theme with the
 * routes' code, which the first screen does without.
 */
function appTheme(reducedMotion: boolean): ThemeOptions {
  return {
    typography: { fontFamily: bodyFont, button: { textTransform: 'none' } },
    ...(reducedMotion ? { transitions: { duration: instant } } : {}),
    components: {
      MuiButtonBase: {
        defaultProps: { disableRipple: reducedMotion },
        styleOverrides: { root: { '&.Mui-focusVisible': focusRing } },
      },
      // A raised button draws its own focus shadow; the ring takes its place.
      MuiButton: { styleOverrides: { root: { '&.Mui-focusVisible': focusRing } } },
    },
  };
}

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

/** The player's reduced-motion setting, followed as it changes; off in the prerendered frame. */
function useReducedMotion(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const query = window.matchMedia?.(reducedMotionQuery);
      query?.addEventListener('change', onChange);
      return () => query?.removeEventListener('change', onChange);
    },
    () => window.matchMedia?.(reducedMotionQuery).matches ?? false,
    () => false,
  );
}

/** The root: the app shell with its home screen and routes, rebuilt on request through `appKey`. */
export function MyApp() {
  const [generation, rebuild] = useReducer((n: number) => n + 1, 0);
  const reducedMotion = useReducedMotion();
  const theme = useMemo(() => appTheme(reducedMotion), [reducedMotion]);
  useEffect(() => {
    const state = { rebuild };
    appKey.attach(state);
    return () => appKey.detach(state);
  }, []);
  useEffect(() => {
    // From here on the page is the app's, no longer the build's picture of it.
    document.getElementById('root')?.removeAttribute(prerenderedAttribute);
    document.title = taskTitle;
    appNavigator.setRouteTable(routes);
    installBackHandler(appNavigator);
    prefetchRoutes();
  }, []);
  return <NavigatorHost home={<HomeUI />} generation={generation} theme={theme} />;
}
