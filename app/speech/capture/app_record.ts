import { getAudioSession } from '../audio_session';

/** Puts the audio session into the recording profile before any recording. */
export class AppRecord {
  /** Begins applying the recording profile; does not wait for it to be applied. */
  static async setAudioSession(): Promise<void> {
    void getAudioSession()
      .apply('record')
      .catch(() => undefined);
  }
}
