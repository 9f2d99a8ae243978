import type { Sentence } from '../../../models/conversation_detail/conversation';
import type { ScoreDetail } from '../../../models/conversation_detail/score_model';
import { AsyncLock } from '../../../platform/async_lock';
import type { PcmCapture } from '../../../speech/capture/pcm_capture';
import type { ClipPlayer } from '../../../speech/playback/clip_player';
import { DialogueLineSocket } from '../../../speech/scoring/dialogue_line_socket';
import type { ScoringReply } from '../../../speech/scoring/scoring_stream';
import type { DialogueDeps } from './dialogue_deps';
import { SectionToolBoxNewGetController } from '../../components/section_toolbox/section_tool_box_new_ctl';

/**
 * One step of the dialogue step machine: a sentence of the other role played as a clip, or a line of the
 * learner's role listened to and scored. `run` completes when the step's work for its sentence is over (or
 * it was stopped); `resume` continues a stopped step and completes like `run`; `stop` halts it and
 * completes once it has halted; `cancel` is `stop` followed by `finish`.
 */
export abstract class RunningStep {
  stopped = false;
  finished = false;

  abstract run(): Promise<void>;

  async resume(): Promise<void> {
    this.stopped = false;
  }

  async stop(): Promise<void> {
    this.stopped = true;
  }

  async finish(): Promise<void> {
    this.finished = true;
  }

  abstract cancel(): Promise<void>;
}

/** A sentence of the other role: its clip of the conversation's audio, on the controller's player. */
export class PlayClipMusicStep extends RunningStep {
  private playback: Promise<void> | null = null;
  private readonly lock = new AsyncLock();

  constructor(
    readonly player: ClipPlayer,
    readonly sentence: Sentence,
    private readonly playbackSession: () => Promise<void>,
  ) {
    super();
  }

  async run(): Promise<void> {
    // the playback is wrapped: the lock is released once it has begun, not when it ends
    const { playback } = await this.lock.synchronized(async () => {
      await this.playbackSession();
      await this.player.setClip(
        Math.round(this.sentence.startSecond * 1000),
        Math.round(this.sentence.endSecond * 1000),
      );
      return { playback: this.beginPlayback() };
    });
    await playback;
  }

  /** Plays on from where the pause left the clip. */
  override async resume(): Promise<void> {
    const { playback } = await this.lock.synchronized(async () => {
      await super.resume();
      return { playback: this.beginPlayback() };
    });
    await playback;
  }

  override async stop(): Promise<void> {
    await this.lock.synchronized(async () => {
      await super.stop();
      await this.player.pause();
      await this.playback;
    });
  }

  async cancel(): Promise<void> {
    await this.stop();
    await this.finish();
  }

  /** Plays until the player stops playing (the clip's end, or a pause), then pauses it. */
  private beginPlayback(): Promise<void> {
    this.playback = (async () => {
      await this.player.play();
      await this.player.pause();
    })();
    return this.playback;
  }
}

export type StepEvent = 'recorder_srecording' | 'recorder_stop' | 'recorder_clicked_wave' | 'score';

export interface StepValues {
  score?: number;
  score_speaking_detail?: ScoreDetail[];
}

/** What a listening step reports to the controller: the event, the sound level (dB) and values. */
export type StepCallback = (event: StepEvent, level: number | null, values: StepValues) => void;

/** Longest recording of a line until the service accepts the start. */
export const NO_REPLY_CAP_MS = 16_000;
/** Longest recording once the service accepted the start without a duration of its own. */
export const ACCEPTED_CAP_MS = 8000;
/** How often the end of the line is looked for. */
export const END_POLL_MS = 1000;
/** How long a finished step's connection waits for the score of its last attempt. */
export const LATE_SCORE_WAIT_MS = 10_000;
/** Shown when the microphone is refused at a line of the learner. */
export const MIC_REFUSED_TOAST = '请在设置中打开相应权限';

/** One recording of the line: its progress and replies count only while it is the step's current attempt. */
interface Attempt {
  /** Its progress ticks are still handled (until the line has ended). */
  progress: boolean;
  /** Its score or error arrived before the end message. */
  answered: boolean;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A line of the learner's role: rings the bell, records the microphone, streams it to the scoring service
 * through a `DialogueLineSocket` of its own (connected at the first run, and again at a later attempt when
 * the connection was lost) and reports progress and the score through the callback. It also feeds the level meter of the active row's
 * wave and ends the recording when the learner taps that wave (`SectionToolBoxNewGetController`).
 *
 * The line ends at the recording limit (16 s until the service accepts the start, then the service's
 * duration or 8 s), at a tap on the wave, at the service's error or score, or when stopped; the end message
 * follows within a second, except after `stop`: a paused attempt is dropped unscored. A score that arrives after the run has ended still reaches the callback. The
 * connection is closed once the finished step's last score has arrived (or `LATE_SCORE_WAIT_MS` later), and
 * at once when the step is cancelled.
 */
export class ListenSpeakerStep extends RunningStep {
  /** The recording limit in ms. */
  cap = NO_REPLY_CAP_MS;
  /** The recording of the line is over; the end message goes out at the next look. */
  endRequested = false;
  private readonly stepLock = new AsyncLock();
  private readonly socket: DialogueLineSocket;
  private attempt: Attempt | null = null;
  private readonly toolbox = SectionToolBoxNewGetController.shared();
  /** An end message went out and its score or error has not arrived yet. */
  private awaitingReply = false;
  /** `finish` was called: the connection goes once nothing more is expected on it. */
  private released = false;
  private lateScoreTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly recorder: PcmCapture,
    readonly sentence: Sentence,
    private readonly callback: StepCallback,
    private readonly deps: DialogueDeps,
  ) {
    super();
    this.socket = new DialogueLineSocket(recorder, (reply) => this.onReply(reply), deps);
  }

  /** Bytes recorded but not sent yet (less than one frame). */
  get bufferedBytes(): number {
    return this.socket.bufferedBytes;
  }

  async run(): Promise<void> {
    const attempt = await this.stepLock.synchronized(() => this.beginAttempt());
    if (attempt) {
      while (!this.endRequested) await sleep(END_POLL_MS);
      // a paused attempt is dropped, not scored: the line is spoken anew when the dialogue resumes (the
      // next start message abandons it on the service)
      if (!this.stopped && this.socket.end() && !attempt.answered) this.awaitingReply = true;
    }
    await this.endAttempt(attempt);
  }

  /** Runs the line again from the bell, with a new start message on the same connection. */
  override async resume(): Promise<void> {
    await this.stepLock.synchronized(() => super.resume());
    await this.run();
  }

  /** Ends the recording unscored; the running `run` completes within a second without an end message. */
  override async stop(): Promise<void> {
    await this.stepLock.synchronized(async () => {
      await super.stop();
      this.endRequested = true;
      await this.socket.stopRecorder();
    });
  }

  override async finish(): Promise<void> {
    await super.finish();
    this.released = true;
    if (!this.awaitingReply) this.closeConnection();
    else this.lateScoreTimer ??= setTimeout(() => this.closeConnection(), LATE_SCORE_WAIT_MS);
  }

  async cancel(): Promise<void> {
    await this.stop();
    await this.finish();
    this.closeConnection();
  }

  /** Closes the connection for good; later replies are not heard. */
  closeConnection(): void {
    if (this.lateScoreTimer !== null) clearTimeout(this.lateScoreTimer);
    this.lateScoreTimer = null;
    this.socket.close();
  }

  /** The opening section: bell, permission, connection, start message, recorder. Null when nothing records. */
  private async beginAttempt(): Promise<Attempt | null> {
    await this.deps.playbackSession();
    this.endRequested = false;
    await this.socket.ringBell();
    if (!(await this.deps.permission.request())) {
      this.deps.toast(MIC_REFUSED_TOAST);
      return null;
    }
    const attempt: Attempt = { progress: true, answered: false };
    this.attempt = attempt;
    const started = await this.socket.begin(this.sentence, (elapsedMs, decibels) =>
      this.onProgress(attempt, elapsedMs, decibels),
    );
    if (started) return attempt;
    // the microphone could not be opened after all (taken back, or busy): the line is left out
    this.attempt = null;
    this.deps.toast(MIC_REFUSED_TOAST);
    return null;
  }

  private onProgress(attempt: Attempt, elapsedMs: number, decibels: number | null): void {
    if (!attempt.progress) return;
    this.toolbox.setDbLevel(decibels ?? 0);
    if (Math.floor(elapsedMs) >= this.cap) {
      this.endLine(attempt);
      this.callback('recorder_stop', decibels, {});
      return;
    }
    this.callback('recorder_srecording', decibels, {});
    if (this.toolbox.stopRecord === 1) {
      this.endRequested = true;
      this.toolbox.setStopRecord(0);
      attempt.progress = false;
      this.callback('recorder_clicked_wave', 0, {});
    }
  }

  /** The line is over and the step done (the cap, or the service's error); later ticks are not handled. */
  private endLine(attempt: Attempt | null): void {
    this.endRequested = true;
    this.finished = true;
    if (attempt) attempt.progress = false;
  }

  private onReply(reply: ScoringReply): void {
    switch (reply.kind) {
      case 'accepted':
        this.cap = reply.duration ?? ACCEPTED_CAP_MS;
        return;
      case 'error':
        this.replyArrived();
        this.callback('recorder_stop', 0, {});
        this.endLine(this.attempt);
        return;
      case 'final': {
        const score = reply.reply.score;
        if (typeof score !== 'number' || !Number.isInteger(score)) return;
        this.replyArrived();
        this.toolbox.setScore(score);
        this.callback('score', 0, { score, score_speaking_detail: reply.score.scoreDetail });
        this.endRequested = true;
        return;
      }
    }
  }

  private replyArrived(): void {
    if (this.attempt) this.attempt.answered = true;
    this.awaitingReply = false;
    if (this.released) this.closeConnection();
  }

  /** The recording's chunks and progress are no longer handled; the bell player is released. */
  private async endAttempt(attempt: Attempt | null): Promise<void> {
    if (attempt) {
      attempt.progress = false;
      if (this.attempt === attempt) this.attempt = null;
    }
    // the controller stops the recorder at each end of a line; a line ended otherwise must not keep the microphone
    await this.socket.endAttempt();
  }
}
