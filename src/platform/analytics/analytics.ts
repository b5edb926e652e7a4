import { loadOnce } from '../../utils/load_once';
import { Log } from '../../utils/log_controller';
import { backend } from '../backend/backend';
import { isNativePlatform } from '../device/native';
import type { AnalyticsPort, LoggedEvent } from './analytics_port';

export type { AnalyticsPort, LoggedEvent } from './analytics_port';

/** Older events are dropped past this many, so a long session cannot grow the log without end. */
const keptEventsLimit = 1000;
const keptEvents: LoggedEvent[] = [];

/** Events that reached the embedded log, oldest first. */
export function embeddedAnalyticsEvents(): readonly LoggedEvent[] {
  return [...keptEvents];
}

/** Tests only: forget the kept events. */
export function resetAnalyticsForTests(): void {
  keptEvents.length = 0;
}

/** Writes each event to the app's log and keeps it in memory. */
export const embeddedAnalytics: AnalyticsPort = {
  logEvent(name, parameters) {
    keptEvents.push({ name, parameters: parameters === undefined ? undefined : { ...parameters } });
    if (keptEvents.length > keptEventsLimit) keptEvents.shift();
    Log.to.info(
      `Analytics event ${name}${parameters === undefined ? '' : ` ${JSON.stringify(parameters)}`}`,
    );
    return Promise.resolve();
  },
};

/**
 * The analytics of this platform: the native SDK on Android, Firebase Analytics in a browser build
 * that runs on Firebase with a measurement id, and the embedded log otherwise. Firebase code is
 * fetched on the first event, so the embedded build never downloads it.
 */
export function analyticsPort(): AnalyticsPort {
  if (isNativePlatform())
    return deferredAnalytics(() => import('./analytics_native').then((m) => m.nativeAnalytics));
  const current = backend();
  if (current.kind === 'firebase') {
    return deferredAnalytics(() =>
      import('./analytics_firebase').then((m) => m.firebaseWebAnalytics(current.app)),
    );
  }
  return embeddedAnalytics;
}

/**
 * A port resolved on first use (the rule of `loadOnce`); while none can be had, the embedded log
 * takes the events.
 */
export function deferredAnalytics(resolve: () => Promise<AnalyticsPort | null>): AnalyticsPort {
  const port = loadOnce(resolve, 'analytics code');
  return {
    async logEvent(name, parameters) {
      const found = await port().catch((error: unknown) => {
        Log.to.error('Analytics unavailable; events go to the app log', error);
        return null;
      });
      await (found ?? embeddedAnalytics).logEvent(name, parameters);
    },
  };
}
