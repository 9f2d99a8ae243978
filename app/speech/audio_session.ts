/**
 * The device's audio session: which profile (recording or playback) the phone's audio routing is in. A
 * browser manages its own session and offers no control over it, so the browser session accepts every
 * profile and does nothing; a native shell would apply the profile here.
 */
export type AudioSessionProfile = 'record' | 'playback';

export interface AudioSession {
  apply(profile: AudioSessionProfile): Promise<void>;
}

const browserSession: AudioSession = {
  apply: () => Promise.resolve(),
};

export function getAudioSession(): AudioSession {
  return browserSession;
}
