// Who may import whom inside src/. Each layer may import the layers below it, never one above;
// docs/architecture.md explains the table. Paths are globs relative to the project root.

/** Leaf modules every layer may use; they import nothing of the app but one another. */
const base = [
  'src/utils/log_controller.ts',
  'src/utils/observable.ts',
  'src/utils/errors.ts',
  'src/debug_api.ts',
  'src/utils/load_once.ts',
  'src/utils/next_task.ts',
  'src/utils/palette.ts',
  // The user record and its dates: the stored-key schema decodes the device copy with them.
  'src/models/user_model.ts',
  'src/models/local_date_time.ts',
];
/** Controls, icons and their stylesheet: the drawn pieces every screen, sheet and stand-in uses. */
const ui = ['src/ui/**'];
/** One folder per port: its types, its chooser, its adapters. */
const platform = ['src/platform/**'];
/** The app shell: route stack, host, routes, back action, lazy parts, snack bars. */
const navigation = ['src/navigation/**'];
/** Adapters over SDKs, plugins and the embedded stand-ins: picked only by the platform's choosers. */
const adapters = [
  'src/platform/*/embedded_*',
  'src/platform/ads/admob_ads.ts',
  'src/platform/ads/simulated_ads.tsx',
  'src/platform/analytics/analytics_firebase.ts',
  'src/platform/analytics/analytics_native.ts',
  'src/platform/auth/firebase_auth.ts',
  'src/platform/backend/firebase_backend.ts',
  'src/platform/back_button/app_back_button.ts',
  'src/platform/cloud/firestore_*.ts',
];
/** The modules that pick an adapter for a port. */
const choosers = [
  'src/platform/backend/backend.ts',
  'src/platform/ads/ads.ts',
  'src/platform/analytics/analytics.ts',
  'src/platform/back_button/back_button.ts',
  'src/platform/notifications/notifications.ts',
];
/** Test doubles, fixtures and emulator starters: for tests alone. */
const testing = ['src/test_doubles/**', 'emulators/**'];
const modelsAndUtils = ['src/models/**', 'src/utils/**', 'src/app_routes.ts', 'src/app_key.ts'];
const services = ['src/controllers/**'];
const widgets = ['src/widgets/**'];
const screens = [
  'src/main.tsx',
  'src/index.tsx',
  'src/app.tsx',
  'src/setup_di.ts',
  'src/debug_hooks.ts',
  'src/route_chunk.tsx',
  'src/root.tsx',
  'src/process_state.ts',
  'src/home_ui.tsx',
  'src/home_checks.tsx',
  'src/prerender.tsx',
  'src/pages/**',
];

// A zone's `from` takes only globs; a plain file name becomes one that matches just that file.
const globs = (paths) => paths.map((p) => (/[*{@]/.test(p) ? p : p.replace(/([^/]+)$/, '@($1)')));

const message = (name) =>
  `${name} may not import from a layer above it (see docs/architecture.md).`;
const adapterZone = {
  target: 'src',
  from: globs(adapters),
  message: "Adapters are picked by the platform layer's choosers; import the port instead.",
};
const testingZone = {
  target: 'src',
  from: testing,
  message: 'Test doubles and fixtures are for tests; production code never imports them.',
};
const registrationZone = {
  target: 'src',
  from: globs(['src/setup_di.ts']),
  message: 'Only start-up fills the registry.',
};

/**
 * One lint block per layer. ESLint applies the last block that names a file, so a file named by a
 * narrower layer later in the list (a leaf module in utils/) takes that layer's rule.
 */
export const layerBlocks = [
  {
    name: 'ui pieces',
    files: ui,
    zones: [
      {
        target: 'src',
        from: ['src/**'],
        except: [...globs([...base, ...ui]), 'src/styles/**'],
        message: 'A control or icon imports nothing of the app but the leaf modules.',
      },
      testingZone,
    ],
  },
  {
    name: 'platform ports and navigation',
    files: [...platform, ...navigation],
    zones: [
      {
        target: 'src',
        from: globs([...modelsAndUtils, ...services, ...widgets, ...screens]),
        except: globs(base),
        message: message('The platform layer'),
      },
      adapterZone,
      testingZone,
    ],
  },
  {
    name: 'choosers and adapters',
    files: [...choosers, ...adapters],
    zones: [
      {
        target: 'src',
        from: globs([...modelsAndUtils, ...services, ...widgets, ...screens]),
        except: globs(base),
        message: message('The platform layer'),
      },
      testingZone,
    ],
  },
  {
    name: 'models and utils',
    files: modelsAndUtils,
    zones: [
      {
        target: 'src',
        from: globs([...services, ...widgets, ...screens]),
        message: message('A model or helper'),
      },
      adapterZone,
      registrationZone,
      testingZone,
    ],
  },
  {
    name: 'controllers and services',
    files: services,
    zones: [
      {
        target: 'src',
        from: globs([...widgets, ...screens]),
        message: message('A controller or service'),
      },
      adapterZone,
      registrationZone,
      testingZone,
    ],
  },
  {
    name: 'widgets',
    files: widgets,
    zones: [
      { target: 'src', from: globs(screens), message: message('A widget') },
      adapterZone,
      registrationZone,
      testingZone,
    ],
  },
  {
    name: 'screens',
    files: screens,
    ignores: ['src/main.tsx'],
    zones: [adapterZone, registrationZone, testingZone],
  },
  { name: 'start-up', files: ['src/main.tsx'], zones: [testingZone] },
  {
    name: 'leaf modules',
    files: base,
    zones: [
      {
        target: 'src',
        from: ['src/**'],
        except: globs(base),
        message: 'A leaf module imports nothing of the app.',
      },
      testingZone,
    ],
  },
];

/** Every module of the app, each in the layer its block gives it. */
export const layeredFiles = [
  ...new Set([...layerBlocks.flatMap(({ files }) => files), ...testing]),
];
