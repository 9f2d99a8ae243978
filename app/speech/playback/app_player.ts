import { PCM_SAMPLE_RATE } from '../capture/pcm_capture';
import { fileExists } from '../files/audio_paths';
import type { RecordingPlayer } from './recording_player';
import type { AppPlayerCallback } from './app_just_audio_player';

/** Playback on recording players that their callers own. Messages come as error objects. */
export class AppPlayer {
  /** Begins opening the player. */
  static recordPlayerOpen(player: RecordingPlayer): void {
    void player.openPlayer().catch(() => undefined);
  }

  static async recordStop(player: RecordingPlayer): Promise<void> {
    if (!player.isStopped) await player.stopPlayer();
  }

  /** Plays an http(s) URL: 0 "路径为空" / " URL 不对 " / "播放出错了", 200 " 播放完毕 " at its end. */
  static async recordPlayWithUrl(
    url: string,
    callback: AppPlayerCallback,
    player: RecordingPlayer,
  ): Promise<void> {
    if (url === '') return callback(0, new Error('路径为空'));
    if (!url.includes('http')) return callback(0, new Error(' URL 不对 '));
    try {
      if (player.isPlaying) await player.pausePlayer();
      await player.startPlayer({
        fromURI: url,
        codec: 'defaultCodec',
        sampleRate: 44_000,
        whenFinished: () => callback(200, new Error(' 播放完毕 ')),
      });
    } catch {
      callback(0, new Error('播放出错了'));
    }
  }

  /**
   * Plays a store file (".pcm" as raw 16 kHz PCM): 0 "播放路径为空" / "文件不存在" / "播放出错了", 1 "开始播放",
   * 200 "播放完毕" at its end. Answers the audio's length in ms, or null.
   */
  static async playRecordAudioPath(
    path: string,
    callback: AppPlayerCallback,
    player: RecordingPlayer | null,
  ): Promise<number | null> {
    if (path === '') {
      callback(0, new Error('播放路径为空'));
      return null;
    }
    if (!(await fileExists(path))) {
      callback(0, new Error('文件不存在'));
      return null;
    }
    callback(1, new Error('开始播放'));
    if (!player) return null;
    const raw = path.includes('.pcm');
    try {
      return await player.startPlayer({
        fromURI: path,
        codec: raw ? 'pcm16' : 'defaultCodec',
        sampleRate: raw ? PCM_SAMPLE_RATE : 44_000,
        whenFinished: () => callback(200, new Error('播放完毕')),
      });
    } catch {
      callback(0, new Error('播放出错了'));
      return null;
    }
  }

  static async recordPause(player: RecordingPlayer | null): Promise<void> {
    if (player?.isPlaying) await player.pausePlayer();
  }

  static async recordDispose(player: RecordingPlayer): Promise<void> {
    await AppPlayer.recordPause(player);
    await player.closePlayer();
  }
}
