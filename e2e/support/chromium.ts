// Finds a Chromium to drive. Kept free of test-runner imports so the global set-up can use it.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { skipOrFail } from '../../emulators/missing_prerequisite';

/** Executable names tried on PATH, in this order, when CHROMIUM_PATH is not set. */
export const chromiumNames = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
] as const;

export const browserInstallHint =
  'Install Chromium with "apt-get install chromium", or set CHROMIUM_PATH to a Chromium or Chrome executable.';

export type ChromiumLookup = { path: string } | { missing: string };

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH first, else the first of `chromiumNames` found on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): ChromiumLookup {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    // An explicit choice that is wrong is reported rather than replaced by another browser.
    return isExecutableFile(configured)
      ? { path: configured }
      : { missing: `CHROMIUM_PATH=${configured} is not an executable file` };
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter((dir) => dir !== '');
  for (const name of chromiumNames) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return { path: candidate };
    }
  }
  return { missing: `CHROMIUM_PATH is unset and none of ${chromiumNames.join(', ')} is on PATH` };
}

/**
 * The browser a suite's set-up runs, or null once it has said the suite is skipped for want of one
 * (a failure instead under REQUIRE_BROWSER=1).
 */
export function suiteChromium(suite: string): string | null {
  const chromium = findChromium();
  if (!('missing' in chromium)) return chromium.path;
  skipOrFail(
    `No browser for the ${suite} tests: ${chromium.missing}. ${browserInstallHint}`,
    'REQUIRE_BROWSER',
    suite,
  );
  return null;
}

// Keeps the browser from reaching out on its own, so every request a test sees comes from the app.
export const quietArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** A portrait phone: 390x844 CSS pixels at 3x, touch, Spanish locale. */
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'es-ES',
} as const;
