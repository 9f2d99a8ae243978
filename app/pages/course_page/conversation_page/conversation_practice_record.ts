import { isJsonObject } from '../../../models/json_reader';
import { DioApi } from '../../../services/dio_api';
import type { ResponseModel } from '../../../services/response_model';
import { UserDefault } from '../../../utils/user_default';

/** The preference of the open practice's uuid, sent by the scoring requests of its sentences. */
export const PRACTICE_UUID_KEY = 'conversation_begin_uuid';

export type PracticeValue = string | number;

/** The local time as ISO-8601 text without a zone ("2025-03-18T09:30:00.000"). */
export function localIsoTime(at: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())}` +
    `T${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}.${p(at.getMilliseconds(), 3)}`
  );
}

/**
 * The practices of one opening of a conversation screen. The first is begun on the server when the screen
 * opens; a screen that changes mode, role or restarts begins another, and each new practice first ends the
 * one before it when that one was begun and not yet ended, so every practice of the visit ends and its study
 * time counts. The parameters ("start_time", "conversation_id", the members of the latest begin reply, then
 * "end_time", "learning_time" and what the role-play tab adds) are sent with each end call and the report.
 * An end call carries the learning time of the running practice up to then (from the screen's opening for
 * the first one); the server adds only what a repeated end has grown, so the time spent on the report and in
 * further practice is counted by the closing end.
 */
export class ConversationPracticeRecord {
  readonly params: Record<string, PracticeValue> = {};
  private readonly startedAt: Date;
  /** When the running practice began: the screen's opening for the first, its begin call for later ones. */
  private practiceStartedAt: Date;
  private begins = 0;
  private begun: Promise<void> = Promise.resolve();
  /** The end call on its way. */
  private ending: Promise<ResponseModel> | null = null;
  /** The running practice was begun on the server and no end of it has been answered with 200. */
  private unended = false;

  constructor(
    readonly conversationId: string,
    readonly lessonId: string,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.startedAt = now();
    this.practiceStartedAt = this.startedAt;
    this.params.start_time = localIsoTime(this.startedAt);
    this.params.conversation_id = conversationId;
  }

  /**
   * Begins a practice on the server and stores its uuid ("" when the begin fails; the parameters then hold
   * no uuid, so no later end is counted against the practice before). After an unended practice, ends that
   * one first. Begins run one after another.
   */
  begin(): Promise<void> {
    const previous = this.begun;
    this.begun = (async () => {
      await previous;
      if (this.ending) await this.ending.catch(() => undefined);
      if (this.unended) await this.sendEnd();
      if (this.begins > 0) this.practiceStartedAt = this.now();
      this.begins += 1;
      const reply = await DioApi.conversationBegin(this.conversationId, this.lessonId);
      let uuid = '';
      if (reply.code === 200 && isJsonObject(reply.data)) {
        for (const [key, value] of Object.entries(reply.data)) {
          if (typeof value === 'string' || typeof value === 'number') this.params[key] = value;
        }
        const u = reply.data.practice_uuid;
        uuid = typeof u === 'string' ? u : '';
      }
      if (uuid === '') delete this.params.practice_uuid;
      this.unended = uuid !== '';
      await UserDefault.putString(PRACTICE_UUID_KEY, uuid);
    })();
    return this.begun;
  }

  /** Settles once the latest begin has been answered: scoring start messages wait for it. */
  whenBegun(): Promise<void> {
    return this.begun;
  }

  /** Stamps "end_time" (now) into the parameters. */
  stampEndTime(): void {
    this.params.end_time = localIsoTime(this.now());
  }

  /**
   * Ends the running practice on the server with the parameters, stamped with "end_time" and
   * "learning_time" (whole seconds since the practice began). Waits for the begin call first. While an end
   * call is on its way, answers that call's reply instead of sending another; once it has been answered,
   * successfully or not, the next call sends again.
   */
  async end(): Promise<ResponseModel> {
    await this.begun;
    return this.sendEnd();
  }

  private sendEnd(): Promise<ResponseModel> {
    if (this.ending) return this.ending;
    this.ending = (async () => {
      const at = this.now();
      this.params.end_time = localIsoTime(at);
      this.params.learning_time = String(
        Math.floor((at.getTime() - this.practiceStartedAt.getTime()) / 1000),
      );
      const reply = await DioApi.conversationEnd({ ...this.params });
      if (reply.code === 200) this.unended = false;
      this.ending = null;
      return reply;
    })();
    return this.ending;
  }

  /**
   * The screen's close: after an end call on its way, ends the running practice once more with the time up
   * to now, then forgets the stored uuid (unless a practice opened since has stored its own). Answers the
   * end's reply.
   */
  async close(): Promise<ResponseModel> {
    await this.begun;
    if (this.ending) await this.ending;
    const reply = await this.sendEnd();
    const uuid = this.params.practice_uuid;
    if (reply.code === 200 && UserDefault.getString(PRACTICE_UUID_KEY) === uuid) {
      await UserDefault.putString(PRACTICE_UUID_KEY, '');
    }
    return reply;
  }
}
