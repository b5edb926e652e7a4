// The content lint's checks on the question files: each takes questions (or the whole set, file by
// file) and returns its faults as readable lines, empty when all is well. src/content.test.ts runs
// them on the shipped files; they stay apart from it so the faults can also be listed on their own.
import { answerAtAnEnd, numericValues } from '../models/numeric_options';
import type { Question } from '../models/question_model';

/** A game draws its questions from one file, so each file must stand on its own. */
export const questionsPerFile = 100;
/** Each position holds this share of a file's right options, in percent; more or less is learnt. */
export const positionShare = { least: 20, most: 30 };
/**
 * Of the questions whose options are all numbers, this share in percent has the answer at an end:
 * a player who never picks the smallest or the largest must not win.
 */
export const endShare = { least: 35, most: 65 };
/** A right option this much longer than every wrong one stands out before it is read. */
export const longerBy = { ratio: 1.8, characters: 6 };

const numberWords = new Set(
  (
    'cero un uno una dos tres cuatro cinco seis siete ocho nueve diez once doce trece catorce ' +
    'quince dieciseis diecisiete dieciocho diecinueve veinte treinta cuarenta cincuenta sesenta ' +
    'setenta ochenta noventa cien ciento mil millon millones billon billones y'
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

export type Fault = string;
export type Check = (questions: Question[]) => Fault[];

// The checks below read questions that may be malformed; shapeFaults is the one that reports that.
function right(q: Question): string {
  return q.options?.[q.indexCorrectAnswer ?? -1] ?? '';
}

function wrong(q: Question): string[] {
  return (q.options ?? []).filter((_, i) => i !== q.indexCorrectAnswer);
}

export function shapeFaults(q: Question): Fault[] {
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

export function positionFaults(questions: Question[]): Fault[] {
  const counts = [0, 1, 2, 3].map(
    (i) => questions.filter((q) => q.indexCorrectAnswer === i).length,
  );
  const { least, most } = positionShare;
  const n = questions.length;
  return counts.some((count) => 100 * count < least * n || 100 * count > most * n)
    ? [`right option by position: ${counts.join(' / ')} of ${n}`]
    : [];
}

export function numericOrderFaults(questions: Question[]): Fault[] {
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
export function endShareFaults(questions: Question[]): Fault[] {
  const { n, k } = ends(questions);
  return 100 * k < endShare.least * n || 100 * k > endShare.most * n
    ? [`the answer is at an end in ${k} of ${n} number questions`]
    : [];
}

/** A file may have too few number questions for the exact share: 1 of 3 is 33 %, 2 of 3 is 67 %. */
export function endFaults(questions: Question[]): Fault[] {
  const { n, k } = ends(questions);
  const least = Math.floor((endShare.least * n) / 100);
  const most = Math.ceil((endShare.most * n) / 100);
  return k < least || k > most ? [`the answer is at an end in ${k} of ${n} number questions`] : [];
}

export function lengthFaults(questions: Question[]): Fault[] {
  return questions.flatMap((q) => {
    const answer = right(q).length;
    const longestWrong = Math.max(...wrong(q).map((o) => o.length));
    const far =
      answer > longerBy.ratio * longestWrong && answer - longestWrong >= longerBy.characters;
    return far ? [`${q.question}: «${right(q)}» is far the longest option`] : [];
  });
}

/** An explanation is read after its own question and before the later ones of the game. */
export function clueFaults(questions: Question[]): Fault[] {
  return questions.flatMap((q, i) =>
    questions
      .filter((other, j) => j !== i && mentions(other.explanation ?? '', right(q)))
      .map((other) => `«${right(q)}» (${q.question}) is given in: ${other.explanation}`),
  );
}

/** Two questions that each name an option of the other pair the same two things: one answers the other. */
export function pairFaults(questions: Question[]): Fault[] {
  const names = (stem: Question, options: Question) =>
    (options.options ?? []).some((o) => mentions(stem.question ?? '', o));
  return questions.flatMap((q, i) =>
    questions
      .slice(i + 1)
      .filter((other) => names(q, other) && names(other, q))
      .map((other) => `${q.question} ↔ ${other.question}`),
  );
}

export function repeatedFaults(files: Map<string, Question[]>): Fault[] {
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

/**
 * The house's choice where Spanish varies: «video» without the accent, the spelling of most
 * players; «bombilla», Spain's word, only with its doublet «bombilla (foco)», or rephrased.
 */
export function houseWordFaults(questions: Question[]): Fault[] {
  return questions.flatMap((q) => {
    const text = [q.question, ...(q.options ?? []), q.explanation].join(' ');
    const found: string[] = [];
    if (/vídeo/iu.test(text)) found.push('«vídeo» is written «video»');
    if (/bombillas?/iu.test(text) && !/bombillas?\s+\(focos?\)/iu.test(text))
      found.push('«bombilla» needs its doublet «bombilla (foco)», or «lámpara incandescente»');
    return found.length === 0 ? [] : [`${q.question}: ${found.join('; ')}`];
  });
}

/**
 * Figures as the house writes them: four digits whole («1000», «8600 millones»), and from five
 * digits on, groups of three joined by a no-break space, which keeps a figure on one line.
 */
export function figureFaults(questions: Question[]): Fault[] {
  return questions.flatMap((q) => {
    const text = [q.question, ...(q.options ?? []), q.explanation].join(' | ');
    const found = [...text.matchAll(/(?<![\d\u00a0.,])\d{1,3}(?:[\u00a0 ]\d{3})+(?!\d)/gu)].flatMap(
      ([figure]) => {
        if (figure.replace(/\D/gu, '').length === 4) return [`«${figure}» is written whole`];
        if (figure.includes(' ')) return [`«${figure}» needs no-break spaces (\\u00a0)`];
        return [];
      },
    );
    return found.length === 0 ? [] : [`${q.question}: ${found.join('; ')}`];
  });
}

/** A question and where it stands in the set: its file and its number there, counting from 1. */
type Placed = { file: string; n: number; q: Question };

function placed(files: Map<string, Question[]>): Placed[] {
  return [...files].flatMap(([file, questions]) =>
    questions.map((q, i) => ({ file, n: i + 1, q })),
  );
}

/** A question as an editor finds it: file, number and the stem's first words. */
export function where({ file, n, q }: Placed): string {
  const stem = (q.question ?? '').split(/\s+/u);
  return `${file} #${n} «${stem.slice(0, 7).join(' ')}${stem.length > 7 ? '…' : ''}»`;
}

const isNumeric = (q: Question) => numericValues(q.options ?? []) !== null;

/** An option compared across questions, article and plural aside: «Los mayas» is «La maya». */
function optionStem(option: string): string {
  const all = words(option);
  const bare = /^(?:el|la|los|las|un|una|unos|unas)$/u.test(all[0] ?? '') ? all.slice(1) : all;
  return bare.map((word) => (word.length > 3 ? word.replace(/s$/u, '') : word)).join(' ');
}

/**
 * Two questions with the same three decoys, or with the same answer and two of the same decoys,
 * anywhere in the set. Number options aside ("Ocho", "Diez", "Doce" recur by nature), as are
 * questions that only draw on the same short list (the planets, the great powers) for answers.
 */
export function sharedDecoyFaults(files: Map<string, Question[]>): Fault[] {
  const all = placed(files)
    .filter(({ q }) => !isNumeric(q))
    .map((p) => ({
      p,
      answer: optionStem(right(p.q)),
      decoys: new Set(wrong(p.q).map(optionStem)),
    }));
  return all.flatMap((a, i) =>
    all.slice(i + 1).flatMap((b) => {
      const shared = [...b.decoys].filter((decoy) => a.decoys.has(decoy)).length;
      if (shared === 3) return [`${where(a.p)} and ${where(b.p)} have the same three decoys`];
      if (shared === 2 && a.answer === b.answer)
        return [`${where(a.p)} and ${where(b.p)} have the same answer and two of the same decoys`];
      return [];
    }),
  );
}

/** The names a stem holds, compared and as written: «titles», and capitalised words inside it. */
function stemNames(stem: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of stem.matchAll(/«([^»]+)»/gu)) found.set(key(m[1] ?? ''), m[0]);
  for (const m of stem.matchAll(/[\p{L}\p{N}]+/gu)) {
    const before = stem.slice(0, m.index).trimEnd();
    if (/^\p{Lu}/u.test(m[0]) && before !== '' && !/[.!?¿¡«]$/u.test(before))
      found.set(key(m[0]), m[0]);
  }
  return found;
}

/**
 * A name in more stems than this share of the set (and than a handful) is a file's setting, the
 * Sun or Jesus, not the subject two questions share.
 */
const setting = { share: 0.01, least: 3 };

/**
 * A decoy that another question, on the same person, work or place, has as its answer: «Josué»
 * as a decoy for Moses's brother, when another question makes him Moses's successor. The player
 * who met the other question has that decoy placed. Any two files.
 */
export function decoyAnsweredFaults(files: Map<string, Question[]>): Fault[] {
  const all = placed(files)
    .filter(({ q }) => !isNumeric(q))
    .map((p) => ({ p, answer: optionStem(right(p.q)), names: stemNames(p.q.question ?? '') }));
  const stems = new Map<string, number>();
  for (const { names } of all)
    for (const name of names.keys()) stems.set(name, (stems.get(name) ?? 0) + 1);
  const most = Math.max(setting.least, setting.share * all.length);
  const subject = (name: string) => (stems.get(name) ?? 0) <= most;
  const byAnswer = new Map<string, typeof all>();
  for (const b of all) byAnswer.set(b.answer, [...(byAnswer.get(b.answer) ?? []), b]);
  return all.flatMap((a) =>
    wrong(a.p.q).flatMap((decoy) =>
      (byAnswer.get(optionStem(decoy)) ?? [])
        .filter((b) => b !== a)
        .flatMap((b) => {
          const shared = [...b.names].filter(([name]) => a.names.has(name) && subject(name));
          const named = shared.map(([, written]) => written).join(', ');
          return shared.length === 0
            ? []
            : [
                `«${decoy}», a decoy of ${where(a.p)}, is the answer of ${where(b.p)}; both name ${named}`,
              ];
        }),
    ),
  );
}

/**
 * What a text says something is, word for word: the words after "se llama", "llamado", "conocido
 * como", and after a sentence's opening "Es" ("Es la ley de Boyle-Mariotte: …"). A decoy so named
 * is placed by it.
 */
function namedAs(text: string): string[][] {
  return text.split(/(?<=[.;:!?])\s+/u).flatMap((sentence) => {
    const all = words(sentence);
    return all.flatMap((word, i) =>
      /^(?:llama|llaman|llamaba|llamado|llamada|denomina)$/u.test(word) ||
      (word === 'como' && /^conoc/u.test(all[i - 1] ?? '')) ||
      (word === 'es' && i === 0)
        ? [all.slice(i + 1)]
        : [],
    );
  });
}

const linkWords = new Set('el la los las un una unos unas de del y o a en'.split(' '));

/**
 * A decoy that another explanation, in any file, names as what a thing is or is called. The decoy
 * needs two words of its own: «La ley de Boyle» is a name, «El hueso» or «Un zorro» is a kind.
 */
export function decoyExplainedFaults(files: Map<string, Question[]>): Fault[] {
  const all = placed(files);
  const named = all.flatMap((b) => namedAs(b.q.explanation ?? '').map((after) => ({ b, after })));
  return all.flatMap((a) =>
    wrong(a.q).flatMap((decoy) => {
      const phrase = words(decoy);
      if (phrase.filter((word) => !linkWords.has(word)).length < 2) return [];
      return named
        .filter(({ b, after }) => b.q !== a.q && phrase.every((word, j) => after[j] === word))
        .map(
          ({ b }) =>
            `«${decoy}», a decoy of ${where(a)}, is named in the explanation of ${where(b)}: ${b.q.explanation}`,
        );
    }),
  );
}

/**
 * A person's or a thing's years as an explanation gives them: "Hertz (1857-1894)", "Hertz murió en
 * 1894", "Salió en 1998" (the question's answer, when the sentence names nobody else).
 */
type Life = { name: string[]; born?: number; died?: number };

/** A year as the files write it: "1895", "480 a. C."; before Christ counts below zero. */
const yearPattern = /(?<![\d\u00a0,])(\d{3,4})(\s+a\.\s*C\.)?(?![\d\u00a0]|,\d)/u;
const yearValue = (m: RegExpExecArray) => Number(m[1]) * (m[2] ? -1 : 1);

/** Capitalised words, with "de", "van", "von" between them: "Juan de la Cierva", "Mumtaz Mahal". */
const nameRun =
  /(?:\p{Lu}[\p{L}'’-]*)(?:\s+(?:(?:de|del|la|las|van|von|der|da|di|y)\s+)*\p{Lu}[\p{L}'’-]*)*/gu;
/** Capitalised words that open a sentence without being a name. */
const notNames = new Set(
  (
    'el la los las lo un una su sus este esta ese esa aquel aquella en tras con sin por para de ' +
    'desde hasta al del cuando aunque pero y o e si como ya solo hoy alli ahi ambos ambas'
  ).split(' '),
);

const articles = new Set(['el', 'la', 'los', 'las']);
const prepositions = new Set(
  'a al de del desde en entre hacia hasta con por para sin sobre tras'.split(' '),
);

/** The whole segment, when it is one name or one «title». */
function onlyName(segment: string): string[] | null {
  const text = segment.trim();
  if (/^«[^»]+»$/u.test(text)) return words(text);
  const run = [...text.matchAll(nameRun)][0];
  if (!run || run.index !== 0 || run[0].length !== text.length) return null;
  // "La Dreamcast", "Su hijo Ögedei": the opening word is no part of the name.
  const name = words(run[0]);
  while (name.length > 0 && notNames.has(name[0] ?? '')) name.shift();
  return name.length === 0 ? null : name;
}

/** Who a birth or a death that follows this text belongs to, if the sentence says it plainly. */
function subjectBefore(text: string): string[] | null {
  const sentence = text.split(/[.;:!?]\s/u).at(-1) ?? '';
  // "Hertz, que murió…" reads as "Hertz murió…".
  const clause = sentence.replace(/,\s*que\s*$/u, '').trimEnd();
  if (!clause.endsWith(',')) {
    const runs = [...clause.matchAll(nameRun)];
    const last = runs.at(-1);
    if (!last || last.index + last[0].length !== clause.length) return null;
    // "La serie de la BBC se estrenó…", "En Nag Hammadi apareció…": an owner or a place.
    const before = words(clause.slice(0, last.index)).filter((word) => !articles.has(word));
    const head = words(last[0])[0] ?? '';
    if (prepositions.has(head) || prepositions.has(before.at(-1) ?? '')) return null;
    return onlyName(last[0]);
  }
  // "Su esposa, Mumtaz Mahal, murió…" or "Maryam Mirzakhani, matemática iraní, murió…"
  const segments = clause.slice(0, -1).split(',');
  return (
    onlyName(segments.at(-1) ?? '') ?? (segments.length > 1 ? onlyName(segments[0] ?? '') : null)
  );
}

/** A verb, then "en" and the year: "murió en 1894", "salió a la venta en el año 1998". */
const beforeYear = (verbs: string) => new RegExp(`(?:${verbs})\\s+en\\s+(?:el\\s+año\\s+)?$`, 'iu');
/** A person's birth (its own group), or a thing's first appearance: the stem's year must follow. */
const bornWords = beforeYear(
  '(nació|nacid[oa]|había nacido)|salió(?: a la venta)?|se lanzó|lanzad[oa]|se estrenó|' +
    'estrenad[oa]|se publicó|publicad[oa]|apareció|se fundó|fundad[oa]',
);
const diedWords = beforeYear('murió|muert[oa]|falleció|fallecid[oa]|había (?:muerto|fallecido)');

/** Every person's or thing's years that an explanation gives in one of the plain forms. */
function livesIn(text: string, answer: string | null): Life[] {
  const lives: Life[] = [];
  for (const m of text.matchAll(/\((\d{3,4})\s*[-–]\s*(\d{3,4})\)/gu)) {
    const name = subjectBefore(text.slice(0, m.index).trimEnd());
    if (name) lives.push({ name, born: Number(m[1]), died: Number(m[2]) });
  }
  for (const m of text.matchAll(new RegExp(yearPattern, 'gu'))) {
    const before = text.slice(0, m.index);
    const born = bornWords.exec(before);
    const died = diedWords.exec(before);
    const verb = born ?? died;
    if (!verb) continue;
    const opening = before.slice(0, verb.index).trimEnd();
    // A sentence that opens with "Nació…" or "Murió…" speaks of the person the question asks for.
    const ofPerson = died !== null || born?.[1] !== undefined;
    const bare =
      answer !== null && ofPerson && /(?:^|[.;:!?])\s*$/u.test(opening) ? words(answer) : [];
    const name = subjectBefore(opening) ?? (bare.length > 0 ? bare : null);
    if (name) lives.push(born ? { name, born: yearValue(m) } : { name, died: yearValue(m) });
  }
  return lives;
}

/** The years a stem dates its question by: "en 1895", "de 1968", "«Título» (1998)". */
function stemYears(stem: string): number[] {
  const dated = /(?:\b(?:en|de|del|año|hacia|desde|hasta)\s+|\()$/u;
  return [...stem.matchAll(new RegExp(yearPattern, 'gu'))]
    .filter((m) => dated.test(stem.slice(0, m.index)))
    .map(yearValue)
    .filter((year) => Math.abs(year) <= 2100);
}

/**
 * Whether a decoy is the life's person or thing: every word of the name is in the decoy, and a
 * name of one word is the decoy's last («Hertz» is «Heinrich Hertz»; «Juan» is not «Juan Gris»).
 */
const isPerson = (decoy: string, life: Life) => {
  const all = words(decoy);
  const [only] = life.name;
  return life.name.length === 1
    ? only === all.at(-1)
    : life.name.every((word) => all.includes(word));
};

/**
 * Whether the explanation's births and deaths without a subject are the answer's: "¿Quién…?" asks
 * for a person. "¿Qué empresa creó «Pac-Man»?" is followed by "Salió en 1980", of the game.
 */
const asksForItself = (q: Question) => /^¿quién\s/iu.test(q.question ?? '');

/**
 * A decoy whose person was dead, or not yet born, at the stem's date, by the years some
 * explanation of the set gives for them: "En 1895…" with «Heinrich Hertz», who "murió en 1894".
 */
export function yearFaults(files: Map<string, Question[]>): Fault[] {
  const all = placed(files);
  const lives = all.flatMap((p) =>
    livesIn(p.q.explanation ?? '', asksForItself(p.q) ? right(p.q) : null).map((life) => ({
      life,
      p,
    })),
  );
  return all.flatMap((a) => {
    const years = stemYears(a.q.question ?? '');
    if (years.length === 0) return [];
    const first = Math.min(...years);
    const last = Math.max(...years);
    return wrong(a.q).flatMap((decoy) =>
      lives
        .filter(({ life }) => isPerson(decoy, life))
        .filter(({ life }) => (life.died ?? Infinity) < first || (life.born ?? -Infinity) > last)
        .map(({ life, p }) => {
          const out =
            life.died !== undefined && life.died < first
              ? `died in ${life.died}, before the stem's ${first}`
              : `dates from ${life.born}, after the stem's ${last}`;
          return `«${decoy}», a decoy of ${where(a)}, ${out} (by the explanation of ${where(p)})`;
        }),
    );
  });
}
