// Loaded only by dynamic import, so a build on the embedded defaults never fetches Firebase code.
import { getAnalytics, isSupported, logEvent } from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';
import type { AnalyticsPort } from './analytics_port';

/**
 * Firebase Analytics on the given app; null when the app has no measurement id or the browser
 * cannot run it (no cookies or IndexedDB, an extension's sandbox).
 */
export async function firebaseWebAnalytics(app: unknown): Promise<AnalyticsPort | null> {
  const firebaseApp = app as FirebaseApp | undefined;
  if (!firebaseApp?.options.measurementId) return null;
  if (!(await isSupported())) return null;
  const analytics = getAnalytics(firebaseApp);
  return {
    logEvent(name, parameters) {
      logEvent(analytics, name, parameters);
      return Promise.resolve();
    },
  };
}
