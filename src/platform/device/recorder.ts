/** Microphone permission states, as the platform reports them. */
export type MicrophonePermission =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'prompt';

/** The microphone-permission helper and audio recorder that voice features build on. */
export interface AudioRecorder {
  isPermissionGranted(): Promise<boolean>;
  /** Asks the player; answers the resulting status. */
  requestPermission(): Promise<MicrophonePermission>;
  openRecorder(): Promise<void>;
  setSubscriptionDuration(ms: number): Promise<void>;
  readonly isOpen: boolean;
}

/** The browser's (and Android WebView's) recorder, over getUserMedia and MediaRecorder. */
export class WebAudioRecorder implements AudioRecorder {
  private _stream: MediaStream | null = null;
  private _progressMs = 0;

  get isOpen(): boolean {
    return this._stream !== null;
  }

  /** How often progress is reported while recording, in milliseconds. */
  get progressIntervalMs(): number {
    return this._progressMs;
  }

  async isPermissionGranted(): Promise<boolean> {
    if (!navigator.permissions?.query) return false;
    try {
      const status = await navigator.permissions.query({ name: 'microphone' });
      return status.state === 'granted';
    } catch {
      return false;
    }
  }

  async requestPermission(): Promise<MicrophonePermission> {
    if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      const name = (error as { name?: string }).name;
      return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'restricted';
    }
  }

  async openRecorder(): Promise<void> {
    if (this._stream) return;
    if (typeof MediaRecorder === 'undefined') throw new Error('MediaRecorder is not available');
    this._stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  }

  setSubscriptionDuration(ms: number): Promise<void> {
    this._progressMs = ms;
    return Promise.resolve();
  }
}
