// Runs the benchmark (e2e/bench/, TypeScript) through vite's module runner, as the tests run their
// own set-up. Always exits 0: the benchmark reports, it does not gate.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
try {
  const { module } = await runnerImport(`${root}e2e/bench/main.ts`, {
    root,
    configFile: false,
    logLevel: 'silent',
  });
  await module.runBench(process.argv.slice(2));
} catch (error) {
  console.log(
    `Benchmark aborted: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
}
process.exitCode = 0;
