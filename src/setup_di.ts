import { AnalyticsController } from './controllers/analytics_controller';
import { AudioRecordingController } from './controllers/audio_recording_controller';
import { FirestoreController } from './controllers/firestore_controller';
import { UserController } from './controllers/user_controller';
import { WhisperController } from './controllers/whisper_controller';
import { adsPort, adUnitIds, disabledAdsPort, testAdUnitIds } from './platform/ads/ads';
import { analyticsPort } from './platform/analytics/analytics';
import { WebAudioRecorder } from './platform/device/recorder';
import { LocalStorage, openLocalStorage } from './platform/storage/storage';
import { localStorageName, migrateDeviceStore } from './platform/storage/stored_keys';
import { AdmobService } from './controllers/admob_service';
import { di, type ServiceRegistry, type ServiceType } from './utils/di';
import { LanguageController } from './controllers/language_controller';
import { Log } from './utils/log_controller';
import { OptionsController } from './controllers/options_controller';
import { QuestionsController } from './controllers/questions_controller';

/**
 * Fills the registry at start-up, in this order. Work that a registration starts (opening the
 * store, loading the first advertisements) goes on in the background.
 */
export function setupDependencyInjection(registry: ServiceRegistry = di): void {
  for (const [type, make] of registrations(registry)) registry.registerSingleton(type, make());
  registry.registerLazySingleton(AudioRecordingController, () => {
    const controller = new AudioRecordingController(new WebAudioRecorder());
    void controller.initializeRecording();
    return controller;
  });
}

/** The build checks the ad unit ids; should a malformed one slip through, the game runs without ads. */
function admobService(): AdmobService {
  try {
    return AdmobService.create(adsPort(), adUnitIds());
  } catch (error) {
    Log.to.error('Ad unit ids are malformed; running without ads', error);
    return AdmobService.create(disabledAdsPort('malformed ad unit ids'), testAdUnitIds);
  }
}

function registrations(registry: ServiceRegistry): [ServiceType<unknown>, () => unknown][] {
  return [
    [AnalyticsController, () => new AnalyticsController(analyticsPort())],
    [UserController, () => new UserController()],
    [LocalStorage, () => openLocalStorage(localStorageName, undefined, migrateDeviceStore)],
    [FirestoreController, () => new FirestoreController()],
    [
      OptionsController,
      () => {
        const options = new OptionsController(registry.get(LocalStorage));
        void options.getLanguagesFromLocalStorage();
        return options;
      },
    ],
    [LanguageController, () => new LanguageController()],
    [AdmobService, admobService],
    [QuestionsController, () => new QuestionsController()],
    [WhisperController, () => new WhisperController()],
  ];
}
