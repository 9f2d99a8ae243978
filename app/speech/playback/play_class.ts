import { PCM_SAMPLE_RATE } from '../capture/pcm_capture';
import { ClipPlayer } from './clip_player';
import { RecordingPlayer, type RecordingCodec } from './recording_player';
import { AppJustAudioPlayer } from './app_just_audio_player';
import { Mode } from '../files/model_api';
import { AudioHelper } from '../files/audio_helper';
import { fileExists } from '../files/audio_paths';

/** Callback of `Player`'s recording playback: 0 failure, 199 begun, 200 finished, with a message. */
export type PlayCallback = (code: number, message: string) => void;

/** Callback of sentence clips: true once the shared sentence player has completed. */
export type SentenceCallback = (completed: boolean, error: Error | null) => void;

/** The default sound of `playDingBell`. */
export const DING_BELL_ASSET = 'assets/audios/mixkit-fairy-arcade-sparkle-866.wav';

interface PlayerModuleOption {
  playerModule?: RecordingPlayer;
}

/**
 * The process-wide player: a recording player for recordings, synthesised speech and audio URLs, and a
 * shared sentence player that plays one sentence of a downloaded lesson audio file as a clip.
 */
export class Player {
  private static instance: Player | null = null;

  /** The one player; created on first use, which begins `initRecodPlayer`. */
  static get singleton(): Player {
    if (!Player.instance) {
      Player.instance = new Player(new RecordingPlayer(), () => new ClipPlayer());
      void Player.instance.initRecodPlayer();
    }
    return Player.instance;
  }

  private sentencePlayer: ClipPlayer | null = null;
  /** Listeners given to sentence callers; dropped with the sentence player. */
  private readonly sentenceListeners = new Set<() => void>();

  constructor(
    readonly recordingPlayer: RecordingPlayer,
    private readonly createClipPlayer: () => ClipPlayer,
  ) {}

  /**
   * Opens the given (or own) recording player with voice processing, unless it is open already, and has it
   * tell its progress every 300 ms.
   */
  async initRecodPlayer({ playerModule }: PlayerModuleOption = {}): Promise<void> {
    const player = playerModule ?? this.recordingPlayer;
    if (player.isOpen) return;
    await player.openPlayer({ enableVoiceProcessing: true });
    player.setSubscriptionDuration(300);
  }

  /** The sentence player, created when there is none; every call begins applying the playback profile. */
  getSentencePlayer(): ClipPlayer {
    this.sentencePlayer ??= this.createClipPlayer();
    void AppJustAudioPlayer.setAudioPlayerSession();
    return this.sentencePlayer;
  }

  /**
   * Plays a store file or a URL on the given (or own) recording player; answers the audio's length in ms
   * once it plays, or null. Codes: 0 "播放路径为空" / "播放文件不存在" / "播放出错了", 199 "开始播放" (files
   * only), 200 at the end ("播放完毕33" for a file, "播放完毕 444" for a URL).
   */
  async startRecodPlay(
    path: string,
    callback: PlayCallback,
    { playerModule }: PlayerModuleOption = {},
  ): Promise<number | null> {
    if (path === '') {
      callback(0, '播放路径为空');
      return null;
    }
    const player = playerModule ?? this.recordingPlayer;
    try {
      if (!path.includes('http')) {
        if (!(await fileExists(path))) {
          callback(0, '播放文件不存在');
          return null;
        }
        if (this.recordingPlayer.isPlaying) await this.recordingPlayer.stopPlayer();
        callback(199, '开始播放');
        return await player.startPlayer({
          fromURI: path,
          codec: 'aacADTS',
          sampleRate: 44_000,
          whenFinished: () => callback(200, '播放完毕33'),
        });
      }
      const [codec, sampleRate]: [RecordingCodec, number] = path.includes('.pcm')
        ? ['pcm16', PCM_SAMPLE_RATE]
        : path.includes('.mp3')
          ? ['mp3', 44_000]
          : ['defaultCodec', 44_000];
      return await player.startPlayer({
        fromURI: path,
        codec,
        sampleRate,
        whenFinished: () => callback(200, '播放完毕 444'),
      });
    } catch {
      callback(0, '播放出错了');
      return null;
    }
  }

  async stopRecodPlay({ playerModule }: PlayerModuleOption = {}): Promise<void> {
    const player = playerModule ?? this.recordingPlayer;
    if (player.isPlaying) await player.stopPlayer();
  }

  async pauseRecordPlay({ playerModule }: PlayerModuleOption = {}): Promise<void> {
    const player = playerModule ?? this.recordingPlayer;
    if (player.isPlaying) await player.pausePlayer();
  }

  /**
   * Plays a raw 16 kHz PCM recording file: 199 "开始播放", then 200 "播放完毕-流式播放" at its end;
   * 0 "播放文件不存在" for a missing file, 0 "播放出错了" when it cannot be played.
   */
  async startSteamPlay(path: string, callback: PlayCallback, { playerModule }: PlayerModuleOption = {}) {
    if (!(await fileExists(path))) {
      callback(0, '播放文件不存在');
      return;
    }
    callback(199, '开始播放');
    try {
      await (playerModule ?? this.recordingPlayer).startPlayer({
        fromURI: path,
        codec: 'pcm16',
        sampleRate: PCM_SAMPLE_RATE,
        whenFinished: () => callback(200, '播放完毕-流式播放'),
      });
    } catch {
      callback(0, '播放出错了');
    }
  }

  /** Plays audio bytes (synthesised speech); completes once playing: 200 "播放完毕 " at the end, 0 "文件为空". */
  async startFilePlay(bytes: Uint8Array, callback: PlayCallback): Promise<void> {
    if (bytes.length === 0) {
      callback(0, '文件为空');
      return;
    }
    try {
      await this.recordingPlayer.startPlayer({
        fromDataBuffer: bytes,
        codec: 'defaultCodec',
        sampleRate: 44_000,
        whenFinished: () => callback(200, '播放完毕 '),
      });
    } catch {
      callback(0, '播放出错了');
    }
  }

  /**
   * Plays [start, end) seconds (end 0 or less: to the file's end) of a conversation's downloaded lesson audio
   * at `speed` on the shared sentence player. Once the play returns (completed, paused or replaced by another
   * clip) the callback hears (true) at every completion of the shared player and (false) at its other
   * states. Answers the cancellation of that listener; the listener also goes with `disposePlayer`.
   */
  async sentencePlay(
    id: string,
    url: string,
    callback: SentenceCallback,
    start: number,
    speed: number,
    end: number,
  ): Promise<() => void> {
    const player = this.getSentencePlayer();
    void player.setSpeed(speed);
    const fileName = url === '' ? '' : AudioHelper.getAudioFileNameByUrl(url);
    const path = await AudioHelper.getAudioPath(Mode.sentence, id, { fileName, fileTail: 'mp3' });
    return this.playSentenceClip(player, path, callback, start, end);
  }

  /** `sentencePlay` of a given file at speed 1. */
  async sentencePlayLocal(
    path: string,
    callback: SentenceCallback,
    start: number,
    end: number,
  ): Promise<() => void> {
    const player = this.getSentencePlayer();
    void player.setSpeed(1);
    return this.playSentenceClip(player, path, callback, start, end);
  }

  async sentencePause(): Promise<void> {
    const player = this.getSentencePlayer();
    if (player.playing) await player.pause();
  }

  async sentenceStop(): Promise<void> {
    const player = this.getSentencePlayer();
    if (player.playing) await player.stop();
  }

  async stopPlayer({ playerModule }: PlayerModuleOption = {}): Promise<void> {
    await this.sentenceStop();
    await this.stopRecodPlay({ playerModule });
  }

  /** Begins closing the recording player (default the own one); releases and drops the sentence player. */
  disposePlayer(playerModule?: RecordingPlayer): void {
    void (playerModule ?? this.recordingPlayer).closePlayer();
    for (const cancel of this.sentenceListeners) cancel();
    this.sentenceListeners.clear();
    void this.sentencePlayer?.dispose();
    this.sentencePlayer = null;
  }

  /** Plays a sound asset (default the sparkle) on the sentence player; completes when it has played. */
  async playDingBell({ assetName = '' }: { assetName?: string } = {}): Promise<void> {
    const player = this.getSentencePlayer();
    try {
      await AppJustAudioPlayer.setAudioPlayerSession();
      await player.setAsset(assetName === '' ? DING_BELL_ASSET : assetName);
      await player.play();
    } catch {
      // a sound that cannot be played is left out
    }
  }

  private async playSentenceClip(
    player: ClipPlayer,
    path: string,
    callback: SentenceCallback,
    start: number,
    end: number,
  ): Promise<() => void> {
    if (path === '') {
      callback(false, new Error('路径为空'));
      return () => undefined;
    }
    let length: number | null = null;
    try {
      length = await player.setFilePath(path);
    } catch {
      callback(false, new Error('获取file播放时间有问题'));
    }
    const startMs = Math.round(start * 1000);
    const endMs = end <= 0 && length !== null ? length : Math.round(end * 1000);
    await player.setClip(startMs, endMs).catch(() => undefined);
    if (player.playing) await player.pause();
    await player.play();
    const unsubscribe = player.subscribe(({ processingState }) =>
      callback(processingState === 'completed', null),
    );
    const cancel = () => {
      unsubscribe();
      this.sentenceListeners.delete(cancel);
    };
    this.sentenceListeners.add(cancel);
    return cancel;
  }
}
