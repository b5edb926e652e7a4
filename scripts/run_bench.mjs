// Runs the benchmark (e2e/bench/, TypeScript) through vite's module runner, as the tests run their
// own set-up. Exits 1 when a target is missed or the run could not be made, so a miss is never
// silent; timings are noisy on a shared machine, so it stays out of `npm test`.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
let met = false;
try {
  const { module } = await runnerImport(`${root}e2e/bench/main.ts`, {
    root,
    configFile: false,
    logLevel: 'silent',
  });
  met = await module.runBench(process.argv.slice(2));
} catch (error) {
  console.log(
    `Benchmark aborted: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
}
process.exitCode = met ? 0 : 1;
