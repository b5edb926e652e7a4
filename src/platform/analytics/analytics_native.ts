// Loaded only by dynamic import, so a build on the embedded defaults never fetches Firebase code.
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { AnalyticsPort } from './analytics_port';

/** The native analytics SDK, configured by the Android project's Firebase settings. */
export const nativeAnalytics: AnalyticsPort = {
  logEvent: (name, parameters) =>
    FirebaseAnalytics.logEvent(parameters === undefined ? { name } : { name, params: parameters }),
};
