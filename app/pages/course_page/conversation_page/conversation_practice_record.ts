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
 * The practice record of one opening of the dialogue screen: begun on the server when the screen opens,
 * ended by the role-play tab when its dialogue has finished and again when the screen closes. Its parameters
 * ("start_time", "conversation_id", the members of the begin reply, then "end_time", "learning_time" and what
 * the role-play tab adds) are sent with each end call and the report. Every end call carries the learning
 * time from the start up to then; the server adds only what a repeated end has grown, so the time spent on
 * the report and in further practice is counted by the closing end.
 */
export class ConversationPracticeRecord {
  readonly params: Record<string, PracticeValue> = {};
  private readonly startedAt: Date;
  private begun: Promise<void> = Promise.resolve();
  /** The end call on its way. */
  private ending: Promise<ResponseModel> | null = null;

  constructor(
    readonly conversationId: string,
    readonly lessonId: string,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.startedAt = now();
    this.params.start_time = localIsoTime(this.startedAt);
    this.params.conversation_id = conversationId;
  }

  /** Begins the practice on the server and stores its uuid ("" when the begin fails). */
  begin(): Promise<void> {
    this.begun = (async () => {
      const reply = await DioApi.conversationBegin(this.conversationId, this.lessonId);
      let uuid = '';
      if (reply.code === 200 && isJsonObject(reply.data)) {
        for (const [key, value] of Object.entries(reply.data)) {
          if (typeof value === 'string' || typeof value === 'number') this.params[key] = value;
        }
        const u = reply.data.practice_uuid;
        uuid = typeof u === 'string' ? u : '';
      }
      await UserDefault.putString(PRACTICE_UUID_KEY, uuid);
    })();
    return this.begun;
  }

  /** Stamps "end_time" (now) into the parameters. */
  stampEndTime(): void {
    this.params.end_time = localIsoTime(this.now());
  }

  /**
   * Ends the practice on the server with the parameters, stamped with "end_time" and "learning_time" (whole
   * seconds since the start). Waits for the begin call first. While an end call is on its way, answers that
   * call's reply instead of sending another; once it has been answered, successfully or not, the next call
   * sends again.
   */
  end(): Promise<ResponseModel> {
    if (this.ending) return this.ending;
    this.ending = (async () => {
      await this.begun;
      const at = this.now();
      this.params.end_time = localIsoTime(at);
      this.params.learning_time = String(Math.floor((at.getTime() - this.startedAt.getTime()) / 1000));
      const reply = await DioApi.conversationEnd({ ...this.params });
      this.ending = null;
      return reply;
    })();
    return this.ending;
  }

  /**
   * The screen's close: after an end call on its way, ends the practice once more with the time up to now,
   * then forgets the stored uuid (unless a practice opened since has stored its own).
   */
  async close(): Promise<void> {
    if (this.ending) await this.ending;
    const reply = await this.end();
    const uuid = this.params.practice_uuid;
    if (reply.code === 200 && UserDefault.getString(PRACTICE_UUID_KEY) === uuid) {
      await UserDefault.putString(PRACTICE_UUID_KEY, '');
    }
  }
}
