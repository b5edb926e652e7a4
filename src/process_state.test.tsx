import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserController } from './controllers/user_controller';
import { homeRebuilds } from './home_checks';
import { HomeUI } from './home_ui';
import { installBackHandler } from './navigation/back_button';
import { lazyPart, prefetchParts } from './navigation/lazy_part';
import { appNavigator } from './navigation/navigator';
import { isQuestionAnswered, recordQuestionAnswered } from './pages/questions_answered';
import { embeddedAnalytics, embeddedAnalyticsEvents } from './platform/analytics/analytics';
import { backend, setBackendForTests, type Backend } from './platform/backend/backend';
import { rootBundle } from './platform/device/assets';
import {
  initializeNotifications,
  notificationSettings,
} from './platform/notifications/notifications';
import { memoryBackend, openLocalStorage, type LocalStorage } from './platform/storage/storage';
import { deletionsRunning } from './pages/options_ui';
import { processState, resetProcessStateForTests } from './process_state';
import { di } from './utils/di';
import { Log } from './utils/log_controller';
import { languageCode, setLanguageCode } from './utils/translations';
import { warmUpFlags } from './widgets/flags';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The home screen's first frame, as the build draws it: no effects run, so nothing is started. */
function drawHome(): void {
  if (!di.isRegistered(UserController)) di.registerSingleton(UserController, new UserController());
  renderToString(<HomeUI />);
}

/** Fetches counted on the app's asset bundle. */
function countAssetFetches(): { count: number } {
  const fetches = { count: 0 };
  vi.stubGlobal('fetch', () => {
    fetches.count += 1;
    return Promise.resolve(new Response('texto', { headers: { 'content-type': 'text/plain' } }));
  });
  return fetches;
}

/** Images the flag warm-up starts, in the next idle moments. */
async function flagImagesStarted(): Promise<number> {
  let started = 0;
  vi.stubGlobal(
    'Image',
    class {
      constructor() {
        started += 1;
      }
      decode = () => Promise.resolve();
    },
  );
  const stop = warmUpFlags(['es']);
  await new Promise((resolve) => setTimeout(resolve, 100));
  stop();
  return started;
}

const back = { removed: false };
const probeFetch = vi.fn(() => Promise.resolve({}));
class Probe {}
let probeStore: LocalStorage | undefined;
const probeBackend = { kind: 'unavailable' } as Backend;

/**
 * For each entry of the process state: how a test leaves it dirty, and whether it still is. Every
 * entry needs a row, so an entry added without one fails here.
 */
const dirtiers: Record<
  string,
  { dirty(): void | Promise<void>; isDirty(): boolean | Promise<boolean> }
> = {
  'route stack and snack bars': {
    dirty() {
      appNavigator.setRouteTable({ probe: () => null });
      void appNavigator.pushNamed('probe');
    },
    isDirty: () => appNavigator.canPop(),
  },
  'back action wiring': {
    dirty() {
      back.removed = false;
      const target = { handleBack: () => false, canPop: () => false, subscribe: () => () => {} };
      const port = {
        addBackButtonListener: () => () => void (back.removed = true),
        exitApp: () => undefined,
      };
      installBackHandler(target, port);
    },
    isDirty: () => !back.removed,
  },
  'lazy parts prefetch': {
    dirty: () => prefetchParts(),
    isDirty() {
      probeFetch.mockClear();
      lazyPart(probeFetch, 'probe');
      prefetchParts();
      return probeFetch.mock.calls.length === 0;
    },
  },
  'service registry': {
    dirty: () => di.registerSingleton(Probe, new Probe()),
    isDirty: () => di.isRegistered(Probe),
  },
  'chosen backend': {
    dirty: () => setBackendForTests(probeBackend),
    isDirty: () => backend() === probeBackend,
  },
  'embedded analytics log': {
    dirty: () => embeddedAnalytics.logEvent('probe'),
    isDirty: () => embeddedAnalyticsEvents().length > 0,
  },
  'opened key-value stores': {
    dirty: () => void (probeStore = openLocalStorage('Probe', memoryBackend())),
    isDirty: () => openLocalStorage('Probe', memoryBackend()) === probeStore,
  },
  'interface texts and language codes': {
    dirty: () => setLanguageCode('fr'),
    isDirty: () => languageCode !== 'en',
  },
  'home start-up checks': {
    dirty: () => void (homeRebuilds.value = 3),
    isDirty: () => homeRebuilds.value !== 0,
  },
  'home language set-up': {
    dirty: drawHome,
    isDirty() {
      // A home screen that has run its start-up does not set the language again.
      setLanguageCode('en');
      drawHome();
      return languageCode === 'en';
    },
  },
  'notification settings and embedded scheduler': {
    dirty: () => initializeNotifications({ androidDefaultIcon: '@mipmap/ic_launcher' }),
    isDirty: () => notificationSettings() !== undefined,
  },
  'asset text cache': {
    dirty: async () => void (await rootBundle.loadString('probe.txt')),
    async isDirty() {
      const fetches = countAssetFetches();
      await rootBundle.loadString('probe.txt');
      return fetches.count === 0;
    },
  },
  'flag images loaded ahead': {
    dirty: async () => void (await flagImagesStarted()),
    isDirty: async () => (await flagImagesStarted()) === 0,
  },
  'questions answered in this game': {
    dirty: () => recordQuestionAnswered('¿Probe?'),
    isDirty: () => isQuestionAnswered('¿Probe?'),
  },
  'account deletions on their way': {
    dirty: () => void (deletionsRunning.value = 1),
    isDirty: () => deletionsRunning.value !== 0,
  },
  'log memory ring': {
    dirty: () => Log.to.info('probe'),
    isDirty: () => Log.to.ring.lines().length > 0,
  },
  'embedded stand-ins browser storage': {
    dirty: () => localStorage.setItem('probe', '1'),
    isDirty: () => localStorage.getItem('probe') !== null,
  },
};

describe('resetProcessStateForTests', () => {
  it('knows how to dirty every entry of the process state', () => {
    expect(Object.keys(dirtiers).sort()).toEqual(processState.map((entry) => entry.name).sort());
  });

  it('puts every entry back as a new process has it, with the one reset', async () => {
    for (const level of ['debug', 'info', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation(() => undefined);
    countAssetFetches();
    for (const [name, { dirty }] of Object.entries(dirtiers)) {
      await dirty();
      expect({ name, dirty: await dirtiers[name]!.isDirty() }).toEqual({ name, dirty: true });
    }
    resetProcessStateForTests();
    for (const [name, { isDirty }] of Object.entries(dirtiers)) {
      expect({ name, dirty: await isDirty() }).toEqual({ name, dirty: false });
      // The check may dirty the entry again (it draws, opens, fetches): clear it for the next one.
      resetProcessStateForTests();
    }
  });
});
