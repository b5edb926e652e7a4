// Options that differ only in their number ("1989", "Unos 340 m/s", "Doce"). The content lint asks
// for them in ascending order, and the content report counts how often the answer is the smallest
// or the largest of the four.

/**
 * A figure as the question files write it: a sign, groups of three digits joined by a no-break
 * space, a decimal comma or a fraction bar. It stands apart: "SG-1000" and "N1" hold none.
 */
const figure =
  /(?<=^|\s)[−-]?(?:\d{1,3}(?:\u00a0\d{3})+|\d+)(?:,\d+|\/\d+)?(?![\p{L}\p{N}]|[.,]\d)/gu;

const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

const list = (text: string, first: number, step: number) =>
  text.split(' ').map((word, i): [string, number] => [word, first + step * i]);

/** Spanish number words, accents aside; "mil" and "millón" multiply what comes before them. */
const wordValues = new Map<string, number>([
  ...list(
    'cero un dos tres cuatro cinco seis siete ocho nueve diez once doce trece catorce quince ' +
      'dieciseis diecisiete dieciocho diecinueve veinte veintiun veintidos veintitres ' +
      'veinticuatro veinticinco veintiseis veintisiete veintiocho veintinueve',
    0,
    1,
  ),
  ['uno', 1],
  ['una', 1],
  ['veintiuno', 21],
  ['veintiuna', 21],
  ...list('treinta cuarenta cincuenta sesenta setenta ochenta noventa', 30, 10),
  ['cien', 100],
  ['ciento', 100],
  ...list(
    'doscientos trescientos cuatrocientos quinientos seiscientos setecientos ochocientos ' +
      'novecientos',
    200,
    100,
  ).flatMap(([word, value]): [string, number][] => [
    [word, value],
    [word.replace(/os$/u, 'as'), value],
  ]),
]);
const multipliers = new Map([
  ['mil', 1e3],
  ['millon', 1e6],
  ['millones', 1e6],
  ['billon', 1e12],
  ['billones', 1e12],
]);
const isNumberWord = (word: string) =>
  wordValues.has(word) || multipliers.has(word) || word === 'y';

function wordsValue(words: string[]): number {
  let done = 0;
  let group = 0;
  for (const word of words) {
    const multiplier = multipliers.get(word);
    if (multiplier === 1e3) group = (group || 1) * multiplier;
    else if (multiplier !== undefined) [done, group] = [done + (group || 1) * multiplier, 0];
    else group += wordValues.get(word) ?? 0;
  }
  return done + group;
}

const figureValue = (text: string) => {
  const [top = '', bottom = '1'] = text
    .replaceAll('\u00a0', '')
    .replace('−', '-')
    .replace(',', '.')
    .split('/');
  return Number(top) / Number(bottom);
};

type Found = { start: number; end: number; value: number };

/**
 * Every number in an option: its figures and its runs of number words ("treinta y dos"). A figure
 * followed by words that only multiply is one number: "13 800 millones", "2,5 mil millones".
 */
function numbersIn(option: string): Found[] {
  const figures = [...option.matchAll(figure)].map((m) => ({
    start: m.index,
    end: m.index + m[0].length,
    value: figureValue(m[0]),
  }));
  const runs = wordRuns(option);
  const scaled = figures.map((f) => {
    const run = runs.find((r) => r.start > f.end && /^\s+$/u.test(option.slice(f.end, r.start)));
    if (!run?.multipliersOnly) return f;
    runs.splice(runs.indexOf(run), 1);
    return { start: f.start, end: run.end, value: f.value * run.value };
  });
  return [...scaled, ...runs];
}

type Run = Found & { multipliersOnly: boolean };

/** The runs of number words in an option, "y" only between two of them. */
function wordRuns(option: string): Run[] {
  const found: Run[] = [];
  let run: RegExpExecArray[] = [];
  const close = () => {
    while (run[0] && fold(run[0][0]) === 'y') run.shift();
    while (run.at(-1) && fold(run.at(-1)?.[0] ?? '') === 'y') run.pop();
    const first = run[0];
    const last = run.at(-1);
    if (first && last) {
      const folded = run.map((m) => fold(m[0]));
      const end = last.index + last[0].length;
      // "1,5 millones de km" reads as "1 500 000 km": the "de" belongs to the number.
      const de = /^(?:millon|millones|billon|billones)$/u.test(folded.at(-1) ?? '')
        ? (/^\s+de(?!\p{L})/u.exec(option.slice(end))?.[0].length ?? 0)
        : 0;
      found.push({
        start: first.index,
        end: end + de,
        value: wordsValue(folded),
        multipliersOnly: folded.every((word) => multipliers.has(word)),
      });
    }
    run = [];
  };
  for (const m of option.matchAll(/\p{L}+/gu)) {
    const last = run.at(-1);
    if (last && !/^\s+$/u.test(option.slice(last.index + last[0].length, m.index))) close();
    if (isNumberWord(fold(m[0]))) run.push(m);
    else close();
  }
  close();
  return found;
}

/**
 * The values of four options that each hold one number with the same words around it, as in
 * "Unos 34 m/s" … "Unos 34 000 m/s"; null for any others ("Unos 8 minutos", "Unas 8 horas").
 */
export function numericValues(options: readonly string[]): number[] | null {
  if (options.length !== 4) return null;
  const parts = options.map((option) => {
    const found = numbersIn(option);
    const only = found.length === 1 ? found[0] : undefined;
    if (only === undefined) return null;
    const around = `${fold(option.slice(0, only.start))}#${fold(option.slice(only.end))}`;
    return { value: only.value, around };
  });
  const around = parts[0]?.around;
  if (parts.some((part) => part === null || part.around !== around)) return null;
  return parts.map((part) => part?.value ?? NaN);
}

/** Whether the right option is the smallest or the largest of the four. */
export function answerAtAnEnd(values: readonly number[], index: number): boolean {
  const answer = values[index];
  return answer === Math.min(...values) || answer === Math.max(...values);
}
