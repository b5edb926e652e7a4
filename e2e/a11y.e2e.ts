// Every player: axe on every screen, the keyboard alone with the focus where the player looks,
// reduced motion, and screens from 320 px wide to a desktop.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { axeViolations } from './support/axe';
import {
  appUrl,
  browserAvailable,
  holdBack,
  openApp,
  systemBack,
  untilOpened,
  untilStill,
  usePhone,
} from './support/browser';
import {
  answerRight,
  pick,
  shippedQuestions,
  shownQuestion,
  tile,
  type ShippedQuestion,
} from './support/game';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const adDialog = (page: Page) => page.getByRole('dialog', { name: 'Anuncio de prueba' });
const loadFailed = 'No se pudieron cargar las preguntas. Inténtalo de nuevo.';

/** Waits for every open route's transition, then expects axe to find nothing on the page. */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  await untilOpened(page);
  // Snack bars and faded-in content must be drawn in their final colours.
  await untilStill(page);
  expect(await axeViolations(page), screen).toEqual([]);
}

let fisica: Map<string, ShippedQuestion>;
beforeAll(() => {
  if (browserAvailable) fisica = shippedQuestions();
});

describe.skipIf(!browserAvailable)('axe on every screen', () => {
  const phone = usePhone();

  it('home, level sheet, level notice, a question file that cannot load, game intro', async () => {
    const { page, context, errors } = phone;
    await openApp(page, { debug: true });
    await tile(page, 'Física').waitFor();
    await page.waitForLoadState('networkidle');
    await expectAccessible(page, 'home');

    await tile(page, 'Física').tap();
    await expect
      .poll(() => page.getByRole('dialog', { name: 'Selecciona la dificultad' }).count())
      .toBe(1);
    await expectAccessible(page, 'level sheet');

    await button(page, 'Medio').tap();
    await page.getByRole('dialog').filter({ hasText: 'La dificultad media' }).waitFor();
    await expectAccessible(page, 'level notice');
    await button(page, 'OK').tap();

    // Offline before the file was ever fetched: one line, and the sheet stays usable.
    await context.setOffline(true);
    await button(page, 'Fácil').tap();
    await page.getByRole('alert').filter({ hasText: loadFailed }).waitFor();
    expect(errors).toEqual([
      expect.stringContaining('ERR_INTERNET_DISCONNECTED'),
      expect.stringContaining('Questions of "Física" could not be loaded'),
    ]);
    errors.length = 0;
    await expectAccessible(page, 'level sheet, file not loaded');

    await context.setOffline(false);
    await button(page, 'Fácil').tap();
    await button(page, 'Comenzar').waitFor();
    await expectAccessible(page, 'game intro');
  });

  it('question card, snack bars, explanation and both simulated ads', async () => {
    const { page } = phone;
    // The clock runs as usual; only the wait for the rewarded ad is skipped.
    await page.clock.install();
    await openApp(page, { debug: true });
    await tile(page, 'Física').tap();
    await button(page, 'Fácil').tap();
    await button(page, 'Comenzar').tap();
    await page.getByRole('timer').waitFor();
    await page.waitForLoadState('networkidle');
    await expectAccessible(page, 'question card');

    await page.clock.fastForward(60_000);
    await adDialog(page).getByText('Anuncio con recompensa').waitFor();
    await expectAccessible(page, 'rewarded ad');
    await button(page, 'Cerrar anuncio').tap();
    await adDialog(page).waitFor({ state: 'detached' });

    const shown = await shownQuestion(page, fisica);
    const [first, second] = shown.options.filter((_, i) => i !== shown.indexCorrectAnswer);
    await pick(page, first!);
    await page.getByText('Incorrect!', { exact: true }).waitFor();
    await expectAccessible(page, 'card with "Incorrect!"');
    await pick(page, second!);
    await adDialog(page).getByText('Anuncio intersticial').waitFor();
    await expectAccessible(page, 'interstitial ad');
    await page.getByText('Incorrect!', { exact: true }).waitFor({ state: 'detached' });
    await button(page, 'Cerrar anuncio').tap();
    await adDialog(page).waitFor({ state: 'detached' });

    await answerRight(page, fisica);
    await page.getByText('Correct!', { exact: true }).waitFor();
    await expectAccessible(page, 'explanation with "Correct!"');
  });
});

describe.skipIf(!browserAvailable)('axe on the account screens of a first start', () => {
  const phone = usePhone({}, { player: 'new' });

  it('login sheet, account chooser and its form for another account', async () => {
    const { page } = phone;
    await openApp(page, { debug: true });
    const google = button(page, 'Login with Google');
    await google.waitFor();
    await expectAccessible(page, 'login sheet');

    await google.tap();
    const chooser = page.getByRole('dialog', { name: 'Elige una cuenta' });
    await chooser.waitFor();
    await expectAccessible(page, 'account chooser');
    await chooser.getByRole('button', { name: 'Usar otra cuenta' }).tap();
    await chooser.getByLabel('Correo electrónico').waitFor();
    await expectAccessible(page, 'account chooser, another account');
  });
});

describe.skipIf(!browserAvailable)('axe on the options screens', () => {
  const phone = usePhone();

  it('options screen and language sheet', async () => {
    const { page } = phone;
    await openApp(page, { debug: true });
    await button(page, 'Opciones').tap();
    await page.getByRole('heading', { level: 1, name: 'Opciones' }).waitFor();
    await page.getByRole('button', { name: 'Logout' }).waitFor();
    await expectAccessible(page, 'options screen');

    await page
      .getByRole('button')
      .filter({ has: page.getByText('Idioma nativo', { exact: true }) })
      .tap();
    await page.getByRole('dialog', { name: 'Select Language' }).waitFor();
    await page.getByRole('listbox', { name: 'Select Language' }).waitFor();
    await expectAccessible(page, 'language sheet');
  });
});

/**
 * The contrast of the focused control's ring with what lies around the control: the better of its
 * two colours (outline, and the shadow inside it), 0 when it shows no ring.
 */
function focusRingContrast(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const luminance = (colour: string) => {
      const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
        const c = Number(v) / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const contrast = (a: string, b: string) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };
    const active = document.activeElement;
    if (!active) return 0;
    // Every control, a radio's round button too, draws its ring itself.
    const control = active;
    // A raised button's shadow eases into the ring.
    await Promise.all(control.getAnimations().map((animation) => animation.finished));
    const style = getComputedStyle(control);
    if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) < 2) return 0;
    let around = 'rgb(255, 255, 255)';
    for (let node = control.parentElement; node; node = node.parentElement) {
      const fill = getComputedStyle(node).backgroundColor;
      if (fill !== 'rgba(0, 0, 0, 0)' && !fill.startsWith('rgba')) {
        around = fill;
        break;
      }
    }
    const colours = [style.outlineColor, ...(style.boxShadow.match(/rgba?\([^)]*\)/g) ?? [])];
    return Math.max(...colours.map((colour) => contrast(colour, around)));
  });
}

/** The text of the focused element (of its label, for a radio), or its tag when it has none. */
const focusedText = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    const labelled = active instanceof HTMLInputElement ? active.labels?.[0] : active;
    return labelled?.textContent?.trim() || active?.tagName || '';
  });
const focusIsIn = (page: Page, selector: string) =>
  page.evaluate((selector) => document.activeElement?.closest(selector) != null, selector);

describe.skipIf(!browserAvailable)('the keyboard alone', () => {
  const phone = usePhone();

  it('plays a whole card; the focus follows the game, rings show, and comes back home', async () => {
    const { page } = phone;
    await openApp(page, { debug: true });
    await tile(page, 'Física').waitFor();
    // From the top of the page, through the controls before the grid, to the second tile.
    for (let tabs = 0; tabs < 6 && (await focusedText(page)) !== 'Física'; tabs++)
      await page.keyboard.press('Tab');
    expect(await focusedText(page)).toBe('Física');
    expect(await focusRingContrast(page)).toBeGreaterThanOrEqual(3);

    await page.keyboard.press('Enter');
    await button(page, 'Fácil').waitFor();
    await untilOpened(page);
    expect(await focusIsIn(page, '[role="dialog"]')).toBe(true);
    await page.keyboard.press('Tab');
    expect(await focusedText(page)).toBe('Fácil');
    expect(await focusRingContrast(page)).toBeGreaterThanOrEqual(3);

    await page.keyboard.press('Enter');
    await button(page, 'Comenzar').waitFor();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Back',
    );
    expect(await focusRingContrast(page)).toBeGreaterThanOrEqual(3);
    await page.keyboard.press('Tab');
    expect(await focusedText(page)).toBe('Comenzar');
    expect(await focusRingContrast(page)).toBeGreaterThanOrEqual(3);

    await page.keyboard.press('Enter');
    await page.getByRole('timer').waitFor();
    const shown = await shownQuestion(page, fisica);
    expect(await focusedText(page)).toBe(shown.question);

    // Tab to the group, arrows to the right option (picking nothing on the way), Space.
    await page.keyboard.press('Tab');
    expect(await focusedText(page)).toBe(shown.options[0]);
    expect(await focusRingContrast(page)).toBeGreaterThanOrEqual(3);
    for (let i = 0; i < shown.indexCorrectAnswer; i++) await page.keyboard.press('ArrowDown');
    expect(await page.getByRole('radio', { checked: true }).count()).toBe(0);
    await page.keyboard.press('Space');
    await page.getByText('Correct!', { exact: true }).waitFor();
    await page.getByText(shown.explanation, { exact: true }).waitFor();

    await page.keyboard.press('Tab');
    expect(await focusedText(page)).toBe('Next Question');
    expect(await focusRingContrast(page)).toBeGreaterThanOrEqual(3);
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedText(page)).not.toBe('Next Question');
    const next = await shownQuestion(page, fisica);
    expect(next.question).not.toBe(shown.question);
    expect(await focusedText(page)).toBe(next.question);

    // Leaving the game gives the focus back to the tile it was opened from.
    expect(await systemBack(page)).toBe(true);
    await tile(page, 'Física').waitFor();
    await expect.poll(() => focusedText(page)).toBe('Física');
  });

  it('a sheet takes the focus and gives it back to its tile, also when its code comes after the key', async () => {
    const { page } = phone;
    // The level chooser's code is held back until the key has been pressed: the sheet opens
    // empty over the inert grid and holds the focus until its content comes.
    const release = await holdBack(page, /\/difficulty_modal-[\w-]+\.js$/);
    await openApp(page, { debug: true });
    await tile(page, 'Física').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusIsIn(page, '[role="dialog"]')).toBe(true);
    expect(await button(page, 'Fácil').count()).toBe(0);
    release();
    await button(page, 'Fácil').waitFor();
    await untilOpened(page);
    expect(await focusIsIn(page, '[role="dialog"]')).toBe(true);
    await page.keyboard.press('Tab');
    expect(await focusRingContrast(page)).toBeGreaterThanOrEqual(3);
    expect(await systemBack(page)).toBe(true);
    await expect.poll(() => focusedText(page)).toBe('Física');
  });
});

describe.skipIf(!browserAvailable)('with reduced motion', () => {
  const phone = usePhone({ reducedMotion: 'reduce' });

  it('the sheet rises at once with no ripple; the page move takes under 100 ms; the next card counts from 60 s', async () => {
    const { page } = phone;
    await openApp(page, { debug: true });
    await tile(page, 'Física').tap();
    const sheet = page.getByRole('dialog', { name: 'Selecciona la dificultad' });
    expect(await sheet.evaluate((paper) => getComputedStyle(paper).transitionDuration)).toBe('0s');
    // A press spreads no wave.
    await button(page, 'Fácil').dispatchEvent('pointerdown', { button: 0, isPrimary: true });
    expect(await page.locator('.ripple').count()).toBe(0);
    await button(page, 'Fácil').tap();
    await button(page, 'Comenzar').tap();
    await answerRight(page, fisica);
    const moveMs = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const next = [...document.querySelectorAll('button')].find(
            (b) => b.textContent === 'Next Question',
          )!;
          const start = performance.now();
          next.click();
          // Settled: the next page alone, drawn at its place, with no transition left to run.
          const check = () => {
            const pages = document.querySelectorAll<HTMLElement>('[data-page]');
            const page = pages[0];
            if (pages.length === 1 && page?.dataset.page === '1') {
              const box = page.getBoundingClientRect();
              const pager = document.querySelector('[data-testid="question-pager"]')!;
              if (Math.abs(box.top - pager.getBoundingClientRect().top) < 1)
                return resolve(performance.now() - start);
            }
            requestAnimationFrame(check);
          };
          check();
        }),
    );
    expect(moveMs).toBeLessThan(100);
    expect(await page.getByRole('timer').innerText()).toBe('60 s');
  });
});

/** Whether two boxes share any area. */
function overlap(
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

describe.skipIf(!browserAvailable)('on a desktop at 1280 × 800', () => {
  const phone = usePhone({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  it('the app is a centred column of phone width on the main colour, and so is its sheet', async () => {
    const { page } = phone;
    await openApp(page, { debug: true });
    const column = page.getByRole('main');
    const box = (await column.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(600);
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(1);
    const colours = await page.evaluate(() => ({
      page: getComputedStyle(document.documentElement).backgroundColor,
      column: getComputedStyle(document.querySelector('main > div')!).backgroundColor,
    }));
    expect(colours).toEqual({ page: 'rgb(255, 193, 7)', column: 'rgb(103, 58, 183)' });

    await tile(page, 'Física').click();
    const sheet = page.getByRole('dialog', { name: 'Selecciona la dificultad' });
    await untilOpened(page);
    const sheetBox = (await sheet.boundingBox())!;
    expect(sheetBox.width).toBeLessThanOrEqual(600);
    expect(Math.abs(sheetBox.x + sheetBox.width / 2 - 640)).toBeLessThan(1);
  });
});

describe.skipIf(!browserAvailable)('before the script runs', () => {
  const phone = usePhone({ javaScriptEnabled: false });

  it('the page is on the main colour from its first byte', async () => {
    const { page } = phone;
    await page.goto(appUrl());
    expect(
      await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor),
    ).toBe('rgb(255, 193, 7)');
  });
});

describe.skipIf(!browserAvailable).each([
  { screen: '320 × 568', viewport: { width: 320, height: 568 } },
  { screen: '390 × 844', viewport: { width: 390, height: 844 } },
  { screen: 'a landscape phone', viewport: { width: 844, height: 390 } },
])('on $screen', ({ viewport }) => {
  const phone = usePhone({ viewport });

  it('the tile columns keep a gap and stay on the screen, and the snack bar leaves the explanation and "Next Question" in view', async () => {
    const { page } = phone;
    await openApp(page, { debug: true });
    const [left, right] = await Promise.all(
      ['Cuerpo Humano', 'Física'].map(async (name) => (await tile(page, name).boundingBox())!),
    );
    expect(right!.x - (left!.x + left!.width)).toBeGreaterThanOrEqual(4);
    // A long name is cut in its button; it never widens its column past the screen's edge.
    const tileEdges = await page
      .locator('[role="listitem"]')
      .evaluateAll((tiles) => tiles.map((t) => t.getBoundingClientRect().right));
    expect(Math.max(...tileEdges)).toBeLessThanOrEqual(viewport.width);
    // The first eight pictures are on the first screen: fetched at once, not when scrolled to.
    const loading = await page
      .locator('[role="listitem"] img')
      .evaluateAll((images) => images.map((image) => image.getAttribute('loading')));
    expect(loading.slice(0, 8)).toEqual(Array(8).fill('eager'));
    expect(new Set(loading.slice(8))).toEqual(new Set(['lazy']));

    await tile(page, 'Física').tap();
    await button(page, 'Fácil').tap();
    await button(page, 'Comenzar').tap();
    const shown = await answerRight(page, fisica);
    const snackBar = page.getByRole('alert').filter({ hasText: 'Correct!' });
    await snackBar.waitFor();
    const parts = [
      page.getByText(shown.explanation, { exact: true }),
      button(page, 'Next Question'),
    ];
    await expect
      .poll(async () => {
        const bar = (await snackBar.boundingBox())!;
        const boxes = await Promise.all(parts.map(async (part) => (await part.boundingBox())!));
        return boxes.every(
          (box) => !overlap(box, bar) && box.y >= 0 && box.y + box.height <= viewport.height,
        );
      })
      .toBe(true);
  });
});
