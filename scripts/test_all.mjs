// The whole check, as `npm test` runs it: type check, lint, build, then every test project. Each step
// runs even when an earlier one failed, so one run reports everything; the last line sums it up.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) =>
  join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);

const failedSteps = [];

function run(label, command, args) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(bin(command), args, { cwd: root, stdio: 'inherit' });
  if (result.status === 0) return { ok: true, why: '' };
  const why = result.error
    ? result.error.message
    : result.signal
      ? `signal ${result.signal}`
      : `exit code ${result.status}`;
  console.log(`✗ ${label} failed: ${why}`);
  return { ok: false, why };
}

function step(label, command, args) {
  const result = run(label, command, args);
  if (!result.ok) failedSteps.push(`${label} (${result.why})`);
  return result.ok;
}

function firstLine(text) {
  return typeof text === 'string' ? text.trim().split('\n')[0] : '';
}

step('tsc -b', 'tsc', ['-b']);
step('eslint --max-warnings 0 .', 'eslint', ['--max-warnings', '0', '.']);
const built = step('vite build', 'vite', ['build']);

// Without a fresh build the browser tests would run against an old one, or none: leave them out.
// The android project syncs that build into the Android project and serves it from there.
// The release project makes its own build (a demo Firebase configuration) in its set-up.
const projects = built
  ? ['unit', 'integration', 'e2e', 'android', 'release']
  : ['unit', 'integration', 'release'];
if (!built)
  console.log('\nThe build failed: the e2e and android projects are left out of this run.');

const reportDir = mkdtempSync(join(tmpdir(), 'lorrimaze-tests-'));
const reportFile = join(reportDir, 'vitest.json');
const vitest = run(`vitest run (${projects.join(', ')})`, 'vitest', [
  'run',
  ...projects.flatMap((project) => ['--project', project]),
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${reportFile}`,
]);

let report;
try {
  report = JSON.parse(readFileSync(reportFile, 'utf8'));
} catch {
  report = undefined;
}
rmSync(reportDir, { recursive: true, force: true });

let passed = 0;
let failed = 0;
let skipped = 0;
if (report === undefined) {
  failedSteps.push(
    `vitest run (${vitest.ok ? 'no results written' : `${vitest.why}, no results written`})`,
  );
} else {
  passed = report.numPassedTests ?? 0;
  failed = report.numFailedTests ?? 0;
  skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  let fileFailures = 0;
  // A test file that fails to load has no failed test of its own but is a failure all the same.
  for (const file of report.testResults ?? []) {
    const failedCases = (file.assertionResults ?? []).filter(
      (test) => test.status === 'failed',
    ).length;
    if (file.status === 'failed' && failedCases === 0) {
      fileFailures++;
      failedSteps.push(`${file.name} (${firstLine(file.message) || 'failed to run'})`);
    }
  }
  // Errors outside any test (unhandled rejections, a failing teardown) fail the run on their own.
  if (!vitest.ok && failed === 0 && fileFailures === 0) {
    failedSteps.push(`vitest run (${vitest.why}, with errors outside the tests)`);
  }
}

if (failedSteps.length > 0) {
  console.log('\nFailed steps:');
  for (const failure of failedSteps) console.log(`  ✗ ${failure}`);
}
const totalFailed = failed + failedSteps.length;
console.log(
  `\n${passed} passed, ${totalFailed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`,
);
process.exit(totalFailed > 0 ? 1 : 0);
