import { showBottomSheet, showDefaultDialog } from './widgets/utils';
import { embeddedAnalyticsEvents } from './platform/analytics/analytics';
import { firebaseWanted } from './platform/backend/firebase_variables';
import { embeddedSwitches, isNativePlatform } from './platform/device/native';
import { appNavigator } from './navigation/navigator';
import { Log } from './utils/log_controller';
import type { LorrimazeDebug } from './debug_api';

/**
 * Exposes `window.lorrimazeDebug` when the page runs in a browser on the embedded defaults and its
 * URL carries `debug=1`. Never in the Android app, never with a Firebase configuration.
 */
export function installDebugHooks(env: Record<string, unknown> = import.meta.env): void {
  if (isNativePlatform() || embeddedSwitches().get('debug') !== '1' || firebaseWanted(env)) return;
  const hooks: LorrimazeDebug = {
    showDefaultDialog,
    showBottomSheet,
    navigator: appNavigator,
    log: [],
    analyticsEvents: () => embeddedAnalyticsEvents(),
    logLines: () => Log.to.ring.lines(),
  };
  window.lorrimazeDebug = hooks;
}
