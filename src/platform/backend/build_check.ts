import { adUnitVariables, readAdUnitIds } from '../ads/ad_units.ts';
import { readEmulatorHosts, readFirebaseConfig } from './firebase_config.ts';

/** Asks for the public test ad units in a build that has a Firebase configuration. */
export const testAdsVariable = 'VITE_ADMOB_TEST_ADS';

/**
 * What makes a build's configuration unfit to ship, one line per variable (never its value). A
 * build with no Firebase configuration is the embedded-defaults build: it always serves the test
 * ad units. One with a configuration is a release candidate: it needs real ad units unless test
 * ads are asked for explicitly.
 */
export function buildConfigurationProblems(env: Record<string, unknown>): string[] {
  const problems: string[] = [];
  const collect = (read: () => unknown) => {
    try {
      return read();
    } catch (error) {
      const listed = (error as { problems?: unknown }).problems;
      if (!Array.isArray(listed)) throw error;
      problems.push(...(listed as string[]));
      return undefined;
    }
  };
  const firebase = collect(() => readFirebaseConfig(env));
  collect(() => readEmulatorHosts(env));
  collect(() => readAdUnitIds(env));
  const wanted = firebase !== null;
  if (wanted && env[testAdsVariable] !== '1') {
    for (const variable of Object.values(adUnitVariables)) {
      const value = env[variable];
      if (typeof value !== 'string' || value.trim() === '')
        problems.push(
          `${variable} is missing: a build with a Firebase configuration serves real ad units (set ${testAdsVariable}=1 for the public test units)`,
        );
    }
  }
  return problems;
}
