import { AppEnv } from '../../config/app_env';
import { getFileStore, type FileStore } from '../../platform/file_store';
import { createMicCapture } from '../capture/mic_capture';
import { MicPermission } from '../capture/mic_permission';
import type { MicPermissionApi, PcmCapture } from '../capture/pcm_capture';
import { openBrowserScoringSocket } from './scoring_socket';
import { AppJustAudioPlayer } from '../playback/app_just_audio_player';
import { AppRecord } from '../capture/app_record';
import { createBellPlayer, type BellPlayer } from './scoring_bell';
import { scoringHandshake, type ScoringConnectDeps } from './scoring_stream';

/** Everything the two scoring clients use of the platform; tests hand in fakes. */
export interface ScoringClientDeps extends ScoringConnectDeps {
  permission: MicPermissionApi;
  /** A new microphone capture (one per client). */
  createCapture(): PcmCapture;
  createBellPlayer(): BellPlayer;
  fileStore(): Promise<FileStore>;
  /** Puts the audio session into the recording profile (resolves once asked for). */
  recordingSession(): Promise<void>;
  /** Puts the audio session into the playback profile and waits for it. */
  playbackSession(): Promise<void>;
}

export function browserScoringDeps(): ScoringClientDeps {
  return {
    openSocket: openBrowserScoringSocket,
    socketBaseUrl: () => AppEnv.asrSocketBaseUrl(),
    handshake: scoringHandshake,
    permission: MicPermission,
    createCapture: createMicCapture,
    createBellPlayer,
    fileStore: getFileStore,
    recordingSession: () => AppRecord.setAudioSession(),
    playbackSession: () => AppJustAudioPlayer.setAudioPlayerSession(),
  };
}
