import type { MicPermissionApi, MicPermissionState } from './pcm_capture';

/**
 * Browsers that cannot report the microphone grant (no Permissions API, or no "microphone" name in it) still
 * remember a grant for the page's life, so a successful request or capture counts as granted from then on.
 */
let grantedInThisPage = false;

/** Called by the capture when the browser opened the microphone. */
export function noteMicrophoneGranted(): void {
  grantedInThisPage = true;
}

export const MicPermission: MicPermissionApi = {
  async status(): Promise<MicPermissionState> {
    try {
      const result = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      if (result.state === 'granted' || result.state === 'denied') return result.state;
    } catch {
      // the browser cannot tell: fall back to what this page has seen
    }
    return grantedInThisPage ? 'granted' : 'prompt';
  },

  async request(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      noteMicrophoneGranted();
      return true;
    } catch {
      return false;
    }
  },
};
