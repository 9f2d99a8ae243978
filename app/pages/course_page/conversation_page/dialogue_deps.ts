import { ClipPlayer } from '../../../speech/playback/clip_player';
import { DioApi } from '../../../services/dio_api';
import type { ResponseModel } from '../../../services/response_model';
import { browserScoringDeps, type ScoringClientDeps } from '../../../speech/scoring/scoring_client_deps';
import { Tips } from '../../../utils/tips';

/** What the dialogue step machine and its steps use of the platform; tests hand in fakes. */
export type DialogueDeps = ScoringClientDeps & {
  /** A new clip player (the conversation's player, a listening step's bell). */
  createClipPlayer(): ClipPlayer;
  /** Downloads `url` into the file-store file at `savePath`. */
  downloadAudio(url: string, savePath: string): Promise<ResponseModel>;
  toast(text: string): void;
};

export function browserDialogueDeps(): DialogueDeps {
  return {
    ...browserScoringDeps(),
    createClipPlayer: () => new ClipPlayer(),
    downloadAudio: (url, savePath) => DioApi.singleton.downloadAudio(url, savePath),
    toast: (text) => Tips.showToast(text),
  };
}
