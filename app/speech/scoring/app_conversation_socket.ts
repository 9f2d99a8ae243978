import type { JsonObject } from '../../models/json_reader';
import { browserScoringDeps, type ScoringClientDeps } from './scoring_client_deps';
import { COURSE_SCORING_PATH, type ScoringReply } from './scoring_stream';
import { ScoringStreamClient } from './scoring_stream_client';

/** Parameters of the utterance to come, shared by both scoring clients; a new record is empty. */
export class ExSocketModel {
  /** When not empty, the raw PCM of each utterance is also written to this file of the file store. */
  cacheAudioPath = '';
  /** Expected speaking time of a card, in ms; null for none. */
  audioTime: number | null = null;
  callbackUrl = '';
  studyId = '';
  cardType = 0;
  cardId = 0;
  /** The card's section id; the course callers keep the sentence id here. */
  sectionId = 0;

  toJson(): JsonObject {
    return {
      cache_audio_path: this.cacheAudioPath,
      audio_time: this.audioTime,
      study_id: this.studyId,
      card_type: this.cardType,
      card_id: this.cardId,
    };
  }
}

export interface ConversationSocketReport {
  /**
   * 0 failure (no permission, start not sent, recorder not started), 1 recording, 100 start accepted,
   * 200 result (with `result`) or recording limit (without), 300 scoring failed, 2 recorder stopped.
   */
  statusCode: number;
  error: Error | null;
  result: JsonObject | null;
}

export type ConversationSocketCallback = (report: ConversationSocketReport) => void;

/**
 * The scoring client of course practice (path "/api/asr/streaming"). The caller builds the start message
 * (`courseStartMessage`), this client sends it, records and streams the microphone and reports through
 * `callback`. After the end message the recorder keeps running, and its audio keeps streaming, until the
 * result, an error or the recording limit.
 */
export class AppConversationSoket extends ScoringStreamClient {
  socketModel = new ExSocketModel();
  callback: ConversationSocketCallback | null = null;

  constructor(deps: ScoringClientDeps = browserScoringDeps()) {
    super(COURSE_SCORING_PATH, deps);
  }

  /** Asks for the microphone; true when granted. */
  static micRequest(deps: ScoringClientDeps = browserScoringDeps()): Promise<boolean> {
    return deps.permission.request();
  }

  /** Asks for the microphone; when granted, makes the bell player and the recorder and sets the recording profile. */
  async initSocketRecorder(): Promise<void> {
    if (!(await this.deps.permission.request())) return;
    this.bellPlayer ??= this.deps.createBellPlayer();
    this.recorder ??= this.deps.createCapture();
    await this.deps.recordingSession();
  }

  /** Begins one utterance with the caller's start message. */
  async start(message: object): Promise<void> {
    if ((await this.deps.permission.status()) !== 'granted') return this.report(0, '没有权限');
    const failure = await this.beginUtterance(
      () => message,
      // a recorder still running for the previous sentence is stopped first
      () => this.stopRecord(),
      () => {
        void this.stopRecord();
        this.report(200, '达到最大值');
      },
    );
    if (failure !== null) return this.report(0, failure);
    this.report(1);
  }

  /**
   * Ends the utterance from the app's side: with `isSendSignalEnd` the end message goes out (when the
   * connection is open) after the chunks delivered so far; the bytes of a partial frame are dropped. The
   * recorder keeps running.
   */
  async close({ isSendSignalEnd = false }: { isSendSignalEnd?: boolean } = {}): Promise<void> {
    // after the chunks already delivered, so that audio spoken before the tap goes before the end message
    await this.lock.synchronized(() => {
      if (isSendSignalEnd && !this.sendEnd()) return;
      this.framer.clear();
    });
  }

  /** Tears the client down: recorder stopped and dropped, connection closed. The bell player stays. */
  async closeSocketRecorder(): Promise<void> {
    await this.close();
    this.awaitingResult = false;
    await this.stopRecord();
    this.recorder = null;
    this.dropSocket();
  }

  /**
   * Plays a feedback sound ("great_sound.mp3" when `name` is empty) and calls back 200: when it has played
   * to its end if it lasts 2 s or more (or its length is unknown), else 1 s after it began.
   */
  async playDingBellConversation(callback: (code: number) => void, name = ''): Promise<void> {
    const bell = await this.playBell(name, true);
    if (!bell) return;
    const { lengthMs, played } = bell;
    if (lengthMs === null || Math.floor(lengthMs / 1000) > 1) {
      if (await played) callback(200);
    } else {
      setTimeout(() => callback(200), 1000);
    }
  }

  protected onReply(reply: ScoringReply): void {
    switch (reply.kind) {
      case 'accepted':
        return this.report(100, 'start obj 完成', reply.reply);
      case 'final':
        this.awaitingResult = false;
        void this.stopRecord();
        return this.report(200, '识别完成', reply.reply);
      case 'error':
        this.awaitingResult = false;
        void this.stopRecord();
        return this.report(300, '识别失败', reply.reply);
      case 'unreadable':
        // a result that cannot be read must not reach the caller's score reader
        this.awaitingResult = false;
        void this.stopRecord();
        return this.report(300, '识别失败');
    }
  }

  protected onConnectionLost(): void {
    if (!this.awaitingResult) return;
    this.awaitingResult = false;
    void this.stopRecord();
    this.report(300, '识别失败');
  }

  /** Stops the recorder; once stopped, reports 2 with the path of the raw PCM ("" when none is kept). */
  private async stopRecord(): Promise<void> {
    const first = this.recording !== null && this.recording.stopping === null;
    const stopped = await this.stopRecording();
    if (first && stopped) this.report(2, null, { path: stopped.cachePath });
  }

  private report(statusCode: number, message: string | null = null, result: JsonObject | null = null): void {
    this.callback?.({ statusCode, error: message === null ? null : new Error(message), result });
  }
}
