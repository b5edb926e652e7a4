// Runs the deleted-accounts benchmark (src/test_doubles/deletion_bench.ts) through vite's module runner. It
// starts its own Cloud Firestore emulator; exits 1 when a target is missed or the run failed. Out of
// `npm test`: a full run takes minutes. `-- --deletions <n> --batch <n>` for a shorter one.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
let met = false;
try {
  const { module } = await runnerImport(`${root}src/test_doubles/deletion_bench.ts`, {
    root,
    configFile: false,
    logLevel: 'silent',
  });
  met = await module.runDeletionBench(process.argv.slice(2));
} catch (error) {
  console.log(
    `Benchmark aborted: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
}
process.exitCode = met ? 0 : 1;
