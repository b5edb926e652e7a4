import { Log } from '../utils/log_controller';
import type { AudioRecorder, MicrophonePermission } from '../platform/device/recorder';

/** Progress reports while recording, every half second. */
export const recorderProgressIntervalMs = 500;

export class RecordingPermissionError extends Error {
  constructor(readonly status: MicrophonePermission) {
    super(`Microphone permission not granted: ${status}`);
    this.name = 'RecordingPermissionError';
  }
}

/** Owns the app's one audio recorder and opens it once the microphone may be used. */
export class AudioRecordingController {
  constructor(readonly recorder: AudioRecorder) {}

  /** Opens the recorder and sets its progress interval; failures are logged and leave it closed. */
  async initializeRecording(): Promise<void> {
    try {
      await this.openRecorder();
    } catch (error) {
      Log.to.error('Audio recorder could not be opened', error);
      return;
    }
    void this.recorder
      .setSubscriptionDuration(recorderProgressIntervalMs)
      .catch((error: unknown) =>
        Log.to.error('Audio recorder progress interval could not be set', error),
      );
  }

  /** Opens the recorder once the microphone may be used; fails when it may not. */
  async openRecorder(): Promise<void> {
    await this.checkRecordingPermission();
    await this.recorder.openRecorder();
  }

  /**
   * Yes when granted; otherwise asks once and fails with the status unless it was granted. The
   * answer to the request decides: a fresh permission check may still report the old state.
   */
  async checkRecordingPermission(): Promise<boolean> {
    if (await this.recorder.isPermissionGranted()) return true;
    const status = await this.recorder.requestPermission();
    if (status !== 'granted') throw new RecordingPermissionError(status);
    return true;
  }
}
