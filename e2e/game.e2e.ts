// A game in Chromium as a portrait phone with touch, against the production build on the embedded
// defaults. Time is Playwright's clock: paused once the page has loaded, then moved by the tests.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { browserAvailable, routeStack, systemBack, usePhone } from './support/browser';
import {
  answerRight as answerRightIn,
  openHome,
  pick,
  pauseClock,
  shippedQuestions,
  shownQuestion as shownIn,
  startGame,
  tile,
  timer,
  timerText,
  type ShippedQuestion,
} from './support/game';

const playableKeys = [
  'cuerpo_humano',
  'fisica',
  'planetas_y_astronomia',
  'matematicas',
  'hechos_historicos',
  'arte_y_artistas_famosos',
  'psicologia',
  'tecnologia_moderna',
  'programacion',
  'videojuegos',
  'la_biblia',
  'series_de_television',
];
const tileCount = 99;
const comingSoon = 'Esta categoría estará disponible en la próxima actualización, ¡Espérala!';
const adTitle = 'Anuncio de prueba';
/** The pager's move is 800 ms; a little more lets it settle. */
const pageMove = 900;
/** Long enough for any dialog, sheet or snack bar transition to end. */
const transitions = 500;

const adDialog = (page: Page) => page.getByRole('dialog', { name: adTitle });
/**
 * What a countdown may show about `elapsed` ms after it started. Ticks land just past each whole
 * second and the display truncates, so it reads one less than the whole seconds left; where a test
 * knows the start only to within a transition, the second above is accepted too.
 */
const shownAfter = (elapsed: number) => {
  const left = 60 - Math.floor(elapsed / 1000);
  return [`${left} s`, `${left - 1} s`];
};
const analyticsEventNames = (page: Page) =>
  page.evaluate(() => window.lorrimazeDebug!.analyticsEvents().map((event) => event.name));

describe.skipIf(!browserAvailable)('a game in a phone browser', () => {
  const phone = usePhone();
  let fisica: Map<string, ShippedQuestion>;

  beforeAll(() => {
    fisica = shippedQuestions();
  });

  const shownQuestion = (page: Page) => shownIn(page, fisica);

  const answerRight = (page: Page) => answerRightIn(page, fisica);

  const wrongOptions = (q: ShippedQuestion) =>
    q.options.filter((_, i) => i !== q.indexCorrectAnswer);

  describe('home grid', () => {
    it('shows 99 tiles, the playable twelve with their own artwork and the rest with "soon"', async () => {
      const { page } = phone;
      await openHome(page);
      const tiles = page.getByRole('list', { name: 'Categorías' }).getByRole('listitem');
      expect(await tiles.count()).toBe(tileCount);
      const sources = await tiles.evaluateAll((items) =>
        items.map((item) => item.querySelector('img')?.getAttribute('src') ?? null),
      );
      const expected = Array.from(
        { length: tileCount },
        (_, i) => `assets/categories/${playableKeys[i] ?? 'soon'}.png`,
      );
      expect(sources.map((src, i) => (src?.endsWith(expected[i]!) ? expected[i] : src))).toEqual(
        expected,
      );
      // Every picture the grid names is shipped.
      for (const src of new Set(sources)) {
        const response = await page.request.get(new URL(src!, page.url()).href);
        expect(response.ok(), src!).toBe(true);
        expect(response.headers()['content-type'], src!).toMatch(/^image\/png/);
      }
    });

    it.each([
      { tile: 'Música y Bandas', name: 'Música y Bandas', nth: 0 },
      { tile: 'the second Ciencia Ficción', name: 'Ciencia Ficción', nth: 1 },
    ])(
      '$tile shows the coming-soon notice; OK closes it where the grid was',
      async ({ name, nth }) => {
        const { page } = phone;
        await openHome(page);
        const button = page.getByRole('button', { name, exact: true }).nth(nth);
        await button.scrollIntoViewIfNeeded();
        const grid = page.getByRole('main');
        const scrolled = await grid.evaluate((main) => main.scrollTop);
        expect(scrolled).toBeGreaterThan(0);

        await button.tap();
        const notice = page.getByRole('dialog').filter({ hasText: comingSoon });
        await notice.waitFor();
        expect(await routeStack(page)).toEqual(['dialog']);
        await notice.getByRole('button', { name: 'OK', exact: true }).tap();
        await notice.waitFor({ state: 'detached' });
        expect(await routeStack(page)).toEqual([]);
        expect(await grid.evaluate((main) => main.scrollTop)).toBe(scrolled);
      },
    );
  });

  describe('level chooser', () => {
    it('"Fácil" opens the game titled with the category and level, on its rules', async () => {
      const { page } = phone;
      await openHome(page);
      await tile(page, 'Física').tap();
      await page.getByRole('button', { name: 'Fácil', exact: true }).tap();
      await page.getByRole('heading', { name: 'Física - lvl 1', exact: true }).waitFor();
      await page.getByRole('button', { name: 'Comenzar', exact: true }).waitFor();
      await expect.poll(() => routeStack(page)).toEqual(['quiz-game']);
    });

    it.each([
      {
        level: 'Medio',
        message: 'La dificultad media estará disponible en la próxima actualización.',
      },
      {
        level: 'Difícil',
        message: 'La dificultad difícil estará disponible en la próxima actualización.',
      },
    ])('$level shows its notice over the sheet, which stays', async ({ level, message }) => {
      const { page } = phone;
      await openHome(page);
      await tile(page, 'Física').tap();
      await page.getByRole('button', { name: level, exact: true }).tap();
      const notice = page.getByRole('dialog').filter({ hasText: message });
      await notice.waitFor();
      expect(await routeStack(page)).toEqual(['sheet', 'dialog']);
      await notice.getByRole('button', { name: 'OK', exact: true }).tap();
      await notice.waitFor({ state: 'detached' });
      expect(await routeStack(page)).toEqual(['sheet']);
      await page.getByRole('button', { name: 'Fácil', exact: true }).waitFor();
    });
  });

  describe('question card', () => {
    it('a right pick shows "Correct!", the explanation and "Next Question", and stops the countdown', async () => {
      const { page } = phone;
      await startGame(page);
      await answerRight(page);
      await page.getByText('Correct!', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Next Question', exact: true }).waitFor();
      expect(await timer(page).count()).toBe(0);
    });

    it('the first wrong pick only says "Incorrect!"; the second shows the interstitial, whose close restarts the countdown', async () => {
      const { page } = phone;
      await startGame(page);
      const [first, second] = wrongOptions(await shownQuestion(page));

      await pick(page, first!);
      await page.getByText('Incorrect!', { exact: true }).waitFor();
      expect(await adDialog(page).count()).toBe(0);
      expect(await page.getByRole('alert').filter({ hasText: 'Incorrect!' }).count()).toBe(1);

      await page.clock.runFor(5500);
      await expect.poll(() => timerText(page)).toBeOneOf(shownAfter(5500));
      await pick(page, second!);
      const ad = adDialog(page);
      await ad.getByText('Anuncio intersticial').waitFor();
      // The snack bar, still drawn under the ad, is hidden from assistive technology with its page.
      expect(await page.getByText('Incorrect!', { exact: true }).count()).toBe(1);
      expect(await page.getByRole('alert').filter({ hasText: 'Incorrect!' }).count()).toBe(0);
      // The "Incorrect!" snack bar lies over the ad's close button until it hides.
      await page.clock.runFor(2000 + transitions);
      await page.getByText('Incorrect!', { exact: true }).waitFor({ state: 'detached' });
      await ad.getByRole('button', { name: 'Cerrar anuncio' }).tap();
      await expect.poll(() => timerText(page)).toBe('60 s');
      await page.clock.runFor(transitions);
      await ad.waitFor({ state: 'detached' });
      // The restarted countdown runs.
      await page.clock.runFor(2000);
      await expect.poll(() => timerText(page)).toBeOneOf(shownAfter(transitions + 2000));
    });

    it('the countdown reaching 0 shows the rewarded ad; closing it restarts at 60 s and records the event', async () => {
      const { page } = phone;
      await startGame(page);
      await page.clock.runFor(58_500);
      await expect.poll(() => timerText(page)).toBeOneOf(shownAfter(58_500));
      expect(await adDialog(page).count()).toBe(0);

      await page.clock.runFor(1500);
      const ad = adDialog(page);
      await ad.getByText('Anuncio con recompensa').waitFor();
      expect(await timerText(page)).toBe('0 s');
      await page.clock.runFor(5000);
      await ad.getByText('Recompensa obtenida').waitFor();
      expect(await analyticsEventNames(page)).not.toContain('showed_rewarded_ad');

      await ad.getByRole('button', { name: 'Cerrar anuncio' }).tap();
      await expect.poll(() => timerText(page)).toBe('60 s');
      expect(await analyticsEventNames(page)).toContain('showed_rewarded_ad');
      await page.clock.runFor(transitions);
      await ad.waitFor({ state: 'detached' });
      await page.clock.runFor(1000);
      await expect.poll(() => timerText(page)).toBeOneOf(shownAfter(transitions + 1000));
    });

    it('with no rewarded ad to show, the countdown stays at 0 s and the card can still be answered', async () => {
      const { page, errors } = phone;
      await startGame(page, { ads: 'fail' });
      await page.clock.runFor(60_000);
      await expect.poll(() => timerText(page)).toBe('0 s');
      await page.clock.runFor(5000);
      expect(await timerText(page)).toBe('0 s');
      expect(await adDialog(page).count()).toBe(0);

      await answerRight(page);
      await page.getByText('Correct!', { exact: true }).waitFor();
      // The one error the app logs on purpose: no ad to show.
      expect(errors).toEqual([expect.stringMatching(/Unhandled error.*Could not load the ad/s)]);
      errors.length = 0;
    });
  });

  it('a whole game answered right ends with "Finish" back on the grid', async () => {
    const { page } = phone;
    await startGame(page);
    const seen = new Set<string>();
    for (let card = 1; card <= fisica.size; card++) {
      // One card left in the pager: the move, if any, has settled.
      await expect
        .poll(() => page.getByText(`${card}/${fisica.size}`, { exact: true }).count())
        .toBe(1);
      seen.add((await answerRight(page)).question);
      if (card < fisica.size) {
        await page.getByRole('button', { name: 'Next Question', exact: true }).tap();
        await page.clock.runFor(pageMove);
      }
    }
    expect(seen.size).toBe(fisica.size);
    await page.getByRole('button', { name: 'Finish', exact: true }).tap();
    await tile(page, 'Física').waitFor();
    expect(await routeStack(page)).toEqual([]);
  });

  it('system back in the middle of a game returns home, and the left countdown shows no ad later', async () => {
    const { page } = phone;
    await startGame(page);
    await page.clock.runFor(10_000);
    // The helper waits on the page's own timers, so time flows while it runs.
    await page.clock.resume();
    expect(await systemBack(page)).toBe(true);
    await tile(page, 'Física').waitFor();
    expect(await routeStack(page)).toEqual([]);
    expect(await timer(page).count()).toBe(0);

    await pauseClock(page);
    await page.clock.runFor(60_000);
    await page.clock.runFor(transitions);
    expect(await adDialog(page).count()).toBe(0);
    expect(await routeStack(page)).toEqual([]);
  });
});
