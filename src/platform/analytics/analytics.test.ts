import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../utils/log_controller';
import {
  analyticsPort,
  deferredAnalytics,
  embeddedAnalyticsEvents,
  type AnalyticsPort,
} from './analytics';
import { setBackendForTests } from '../backend/backend';
import { embeddedAuth } from '../auth/embedded_auth';
import { EmbeddedDocumentStore } from '../cloud/embedded_documents';

const platform = vi.hoisted(() => ({ native: false, supported: true }));
const sdk = vi.hoisted(() => ({ native: vi.fn(), web: vi.fn() }));

vi.mock('../device/native', () => ({
  isNativePlatform: () => platform.native,
  embeddedSwitches: () => new URLSearchParams(),
}));
vi.mock('@capacitor-firebase/analytics', () => ({
  FirebaseAnalytics: {
    logEvent: (options: unknown) => {
      sdk.native(options);
      return Promise.resolve();
    },
  },
}));
vi.mock('firebase/analytics', () => ({
  getAnalytics: () => ({ instance: true }),
  isSupported: () => Promise.resolve(platform.supported),
  logEvent: (_analytics: unknown, name: string, params: unknown) => void sdk.web(name, params),
}));

beforeEach(() => {
  vi.spyOn(Log.to, 'info').mockImplementation(() => undefined);
  sdk.native.mockReset();
  sdk.web.mockReset();
});

afterEach(() => {
  vi.restoreAllMocks();
  platform.native = false;
  platform.supported = true;
});

const firebaseApp = (measurementId?: string) => ({
  kind: 'firebase' as const,
  app: { options: { projectId: 'lorri-maze', measurementId } },
  documents: new EmbeddedDocumentStore(),
  auth: embeddedAuth(),
});

describe('analyticsPort', () => {
  it.each([
    ['the Android shell', true, undefined, true, 'native'],
    ['a Firebase web build with a measurement id', false, firebaseApp('G-ABC123'), true, 'web'],
    ['a Firebase web build without a measurement id', false, firebaseApp(), true, 'embedded'],
    [
      'a browser that cannot run Firebase Analytics',
      false,
      firebaseApp('G-ABC123'),
      false,
      'embedded',
    ],
    ['the embedded defaults', false, undefined, true, 'embedded'],
  ])('on %s sends to %s', async (_case, native, backend, supported, sink) => {
    platform.native = native;
    platform.supported = supported;
    setBackendForTests(backend);
    await analyticsPort().logEvent('showed_rewarded_ad', { key: 'u-1' });
    expect({
      native: sdk.native.mock.calls.length > 0,
      web: sdk.web.mock.calls.length > 0,
      embedded: embeddedAnalyticsEvents().length > 0,
    }).toEqual({ native: sink === 'native', web: sink === 'web', embedded: sink === 'embedded' });
    if (sink === 'native')
      expect(sdk.native).toHaveBeenCalledWith({
        name: 'showed_rewarded_ad',
        params: { key: 'u-1' },
      });
    if (sink === 'web') expect(sdk.web).toHaveBeenCalledWith('showed_rewarded_ad', { key: 'u-1' });
  });

  it('the embedded log writes and keeps every event', async () => {
    const port = analyticsPort();
    await port.logEvent('opened_app_in_row_days', { count: '2' });
    await port.logEvent('showed_rewarded_ad');
    expect(embeddedAnalyticsEvents()).toEqual([
      { name: 'opened_app_in_row_days', parameters: { count: '2' } },
      { name: 'showed_rewarded_ad', parameters: undefined },
    ]);
    expect(Log.to.info).toHaveBeenCalledWith(expect.stringContaining('opened_app_in_row_days'));
  });
});

describe('deferredAnalytics', () => {
  it('resolves its port once, on the first event', async () => {
    const logEvent = vi.fn(() => Promise.resolve());
    const resolve = vi.fn(() => Promise.resolve({ logEvent }));
    const port = deferredAnalytics(resolve);
    expect(resolve).not.toHaveBeenCalled();
    await Promise.all([port.logEvent('a'), port.logEvent('b')]);
    expect(resolve).toHaveBeenCalledOnce();
    expect(logEvent.mock.calls).toEqual([
      ['a', undefined],
      ['b', undefined],
    ]);
  });

  it('sends events to the embedded log while the port cannot be loaded, and to the port once it can', async () => {
    vi.spyOn(Log.to, 'info').mockImplementation(() => undefined);
    const errors = vi.spyOn(Log.to, 'error').mockImplementation(() => undefined);
    const logEvent = vi.fn(() => Promise.resolve());
    const resolve = vi
      .fn<() => Promise<AnalyticsPort | null>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ logEvent });
    const port = deferredAnalytics(resolve);
    await port.logEvent('a');
    await port.logEvent('b');
    expect(embeddedAnalyticsEvents().map((e) => e.name)).toEqual(['a']);
    expect(logEvent.mock.calls).toEqual([['b', undefined]]);
    expect(errors).toHaveBeenCalledOnce();
  });
});
