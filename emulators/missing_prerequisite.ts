/// <reference types="node" />
// What a test suite's global setup does when this machine lacks what the suite needs.

/**
 * A failure when `requireVariable` is "1" (CI insists on the suite), otherwise a warning no one
 * can miss, after which the suite's tests skip themselves.
 */
export function skipOrFail(message: string, requireVariable: string, suite: string): void {
  if (process.env[requireVariable] === '1') {
    throw new Error(`${message} ${requireVariable}=1 is set, so this is a failure.`);
  }
  const rule = '='.repeat(78);
  console.warn(`\n${rule}\nWARNING: ${message}\nThe ${suite} tests are SKIPPED.\n${rule}\n`);
}
