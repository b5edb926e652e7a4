import { render, screen, waitFor } from '@testing-library/react';
import { act } from '../test_doubles/act';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListQuestions, Question } from '../models/question_model';
import { QuizFormModel } from '../models/quiz_form_model';
import { CategoriesController } from '../controllers/categories_controller';
import { appNavigator, NavigatorHost } from '../navigation/navigator';
import { Log } from '../utils/log_controller';
import { setLanguageCode } from '../utils/translations';
import { DifficultyModal, loadFailedText, shuffle } from './difficulty_modal';

describe('shuffle', () => {
  /** Every sequence of draws Fisher–Yates can make on n items, as random values inside each draw's bucket. */
  function drawSequences(n: number, at: number): number[][] {
    let sequences: number[][] = [[]];
    for (let i = n - 1; i > 0; i--) {
      sequences = sequences.flatMap((s) =>
        Array.from({ length: i + 1 }, (_, j) => [...s, (j + at) / (i + 1)]),
      );
    }
    return sequences;
  }

  // Each of the n! draw sequences must give a different order, so with a uniform random source
  // every order is equally likely. Draws at a bucket's very edges must stay inside the list.
  it.each([
    [1, 0.5],
    [2, 0.5],
    [3, 0.5],
    [4, 0.5],
    [5, 0.5],
    [4, 0],
    [4, 0.999999],
  ])('%i items, draws at %s of each bucket: every order exactly once', (n, at) => {
    const seen = new Set(
      drawSequences(n, at).map((draws) => {
        const queue = [...draws];
        const list = shuffle(
          Array.from({ length: n }, (_, i) => i),
          () => queue.shift() as number,
        );
        expect(queue).toEqual([]);
        expect([...list].sort()).toEqual(Array.from({ length: n }, (_, i) => i));
        return list.join(',');
      }),
    );
    const factorial = Array.from({ length: n }, (_, i) => i + 1).reduce((a, b) => a * b, 1);
    expect(seen.size).toBe(factorial);
  });

  it('uses Math.random by default and shuffles in place', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const list = ['a', 'b', 'c'];
    expect(shuffle(list)).toBe(list);
    expect(list).toEqual(['b', 'c', 'a']);
    vi.restoreAllMocks();
  });
});

describe('DifficultyModal', () => {
  const names = ['primera', 'segunda', 'tercera'];
  const file = JSON.stringify({
    listQuestions: names.map((question) => ({
      question,
      options: ['sí', 'no'],
      indexCorrectAnswer: 0,
      explanation: '.',
    })),
  });
  /** The web platform's fetch, answering from a table of asset paths. */
  let fetch: ReturnType<typeof vi.fn<(url: string) => Promise<Response>>>;
  let assets: Record<string, () => Promise<Response>>;

  beforeEach(() => setLanguageCode('es'));

  beforeEach(() => {
    assets = {};
    fetch = vi.fn((url: string) => {
      const answer = assets[new URL(url).pathname.slice(1)];
      return answer ? answer() : Promise.resolve(new Response('', { status: 404 }));
    });
    vi.stubGlobal('fetch', fetch);
    appNavigator.setRouteTable({ 'quiz-game': () => <p>juego</p> });
    render(<NavigatorHost home={<p>inicio</p>} navigator={appNavigator} />);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const openSheet = (categoryIndex: number, categoryName: string) =>
    act(
      () =>
        void appNavigator.showModalBottomSheet(() => (
          <DifficultyModal categoryIndex={categoryIndex} categoryName={categoryName} />
        )),
    );

  it('"Fácil" loads the category, shuffles it, closes the sheet and opens the game with it', async () => {
    assets['assets/questions/es/fisica_1.json'] = () =>
      Promise.resolve(new Response(file, { status: 200 }));
    openSheet(1, 'Física');
    vi.spyOn(Math, 'random').mockReturnValue(0);
    await userEvent.click(await screen.findByRole('button', { name: 'Fácil' }));
    await waitFor(() => expect(appNavigator.describeStack()).toEqual(['quiz-game']));
    const args = appNavigator.entries.find((e) => e.name === 'quiz-game')?.args;
    expect(args).toBeInstanceOf(QuizFormModel);
    const form = args as QuizFormModel;
    expect(form.categoryName).toBe('Física');
    expect(form.questionList).toBeInstanceOf(ListQuestions);
    expect(form.questionList.listQuestions?.map((q: Question) => q.question)).toEqual([
      'segunda',
      'tercera',
      'primera',
    ]);
    expect(await screen.findByText('juego')).toBeVisible();
  });

  it('a failed load says so in one line, leaves the sheet open and opens nothing; pressing again retries', async () => {
    const logged = vi.spyOn(Log.to, 'error').mockImplementation(() => undefined);
    openSheet(2, 'Planetas y Astronomía');
    expect(screen.getByRole('alert')).toHaveTextContent('');
    await userEvent.click(await screen.findByRole('button', { name: 'Fácil' }));
    await waitFor(() => expect(logged).toHaveBeenCalledOnce());
    expect(logged.mock.calls[0]?.[0]).toBe(
      'Questions of "Planetas y Astronomía" could not be loaded',
    );
    expect(screen.getByRole('alert')).toHaveTextContent(loadFailedText);
    expect(appNavigator.describeStack()).toEqual(['sheet']);
    expect(screen.getByRole('button', { name: 'Fácil' })).toBeVisible();
    // The level notices still open over it.
    await userEvent.click(screen.getByRole('button', { name: 'Medio' }));
    expect(appNavigator.describeStack()).toEqual(['sheet', 'dialog']);
    act(() => appNavigator.pop());

    assets['assets/questions/es/planetas_y_astronomia_1.json'] = () =>
      Promise.resolve(new Response(file, { status: 200 }));
    await userEvent.click(await screen.findByRole('button', { name: 'Fácil' }));
    await waitFor(() => expect(appNavigator.describeStack()).toEqual(['quiz-game']));
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('a sheet closed while its file loads opens no game', async () => {
    let answer: (response: Response) => void = () => undefined;
    assets['assets/questions/es/matematicas_1.json'] = () =>
      new Promise((resolve) => (answer = resolve));
    const load = vi.spyOn(CategoriesController.prototype, 'getQuestionsFromFile');
    openSheet(3, 'Matemáticas');
    await userEvent.click(await screen.findByRole('button', { name: 'Fácil' }));
    await waitFor(() => expect(fetch).toHaveBeenCalledOnce());
    act(() => appNavigator.pop());
    // Settled once the sheet's own continuation after the load has run: it was queued first.
    await act(async () => {
      answer(new Response(file, { status: 200 }));
      await load.mock.results[0]?.value;
    });
    expect(appNavigator.describeStack()).toEqual([]);
  });

  it.each([
    ['Medio', 'La dificultad media estará disponible en la próxima actualización.'],
    ['Difícil', 'La dificultad difícil estará disponible en la próxima actualización.'],
  ])('"%s" shows its notice and loads nothing', async (level, notice) => {
    openSheet(4, 'Hechos Históricos');
    await userEvent.click(await screen.findByRole('button', { name: level }));
    expect(await screen.findByRole('dialog')).toHaveTextContent(notice);
    expect(appNavigator.describeStack()).toEqual(['sheet', 'dialog']);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('writes the three level labels in the same default text colour', () => {
    openSheet(0, 'Cuerpo Humano');
    const colours = ['Fácil', 'Medio', 'Difícil'].map(
      (level) => getComputedStyle(screen.getByRole('button', { name: level })).color,
    );
    expect(new Set(colours).size).toBe(1);
  });
});
