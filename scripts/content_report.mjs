// Prints, for each Spanish question file, how its right options spread over the four positions and,
// of its questions with number options, how many have the answer at an end (the smallest or the
// largest), with the totals. `npm run content` runs it; the content lint sets the bounds.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const folder = join(root, 'public/assets/questions/es');

// The lint's own reading of number options, loaded from its TypeScript source.
const { answerAtAnEnd, numericValues } = (
  await runnerImport(join(root, 'src/models/numeric_options.ts'), {
    root,
    configFile: false,
    logLevel: 'silent',
  })
).module;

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

const percent = (part, whole) => (whole === 0 ? '–' : `${Math.round((100 * part) / whole)} %`);

const rows = readdirSync(folder)
  .filter((name) => name.endsWith('.json'))
  .sort()
  .map((name) => {
    const { listQuestions } = JSON.parse(readFileSync(join(folder, name), 'utf8'));
    return { name: name.replace(/\.json$/, ''), ...count(listQuestions ?? []) };
  });
const total = rows.reduce(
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
const lines = [...rows, total].map((row) => [
  row.name,
  String(row.questions),
  ...row.positions.map((n) => `${n} (${percent(n, row.questions)})`),
  String(row.numeric),
  `${row.atEnd} (${percent(row.atEnd, row.numeric)})`,
]);
const widths = header.map((title, i) => Math.max(title.length, ...lines.map((l) => l[i].length)));
const print = (cells) =>
  console.log(
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join('  '),
  );
print(header);
lines.forEach((cells, i) => {
  if (i === rows.length) print(widths.map((w) => '-'.repeat(w)));
  print(cells);
});
