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
import { Question } from './models/question_model';
import type { AssetBundle } from './platform/device/assets';
import {
  type Check,
  clueFaults,
  decoyAnsweredFaults,
  decoyExplainedFaults,
  endFaults,
  endShare,
  endShareFaults,
  figureFaults,
  houseWordFaults,
  lengthFaults,
  numericOrderFaults,
  pairFaults,
  positionFaults,
  questionsPerFile,
  repeatedFaults,
  shapeFaults,
  sharedDecoyFaults,
  yearFaults,
} from './test_doubles/content_checks';
import { numericValues } from './models/numeric_options';
import { setLanguageCode } from './utils/translations';

/** Asset paths are relative to the folder the app is served from. */
const servedFrom = join(process.cwd(), 'public');
const fileBundle: AssetBundle = { loadString: (path) => readFile(join(servedFrom, path), 'utf8') };

const playable = categoriesController().categories.slice(0, playableCategoryCount);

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
    ['31 of 100 right options at one position', positionFaults, atPositions(31, 25, 24, 20)],
    ['19 of 100 right options at one position', positionFaults, atPositions(27, 27, 27, 19)],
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
    [
      'figures and words that multiply out of order',
      numericOrderFaults,
      [
        numeric(
          [
            'Unos 900\u00a0000 km',
            'Unos 2,5 millones de km',
            'Unos 1\u00a0500\u00a0000 km',
            'Unos 3 millones de km',
          ],
          0,
        ),
      ],
    ],
    [
      'answers always at an end among figures with «millones»',
      endFaults,
      [3, 0, 3].map((index) =>
        numeric(
          [
            'Unos 5000 millones de años',
            'Unos 8000 millones de años',
            'Unos 10\u00a0000 millones de años',
            'Unos 13\u00a0800 millones de años',
          ],
          index,
        ),
      ),
    ],
    [
      '«vídeo» with its accent',
      houseWordFaults,
      [
        fixture(
          '¿Qué web de vídeos nació en 2005?',
          ['YouTube', 'Vimeo', 'Dailymotion', 'Twitch'],
          0,
          '.',
        ),
      ],
    ],
    [
      '«bombilla» without its doublet',
      houseWordFaults,
      [
        fixture(
          '¿Qué color dan los LED?',
          ['Rojo', 'Azul', 'Verde', 'Blanco'],
          3,
          'Es el de las bombillas LED.',
        ),
      ],
    ],
    [
      'a four-digit figure in groups',
      figureFaults,
      [numeric(['150', '300', '500', '1\u00a0000'], 0)],
    ],
    [
      'groups joined by an ordinary space',
      figureFaults,
      [fixture('¿Cuántas neuronas?', ['a', 'b', 'c', 'd'], 0, 'Unas 86 000 millones.')],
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
    ['20 to 30 of 100 at each position', positionFaults, atPositions(20, 30, 25, 25)],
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
    [
      'one scale written in figures and in words, ascending',
      numericOrderFaults,
      [
        numeric(
          [
            'Unos 384\u00a0000 km',
            'Unos 900\u00a0000 km',
            'Unos 1,5 millones de km',
            'Unos 3 millones de km',
          ],
          0,
        ),
      ],
    ],
    [
      '«video» and «bombilla (foco)»',
      houseWordFaults,
      [
        fixture(
          '¿Qué web de videos nació en 2005?',
          ['YouTube', 'Vimeo', 'Twitch', 'Kick'],
          0,
          'Ni una bombilla (foco) ni dos bombillas.',
        ),
      ],
    ],
    [
      'figures whole to four digits and grouped from five',
      figureFaults,
      [
        fixture(
          '¿Cuántos?',
          ['1000', '8600 millones', '300\u00a0000', '1\u00a0234\u00a0567'],
          0,
          'En 1969, a 3400 m, 2,5 km.',
        ),
      ],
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

describe('number options with words beside the figures', () => {
  it.each<[string, string[], number[] | null]>([
    [
      'figures followed by «millones de»',
      [
        'Unos 5000 millones de años',
        'Unos 8000 millones de años',
        'Unos 10\u00a0000 millones de años',
        'Unos 13\u00a0800 millones de años',
      ],
      [5e9, 8e9, 1e10, 1.38e10],
    ],
    [
      'a decimal comma, «mil millones» and «billón»',
      ['2,5 millones', '86\u00a0000 millones', '1,5 mil millones', 'Un billón'],
      [2.5e6, 8.6e10, 1.5e9, 1e12],
    ],
    [
      'one option without the others’ «Unos»',
      [
        'Unos 384\u00a0000 km',
        'Unos 1,5 millones de km',
        'Unos 900\u00a0000 km',
        'Dos millones de km',
      ],
      null,
    ],
    [
      'the same words around, «de» belonging to the number',
      [
        'Unos 384\u00a0000 km',
        'Unos 1,5 millones de km',
        'Unos 900\u00a0000 km',
        'Unos 2 millones de km',
      ],
      [384e3, 1.5e6, 9e5, 2e6],
    ],
    [
      'two numbers in one option',
      ['Entre 2 y 3 millones', '4 millones', '5 millones', '6 millones'],
      null,
    ],
  ])('reads %s', (_, options, values) => {
    expect(numericValues(options)).toEqual(values);
  });
});

describe('the checks across the set', () => {
  /** Each question in a file of its own: these checks read the whole set. */
  const set = (...questions: Question[]) =>
    new Map(questions.map((q, i): [string, Question[]] => [`file${i + 1}`, [q]]));
  type SetCheck = (files: Map<string, Question[]>) => string[];

  const olmec = fixture(
    '¿Qué cultura talló las colosales cabezas de piedra del golfo de México?',
    ['La maya', 'La tolteca', 'La olmeca', 'La zapoteca'],
    2,
    'Floreció desde hacia 1200 a. C.',
  );
  const mexica = (decoys: string[]) =>
    fixture('¿Qué pueblo fundó Tenochtitlan?', [...decoys, 'Los mexicas'], 3, 'En 1325.');
  const red = (question: string, decoys: string[]) =>
    fixture(question, ['Rojo', ...decoys], 0, 'Por su longitud de onda.');
  const planets = (question: string, options: string[]) => fixture(question, options, 0, '.');
  const aaron = fixture(
    '¿Cómo se llamaba el hermano de Moisés, primer sumo sacerdote de Israel?',
    ['Josué', 'Hur', 'Aarón', 'Coré'],
    2,
    'Era su portavoz ante el faraón.',
  );
  const successor = (question: string) =>
    fixture(question, ['Caleb', 'Josué', 'Eleazar', 'Jetró'], 1, 'Cayeron las murallas de Jericó.');
  const bile = fixture(
    '¿Qué órgano produce la bilis?',
    ['El hígado', 'El páncreas', 'El bazo', 'La vesícula'],
    0,
    'La guarda la vesícula.',
  );
  const insulin = fixture(
    '¿Qué órgano fabrica la insulina?',
    ['El hígado', 'El páncreas', 'El bazo', 'El estómago'],
    1,
    'La fabrican los islotes.',
  );
  const sunkCost = fixture(
    '¿Cómo se llama el error de seguir invirtiendo en un proyecto fallido?',
    [
      'Falacia del jugador',
      'Aversión a la pérdida',
      'Efecto de dotación',
      'Falacia del coste hundido',
    ],
    3,
    'También se llama «efecto Concorde».',
  );
  const coin = (explanation: string) =>
    fixture(
      '¿Qué probabilidad hay de otra cara?',
      ['Menos', 'Más', 'Ninguna', 'La mitad'],
      3,
      explanation,
    );
  const hooke = fixture(
    '¿Qué ley dice que lo que se estira un muelle es proporcional a la fuerza?',
    ['La ley de Fourier', 'La ley de Boyle', 'La ley de Coulomb', 'La ley de Hooke'],
    3,
    'Hooke la anunció en 1676 como un anagrama.',
  );
  const boyle = (explanation: string) =>
    fixture(
      '¿Qué le ocurre a la presión de un gas si su volumen se reduce a la mitad?',
      ['Se duplica', 'No cambia', 'Se reduce', 'Se cuadruplica'],
      0,
      explanation,
    );
  const xRays = fixture(
    '¿Qué físico alemán descubrió los rayos X en 1895?',
    ['Heinrich Hertz', 'Philipp Lenard', 'Ferdinand Braun', 'Wilhelm Röntgen'],
    3,
    'Los llamó «X» porque no sabía qué eran.',
  );
  const waves = (explanation: string) =>
    fixture(
      '¿Quién probó las ondas de radio?',
      ['Hertz', 'Maxwell', 'Marconi', 'Tesla'],
      0,
      explanation,
    );

  it.each<[string, SetCheck, Question[]]>([
    [
      'the same three decoys, articles and plurals aside',
      sharedDecoyFaults,
      [olmec, mexica(['Los zapotecas', 'Los mayas', 'Los toltecas'])],
    ],
    [
      'the same answer with two of the same decoys',
      sharedDecoyFaults,
      [
        red('¿Qué color tiene la mayor longitud de onda?', ['Violeta', 'Verde', 'Azul']),
        red('¿Qué es #FF0000?', ['Verde', 'Azul', 'Amarillo']),
      ],
    ],
    [
      "a decoy that is another question's answer on the same person",
      decoyAnsweredFaults,
      [aaron, successor('¿Quién sucedió a Moisés al frente de los israelitas?')],
    ],
    [
      "a decoy that another question's explanation gives as a thing's name",
      decoyExplainedFaults,
      [sunkCost, coin('Creer lo contrario se llama «falacia del jugador».')],
    ],
    [
      "a decoy that another question's explanation opens by naming",
      decoyExplainedFaults,
      [hooke, boyle('Es la ley de Boyle-Mariotte: presión y volumen son inversos.')],
    ],
    [
      'a decoy dead before the stem’s year, by another explanation',
      yearFaults,
      [xRays, waves('Heinrich Hertz murió en 1894, con 36 años.')],
    ],
    [
      'a decoy dead before the stem’s year, by years in brackets',
      yearFaults,
      [xRays, waves('Las predijo Maxwell; las probó Hertz (1857-1894) en 1887.')],
    ],
    [
      'a decoy not yet born at the stem’s year',
      yearFaults,
      [
        fixture(
          '¿Quién propuso los cuantos en 1900?',
          ['Werner Heisenberg', 'Max Planck', 'Wilhelm Wien', 'Lord Rayleigh'],
          1,
          '.',
        ),
        fixture(
          '¿Quién propuso el modelo atómico de 1913?',
          ['Rutherford', 'Thomson', 'Bohr', 'Dalton'],
          2,
          'Lo corrigió Werner Heisenberg, que nació en 1901.',
        ),
      ],
    ],
    [
      'a decoy that came out after the stem’s year',
      yearFaults,
      [
        fixture(
          '¿En qué consola debutó Sonic en 1991?',
          ['Master System', 'Dreamcast', 'Mega Drive', 'Game Gear'],
          2,
          '.',
        ),
        fixture(
          '¿Qué tenía módem?',
          ['a', 'b', 'c', 'd'],
          0,
          'La Dreamcast salió en 1998 con un módem.',
        ),
      ],
    ],
    [
      'a person dead before the stem’s year, by the explanation of a question asking for them',
      yearFaults,
      [
        fixture(
          '¿Quién ganó el Nobel de Economía en 2002?',
          ['Amos Tversky', 'Daniel Kahneman', 'Richard Thaler', 'Gerd Gigerenzer'],
          1,
          '.',
        ),
        fixture(
          '¿Quién escribió con Kahneman sobre los sesgos?',
          ['Amos Tversky', 'a', 'b', 'c'],
          0,
          'Murió en 1996, con 59 años.',
        ),
      ],
    ],
  ])('catches %s', (_, check, questions) => {
    expect(check(set(...questions))).not.toEqual([]);
  });

  it.each<[string, SetCheck, Question[]]>([
    [
      'three shared options with other answers and decoys',
      sharedDecoyFaults,
      [
        planets('¿Qué planeta es menos denso que el agua?', [
          'Saturno',
          'Júpiter',
          'Urano',
          'Neptuno',
        ]),
        planets('¿Qué planeta gira tumbado?', ['Urano', 'Neptuno', 'Saturno', 'Venus']),
      ],
    ],
    [
      'the same number options',
      sharedDecoyFaults,
      [
        numeric(['Dos', 'Tres', 'Cuatro', 'Seis'], 0),
        numeric(['Dos', 'Tres', 'Cuatro', 'Seis'], 3),
      ],
    ],
    [
      "a decoy that is another question's answer on another subject",
      decoyAnsweredFaults,
      [bile, insulin],
    ],
    [
      "a decoy that is another question's answer when they share only the file's setting",
      decoyAnsweredFaults,
      [
        aaron,
        successor('¿Quién guio al pueblo tras la muerte de Moisés?'),
        ...['¿Qué vio Moisés en el Sinaí?', '¿Dónde nació Moisés?', '¿Quién crio a Moisés?'].map(
          (question) => fixture(question, ['a', 'b', 'c', 'd'], 0, '.'),
        ),
      ],
    ],
    [
      'a decoy named in passing in another explanation',
      decoyExplainedFaults,
      [sunkCost, coin('Lo que falla es la falacia del jugador: la moneda no tiene memoria.')],
    ],
    [
      'a decoy that only names a kind, in an explanation that opens with it',
      decoyExplainedFaults,
      [
        fixture('¿Qué es el fémur?', ['El hueso', 'El músculo', 'El tendón', 'El nervio'], 0, '.'),
        fixture('¿Qué es el calcáneo?', ['a', 'b', 'c', 'd'], 0, 'Es el hueso más grande del pie.'),
      ],
    ],
    [
      'a decoy alive at the stem’s year',
      yearFaults,
      [xRays, waves('Philipp Lenard (1862-1947) estudió los rayos catódicos.')],
    ],
    [
      'a first appearance that belongs to something of the decoy, not to the decoy',
      yearFaults,
      [
        fixture(
          '¿Qué cadena emitía en 1955 «Los Picapiedra»?',
          ['ABC', 'BBC', 'CBS', 'NBC'],
          0,
          '.',
        ),
        fixture(
          '¿En qué viaja el Doctor?',
          ['a', 'b', 'c', 'd'],
          0,
          'La serie de la BBC se estrenó en 1963.',
        ),
      ],
    ],
    [
      'a death whose sentence names a place, not the person',
      yearFaults,
      [
        fixture(
          '¿Dónde nació Napoleón en 1769?',
          ['Santa Elena', 'Córcega', 'Elba', 'París'],
          1,
          '.',
        ),
        fixture(
          '¿Dónde estuvo Napoleón desterrado?',
          ['a', 'b', 'c', 'd'],
          0,
          'Lo llevaron a Santa Elena, en el Atlántico sur, donde murió en 1821.',
        ),
      ],
    ],
    [
      "a subjectless first appearance after a question on the thing's maker",
      yearFaults,
      [
        fixture(
          '¿Qué empresa lanzó en 1978 «Space Invaders»?',
          ['Namco', 'Taito', 'Atari', 'Sega'],
          1,
          '.',
        ),
        fixture(
          '¿Qué empresa creó «Pac-Man»?',
          ['Namco', 'a', 'b', 'c'],
          0,
          'Salió en 1980 en los salones recreativos.',
        ),
      ],
    ],
  ])('lets pass %s', (_, check, questions) => {
    expect(check(set(...questions))).toEqual([]);
  });
});

describe('shipped question files', () => {
  const files = new Map<string, Question[]>();
  /** A file that does not load fails its own test; the others are still checked. */
  const unreadable = new Map<string, string>();

  // The home screen fixes the language before any game starts.
  beforeAll(async () => {
    setLanguageCode('es');
    const loader = CategoriesController.withAssets(fileBundle);
    for (const name of playable) {
      try {
        const list = await loader.getQuestionsFromFile(name.replaceAll(' ', '_'));
        files.set(name, list.listQuestions ?? []);
      } catch (error) {
        unreadable.set(name, String(error));
        files.set(name, []);
      }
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

  it.each<[string, (files: Map<string, Question[]>) => string[]]>([
    ['no question is asked twice in the whole set', repeatedFaults],
    ['no two questions share three decoys, or an answer and two decoys', sharedDecoyFaults],
    ['no decoy is the answer of another question on the same subject', decoyAnsweredFaults],
    ["no decoy is explained in another question's explanation", decoyExplainedFaults],
    ["no decoy's person is dead or unborn at the stem's date", yearFaults],
  ])('%s', (_, check) => {
    expect(check(files)).toEqual([]);
  });

  it(`all files together: a number answer at an end in ${endShare.least}–${endShare.most} %`, () => {
    expect(endShareFaults([...files.values()].flat())).toEqual([]);
  });

  describe.each(playable)('%s', (name) => {
    const questions = () => files.get(name)!;

    it(`has ${questionsPerFile} well-formed questions`, () => {
      expect(unreadable.get(name)).toBeUndefined();
      expect(questions().length).toBe(questionsPerFile);
      expect(questions().flatMap(shapeFaults)).toEqual([]);
    });

    it.each<[string, Check]>([
      ['right options spread over the positions', positionFaults],
      ['number options in ascending order', numericOrderFaults],
      ['the number answer at an end in about half the number questions', endFaults],
      ['«video» and «bombilla» as the house writes them', houseWordFaults],
      ['figures whole to four digits, grouped from five', figureFaults],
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
