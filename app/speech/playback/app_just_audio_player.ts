import { ClipPlayer } from './clip_player';
import { getAudioSession } from '../audio_session';

/** Callback of the static players: a code (0 failure, 1 begun, 199 not ready, 200 finished) and an error. */
export type AppPlayerCallback = (code: number, error: Error | null) => void;

/** The listener each clip player got from `playLocalAudioFile`, so that a new play replaces it. */
const clipListeners = new WeakMap<ClipPlayer, () => void>();

/** Clip playback on clip players that their callers own, and the playback profile of the audio session. */
export class AppJustAudioPlayer {
  /** Applies the playback profile (again at every call) and waits for it. */
  static async setAudioPlayerSession(): Promise<void> {
    await getAudioSession()
      .apply('playback')
      .catch(() => undefined);
  }

  static initPlayer(): void {
    void AppJustAudioPlayer.setAudioPlayerSession();
  }

  static getPlayer(): ClipPlayer {
    return new ClipPlayer();
  }

  /**
   * Plays [start, end) seconds of a store file on `player`. Codes: 0 "路径为空" (nothing plays) or
   * " 播放出错了" (the clip could not be set; playing goes on), 1 when playing begins, 199 for a state other
   * than ready, 200 when the clip has completed. A later call on the same player replaces this one's
   * listener, so each completion is reported once.
   */
  static async playLocalAudioFile(
    path: string,
    callback: AppPlayerCallback,
    { start, end, player }: { start: number; end: number; player: ClipPlayer },
  ): Promise<void> {
    if (path === '') {
      callback(0, new Error('路径为空'));
      return;
    }
    player.setFilePath(path).catch(() => undefined);
    try {
      await player.setClip(Math.round(start * 1000), Math.round(end * 1000));
    } catch {
      callback(0, new Error(' 播放出错了 '));
    }
    void AppJustAudioPlayer.setAudioPlayerSession();
    callback(1, new Error(' 开始播放了'));
    void player.play();
    clipListeners.get(player)?.();
    clipListeners.set(
      player,
      player.subscribe(({ processingState }) => {
        if (processingState === 'completed') callback(200, null);
        else if (processingState !== 'ready') callback(199, null);
      }),
    );
  }

  static async pause(player: ClipPlayer): Promise<void> {
    await player.pause();
  }

  static async stop(player: ClipPlayer): Promise<void> {
    if (player.playing) await player.stop();
  }

  /** Stops and releases the player; its listeners go with it. */
  static async dispose(player: ClipPlayer): Promise<void> {
    await AppJustAudioPlayer.stop(player);
    clipListeners.get(player)?.();
    clipListeners.delete(player);
    await player.dispose();
  }
}
