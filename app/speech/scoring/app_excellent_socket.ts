import type { JsonObject } from '../../models/json_reader';
import { ExSocketModel } from './app_conversation_socket';
import { browserScoringDeps, type ScoringClientDeps } from './scoring_client_deps';
import { CARD_SCORING_PATH, cardStartMessage, type ScoringReply } from './scoring_stream';
import { ScoringStreamClient } from './scoring_stream_client';

export interface ExcellentSocketReport {
  /**
   * 0 failure (no permission, start not sent, recorder not started), 10 recording limit reached (the
   * recorder is closed), 40 the service failed (error reply, unreadable result, or the connection lost
   * before the result; the recorder is closed), 200 the result (with `result`).
   */
  returnType: number;
  message: string | null;
  result: JsonObject | null;
}

export type ExcellentSocketCallback = (report: ExcellentSocketReport) => void;

/** Shortest wait after a card's feedback sound before the card goes on. */
const BELL_MIN_WAIT_MS = 2000;

/**
 * The scoring client of a lesson card's read-aloud text (path "/api/asr/scorestreaming"). It builds the
 * start message from its socket model, asks for the microphone itself, takes its recording limit from the
 * service and stops its recorder itself on an error, the limit, or a lost connection.
 */
export class AppExcellentSoket extends ScoringStreamClient {
  socketModel = new ExSocketModel();
  callback: ExcellentSocketCallback | null = null;

  constructor(deps: ScoringClientDeps = browserScoringDeps()) {
    super(CARD_SCORING_PATH, deps);
  }

  /** Makes the bell player; asks for the microphone and, when granted, makes the recorder and begins setting the recording profile. */
  async initExcellentSocekt(): Promise<void> {
    this.bellPlayer ??= this.deps.createBellPlayer();
    if (!(await this.deps.permission.request())) return;
    this.getMyRecorder();
    void this.deps.recordingSession();
  }

  getMyRecorder() {
    return (this.recorder ??= this.deps.createCapture());
  }

  /** Begins one utterance of the card's text under the given audio name. */
  async start(audioName: string, text: string): Promise<void> {
    if (!(await this.deps.permission.request())) return this.report(0, '没有权限');
    const failure = await this.beginUtterance(
      () => cardStartMessage(this.socketModel, audioName, text),
      () => this.closeRecord(),
      () => void this.closeRecord().then(() => this.report(10, '达到最大值')),
    );
    if (failure !== null) this.report(0, failure);
  }

  /**
   * Ends the utterance: the end message when asked for (and the connection is open), after the chunks
   * delivered so far; then the recorder stops.
   */
  async close({ isSendSignalEnd = false }: { isSendSignalEnd?: boolean } = {}): Promise<void> {
    const sent = await this.lock.synchronized(() => !isSendSignalEnd || this.sendEnd());
    if (!sent) return;
    await this.closeRecord();
    this.framer.clear();
  }

  /** Tears the client down: bell player, recording and connection; the callback is dropped. */
  closeExcellentSocekt(): void {
    this.bellPlayer?.dispose();
    this.bellPlayer = null;
    this.callback = null;
    this.awaitingResult = false;
    void this.close();
    this.dropSocket();
  }

  /** Plays a feedback sound ("great_sound.mp3" when `name` is empty); calls back 200 after it, at least 2 s. */
  async playDingBellExcellent(callback: (code: number) => void, name = ''): Promise<void> {
    const bell = await this.playBell(name, false);
    if (!bell) return;
    setTimeout(() => callback(200), Math.max(BELL_MIN_WAIT_MS, bell.lengthMs ?? BELL_MIN_WAIT_MS));
  }

  protected onReply(reply: ScoringReply): void {
    switch (reply.kind) {
      case 'final':
        // the recorder keeps going until the card calls close
        this.awaitingResult = false;
        return this.report(200, '识别完成', reply.reply);
      case 'error':
      case 'unreadable':
        this.awaitingResult = false;
        void this.closeRecord();
        return this.report(40, '服务端 error ');
    }
  }

  protected onConnectionLost(): void {
    void this.closeRecord();
    if (!this.awaitingResult) return;
    // closed before the result: without this the card would wait for a reply that cannot come
    this.awaitingResult = false;
    this.report(40, '服务端 error ');
  }

  /** Stops and drops the recording in progress; its last chunks are not sent. */
  private async closeRecord(): Promise<void> {
    if (this.recording) this.recording.sending = false;
    await this.stopRecording();
  }

  private report(returnType: number, message: string | null = null, result: JsonObject | null = null): void {
    this.callback?.({ returnType, message, result });
  }
}
