import { initializeMobileAds } from './platform/ads/ads_init';
import { backend, initializeFirebase } from './platform/backend/backend';
import type { DocumentStore } from './platform/cloud/documents';
import { initializeNotifications } from './platform/notifications/notifications';
import { lockPortrait } from './platform/device/orientation';
import { WhisperController } from './controllers/whisper_controller';
import { setupDependencyInjection } from './setup_di';
import { di, type ServiceRegistry } from './utils/di';
import { loadOnce } from './utils/load_once';
import { Log } from './utils/log_controller';
import { nextTask } from './utils/next_task';
import { QuestionsController } from './controllers/questions_controller';

export { appKey } from './app_key';
export { translations } from './utils/translations';

/** A first start without network must not wait for ever on the parameters. */
export const parametersTimeoutMs = 5000;

/** The platform steps that start-up runs, replaceable in tests. */
export interface StartupSteps {
  initializeBinding(): void;
  initializeMobileAds(): Promise<void>;
  initializeFirebase(): Promise<unknown>;
  lockPortrait(): Promise<void>;
  setupDependencyInjection(): void;
  /** `abandoned` is aborted once start-up stops waiting; a later answer must change nothing. */
  getParameters(abandoned: AbortSignal): Promise<void>;
  initializeNotifications(): Promise<void>;
  showRoot(): void;
}

let container: HTMLElement | undefined;
/** The screens' code: fetched and run in tasks of their own while start-up goes on. */
const screens = loadOnce(() => import('./root'), 'screens');

export const platformSteps: StartupSteps = {
  initializeBinding() {
    const element = document.getElementById('root');
    if (!element) throw new Error('No #root element to show the app in');
    container = element;
    installUnhandledErrorLog();
    screens().catch(() => undefined);
  },
  initializeMobileAds,
  initializeFirebase: () => initializeFirebase(),
  lockPortrait,
  setupDependencyInjection: () => setupDependencyInjection(),
  getParameters: (abandoned) => getParameters(undefined, undefined, abandoned),
  initializeNotifications: () =>
    initializeNotifications({ androidDefaultIcon: '@mipmap/ic_launcher' }),
  showRoot() {
    const element = container;
    if (!element) return;
    // In a task of its own: the entry's evaluation and the start-up steps end theirs here, so a tap
    // the player makes meanwhile is answered between the two instead of after both.
    screens().then(
      ({ drawRoot }) => setTimeout(() => drawRoot(element), 0),
      (error: unknown) => Log.to.error('The screens could not be loaded', error),
    );
  },
};

/**
 * Start-up, strictly in order. A failing Firebase initialisation, parameters read or notification
 * initialisation is logged and start-up goes on, so the player never faces a blank screen.
 */
export async function main(steps: StartupSteps = platformSteps): Promise<void> {
  steps.initializeBinding();
  started('Google Mobile Ads initialisation', steps.initializeMobileAds());
  await awaited('Firebase initialisation', steps.initializeFirebase());
  started('Orientation lock', steps.lockPortrait());
  steps.setupDependencyInjection();
  const parameters = new AbortController();
  await awaited(
    'Remote parameters',
    withTimeout(
      steps.getParameters(parameters.signal),
      parametersTimeoutMs,
      'parameters read',
      () => parameters.abort(),
    ),
  );
  await awaited('Notification initialisation', steps.initializeNotifications());
  steps.showRoot();
}

function started(what: string, step: Promise<unknown>): void {
  step.catch((error: unknown) => Log.to.error(`${what} failed`, error));
}

async function awaited(what: string, step: Promise<unknown>): Promise<void> {
  try {
    await step;
  } catch (error) {
    Log.to.error(`${what} failed; starting without it`, error);
  }
  // Each step goes on in a task of its own: steps that finish at once would make one long task.
  await nextTask();
}

function withTimeout<T>(
  step: Promise<T>,
  ms: number,
  what: string,
  onTimeout: () => void,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onTimeout();
      reject(new Error(`${what} gave no answer within ${ms} ms`));
    }, ms);
  });
  return Promise.race([step, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Reads the `parameters` collection once and hands `gptApiKey` to both key holders; the last
 * document carrying the field decides. A null field clears the key; a value that is not a text is
 * passed over for that document. The key itself is never logged. An answer that comes after start-up
 * has given up on it (`abandoned`) is ignored: the key never changes once the root is shown.
 */
export async function getParameters(
  documents: Pick<DocumentStore, 'getAll'> = backend().documents,
  registry: ServiceRegistry = di,
  abandoned?: AbortSignal,
): Promise<void> {
  const docs = await documents.getAll('parameters');
  if (abandoned?.aborted) {
    Log.to.info('Remote parameters answered after start-up went on without them; ignored');
    return;
  }
  for (const { id, data } of docs) {
    if (!Object.hasOwn(data, 'gptApiKey')) continue;
    const value = data.gptApiKey;
    if (value !== null && typeof value !== 'string') {
      Log.to.error(`Parameters document ${id}: gptApiKey is not a text (${typeof value}); ignored`);
      continue;
    }
    registry.get(QuestionsController).setApiKey(value);
    registry.get(WhisperController).setApiKey(value);
  }
}

let errorLogInstalled = false;

/** Errors nobody caught reach the app's log with their cause. */
function installUnhandledErrorLog(): void {
  if (errorLogInstalled) return;
  errorLogInstalled = true;
  window.addEventListener('unhandledrejection', (event) =>
    Log.to.error('Unhandled error', event.reason),
  );
}
