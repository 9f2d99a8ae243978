/*
 * Exposes the practice store over HTTP: handlers read and check the parameters, then hand them
 * with the learner's id to one store call. A client begins a practice, keeps its uuid, and sends
 * it with the end, report and sentence requests. What a handler lets through as null or as an
 * empty uuid has a meaning in the store, so the checks here differ from route to route.
 */
import { asObject, int, intParam, optionalText, text } from '../../http/input';
import { HttpError } from '../../http/reply';
import type { RequestContext } from '../../http/router';
import type { ServerModule } from '../../module';
import { userIdOf } from '../../http/callers';
import {
  beginPractice,
  endPractice,
  practiceReport,
  practiceSchema,
  reportPractice,
  sentenceRecords,
} from './practice_store';

/**
 * Leaves room beyond the 36 characters of the uuids that beginPractice hands out.
 */
const UUID_MAX = 64;

/** Whole seconds of study time as the app sends them ("95"); absent means unknown. */
function seconds(value: string | null): number | null {
  // With null the store counts the time elapsed since the practice began, up to its own limit.
  if (value === null || value === '') return null;
  const n = intParam(value, 'learning_time');
  if (n < 0) throw new HttpError(400, '参数 learning_time 不能为负数');
  return n;
}

/** The kind of practice: 1 sentence practice, 2 role-play. */
function practiceType(value: number): number {
  if (value !== 1 && value !== 2) throw new HttpError(400, '参数 conversation_type 应为1或2');
  return value;
}

/**
 * Checks the length only; an empty value passes, and each route decides what it means.
 */
function uuidOf(value: string): string {
  if (value.length > UUID_MAX) throw new HttpError(400, '参数 practice_uuid 过长');
  return value;
}

/** Course practice: begin and end, the report post and the report, the good and to-improve sentences. */
export const practiceModule: ServerModule = {
  name: 'practice',
  schema: practiceSchema,
  register(router, { db }) {
    // Only conversation_id is read; the lesson comes from the conversation's row.
    router.post('/conversation/begin', async (ctx) => {
      const body = asObject(await ctx.json());
      return beginPractice(db, userIdOf(ctx), int(body, 'conversation_id'));
    });

    router.get('/conversation/end', (ctx) => {
      const uuid = uuidOf(ctx.query.get('practice_uuid') ?? '');
      // The end call names no conversation, so an empty uuid could not fall back to the latest
      // practice.
      if (uuid === '') throw new HttpError(400, '缺少参数 practice_uuid');
      return endPractice(db, userIdOf(ctx), uuid, seconds(ctx.query.get('learning_time')));
    });

    // One handler serves both report paths below. Without a conversation_id the practice is found
    // by uuid alone; with one, a practice of another conversation gives 404.
    const postReport = async (ctx: RequestContext) => {
      const body = asObject(await ctx.json());
      const uuid = uuidOf(text(body, 'practice_uuid', UUID_MAX));
      if (uuid === '') throw new HttpError(400, '缺少参数 practice_uuid');
      reportPractice(db, userIdOf(ctx), {
        uuid,
        conversationId: body.conversation_id === undefined ? null : int(body, 'conversation_id'),
        type: practiceType(int(body, 'conversation_type')),
        claimedSeconds: seconds(optionalText(body, 'learning_time', 12)),
      });
      return { msg: '报告已生成' };
    };
    router.post('/conversation/report/v2', postReport);
    router.post('/conversation/report', postReport);

    router.get('/conversation/report', (ctx) => {
      // An absent type becomes null, and the report then uses the type stored when the practice
      // was reported.
      const type = ctx.query.get('conversation_type');
      return practiceReport(
        db,
        userIdOf(ctx),
        intParam(ctx.query.get('conversation_id'), 'conversation_id'),
        uuidOf(ctx.query.get('practice_uuid') ?? ''),
        type === null || type === '' ? null : practiceType(intParam(type, 'conversation_type')),
      );
    });

    router.get('/conversation/sentence/record', (ctx) => {
      // A missing "es" means "bad"; an empty one is refused.
      const es = ctx.query.get('es') ?? 'bad';
      if (es !== 'good' && es !== 'bad') throw new HttpError(400, '参数 es 应为 good 或 bad');
      return sentenceRecords(
        db,
        userIdOf(ctx),
        intParam(ctx.query.get('conversation_id'), 'conversation_id'),
        uuidOf(ctx.query.get('practice_uuid') ?? ''),
        es,
      );
    });
  },
};
