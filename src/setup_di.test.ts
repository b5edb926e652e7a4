import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioRecordingController } from './controllers/audio_recording_controller';
import { setupDependencyInjection } from './setup_di';
import { AdmobService } from './controllers/admob_service';
import { ServiceRegistry } from './utils/di';
import { Log } from './utils/log_controller';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('setupDependencyInjection', () => {
  it('builds each service from services registered before it, and never builds the recorder unasked', () => {
    const getUserMedia = vi.fn();
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } });
    const registry = new ServiceRegistry();
    // What the order is for: a service built at start may look up only those already there.
    const lookups: { type: string; registered: boolean }[] = [];
    const get = registry.get.bind(registry);
    vi.spyOn(registry, 'get').mockImplementation((type) => {
      lookups.push({ type: type.name, registered: registry.isRegistered(type) });
      return get(type);
    });
    // A service registered twice throws, so this also says each is registered once.
    setupDependencyInjection(registry);
    expect(lookups.length).toBeGreaterThan(0);
    expect(lookups.filter((lookup) => !lookup.registered)).toEqual([]);
    expect(registry.isRegistered(AudioRecordingController)).toBe(true);
    expect(registry.isBuilt(AudioRecordingController)).toBe(false);
    expect(getUserMedia).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it('starts without ads, logging why, when an ad unit id is malformed', () => {
    vi.stubEnv('VITE_ADMOB_INTERSTITIAL_ID', 'not-an-ad-unit');
    const error = vi.spyOn(Log.to, 'error').mockImplementation(() => {});
    const registry = new ServiceRegistry();
    expect(() => setupDependencyInjection(registry)).not.toThrow();
    expect(registry.get(AdmobService)).toBeInstanceOf(AdmobService);
    expect(error).toHaveBeenCalledWith(
      'Ad unit ids are malformed; running without ads',
      expect.objectContaining({ message: expect.stringContaining('VITE_ADMOB_INTERSTITIAL_ID') }),
    );
  });
});
