import { AsyncLock } from '../../platform/async_lock';
import { joinPcm, PCM_SAMPLE_RATE, type PcmCapture } from '../capture/pcm_capture';
import { SOCKET_OPEN, type ScoringSocket } from './scoring_socket';
import { PcmFramer } from './pcm_framer';
import type { BellPlayer } from './scoring_bell';
import type { ScoringClientDeps } from './scoring_client_deps';
import {
  connectScoring,
  END_MESSAGE,
  readScoringReply,
  type ReplyOrder,
  type ScoringReply,
} from './scoring_stream';

/** Longest recording until the service says otherwise, in ms. */
export const DEFAULT_MAX_RECORD_MS = 20_000;

/** How often the recorder reports progress to a scoring client, in ms. */
export const SCORING_PROGRESS_INTERVAL_MS = 500;

/** One recording of an utterance. */
export interface Recording {
  /** Where the raw PCM is written when the recording stops; "" for nowhere. */
  readonly cachePath: string;
  readonly cache: Uint8Array[];
  /** Whether its frames still go to the service (cleared when a client drops the rest of a recording). */
  sending: boolean;
  /** Set once stopping began; resolves when the recorder has stopped and the cache file is written. */
  stopping: Promise<void> | null;
}

/**
 * What both scoring clients share: the connection on their path (opened lazily, never retried), the start
 * of an utterance, the microphone recorder, the framing of its chunks under the client's lock, the raw-PCM
 * cache file of a recording, the recording limit the service sets, and the bell player.
 */
export abstract class ScoringStreamClient {
  private socket: ScoringSocket | null = null;
  protected recorder: PcmCapture | null = null;
  protected bellPlayer: BellPlayer | null = null;
  protected readonly lock = new AsyncLock();
  protected readonly framer = new PcmFramer();
  /** Replaced by the "duration" of an accepted reply when it is above 0; kept for later utterances. */
  maxRecordMs = DEFAULT_MAX_RECORD_MS;
  readonly sampleRate = PCM_SAMPLE_RATE;
  /** The recording in progress (or stopping). */
  protected recording: Recording | null = null;
  /** An utterance was started and neither its result, its error nor the limit has ended it yet. */
  protected awaitingResult = false;
  /** Where each utterance's raw PCM is kept (its `cacheAudioPath`, read as the recording begins). */
  protected abstract readonly socketModel: { readonly cacheAudioPath: string };
  /** Closed for good: no connection is opened any more. */
  private retired = false;

  protected constructor(
    private readonly path: string,
    protected readonly deps: ScoringClientDeps,
    private readonly replyOrder: ReplyOrder = {},
  ) {}

  /** The connection's ready state; 0 when there is none. */
  get readyState(): number {
    return this.socket?.readyState ?? 0;
  }

  /** A reply of the service, in arrival order (an accepted reply's duration is already the limit). */
  protected abstract onReply(reply: ScoringReply): void;

  /** The service closed the connection, or it failed. */
  protected abstract onConnectionLost(failed: boolean): void;

  /** Connects on the client's path with fresh handshake values; false when it cannot be opened. */
  private async connect(): Promise<boolean> {
    if (this.retired) return false;
    this.dropSocket();
    let socket: ScoringSocket | null = null;
    try {
      socket = await connectScoring(
        this.path,
        {
          onText: (text) => {
            if (this.socket !== socket) return;
            const reply = readScoringReply(text, this.replyOrder);
            if (reply.kind === 'accepted' && reply.duration !== null) this.maxRecordMs = reply.duration;
            this.onReply(reply);
          },
          onClosed: (failed) => {
            if (this.socket !== socket) return;
            this.socket = null;
            this.onConnectionLost(failed);
          },
        },
        this.deps,
      );
    } catch {
      return false;
    }
    if (this.retired) {
      socket.close();
      return false;
    }
    this.socket = socket;
    return true;
  }

  /** Connects unless the connection is open; false when it cannot be opened. */
  protected async ensureConnected(): Promise<boolean> {
    return this.readyState === SOCKET_OPEN || this.connect();
  }

  /**
   * Begins one utterance: connects unless the connection is open, stops the recording still running with
   * `stopPrevious`, sends the start message (built when it is sent) and starts recording. At the recording
   * limit the utterance stops waiting for its result and `onLimit` runs. Answers null once recording has
   * begun, else the message of the failure.
   */
  protected async beginUtterance(
    startMessage: () => object,
    stopPrevious: () => Promise<void>,
    onLimit: () => void,
  ): Promise<string | null> {
    if (!(await this.ensureConnected())) return '开始失败了';
    if (this.recording) await stopPrevious();
    if (!this.sendStart(startMessage())) return '开始失败了';
    this.awaitingResult = true;
    const recording = await this.record((elapsedMs) => {
      if (elapsedMs < this.maxRecordMs) return;
      this.awaitingResult = false;
      onLimit();
    });
    if (recording) return null;
    this.awaitingResult = false;
    return 'start 录音 error ';
  }

  /**
   * Starts a new recording, streamed while the connection is open; its progress ticks reach `onProgress`
   * until it stops. Null when the recorder does not start.
   */
  protected async record(
    onProgress: (elapsedMs: number, decibels: number | null) => void,
  ): Promise<Recording | null> {
    const recording = await this.newRecording(this.socketModel.cacheAudioPath);
    if (await this.startCapture(recording, onProgress)) return recording;
    if (this.recording === recording) this.recording = null;
    return null;
  }

  /** Sends a start message; false when it cannot be sent. */
  protected sendStart(message: object): boolean {
    if (!this.socket) return false;
    try {
      this.socket.sendText(JSON.stringify(message));
      return true;
    } catch {
      return false;
    }
  }

  /** Sends the end message when the connection is open; false when sending threw. */
  protected sendEnd(): boolean {
    try {
      if (this.readyState === SOCKET_OPEN) this.socket?.sendText(END_MESSAGE);
      return true;
    } catch {
      return false;
    }
  }

  /** Closes the connection for good: later utterances open none. */
  protected retire(): void {
    this.retired = true;
    this.dropSocket();
  }

  /** Closes our side of the connection and forgets it. */
  protected dropSocket(): void {
    const socket = this.socket;
    this.socket = null;
    try {
      socket?.close();
    } catch {
      // already gone
    }
  }

  /** A new recording: the framer is emptied and an earlier cache file at the path removed. */
  private async newRecording(cachePath: string): Promise<Recording> {
    this.framer.clear();
    if (cachePath !== '') {
      try {
        await (await this.deps.fileStore()).remove(cachePath);
      } catch {
        // a path the store refuses: the recording is then not kept
        cachePath = '';
      }
    }
    const recording: Recording = { cachePath, cache: [], sending: true, stopping: null };
    this.recording = recording;
    return recording;
  }

  /**
   * Sets the recording profile, then starts the recorder (made when there is none) for a recording; its
   * chunks are handled one after the other under the lock: kept for the cache file, framed, and sent while
   * the connection is open.
   */
  private async startCapture(
    recording: Recording,
    onProgress: (elapsedMs: number, decibels: number | null) => void,
  ): Promise<boolean> {
    await this.deps.recordingSession();
    this.recorder ??= this.deps.createCapture();
    return this.recorder.start({
      onPcm: (chunk) => void this.lock.synchronized(() => this.handleChunk(recording, chunk)),
      onProgress: (elapsedMs, decibels) => {
        if (this.recording === recording && !recording.stopping) onProgress(elapsedMs, decibels);
      },
      progressIntervalMs: SCORING_PROGRESS_INTERVAL_MS,
    });
  }

  private handleChunk(recording: Recording, chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    if (recording.cachePath !== '') recording.cache.push(chunk);
    if (this.recording !== recording || !recording.sending) return;
    const frame = this.framer.push(chunk);
    if (frame && this.readyState === SOCKET_OPEN) {
      try {
        this.socket?.sendBinary(frame);
      } catch {
        // a frame that cannot be sent is lost
      }
    }
  }

  /**
   * Stops the recording in progress: the recorder stops, its last chunks are handled, the cache file is
   * written. Answers the stopped recording (null when none was running); resolves when all that is done.
   */
  protected async stopRecording(): Promise<Recording | null> {
    const recording = this.recording;
    if (!recording) return null;
    recording.stopping ??= (async () => {
      await this.recorder?.stop();
      await this.lock.synchronized(() => undefined);
      if (this.recording === recording) this.recording = null;
      await this.writeCache(recording);
    })();
    await recording.stopping;
    return recording;
  }

  private async writeCache(recording: Recording): Promise<void> {
    if (recording.cachePath === '') return;
    try {
      await (await this.deps.fileStore()).write(recording.cachePath, joinPcm(recording.cache));
    } catch {
      // the recording is only kept for replay: a full store costs the replay, not the score
    }
  }

  /**
   * Plays "assets/audios/" + name (empty: "great_sound.mp3") once the playback profile is set (waited for
   * when `waitForSession`); answers its length in ms and its playing. Null without a bell player.
   */
  protected async playBell(
    name: string,
    waitForSession: boolean,
  ): Promise<{ lengthMs: number | null; played: Promise<boolean> } | null> {
    const bell = this.bellPlayer;
    if (!bell) return null;
    const session = this.deps.playbackSession();
    if (waitForSession) await session;
    const lengthMs = await bell.load('assets/audios/' + (name === '' ? 'great_sound.mp3' : name));
    return { lengthMs, played: bell.play() };
  }
}
