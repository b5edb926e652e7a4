/*
 * Follows a category name to its asset path, through loading and JSON decoding, to the resulting
 * question list. Most tests replace the asset bundle with an in-memory table; the last group puts
 * a real FetchAssetBundle over a fake fetch to check what it keeps between loads. The language is
 * module-wide state that stays set once a test changes it, so the test of the initial "en" folder
 * has to run before the groups that set "es".
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QuestionFormatError } from '../models/question_model';
import { AssetNotFoundError, FetchAssetBundle, type AssetBundle } from '../platform/device/assets';
import { setLanguageCode } from '../utils/translations';
import {
  CategoriesController,
  categoriesController,
  playableCategoryCount,
  questionFilePath,
} from './categories_controller';

const fisicaPath = 'assets/questions/es/fisica_1.json';

/** A bundle over a table of texts; any other path is missing, as in the app's bundle. */
function bundleOf(files: Record<string, string>) {
  // A spy, so tests can check the requested path even when the load rejects.
  return {
    loadString: vi.fn((path: string) =>
      path in files
        ? Promise.resolve(files[path] as string)
        : Promise.reject(new AssetNotFoundError(path, 404)),
    ),
  } satisfies AssetBundle;
}

/**
 * 'Física' is lowercased and stripped of its accent to give `fisicaPath`, which holds only while
 * the language is "es".
 */
const loadFisica = (text: string) =>
  CategoriesController.withAssets(bundleOf({ [fisicaPath]: text })).getQuestionsFromFile('Física');

const question = {
  question: '¿Qué mide un newton?',
  options: ['Fuerza', 'Masa'],
  indexCorrectAnswer: 0,
  explanation: 'Es la unidad de fuerza.',
};
/**
 * Items are left unchecked on purpose of the type `unknown`, so malformed questions can be written
 * too.
 */
const fileWith = (...items: unknown[]) => JSON.stringify({ listQuestions: items });

describe('question file paths', () => {
  it('reads from the "en" folder until the language is set', async () => {
    const bundle = bundleOf({});
    // The empty bundle makes the load reject, but the path has been recorded by then, and the path
    // is what matters here.
    await expect(
      CategoriesController.withAssets(bundle).getQuestionsFromFile('Física'),
    ).rejects.toThrow();
    expect(bundle.loadString).toHaveBeenCalledWith('assets/questions/en/fisica_1.json');
  });

  describe('in Spanish', () => {
    beforeEach(() => setLanguageCode('es'));

    // The file keys written out by hand, so that a fault in accent folding or in the spaces shows.
    const fileKeys = [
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
    // Taken while the tests are being collected, because `it.each` needs its rows before any
    // `beforeEach` runs.
    const playable = categoriesController().categories.slice(0, playableCategoryCount);

    // Guards the pairing by position below: with a shorter key list, the last categories would be
    // paired with undefined.
    it('names one file key for each playable category', () => {
      expect(fileKeys).toHaveLength(playable.length);
    });

    it.each(playable.map((name, i) => [name, fileKeys[i]]))(
      '%s → assets/questions/es/%s_1.json',
      async (name, file) => {
        const expected = `assets/questions/es/${file}_1.json`;
        // `questionFilePath` lowercases and folds accents but leaves spaces alone, so the caller
        // supplies the underscores: 'Cuerpo Humano' becomes 'Cuerpo_Humano' here and
        // 'cuerpo_humano' in the path.
        const key = name.replaceAll(' ', '_');
        expect(questionFilePath(key, 'es')).toBe(expected);
        // The bundle holds only the expected path, so a load from any other path rejects and fails
        // the test.
        const bundle = bundleOf({ [expected]: fileWith(question) });
        await CategoriesController.withAssets(bundle).getQuestionsFromFile(key);
        expect(bundle.loadString).toHaveBeenCalledWith(expected);
      },
    );
  });
});

describe('loading a question file', () => {
  beforeEach(() => setLanguageCode('es'));

  // The bundle's error must come through unchanged, so that a missing file can be told from a
  // malformed one.
  it('a missing asset rejects', async () => {
    const controller = CategoriesController.withAssets(bundleOf({}));
    await expect(controller.getQuestionsFromFile('Física')).rejects.toBeInstanceOf(
      AssetNotFoundError,
    );
  });

  // The stages fail differently: broken JSON gives the parser's SyntaxError, while valid JSON of
  // the wrong shape gives QuestionFormatError. The top-level null has its own row because `typeof
  // null` is 'object' and an object test alone would let it through. One bad element fails the
  // whole file, even after a good question.
  it.each([
    ['not JSON', '{"listQuestions": [', SyntaxError],
    ['a top-level array', '[]', QuestionFormatError],
    ['a top-level string', '"preguntas"', QuestionFormatError],
    ['a top-level null', 'null', QuestionFormatError],
    ['listQuestions not an array', '{"listQuestions": {}}', QuestionFormatError],
    ['an element that is not an object', fileWith(question, 'texto'), QuestionFormatError],
    ['an element that is an array', fileWith([]), QuestionFormatError],
    ['question not a string', fileWith({ ...question, question: 7 }), QuestionFormatError],
    [
      'explanation not a string',
      fileWith({ ...question, explanation: false }),
      QuestionFormatError,
    ],
    [
      'indexCorrectAnswer 1.5',
      fileWith({ ...question, indexCorrectAnswer: 1.5 }),
      QuestionFormatError,
    ],
    [
      'indexCorrectAnswer "1"',
      fileWith({ ...question, indexCorrectAnswer: '1' }),
      QuestionFormatError,
    ],
    ['options not an array', fileWith({ ...question, options: 'Fuerza' }), QuestionFormatError],
  ])('fails on %s', async (_case, text, error) => {
    await expect(loadFisica(text)).rejects.toBeInstanceOf(error);
  });

  // A missing or null `listQuestions` gives null, which stays distinct from an empty list. Absent
  // question fields become null instead of failing, and options of other types are turned into
  // text, so 3 becomes '3' and null becomes 'null'.
  it.each([
    ['missing listQuestions: no list', '{}', null],
    ['null listQuestions: no list', '{"listQuestions": null}', null],
    ['an empty list', fileWith(), []],
    [
      'options written as text, missing explanation as null',
      fileWith({
        question: '¿Cuánto es 1 + 2?',
        options: [3, null, true, 'cuatro'],
        indexCorrectAnswer: 0,
      }),
      [
        {
          question: '¿Cuánto es 1 + 2?',
          options: ['3', 'null', 'true', 'cuatro'],
          indexCorrectAnswer: 0,
          explanation: null,
        },
      ],
    ],
    [
      'an empty question: every field null',
      fileWith({}),
      [{ question: null, options: null, indexCorrectAnswer: null, explanation: null }],
    ],
  ])('accepts %s', async (_case, text, expected) => {
    const loaded = await loadFisica(text);
    // Spreading copies each question's own fields into a plain object for the comparison; a null
    // list is passed on as null.
    expect(
      loaded.listQuestions === null ? null : loaded.listQuestions.map((q) => ({ ...q })),
    ).toEqual(expected);
  });

  it('each load gives its own list: reordering one leaves the other', async () => {
    const controller = CategoriesController.withAssets(
      bundleOf({ [fisicaPath]: fileWith(question, { ...question, question: 'Otra' }) }),
    );
    const first = await controller.getQuestionsFromFile('Física');
    const second = await controller.getQuestionsFromFile('Física');
    expect(first).not.toBe(second);
    // `reverse` works in place, so a list shared between the loads would put 'Otra' first in
    // `second` as well.
    first.listQuestions?.reverse();
    expect(second.listQuestions?.map((q) => q.question)).toEqual(['¿Qué mide un newton?', 'Otra']);
  });
});

describe('FetchAssetBundle', () => {
  beforeEach(() => setLanguageCode('es'));
  // Builds a new Response per call, since a response body can be read only once.
  const ok = (text: string) =>
    new Response(text, { status: 200, headers: { 'content-type': 'application/json' } });

  it('fetches a path once and keeps its text', async () => {
    const fetch = vi.fn(() => Promise.resolve(ok(fileWith(question))));
    const controller = CategoriesController.withAssets(new FetchAssetBundle(fetch));
    await controller.getQuestionsFromFile('Física');
    // The second load decodes the kept text again, giving a full list without another fetch.
    const again = await controller.getQuestionsFromFile('Física');
    expect(again.listQuestions).toHaveLength(1);
    expect(fetch).toHaveBeenCalledOnce();
    // The relative asset path is resolved against the page's base address before it is fetched.
    expect(fetch).toHaveBeenCalledWith(new URL(fisicaPath, document.baseURI).href);
  });

  // The HTML row has status 200, so the status alone cannot reveal the missing file; the load must
  // still reject.
  it.each([
    ['a 404', () => Promise.resolve(new Response('', { status: 404 }))],
    [
      'the page served in place of a missing file',
      () =>
        Promise.resolve(
          new Response('<!doctype html>', {
            status: 200,
            headers: { 'content-type': 'text/html' },
          }),
        ),
    ],
    ['a network error', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('does not keep %s: the next load fetches again', async (_case, failure) => {
    // Only the first call fails; the later answer is valid, so the second load succeeds if the
    // bundle really asks again.
    const fetch = vi
      .fn<() => Promise<Response>>()
      .mockImplementationOnce(failure)
      .mockResolvedValue(ok('texto'));
    const bundle = new FetchAssetBundle(fetch);
    await expect(bundle.loadString(fisicaPath)).rejects.toThrow();
    await expect(bundle.loadString(fisicaPath)).resolves.toBe('texto');
    // Two fetches show that the failed attempt was not stored as the result for this path.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
