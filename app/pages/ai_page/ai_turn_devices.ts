import { getFileStore } from '../../platform/file_store';
import { MicPermission } from '../../speech/capture/mic_permission';
import { Record } from '../../speech/capture/recod_class';
import { AiAudioHelper } from '../../speech/files/ai_audio_helper';
import { Player } from '../../speech/playback/play_class';
import { Tips } from '../../utils/tips';
import type { AiTurnDevices, AiTurnNotices } from './ai_turn_controller';

/** The app's recorder, permission, file store and player, recording into the file of room `id`. */
export function appTurnDevices(id: string): AiTurnDevices {
  return {
    requestMicrophone: () => MicPermission.request(),
    startRecord: (path, progress) => Record.singleton.startRecord(path, progress),
    stopRecord: () => Record.singleton.stopRecord(),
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
