import { format } from 'node:util';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { WhisperController } from './controllers/whisper_controller';
import { getParameters } from './main';
import {
  firestoreEmulator,
  openEmulatorFirestore,
  type EmulatorFirestore,
} from './test_doubles/emulator_firestore';
import { ServiceRegistry } from './utils/di';
import { QuestionsController } from './controllers/questions_controller';

const target = firestoreEmulator();
const first = 'sk-itest-first-4Q7m';
const second = 'sk-itest-second-9Zr2';
const consoleMethods = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

describe.skipIf(target === null)('getParameters over the Firestore emulator', () => {
  let firestore: EmulatorFirestore;
  let consoleSpies: MockInstance[] = [];

  beforeAll(() => {
    firestore = openEmulatorFirestore(target!, 'main-itest');
  });
  beforeEach(async () => {
    await firestore.wipe();
    consoleSpies = consoleMethods.map((method) =>
      vi.spyOn(console, method).mockImplementation(() => {}),
    );
  });
  afterEach(() => consoleSpies.forEach((spy) => spy.mockRestore()));
  afterAll(() => firestore?.close());

  it.each<{ name: string; documents: [string, Record<string, unknown>][]; key: string | null }>([
    { name: 'an empty collection leaves both without a key', documents: [], key: null },
    {
      name: 'of two keys the later document wins',
      documents: [
        ['a', { gptApiKey: first }],
        ['b', { gptApiKey: second }],
      ],
      key: second,
    },
    {
      name: 'a later null clears an earlier key',
      documents: [
        ['a', { gptApiKey: first }],
        ['b', { gptApiKey: null }],
      ],
      key: null,
    },
    {
      name: 'a later document without the field changes nothing',
      documents: [
        ['a', { gptApiKey: first }],
        ['b', { theme: 'dark' }],
      ],
      key: first,
    },
    {
      name: 'a later key that is not a text is passed over',
      documents: [
        ['a', { gptApiKey: first }],
        ['b', { gptApiKey: 42 }],
      ],
      key: first,
    },
  ])('$name', async ({ documents, key }) => {
    // Written in reverse, so that only reading in document-id order gives the expected winner.
    await firestore.seed('parameters', [...documents].reverse());
    const registry = new ServiceRegistry();
    registry.registerSingleton(QuestionsController, new QuestionsController());
    registry.registerSingleton(WhisperController, new WhisperController());

    await getParameters(firestore.store, registry);

    for (const holder of [registry.get(QuestionsController), registry.get(WhisperController)]) {
      expect(holder.apiKey).toBe(key);
      expect(holder.hasApiKey).toBe(key !== null);
    }
    const printed = consoleSpies
      .flatMap((spy) => spy.mock.calls.map((args) => format(...args)))
      .join('\n');
    expect(printed).not.toContain(first);
    expect(printed).not.toContain(second);
  });
});
