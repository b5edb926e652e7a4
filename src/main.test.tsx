import { afterEach, describe, expect, it, vi } from 'vitest';
import { WhisperController } from './controllers/whisper_controller';
import { getParameters, main, parametersTimeoutMs, type StartupSteps } from './main';
import type { DocumentData } from './platform/cloud/documents';
import { ServiceRegistry } from './utils/di';
import { Log } from './utils/log_controller';
import { QuestionsController } from './controllers/questions_controller';

type AsyncStep =
  | 'initializeMobileAds'
  | 'initializeFirebase'
  | 'lockPortrait'
  | 'getParameters'
  | 'initializeNotifications';

/** Steps that record their calls; every asynchronous one waits until the test settles it. */
function fakeSteps() {
  const calls: string[] = [];
  const pending = new Map<AsyncStep, { resolve: () => void; reject: (error: unknown) => void }>();
  let parametersAbandoned: AbortSignal | undefined;
  const later = (name: AsyncStep) => (signal?: AbortSignal) => {
    calls.push(name);
    if (name === 'getParameters') parametersAbandoned = signal;
    return new Promise<void>((resolve, reject) => pending.set(name, { resolve, reject }));
  };
  const steps: StartupSteps = {
    initializeBinding: () => void calls.push('initializeBinding'),
    initializeMobileAds: later('initializeMobileAds'),
    initializeFirebase: later('initializeFirebase'),
    lockPortrait: later('lockPortrait'),
    setupDependencyInjection: () => void calls.push('setupDependencyInjection'),
    getParameters: later('getParameters'),
    initializeNotifications: later('initializeNotifications'),
    showRoot: () => void calls.push('showRoot'),
  };
  const settle = (name: AsyncStep, error?: Error) => {
    const step = pending.get(name)!;
    if (error) step.reject(error);
    else step.resolve();
  };
  return { steps, calls, settle, parametersAbandoned: () => parametersAbandoned };
}

// Start-up goes on in a new task after each step.
const flush = async () => {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('main', () => {
  it('runs the steps in order, awaiting Firebase, parameters and notifications but not ads or orientation', async () => {
    const { steps, calls, settle } = fakeSteps();
    const done = main(steps);
    await flush();
    expect(calls).toEqual(['initializeBinding', 'initializeMobileAds', 'initializeFirebase']);
    settle('initializeFirebase');
    await flush();
    expect(calls.slice(3)).toEqual(['lockPortrait', 'setupDependencyInjection', 'getParameters']);
    settle('getParameters');
    await flush();
    expect(calls.slice(6)).toEqual(['initializeNotifications']);
    settle('initializeNotifications');
    // Ads and orientation never settled.
    await done;
    expect(calls.slice(7)).toEqual(['showRoot']);
  });

  it.each<AsyncStep>([
    'initializeFirebase',
    'getParameters',
    'initializeNotifications',
    'initializeMobileAds',
    'lockPortrait',
  ])('logs a failing %s and still shows the app', async (failing) => {
    const error = vi.spyOn(Log.to, 'error').mockImplementation(() => {});
    const { steps, calls, settle } = fakeSteps();
    const done = main(steps);
    const failure = new Error(`${failing} broke`);
    for (const step of [
      'initializeMobileAds',
      'initializeFirebase',
      'lockPortrait',
      'getParameters',
      'initializeNotifications',
    ] as const) {
      settle(step, step === failing ? failure : undefined);
      await flush();
    }
    await done;
    expect(calls.at(-1)).toBe('showRoot');
    expect(error).toHaveBeenCalledWith(expect.any(String), failure);
  });

  it('gives up on a parameters read that never answers', async () => {
    vi.useFakeTimers();
    const error = vi.spyOn(Log.to, 'error').mockImplementation(() => {});
    const { steps, calls, settle, parametersAbandoned } = fakeSteps();
    const done = main(steps);
    settle('initializeFirebase');
    await vi.advanceTimersByTimeAsync(parametersTimeoutMs - 1);
    expect(calls).not.toContain('initializeNotifications');
    expect(parametersAbandoned()?.aborted).toBe(false);
    // The timeout, then the task start-up goes on in.
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.at(-1)).toBe('initializeNotifications');
    expect(parametersAbandoned()?.aborted).toBe(true);
    expect(error).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ message: expect.stringContaining(`${parametersTimeoutMs} ms`) }),
    );
    settle('initializeNotifications');
    await vi.runAllTimersAsync();
    await done;
    expect(calls.at(-1)).toBe('showRoot');
  });
});

describe('getParameters', () => {
  const keyA = 'sk-test-first-4Q7m';
  const keyB = 'sk-test-second-9Zr2';

  async function read(docs: Record<string, unknown>[], abandoned?: AbortSignal) {
    const registry = new ServiceRegistry();
    registry.registerSingleton(QuestionsController, new QuestionsController());
    registry.registerSingleton(WhisperController, new WhisperController());
    const documents = {
      getAll: vi.fn((_collection: string) =>
        Promise.resolve(docs.map((data, i): DocumentData => ({ id: `doc${i}`, data }))),
      ),
    };
    await getParameters(documents, registry, abandoned);
    expect(documents.getAll).toHaveBeenCalledWith('parameters');
    return [registry.get(QuestionsController).apiKey, registry.get(WhisperController).apiKey];
  }

  it.each<[string, Record<string, unknown>[], string | null]>([
    ['no documents: no key', [], null],
    ['two keys: the later wins', [{ gptApiKey: keyA }, { gptApiKey: keyB }], keyB],
    ['a later null clears the key', [{ gptApiKey: keyA }, { gptApiKey: null }], null],
    [
      'a later document without the field changes nothing',
      [{ gptApiKey: keyA }, { theme: 'dark' }],
      keyA,
    ],
    ['a later non-text is passed over', [{ gptApiKey: keyA }, { gptApiKey: 42 }], keyA],
    ['a later object is passed over', [{ gptApiKey: keyA }, { gptApiKey: { value: keyB } }], keyA],
  ])('%s', async (_name, docs, key) => {
    const error = vi.spyOn(Log.to, 'error').mockImplementation(() => {});
    expect(await read(docs)).toEqual([key, key]);
    const skipped = docs.filter(
      (d) => 'gptApiKey' in d && d.gptApiKey !== null && typeof d.gptApiKey !== 'string',
    ).length;
    expect(error).toHaveBeenCalledTimes(skipped);
  });

  it('hands over no key when start-up gave up before the answer came', async () => {
    vi.spyOn(Log.to, 'info').mockImplementation(() => {});
    expect(await read([{ gptApiKey: keyA }], AbortSignal.abort())).toEqual([null, null]);
  });

  it('never logs a key, nor a value it passes over', async () => {
    const consoleSpies = (['log', 'info', 'warn', 'error', 'debug', 'trace'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    await read([{ gptApiKey: keyA }, { gptApiKey: 912345 }, { gptApiKey: keyB }]);
    const logged = consoleSpies
      .flatMap((spy): unknown[] => spy.mock.calls.flat())
      .map(String)
      .join('\n');
    expect(logged).toContain('doc1');
    for (const secret of [keyA, keyB, '912345']) expect(logged).not.toContain(secret);
  });
});
