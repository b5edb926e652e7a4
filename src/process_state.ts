import { resetHomeChecksForTests } from './home_checks';
import { resetHomeLanguageForTests } from './home_ui';
import { resetBackButtonForTests } from './navigation/back_button';
import { resetPartsForTests } from './navigation/lazy_part';
import { resetNavigatorForTests } from './navigation/navigator';
import { resetDeletionsForTests } from './pages/options_ui';
import { resetQuestionsAnswered } from './pages/questions_answered';
import { resetAnalyticsForTests } from './platform/analytics/analytics';
import { setBackendForTests } from './platform/backend/backend';
import { resetAssetsForTests } from './platform/device/assets';
import { resetNotificationsForTests } from './platform/notifications/notifications';
import { resetOpenedStoresForTests } from './platform/storage/storage';
import { di } from './utils/di';
import { resetLogForTests } from './utils/log_controller';
import { resetTranslationsForTests } from './utils/translations';
import { resetFlagsForTests } from './widgets/flags';

/** One piece of process-wide state: what it is, and how a new process has it. */
export interface ProcessStateEntry {
  readonly name: string;
  readonly reset: () => void;
}

/**
 * Every piece of state that lives as long as the process (docs/architecture.md lists them with
 * their modules). Nothing else resets any of them, and the app never does.
 */
export const processState: readonly ProcessStateEntry[] = [
  { name: 'route stack and snack bars', reset: resetNavigatorForTests },
  { name: 'back action wiring', reset: resetBackButtonForTests },
  { name: 'lazy parts prefetch', reset: resetPartsForTests },
  { name: 'service registry', reset: () => di.reset() },
  { name: 'chosen backend', reset: () => setBackendForTests(undefined) },
  { name: 'embedded analytics log', reset: resetAnalyticsForTests },
  { name: 'opened key-value stores', reset: resetOpenedStoresForTests },
  { name: 'interface texts and language codes', reset: resetTranslationsForTests },
  { name: 'home language set-up', reset: resetHomeLanguageForTests },
  { name: 'home start-up checks', reset: resetHomeChecksForTests },
  { name: 'notification settings and embedded scheduler', reset: resetNotificationsForTests },
  { name: 'asset text cache', reset: resetAssetsForTests },
  { name: 'flag images loaded ahead', reset: resetFlagsForTests },
  { name: 'questions answered in this game', reset: resetQuestionsAnswered },
  { name: 'account deletions on their way', reset: resetDeletionsForTests },
  { name: 'log memory ring', reset: resetLogForTests },
  // The embedded stand-ins keep their data in browser storage.
  { name: 'embedded stand-ins browser storage', reset: () => globalThis.localStorage?.clear() },
];

/** Puts every piece of process-wide state back as a new process has it. Tests call it between cases. */
export function resetProcessStateForTests(): void {
  for (const entry of processState) entry.reset();
}
