import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsController } from './controllers/analytics_controller';
import { AudioRecordingController } from './controllers/audio_recording_controller';
import { FirestoreController } from './controllers/firestore_controller';
import { UserController } from './controllers/user_controller';
import { WhisperController } from './controllers/whisper_controller';
import { LocalStorage } from './platform/storage/storage';
import { setupDependencyInjection } from './setup_di';
import { AdmobService } from './utils/admob_service';
import { ServiceRegistry } from './utils/di';
import { LanguageController } from './utils/language_controller';
import { Log } from './utils/log_controller';
import { OptionsController } from './utils/options_controller';
import { QuestionsController } from './utils/questions_controller';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('setupDependencyInjection', () => {
  it('registers every service once, in start-up order, and never builds the recorder unasked', () => {
    const getUserMedia = vi.fn();
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } });
    const registry = new ServiceRegistry();
    setupDependencyInjection(registry);
    expect(registry.registeredTypes()).toEqual([
      AnalyticsController,
      UserController,
      LocalStorage,
      FirestoreController,
      OptionsController,
      LanguageController,
      AdmobService,
      QuestionsController,
      WhisperController,
      AudioRecordingController,
    ]);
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
