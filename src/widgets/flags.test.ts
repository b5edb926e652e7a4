import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LanguageController } from '../controllers/language_controller';
import {
  bundledFlagNames,
  flagNameOf,
  flagUrlOf,
  neutralFlag,
  tableFlagNames,
  warmUpFlags,
} from './flags';

const flagDir = join(process.cwd(), 'node_modules/flag-icons/flags/4x3');
const codes = new LanguageController().languages.map((l) => l.code);

describe('language flags', () => {
  it('every catalogue code has its own bundled image, and only "xx" the neutral one', () => {
    for (const code of codes) {
      const name = flagNameOf(code);
      expect(existsSync(join(flagDir, `${name}.svg`)), `${code} → ${name}.svg`).toBe(true);
      expect(bundledFlagNames().has(name), `${code} → ${name} is bundled`).toBe(true);
      expect(name === neutralFlag, code).toBe(code === 'xx');
    }
  });

  it('bundles exactly the images the table names', () => {
    expect(bundledFlagNames()).toEqual(tableFlagNames());
  });

  it.each([
    ['en_us', 'us'],
    ['pt_br', 'br'],
    ['zh_TW', 'tw'],
    ['ar_iq', 'iq'],
    ['ca', 'es-ct'],
    ['cy', 'gb-wls'],
  ])('%s takes the flag %s', (code, name) => {
    expect(flagNameOf(code)).toBe(name);
  });

  it.each(['zh_tw', 'EN_US', 'qq', '', 'constructor', 'toString'])(
    'a code without a flag (%j) gets the neutral image',
    (code) => {
      expect(flagNameOf(code)).toBe(neutralFlag);
      expect(flagUrlOf(code)).toBe(flagUrlOf('xx'));
    },
  );
});

describe('warmUpFlags', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('loads each flag once, in the order given, one per idle moment, until stopped', async () => {
    const loaded: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        set src(url: string) {
          loaded.push(url);
        }
        decode = () => Promise.resolve();
      },
    );
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const runIdle = async () => {
      idle.shift()?.();
      await Promise.resolve();
      await Promise.resolve();
    };
    // en_za and zu share a flag; "qq" has none of its own and stands for the neutral one.
    const stop = warmUpFlags(['en_za', 'zu', 'de', 'qq', 'fr']);
    await runIdle();
    await runIdle();
    expect(loaded).toEqual([flagUrlOf('en_za'), flagUrlOf('de')]);
    stop();
    await runIdle();
    expect(loaded).toHaveLength(2);
    // Already loaded flags are not loaded again.
    warmUpFlags(['de', 'fr']);
    await runIdle();
    expect(loaded.at(-1)).toBe(flagUrlOf('fr'));
  });
});
