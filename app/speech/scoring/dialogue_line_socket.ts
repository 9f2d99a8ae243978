import type { PcmCapture } from '../capture/pcm_capture';
import type { BellClip } from './scoring_bell';
import type { ScoringClientDeps } from './scoring_client_deps';
import { SOCKET_OPEN } from './scoring_socket';
import {
  COURSE_SCORING_PATH,
  courseStartMessage,
  type ScoredSentence,
  type ScoringReply,
} from './scoring_stream';
import { ScoringStreamClient } from './scoring_stream_client';

/** The prompt before the learner's line of a dialogue. */
export const LISTEN_BELL_ASSET = 'assets/audios/mixkit-small-door-bell-589.wav';
export const LISTEN_BELL_CLIP: BellClip = { startMs: 100, endMs: 500 };

/**
 * The scoring client of a line the learner speaks in a role-play dialogue (path "/api/asr/streaming",
 * pattern 2), driven by the dialogue's listening step. It records on the recorder it is given and hands every
 * reply to `onLine`, with the error check before the final one. Unlike the course client, a line is
 * recorded even when its start message cannot be sent (it then ends without a score), and the recording stops
 * with the end message. The connection stays open between the attempts of a line until `close`.
 */
export class DialogueLineSocket extends ScoringStreamClient {
  protected readonly socketModel = { cacheAudioPath: '' };

  constructor(
    recorder: PcmCapture,
    private readonly onLine: (reply: ScoringReply) => void,
    deps: ScoringClientDeps,
  ) {
    super(COURSE_SCORING_PATH, deps, { errorFirst: true });
    this.recorder = recorder;
    this.bellPlayer = deps.createBellPlayer();
  }

  /** Bytes recorded but not sent yet (less than one frame). */
  get bufferedBytes(): number {
    return this.framer.byteCount;
  }

  /** Plays the prompt bell to its end (a new bell player once an earlier line released it); a bell that cannot play is left out. */
  async ringBell(): Promise<void> {
    const bell = (this.bellPlayer ??= this.deps.createBellPlayer());
    try {
      await bell.load(LISTEN_BELL_ASSET, LISTEN_BELL_CLIP);
      await bell.play();
    } catch {
      // the line goes on without its bell
    }
  }

  /**
   * Sends the start message of `sentence` (connecting first when there is no open connection) and starts
   * recording. False when the recorder did not start.
   */
  async begin(
    sentence: ScoredSentence,
    onProgress: (elapsedMs: number, decibels: number | null) => void,
  ): Promise<boolean> {
    if (await this.ensureConnected()) this.sendStart(courseStartMessage(sentence, 2));
    return (await this.record(onProgress)) !== null;
  }

  /** Sends the end message; true when it went out. The rest of the recording is not sent. */
  end(): boolean {
    if (this.recording) this.recording.sending = false;
    const open = this.readyState === SOCKET_OPEN;
    return this.sendEnd() && open;
  }

  /** Stops the recorder (and with it the recording, when one runs). */
  async stopRecorder(): Promise<void> {
    if (this.recording) await this.stopRecording();
    else await this.recorder?.stop();
  }

  /**
   * The end of an attempt: the recording stops unless the recorder was stopped already, the bell player is
   * released and bytes of a partial frame are dropped. The connection stays.
   */
  async endAttempt(): Promise<void> {
    if (this.recording && this.recorder?.isRecording) await this.stopRecording();
    this.recording = null;
    const bell = this.bellPlayer;
    this.bellPlayer = null;
    bell?.dispose();
    this.framer.clear();
  }

  /** Closes the connection for good; later replies are not heard. */
  close(): void {
    this.retire();
  }

  protected onReply(reply: ScoringReply): void {
    this.onLine(reply);
  }

  protected onConnectionLost(): void {
    // the line then ends at its limit or a tap on the wave, without a score
  }
}
