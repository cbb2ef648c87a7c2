export type MicrophonePermissionStatus = 'granted' | 'prompt' | 'denied' | 'permanentlyDenied';

/** The run-time permission to record audio. */
export interface MicrophonePermissionPort {
  status(): Promise<MicrophonePermissionStatus>;
  /** Asks the user (where the platform still may); the status afterwards. */
  request(): Promise<MicrophonePermissionStatus>;
}
