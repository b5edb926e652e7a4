// Prints, for each Spanish question file, its number of questions, how its right options spread
// over the four positions and, of its questions with number options, how many have the answer at an
// end (the smallest or the largest), with the totals. `npm run content` runs it; the bounds are the
// content lint's, and a figure outside them is marked with "!".
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const folder = join(root, 'public/assets/questions/es');

// The lint's own reading of number options and its bounds, loaded from their TypeScript source.
const load = async (path) =>
  (await runnerImport(join(root, path), { root, configFile: false, logLevel: 'silent' })).module;
const { answerAtAnEnd, numericValues } = await load('src/models/numeric_options.ts');
const { endShare, positionShare, questionsPerFile } = await load(
  'src/test_doubles/content_checks.ts',
);

/** A file's counts: questions, right options by position, number questions, answers at an end. */
function count(questions) {
  const positions = [0, 0, 0, 0];
  let numeric = 0;
  let atEnd = 0;
  for (const q of questions) {
    const index = q.indexCorrectAnswer;
    if (index >= 0 && index < 4) positions[index] += 1;
    const values = numericValues((q.options ?? []).map(String));
    if (values === null) continue;
    numeric += 1;
    if (answerAtAnEnd(values, index)) atEnd += 1;
  }
  return { questions: questions.length, positions, numeric, atEnd };
}

/** A file being edited may not parse for a moment: it is reported, and the others are counted. */
function read(name) {
  try {
    const { listQuestions } = JSON.parse(readFileSync(join(folder, name), 'utf8'));
    return count(Array.isArray(listQuestions) ? listQuestions : []);
  } catch (error) {
    return { error: error.message };
  }
}

const percent = (part, whole) => (whole === 0 ? '–' : `${Math.round((100 * part) / whole)} %`);
const within = (part, whole, { least, most }) =>
  whole === 0 || (100 * part >= least * whole && 100 * part <= most * whole);
const mark = (text, ok) => (ok ? `${text} ` : `${text}!`);

const rows = readdirSync(folder)
  .filter((name) => name.endsWith('.json'))
  .sort()
  .map((name) => ({ name: name.replace(/\.json$/, ''), ...read(name) }));
const counted = rows.filter((row) => row.error === undefined);
const total = counted.reduce(
  (sum, row) => ({
    name: 'total',
    questions: sum.questions + row.questions,
    positions: sum.positions.map((n, i) => n + row.positions[i]),
    numeric: sum.numeric + row.numeric,
    atEnd: sum.atEnd + row.atEnd,
  }),
  { name: 'total', questions: 0, positions: [0, 0, 0, 0], numeric: 0, atEnd: 0 },
);

const header = ['file', 'questions', 'at 0', 'at 1', 'at 2', 'at 3', 'numeric', 'at an end'];
const cells = (row, isTotal) => {
  if (row.error !== undefined) return [row.name, `unreadable: ${row.error}`];
  // One file with few number questions may miss the exact share by one: 1 or 2 of 3 is fine.
  const least = Math.floor((endShare.least * row.numeric) / 100);
  const most = Math.ceil((endShare.most * row.numeric) / 100);
  const endsOk = isTotal
    ? within(row.atEnd, row.numeric, endShare)
    : row.atEnd >= least && row.atEnd <= most;
  return [
    row.name,
    mark(String(row.questions), isTotal || row.questions === questionsPerFile),
    ...row.positions.map((n) =>
      mark(`${n} (${percent(n, row.questions)})`, within(n, row.questions, positionShare)),
    ),
    String(row.numeric),
    mark(`${row.atEnd} (${percent(row.atEnd, row.numeric)})`, endsOk),
  ];
};
const lines = [...rows.map((row) => cells(row, false)), cells(total, true)];
const widths = header.map((title, i) =>
  Math.max(title.length, ...lines.filter((l) => l.length > 2).map((l) => l[i].length)),
);
const print = (line) =>
  console.log(
    line.length === 2
      ? line.join('  ')
      : line
          .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
          .join('  '),
  );
print(header);
lines.forEach((line, i) => {
  if (i === rows.length) print(widths.map((w) => '-'.repeat(w)));
  print(line);
});
console.log(
  `\nNumber answers at an end over all files: ${total.atEnd} of ${total.numeric} ` +
    `(${percent(total.atEnd, total.numeric)}; ${endShare.least}–${endShare.most} % asked).`,
);
console.log(
  `Each file: ${questionsPerFile} questions, each position ${positionShare.least}–` +
    `${positionShare.most} %, number answers at an end ${endShare.least}–${endShare.most} %. ` +
    '"!" marks a figure outside.',
);
