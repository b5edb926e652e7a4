import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  CategoriesController,
  categoriesController,
  categoryImagePath,
  playableCategoryCount,
  questionFilePath,
} from './controllers/categories_controller';
import { answerAtAnEnd, numericValues } from './models/numeric_options';
import { Question } from './models/question_model';
import type { AssetBundle } from './platform/assets';
import { setLanguageCode } from './utils/translations';

/** Asset paths are relative to the folder the app is served from. */
const servedFrom = join(process.cwd(), 'public');
const fileBundle: AssetBundle = { loadString: (path) => readFile(join(servedFrom, path), 'utf8') };

const playable = categoriesController().categories.slice(0, playableCategoryCount);

/** A game draws its questions from one file, so each file must stand on its own. */
const questionsPerFile = 60;
/** Each position holds this share of a file's right options, in percent; more or less is learnt. */
const positionShare = { least: 20, most: 30 };
/**
 * Of the questions whose options are all numbers, this share in percent has the answer at an end:
 * a player who never picks the smallest or the largest must not win.
 */
const endShare = { least: 35, most: 65 };
/** A right option this much longer than every wrong one stands out before it is read. */
const longerBy = { ratio: 1.8, characters: 6 };

const numberWords = new Set(
  (
    'cero un uno una dos tres cuatro cinco seis siete ocho nueve diez once doce trece catorce ' +
    'quince dieciseis diecisiete dieciocho diecinueve veinte treinta cuarenta cincuenta sesenta ' +
    'setenta ochenta noventa cien ciento mil millon millones y'
  ).split(' '),
);

/** Lower-case words without accents: the comparison a reader makes at a glance. */
function words(text: string): string[] {
  return (
    text
      .normalize('NFD')
      .replace(/\p{M}/gu, '')
      .toLowerCase()
      .match(/[\p{L}\p{N}]+/gu) ?? []
  );
}

const key = (text: string) => words(text).join(' ');

/** Options differ when they read differently: case and accents aside, "El −1" is not "El 1". */
const optionKey = (text: string) =>
  text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/gu, ' ').trim();

function hasPhrase(text: string, phrase: string[]): boolean {
  const all = words(text);
  return all.some((_, i) => phrase.every((word, j) => all[i + j] === word));
}

/**
 * A one-word name counts where it is written with its capital inside a sentence, and not as part
 * of a longer name ("Pokémon Rojo").
 */
function hasName(text: string, name: string): boolean {
  return [...text.matchAll(/[\p{L}\p{N}]+/gu)].some((match, i, tokens) => {
    if (match[0] !== name) return false;
    const before = text.slice(0, match.index).trimEnd();
    if (before === '' || /[.!?¿¡]$/u.test(before)) return false;
    const previous = tokens[i - 1];
    const joined = previous && before.endsWith(previous[0]) && /^\p{Lu}/u.test(previous[0]);
    return !joined;
  });
}

/**
 * Whether the text gives away the option word for word. A number or a one-word common noun
 * ("Rosa", "Fresco") says nothing on its own; a phrase ("Un gorila") or a name ("Nintendo") does.
 */
function mentions(text: string, option: string): boolean {
  const phrase = words(option);
  if (phrase.every((word) => numberWords.has(word) || /^\d+$/.test(word))) return false;
  if (phrase.length > 1) return hasPhrase(text, phrase);
  const bare = option.trim().replace(/^«(.*)»$/u, '$1');
  return /^\p{Lu}/u.test(bare) && hasName(text, bare);
}

type Fault = string;
type Check = (questions: Question[]) => Fault[];

// The checks below read questions that may be malformed; shapeFaults is the one that reports that.
function right(q: Question): string {
  return q.options?.[q.indexCorrectAnswer ?? -1] ?? '';
}

function wrong(q: Question): string[] {
  return (q.options ?? []).filter((_, i) => i !== q.indexCorrectAnswer);
}

function shapeFaults(q: Question): Fault[] {
  const options = q.options ?? [];
  const found: string[] = [];
  if ((q.question?.trim() ?? '') === '') found.push('no question');
  if (options.length !== 4) found.push(`${options.length} options`);
  if (options.some((o) => optionKey(o) === '')) found.push('an empty option');
  else if (new Set(options.map(optionKey)).size !== options.length) found.push('repeated options');
  const index = q.indexCorrectAnswer;
  const answered = index !== null && index >= 0 && index < options.length;
  if (!answered) found.push('no right option');
  const explanation = key(q.explanation ?? '');
  if (explanation === '') found.push('no explanation');
  else if (answered && explanation === key(right(q)))
    found.push('the explanation only repeats the answer');
  return found.length === 0 ? [] : [`${q.question}: ${found.join(', ')}`];
}

function positionFaults(questions: Question[]): Fault[] {
  const counts = [0, 1, 2, 3].map(
    (i) => questions.filter((q) => q.indexCorrectAnswer === i).length,
  );
  const { least, most } = positionShare;
  const n = questions.length;
  return counts.some((count) => 100 * count < least * n || 100 * count > most * n)
    ? [`right option by position: ${counts.join(' / ')} of ${n}`]
    : [];
}

function numericOrderFaults(questions: Question[]): Fault[] {
  return questions.flatMap((q) => {
    const values = numericValues(q.options ?? []);
    const ascending = values?.slice(1).every((value, i) => values[i]! < value) ?? true;
    return ascending ? [] : [`${q.question}: ${q.options!.join(' / ')} is not in ascending order`];
  });
}

/** How many questions have number options, and in how many of them the answer is at an end. */
function ends(questions: Question[]): { n: number; k: number } {
  const atEnd = questions.flatMap((q) => {
    const values = numericValues(q.options ?? []);
    return values === null ? [] : [answerAtAnEnd(values, q.indexCorrectAnswer ?? -1)];
  });
  return { n: atEnd.length, k: atEnd.filter(Boolean).length };
}

/** Over the whole set, the share of number answers at an end. */
function endShareFaults(questions: Question[]): Fault[] {
  const { n, k } = ends(questions);
  return 100 * k < endShare.least * n || 100 * k > endShare.most * n
    ? [`the answer is at an end in ${k} of ${n} number questions`]
    : [];
}

/** A file may have too few number questions for the exact share: 1 of 3 is 33 %, 2 of 3 is 67 %. */
function endFaults(questions: Question[]): Fault[] {
  const { n, k } = ends(questions);
  const least = Math.floor((endShare.least * n) / 100);
  const most = Math.ceil((endShare.most * n) / 100);
  return k < least || k > most ? [`the answer is at an end in ${k} of ${n} number questions`] : [];
}

function lengthFaults(questions: Question[]): Fault[] {
  return questions.flatMap((q) => {
    const answer = right(q).length;
    const longestWrong = Math.max(...wrong(q).map((o) => o.length));
    const far =
      answer > longerBy.ratio * longestWrong && answer - longestWrong >= longerBy.characters;
    return far ? [`${q.question}: «${right(q)}» is far the longest option`] : [];
  });
}

/** An explanation is read after its own question and before the later ones of the game. */
function clueFaults(questions: Question[]): Fault[] {
  return questions.flatMap((q, i) =>
    questions
      .filter((other, j) => j !== i && mentions(other.explanation ?? '', right(q)))
      .map((other) => `«${right(q)}» (${q.question}) is given in: ${other.explanation}`),
  );
}

/** Two questions that each name an option of the other pair the same two things: one answers the other. */
function pairFaults(questions: Question[]): Fault[] {
  const names = (stem: Question, options: Question) =>
    (options.options ?? []).some((o) => mentions(stem.question ?? '', o));
  return questions.flatMap((q, i) =>
    questions
      .slice(i + 1)
      .filter((other) => names(q, other) && names(other, q))
      .map((other) => `${q.question} ↔ ${other.question}`),
  );
}

function repeatedFaults(files: Map<string, Question[]>): Fault[] {
  const seen = new Map<string, string>();
  return [...files].flatMap(([name, questions]) =>
    questions.flatMap((q, i) => {
      const where = `${name} #${i + 1}`;
      const text = key(q.question ?? '');
      const first = seen.get(text);
      if (first === undefined) seen.set(text, where);
      return first === undefined ? [] : [`${where} repeats ${first}: ${q.question}`];
    }),
  );
}

const fixture = (question: string, options: string[], index: number, explanation: string) =>
  new Question(question, options, index, explanation);
const filler = (n: number) =>
  fixture(`¿Pregunta ${n}?`, ['Uno', 'Otro', 'Alguno', 'Ninguno'], n % 4, 'Nada en común.');
/** A file with this many right options at positions 0, 1, 2 and 3. */
const atPositions = (...counts: number[]) =>
  counts.flatMap((count, position) =>
    Array.from({ length: count }, (_, n) =>
      fixture(`¿Pregunta ${position}.${n}?`, ['Uno', 'Otro', 'Alguno', 'Ninguno'], position, '.'),
    ),
  );
const numeric = (options: string[], index: number) =>
  fixture('¿Cuántos?', options, index, 'Por esto.');
/** Number questions whose answers sit at these of the four places, smallest first. */
const answeredAt = (...indexes: number[]) =>
  indexes.map((index) => numeric(['1', '2', '3', '4'], index));
const inOneFile: Check = (questions) => repeatedFaults(new Map([['file', questions]]));

describe('the checks on question content', () => {
  // Cases modelled on faults found in earlier versions of the files, and near misses that are fine.
  const gorilla = fixture(
    '¿Qué animal es Donkey Kong?',
    ['Un gorila', 'Un burro', 'Un oso', 'Un chimpancé'],
    0,
    'Lanzaba barriles.',
  );
  const jumpman = (captor: string) =>
    fixture(
      '¿En qué juego apareció Mario por primera vez?',
      ['Donkey Kong', 'Pac-Man', 'Mario Bros.', 'Popeye'],
      0,
      `Debía rescatar a una dama de las garras de ${captor}.`,
    );
  const goleman = fixture(
    '¿Qué concepto popularizó Daniel Goleman en 1995?',
    [
      'Las inteligencias múltiples',
      'La inteligencia emocional',
      'El pensamiento lateral',
      'La indefensión aprendida',
    ],
    1,
    'Salovey y Mayer lo formularon antes.',
  );
  const gardner = (options: string[]) =>
    fixture(
      '¿Quién propuso la teoría de las inteligencias múltiples?',
      options,
      3,
      'La presentó en 1983.',
    );
  const company = fixture(
    '¿Qué compañía creó a Mario?',
    ['Sega', 'Nintendo', 'Capcom', 'Konami'],
    1,
    'Lo diseñó Shigeru Miyamoto.',
  );
  const colour = fixture(
    '¿De qué color es Blinky?',
    ['Rosa', 'Celeste', 'Rojo', 'Naranja'],
    2,
    'Cada fantasma sigue un patrón.',
  );
  const count = fixture(
    '¿Cuántos apóstoles eligió Jesús?',
    ['Siete', 'Doce', 'Diez', 'Setenta'],
    1,
    'Matías completó el grupo.',
  );
  const explained = (q: Question, explanation: string) =>
    fixture(q.question!, q.options!, q.indexCorrectAnswer!, explanation);

  it.each<[string, Check, Question[]]>([
    ['a phrase answer in another explanation', clueFaults, [gorilla, jumpman('un gorila')]],
    [
      'a title answer in another explanation',
      clueFaults,
      [
        fixture(
          '¿Qué juego creó Pázhitnov?',
          ['«Tetris»', '«Columns»', '«Klax»', '«Dr. Mario»'],
          0,
          '.',
        ),
        explained(company, 'En Norteamérica se vendía con «Tetris».'),
      ],
    ],
    [
      'a name answer in another explanation',
      clueFaults,
      [company, explained(colour, 'Sony la fabricó con Nintendo.')],
    ],
    [
      "two questions naming each other's options",
      pairFaults,
      [goleman, gardner(['Alfred Binet', 'Daniel Goleman', 'Lewis Terman', 'Howard Gardner'])],
    ],
    [
      'a right option twice as long as any other',
      lengthFaults,
      [
        fixture(
          '¿Qué estrella marca el norte?',
          ['La estrella Polar', 'Sirio', 'Vega', 'Rigel'],
          0,
          '.',
        ),
      ],
    ],
    ['19 of 60 right options at one position', positionFaults, atPositions(19, 15, 14, 12)],
    ['11 of 60 right options at one position', positionFaults, atPositions(16, 17, 16, 11)],
    ['number options out of order', numericOrderFaults, [numeric(['12', '10', '11', '14'], 0)]],
    [
      'number words out of order',
      numericOrderFaults,
      [numeric(['Once', 'Siete', 'Doce', 'Setenta'], 2)],
    ],
    [
      'thousands in groups out of order',
      numericOrderFaults,
      [
        numeric(
          ['Unos 340 m/s', 'Unos 34\u00a0000 m/s', 'Unos 3400 m/s', 'Unos 340\u00a0000 m/s'],
          1,
        ),
      ],
    ],
    [
      'signed decimals out of order',
      numericOrderFaults,
      [numeric(['−1,5 °C', '−2 °C', '0 °C', '1 °C'], 1)],
    ],
    ['number answers never at an end', endFaults, answeredAt(1, 2, 1, 2)],
    ['number answers always at an end', endFaults, answeredAt(0, 3, 3, 0)],
    ['1 of 3 number answers at an end over the whole set', endShareFaults, answeredAt(0, 1, 2)],
    [
      'a stem asked again in one file, case, accents, quotes and punctuation aside',
      inOneFile,
      [
        fixture('¿Quién pintó «La Gioconda»?', ['a', 'b', 'c', 'd'], 0, '.'),
        filler(1),
        fixture('Quien pinto "la Gioconda"', ['a', 'b', 'c', 'd'], 0, '.'),
      ],
    ],
  ])('catches %s', (_, check, questions) => {
    expect(check(questions)).not.toEqual([]);
  });

  it.each<[string, Check, Question[]]>([
    ['the phrase only in part', clueFaults, [gorilla, jumpman('un simio')]],
    [
      'a common word capitalised at the start of a sentence',
      clueFaults,
      [colour, explained(company, 'Es un fantasma. Rojo es su color.')],
    ],
    [
      'a common word answer written in lower case',
      clueFaults,
      [colour, explained(company, 'Su gorra es de color rojo.')],
    ],
    [
      'a common word inside a longer name',
      clueFaults,
      [colour, explained(company, 'Pokémon Rojo salió en 1996.')],
    ],
    [
      'a bare number answer',
      clueFaults,
      [count, explained(company, 'Los Doce eran sus discípulos.')],
    ],
    [
      "one question naming the other's option",
      pairFaults,
      [goleman, gardner(['Alfred Binet', 'Robert Sternberg', 'Lewis Terman', 'Howard Gardner'])],
    ],
    [
      'short options of unequal length',
      lengthFaults,
      [fixture('¿Quién vivió 969 años?', ['Adán', 'Noé', 'Enoc', 'Matusalén'], 3, '.')],
    ],
    ['12 to 18 of 60 at each position', positionFaults, atPositions(12, 18, 15, 15)],
    [
      'ascending numbers with one unit, in groups of thousands',
      numericOrderFaults,
      [numeric(['Unos 34 m/s', 'Unos 340 m/s', 'Unos 3400 m/s', 'Unos 34\u00a0000 m/s'], 1)],
    ],
    [
      'numbers in different units',
      numericOrderFaults,
      [numeric(['Unos 8 minutos', 'Unos 8 segundos', 'Unos 80 minutos', 'Unas 8 horas'], 0)],
    ],
    ['an article that reads as a number', numericOrderFaults, [gorilla]],
    ['1 of 3 number answers at an end in one file', endFaults, answeredAt(0, 1, 2)],
    ['2 of 3 number answers at an end in one file', endFaults, answeredAt(0, 1, 3)],
    [
      'stems one word apart',
      inOneFile,
      [
        fixture('¿Cuál es el planeta más grande?', ['a', 'b', 'c', 'd'], 0, '.'),
        fixture('¿Cuál es el planeta más pequeño?', ['a', 'b', 'c', 'd'], 0, '.'),
      ],
    ],
  ])('lets pass %s', (_, check, questions) => {
    expect(check(questions)).toEqual([]);
  });

  it.each<[string, string[], number, string, string]>([
    ['three options', ['Uno', 'Dos', 'Tres'], 0, 'Sí.', '3 options'],
    [
      'one option twice, case and accents aside',
      ['Efecto halo', 'efecto Haló', 'Tres', 'Cuatro'],
      0,
      'Sí.',
      'repeated options',
    ],
    [
      'the right option past the last',
      ['Uno', 'Dos', 'Tres', 'Cuatro'],
      4,
      'Sí.',
      'no right option',
    ],
    ['a blank option', ['Uno', ' ', 'Tres', 'Cuatro'], 0, 'Sí.', 'an empty option'],
    ['a blank explanation', ['Uno', 'Dos', 'Tres', 'Cuatro'], 0, ' ', 'no explanation'],
    [
      'an explanation of punctuation only',
      ['Uno', 'Dos', 'Tres', 'Cuatro'],
      0,
      '…',
      'no explanation',
    ],
    [
      'an explanation that only repeats the answer',
      ['Uno', '«Dos»', 'Tres', 'Cuatro'],
      1,
      '¡Dos!',
      'the explanation only repeats the answer',
    ],
  ])('catches a question with %s', (_, options, index, explanation, fault) => {
    expect(shapeFaults(fixture('¿Cuál?', options, index, explanation))).toEqual([
      `¿Cuál?: ${fault}`,
    ]);
  });

  it.each<[string, string[], number, string]>([
    ['options that differ only by a sign', ['El 0', 'El 1', 'El −1', 'Depende'], 0, 'Sí.'],
    [
      'an explanation that opens with the answer',
      ['Uno', 'Dos', 'Tres', 'Cuatro'],
      1,
      'Dos, como los ojos.',
    ],
  ])('lets pass a question with %s', (_, options, index, explanation) => {
    expect(shapeFaults(fixture('¿Cuál?', options, index, explanation))).toEqual([]);
  });

  it('catches a question asked again in another file, written differently', () => {
    const files = new Map([
      [
        'hechos',
        [
          filler(1),
          fixture(
            '¿Quién fue el primer ser humano en viajar al espacio?',
            ['a', 'b', 'c', 'd'],
            0,
            '.',
          ),
        ],
      ],
      [
        'planetas',
        [
          fixture(
            '¿Quién fue el primer ser humano en viajar al Espacio',
            ['a', 'b', 'c', 'd'],
            0,
            '.',
          ),
        ],
      ],
    ]);
    expect(repeatedFaults(files)).toEqual([
      'planetas #1 repeats hechos #2: ¿Quién fue el primer ser humano en viajar al Espacio',
    ]);
  });
});

describe('shipped question files', () => {
  const files = new Map<string, Question[]>();

  // The home screen fixes the language before any game starts.
  beforeAll(async () => {
    setLanguageCode('es');
    const loader = CategoriesController.withAssets(fileBundle);
    for (const name of playable) {
      const list = await loader.getQuestionsFromFile(name.replaceAll(' ', '_'));
      files.set(name, list.listQuestions ?? []);
    }
  });

  it('the question folder holds one file per playable category, and nothing else', () => {
    const folder = join(servedFrom, 'assets/questions/es');
    expect(readdirSync(folder).sort()).toEqual(
      playable
        .map((name) => questionFilePath(name.replaceAll(' ', '_'), 'es').split('/').pop())
        .sort(),
    );
  });

  it('no question is asked twice in the whole set', () => {
    expect(repeatedFaults(files)).toEqual([]);
  });

  it(`all files together: a number answer at an end in ${endShare.least}–${endShare.most} %`, () => {
    expect(endShareFaults([...files.values()].flat())).toEqual([]);
  });

  describe.each(playable)('%s', (name) => {
    const questions = () => files.get(name)!;

    it(`has ${questionsPerFile} well-formed questions`, () => {
      expect(questions()).toHaveLength(questionsPerFile);
      expect(questions().flatMap(shapeFaults)).toEqual([]);
    });

    it.each<[string, Check]>([
      ['right options spread over the positions', positionFaults],
      ['number options in ascending order', numericOrderFaults],
      ['the number answer at an end in about half the number questions', endFaults],
      ['no right option far longer than the wrong ones', lengthFaults],
      ["no explanation gives another question's answer", clueFaults],
      ['no two questions answer each other', pairFaults],
    ])('%s', (_, check) => {
      expect(check(questions())).toEqual([]);
    });
  });
});

describe('shipped images', () => {
  it.each([
    ...playable.map((name, position) => categoryImagePath(name, position)),
    categoryImagePath('Música y Bandas', playableCategoryCount),
    'assets/google_icon.png',
  ])('%s is a PNG image', (path) => {
    const file = join(servedFrom, path);
    expect(existsSync(file)).toBe(true);
    expect(readFileSync(file).subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
  });

  it('every category past the playable ones shares the "soon" image', () => {
    const later = categoriesController().categories.slice(playableCategoryCount);
    expect(
      new Set(later.map((name, i) => categoryImagePath(name, playableCategoryCount + i))),
    ).toEqual(new Set(['assets/categories/soon.png']));
  });
});
