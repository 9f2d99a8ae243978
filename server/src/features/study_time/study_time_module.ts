/*
 * Connects the study time store to three HTTP routes: a summary, a month's calendar and the daily
 * check-in. Each handler takes the learner from the request and the time from the server's clock,
 * then leaves the work to the store functions.
 */
import { userIdOf } from '../../http/callers';
import { intParam } from '../../http/input';
import { HttpError, HttpReply } from '../../http/reply';
import type { ServerModule } from '../../module';
import { checkIn, studyMonth, studySummary, studyTimeSchema, type CalendarDay } from './study_time';

/**
 * Both limits are allowed values. The value is handed back so that the check can wrap the parsing.
 */
function inRange(value: number, name: string, low: number, high: number): number {
  if (value < low || value > high) throw new HttpError(400, `参数 ${name} 超出范围`);
  return value;
}

/** The asked calendar day; a part left out is today's. */
function askedDay(query: URLSearchParams, now: Date): CalendarDay {
  // Each part has its own default: month=2 alone, sent on 20 March 2025, asks for 2025-02-20.
  return {
    year: inRange(intParam(query.get('year'), 'year', now.getFullYear()), 'year', 2000, 2100),
    month: inRange(intParam(query.get('month'), 'month', now.getMonth() + 1), 'month', 1, 12),
    day: inRange(intParam(query.get('day'), 'day', now.getDate()), 'day', 1, 31),
  };
}

/** Study time of the home card, the study calendar and the daily check-in. */
export const studyTimeModule: ServerModule = {
  name: 'study_time',
  schema: studyTimeSchema,
  register(router, { db }) {
    router.get('/study_time/info', (ctx) => studySummary(db, userIdOf(ctx), new Date()));
    router.get('/study_time', (ctx) => {
      // Read once, so that the default date and sign_state refer to the same day even around
      // midnight.
      const now = new Date();
      return studyMonth(db, userIdOf(ctx), askedDay(ctx.query, now), now);
    });
    router.post('/study_time', (ctx) => {
      // null means today's row was already there. Otherwise the count includes the new check-in
      // and is at least 1.
      const count = checkIn(db, userIdOf(ctx), new Date());
      if (count === null) return HttpReply.error(400, '今天已经打过卡了');
      return { msg: '打卡成功', award_count: count };
    });
  },
};
