import { getFileStore } from '../../platform/file_store';
import { AiAudioHelper } from '../../speech/files/ai_audio_helper';
import { Player } from '../../speech/playback/play_class';
import { Tips } from '../../utils/tips';
import type { AiTurnDevices, AiTurnNotices } from './ai_turn_controller';

// The recorder and the microphone's permission are fetched when a turn first asks for them (or once the room
// has drawn, `fetchTurnRecorder`): a room draws its rows without them.
const recorder = () => import('./ai_turn_recorder').then((m) => m.aiTurnRecorder);

/** Fetches the recorder's code ahead of the first turn; a failed fetch only means the turn fetches it again. */
export function fetchTurnRecorder(): void {
  recorder().catch(() => undefined);
}

/** The app's recorder, permission, file store and player, recording into the file of room `id`. */
export function appTurnDevices(id: string): AiTurnDevices {
  return {
    requestMicrophone: async () => (await recorder()).requestMicrophone(),
    startRecord: async (path, progress) => (await recorder()).startRecord(path, progress),
    stopRecord: async () => (await recorder()).stopRecord(),
    recordingPath: (create) => AiAudioHelper.getAiAudioPath(id, { isCreate: create }),
    emptyFile: async (path) => (await getFileStore()).write(path, new Uint8Array(0)),
    stopAllPlayback: () => Player.singleton.stopPlayer(),
    playDing: () => void Player.singleton.playDingBell(),
  };
}

export const appTurnNotices: AiTurnNotices = {
  toast: (text) => Tips.showToast(text),
  error: (text) => Tips.showError(text),
  noPermission: () => Tips.showGetDialog(),
};
