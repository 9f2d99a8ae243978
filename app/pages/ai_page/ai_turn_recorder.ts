import { MicPermission } from '../../speech/capture/mic_permission';
import { Record, type RecordProgress } from '../../speech/capture/recod_class';

/** The microphone's permission and the app's recorder as a turn uses them (fetched on a room's first turn). */
export const aiTurnRecorder = {
  requestMicrophone: (): Promise<boolean> => MicPermission.request(),
  startRecord: (path: string, progress: RecordProgress): Promise<boolean> =>
    Record.singleton.startRecord(path, progress),
  stopRecord: (): Promise<void> => Record.singleton.stopRecord(),
};
