import { resetHomeForTests } from './home_ui';
import { resetQuestionsAnswered } from './pages/questions_answered';
import { resetAnalyticsForTests } from './platform/analytics/analytics';
import { resetAssetsForTests } from './platform/device/assets';
import { setBackendForTests } from './platform/backend/backend';
import { resetBackButtonForTests } from './navigation/back_button';
import { resetFlagsForTests } from './widgets/flags';
import { resetNavigatorForTests } from './navigation/navigator';
import { resetNotificationsForTests } from './platform/notifications/notifications';
import { resetOpenedStoresForTests } from './platform/storage/storage';
import { di } from './utils/di';
import { resetLogForTests } from './utils/log_controller';
import { resetTranslationsForTests } from './utils/translations';

/**
 * Puts every piece of process-wide state back as a new process has it (docs/architecture.md lists
 * them). Tests call it between cases; nothing else resets any of them, and the app never does.
 */
export function resetProcessStateForTests(): void {
  resetNavigatorForTests();
  resetBackButtonForTests();
  di.reset();
  setBackendForTests(undefined);
  resetAnalyticsForTests();
  resetOpenedStoresForTests();
  resetTranslationsForTests();
  resetHomeForTests();
  resetNotificationsForTests();
  resetAssetsForTests();
  resetFlagsForTests();
  resetQuestionsAnswered();
  resetLogForTests();
  // The embedded stand-ins keep their data in browser storage.
  globalThis.localStorage?.clear();
}
