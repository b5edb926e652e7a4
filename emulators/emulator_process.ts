/// <reference types="node" />
// A local emulator as a child process of the test run: its own process group, drained output,
// waited for until it answers, and never left running, however the run ends.
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { createServer } from 'node:net';

export const host = '127.0.0.1';
const startTimeoutMs = 30_000;
const stopTimeoutMs = 5_000;
const endingSignals: NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];

export interface EmulatorProcess {
  /** Stops the whole process group: politely, then by force. */
  stop(): Promise<void>;
}

/**
 * Starts `command` in a process group of its own and resolves once `readyUrl` answers with a 2xx.
 * A start that fails or times out stops the group and throws with the tail of its output.
 */
export async function startEmulatorProcess(
  label: string,
  command: string,
  args: string[],
  readyUrl: string,
  options: Pick<SpawnOptions, 'cwd' | 'env'> = {},
): Promise<EmulatorProcess> {
  // Its own process group, so that stopping it takes along anything it started.
  const child = spawn(command, args, {
    ...options,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = new OutputTail();
  // Both pipes are drained for the whole run: a full pipe would stall the emulator.
  child.stdout?.on('data', (chunk: Buffer) => output.add(chunk));
  child.stderr?.on('data', (chunk: Buffer) => output.add(chunk));
  const exited = new Promise<string>((resolve) => {
    child.once('error', (error) => resolve(`could not be started: ${error.message}`));
    child.once('exit', (code, signal) => resolve(`exited early (code ${code}, signal ${signal})`));
  });
  // Last resort if the run ends without teardown (crash, interrupt): never leave it behind.
  const killOnExit = () => killGroup(child, 'SIGKILL');
  const killOnSignal = (signal: NodeJS.Signals) => {
    killGroup(child, 'SIGKILL');
    release();
    // Nobody else handles it: let the signal end the process as it would have without us.
    if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
  };
  const release = () => {
    process.off('exit', killOnExit);
    for (const signal of endingSignals) process.off(signal, killOnSignal);
  };
  process.once('exit', killOnExit);
  for (const signal of endingSignals) process.on(signal, killOnSignal);
  const stop = async () => {
    release();
    await stopGroup(child);
  };
  try {
    await waitUntilAnswering(readyUrl, exited);
  } catch (error) {
    await stop();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(
      `${label} (${command} ${args.join(' ')}) ${reason}. Its output:\n${output.text()}`,
      {
        cause: error,
      },
    );
  }
  return { stop };
}

async function waitUntilAnswering(url: string, exited: Promise<string>): Promise<void> {
  let failure: string | undefined;
  void exited.then((reason) => (failure = reason));
  const deadline = Date.now() + startTimeoutMs;
  while (Date.now() < deadline) {
    if (failure !== undefined) throw new Error(failure);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`did not answer at ${url} within ${startTimeoutMs} ms`);
}

async function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const gone = new Promise<boolean>((resolve) => child.once('exit', () => resolve(true)));
  killGroup(child, 'SIGTERM');
  const timeout = new Promise<boolean>((resolve) =>
    setTimeout(() => resolve(false), stopTimeoutMs).unref(),
  );
  if (!(await Promise.race([gone, timeout]))) {
    killGroup(child, 'SIGKILL');
    await gone;
  }
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

/** A port free at this moment on 127.0.0.1; never a fixed one, another server may hold it. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => (port > 0 ? resolve(port) : reject(new Error('no free port'))));
    });
  });
}

/** The last few kilobytes the emulator printed, for the error when it fails to start. */
class OutputTail {
  private _text = '';

  add(chunk: Buffer): void {
    this._text = (this._text + chunk.toString('utf8')).slice(-8000);
  }

  text(): string {
    return this._text.trim() || '(nothing)';
  }
}
