/*
 * Drives the opening of the recorder through its permission outcomes, using a fake whose answers
 * are fixed per test. The permission check comes first, then the request if needed, then opening,
 * then the progress interval; a failure at one step must stop the later ones. Failures show up
 * only in the log, since `initializeRecording` resolves either way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AudioRecorder, MicrophonePermission } from '../platform/device/recorder';
import { Log } from '../utils/log_controller';
import { AudioRecordingController, recorderProgressIntervalMs } from './audio_recording_controller';

/** A recorder whose permission check keeps answering `granted` as it started, as some platforms do. */
function fakeRecorder(granted: boolean, answer: MicrophonePermission) {
  return {
    isOpen: false,
    isPermissionGranted: vi.fn(() => Promise.resolve(granted)),
    requestPermission: vi.fn(() => Promise.resolve(answer)),
    openRecorder: vi.fn(() => Promise.resolve()),
    setSubscriptionDuration: vi.fn(() => Promise.resolve()),
  } satisfies AudioRecorder;
}

afterEach(() => vi.restoreAllMocks());

describe('AudioRecordingController.initializeRecording', () => {
  // The first row answers 'denied' to show that a request is not even made once permission is
  // granted. In the second the check itself still says false, so only the answer 'granted' can let
  // the recorder open.
  it.each<[string, boolean, MicrophonePermission, number]>([
    ['already granted: no question', true, 'denied', 0],
    ['granted when asked', false, 'granted', 1],
  ])('opens the recorder when %s', async (_name, granted, answer, requests) => {
    const recorder = fakeRecorder(granted, answer);
    await new AudioRecordingController(recorder).initializeRecording();
    expect(recorder.requestPermission).toHaveBeenCalledTimes(requests);
    expect(recorder.openRecorder).toHaveBeenCalledTimes(1);
    // The interval call is not awaited by the controller, but it starts before
    // `initializeRecording` resolves, so it is already recorded here.
    expect(recorder.setSubscriptionDuration).toHaveBeenCalledWith(recorderProgressIntervalMs);
    expect(recorderProgressIntervalMs).toBe(500);
  });

  it.each<MicrophonePermission>(['denied', 'permanentlyDenied', 'restricted'])(
    'logs and leaves the recorder closed when the answer is %s',
    async (answer) => {
      const error = vi.spyOn(Log.to, 'error').mockImplementation(() => {});
      const recorder = fakeRecorder(false, answer);
      // The permission error is thrown inside `openRecorder` and caught by `initializeRecording`,
      // so the caller sees a normal completion.
      await expect(
        new AudioRecordingController(recorder).initializeRecording(),
      ).resolves.toBeUndefined();
      expect(recorder.requestPermission).toHaveBeenCalledTimes(1);
      expect(recorder.openRecorder).not.toHaveBeenCalled();
      expect(recorder.setSubscriptionDuration).not.toHaveBeenCalled();
      // The log receives the error object itself, whose `status` tells the three refusals apart.
      expect(error).toHaveBeenCalledWith(
        expect.any(String),
        expect.objectContaining({ status: answer }),
      );
    },
  );

  it('logs a recorder that fails to open', async () => {
    const error = vi.spyOn(Log.to, 'error').mockImplementation(() => {});
    const recorder = fakeRecorder(true, 'granted');
    const failure = new Error('busy');
    recorder.openRecorder.mockRejectedValue(failure);
    await new AudioRecordingController(recorder).initializeRecording();
    // The recorder's own error is logged unwrapped, and the early return then skips the interval.
    expect(error).toHaveBeenCalledWith(expect.any(String), failure);
    expect(recorder.setSubscriptionDuration).not.toHaveBeenCalled();
  });
});
