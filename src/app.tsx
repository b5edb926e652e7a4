import { useEffect, useReducer } from 'react';
import { appKey } from './app_key';
import { HomeUI } from './home_ui';
import { screenChunk } from './route_chunk';
import { optionsRoute, quizGameRoute } from './app_routes';
import { installBackHandler } from './navigation/back_button';
import { prefetchParts } from './navigation/lazy_part';
import { appNavigator, NavigatorHost, type RouteTable } from './navigation/navigator';
import { whenIdle } from './utils/next_task';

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
  };
  // Right after the first frame, in its first idle moment: a tap in the first second must not wait.
  whenIdle(prefetch, 50);
}

/** Marks the root element whose first frame the build has drawn into the page. */
export const prerenderedAttribute = 'data-prerendered';

/** Marks the first frame's unseen texts (laid out to ready the fonts), removed once the app has taken over. */
export const fontWarmUpClass = 'font-warm-up';

/** Shown by the operating system for the app's task; not translated. */
export const taskTitle = 'Lorri Maze';

/** The root: the app shell with its home screen and routes, rebuilt on request through `appKey`. */
export function MyApp() {
  const [generation, rebuild] = useReducer((n: number, _: void) => n + 1, 0);
  useEffect(() => {
    const state = { rebuild };
    appKey.attach(state);
    return () => appKey.detach(state);
  }, []);
  useEffect(() => {
    // From here on the page is the app's, no longer the build's picture of it.
    document.getElementById('root')?.removeAttribute(prerenderedAttribute);
    document.querySelector(`.${fontWarmUpClass}`)?.remove();
    document.title = taskTitle;
    appNavigator.setRouteTable(routes);
    installBackHandler(appNavigator);
    prefetchRoutes();
  }, []);
  return <NavigatorHost home={<HomeUI />} generation={generation} />;
}
