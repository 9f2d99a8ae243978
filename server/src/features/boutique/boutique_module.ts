/*
 * Turns requests under /boutique into calls on the catalogue and on the study-record functions,
 * and bundles schema, seed and routes into one server module. Catalogue reads build a new
 * BoutiqueCatalogue per request from the caller's optional user id, and a null answer becomes a
 * 404 through `found`. Routes passed `open` are marked public, while level changes and study
 * records are tied to `userIdOf`. The id answered by study/begin is what study/end and
 * study/report take, and a report has to be posted before it can be read.
 */
import { optionalUserId, userIdOf } from '../../http/callers';
import { asObject, int, intParam, text } from '../../http/input';
import { HttpError } from '../../http/reply';
import type { RequestContext, Router } from '../../http/router';
import type { ModuleContext, ServerModule } from '../../module';
import { favoriteIds } from '../favorites/favorites_store';
import { BoutiqueCatalogue } from './boutique_catalogue';
import { boutiqueSchema } from './boutique_schema';
import { readBoutiqueSeed, seedBoutique } from './boutique_seed';
import { beginStudy, endStudy, reportStudy, studyReport } from './boutique_study';

/**
 * A larger page is refused with a 400, not cut down to this size.
 */
const MAX_PAGE_SIZE = 100;

/** Page size and page index of the paged card lists (size first, index last in their paths). */
function paging(ctx: RequestContext): { size: number; index: number } {
  const size = intParam(ctx.params.page_size, 'page_size');
  const index = intParam(ctx.params.page_index, 'page_index');
  // Pages count from 1, so index 0 is refused; size 100 still passes and 101 does not.
  if (size < 1 || size > MAX_PAGE_SIZE || index < 1) throw new HttpError(400, '分页参数错误');
  return { size, index };
}

/**
 * Only null counts as missing: 0, an empty string or an empty list passes through as a valid
 * answer.
 */
function found<T>(value: T | null, msg: string): T {
  if (value === null) throw new HttpError(404, msg);
  return value;
}

function register(router: Router, { db, sessions }: ModuleContext): void {
  /** The catalogue as the caller sees it: a logged-in learner gets progress and history, anyone else none. */
  const catalogue = (ctx: RequestContext) => new BoutiqueCatalogue(db, optionalUserId(ctx, sessions));
  const open = { auth: 'public' } as const;

  // Has the same shape as `/boutique/package/:level` below, where the word "level" would be parsed
  // as a number, so requests for this path have to land here.
  router.get('/boutique/package/level', (ctx) => catalogue(ctx).levels(), open);
  router.get(
    '/boutique/package/:level',
    (ctx) => ({
      package: found(catalogue(ctx).packageOfLevel(intParam(ctx.params.level, 'level')), '暂无该级别的课程'),
    }),
    open,
  );
  router.get(
    '/boutique/package/bypackageid/:id',
    (ctx) => ({ package: found(catalogue(ctx).packageById(intParam(ctx.params.id, 'id')), '课程包不存在') }),
    open,
  );
  // Moves the learner on from the level named in the body; the level stored in `users` is not
  // consulted.
  router.post('/boutique/package/next', async (ctx) => {
    const userId = userIdOf(ctx);
    const current = int(asObject(await ctx.json()), 'level_id');
    const levels = db.prepare('SELECT level_id, name FROM boutique_levels ORDER BY sequence, id').all() as {
      level_id: number;
      name: string;
    }[];
    const at = levels.findIndex((l) => l.level_id === current);
    // A known level takes its neighbour in sequence order; an unknown one (-1) takes the first in
    // that order with a greater level_id. With levels 10, 20, 30, current 20 gives 30, 15 gives
    // 20, and 30 gives undefined, hence the 400.
    const next = at >= 0 ? levels[at + 1] : levels.find((l) => l.level_id > current);
    if (!next) throw new HttpError(400, '已经是最高级别了');
    // Id and name are written together so that the two columns of the user's row keep describing
    // the same level.
    db.prepare('UPDATE users SET level_id = ?, level = ? WHERE id = ?').run(next.level_id, next.name, userId);
    return { level: next.name, level_id: next.level_id };
  });

  router.get(
    '/boutique/practises/:id',
    (ctx) => found(catalogue(ctx).lessonDetail(intParam(ctx.params.id, 'id')), '课程不存在'),
    open,
  );
  router.get(
    '/boutique/practises/lesson/:id',
    (ctx) => ({
      lesson_id: found(
        catalogue(ctx).linkTarget(intParam(ctx.params.id, 'id'), 'course'),
        '未找到对应的课程',
      ),
    }),
    open,
  );
  router.get(
    '/boutique/practises/ailesson/:id',
    (ctx) => ({
      ailesson_id: found(
        catalogue(ctx).linkTarget(intParam(ctx.params.id, 'id'), 'ai_lesson'),
        '未找到对应的课程',
      ),
    }),
    open,
  );
  router.get(
    '/boutique/practises/movie/:id',
    (ctx) => found(catalogue(ctx).video(intParam(ctx.params.id, 'id')), '视频不存在'),
    open,
  );
  router.get(
    '/boutique/sections/:object_id/:practise_type',
    (ctx) => {
      // Called for its check alone: the sections are found by object_id.
      intParam(ctx.params.practise_type, 'practise_type');
      return found(catalogue(ctx).sections(intParam(ctx.params.object_id, 'object_id')), '练习不存在');
    },
    open,
  );
  router.get(
    '/boutique/cards/:id',
    (ctx) =>
      found(
        catalogue(ctx).cards(
          intParam(ctx.params.id, 'id'),
          favoriteIds(db, optionalUserId(ctx, sessions), 'card'),
        ),
        '小节不存在',
      ),
    open,
  );
  router.get(
    '/boutique/follow_cards_by_lesson/:lesson/:practise_type/:page_size/:page_index',
    (ctx) => {
      intParam(ctx.params.practise_type, 'practise_type');
      const { size, index } = paging(ctx);
      return catalogue(ctx).followCardsOfLesson(intParam(ctx.params.lesson, 'lesson'), size, index);
    },
    open,
  );
  // Registered without `open`, unlike the list by lesson above, and here practise_type is passed
  // on to the catalogue.
  router.get('/boutique/follow_cards_by_practise/:object/:practise_type/:page_size/:page_index', (ctx) => {
    const { size, index } = paging(ctx);
    return catalogue(ctx).scoredCardsOfSet(
      intParam(ctx.params.object, 'object'),
      intParam(ctx.params.practise_type, 'practise_type'),
      size,
      index,
    );
  });

  // The three numbers must agree with the stored practise, or beginStudy throws a 400. The time
  // comes from the server's clock, so the client cannot set it.
  router.post('/boutique/study/begin', async (ctx) => {
    const body = asObject(await ctx.json());
    const studyId = beginStudy(
      db,
      userIdOf(ctx),
      {
        practiseId: int(body, 'practise_id'),
        objectId: int(body, 'object_id'),
        practiseType: int(body, 'practise_type'),
      },
      Date.now(),
    );
    return { study_id: studyId };
  });
  router.post('/boutique/study/end', async (ctx) => {
    const studyId = text(asObject(await ctx.json()), 'study_id', 64);
    // learning_time is the record's total in seconds so far, not just the stretch that ends now.
    return { study_id: studyId, learning_time: endStudy(db, userIdOf(ctx), studyId, Date.now()) };
  });
  router.post('/boutique/study/report', async (ctx) => {
    const studyId = text(asObject(await ctx.json()), 'study_id', 64);
    // Reporting counts the time up to now by itself, so it does not depend on an earlier
    // study/end. The figures are fetched separately with the GET below.
    reportStudy(db, userIdOf(ctx), studyId, Date.now());
    return { msg: '报告已生成' };
  });
  // Answers 404 both for another learner's study and for one whose report has not been made.
  router.get('/boutique/study/report/:study_id', (ctx) =>
    studyReport(db, userIdOf(ctx), ctx.params.study_id),
  );
}

/** The graded-lesson catalogue, study records and reports under /boutique. */
export const boutiqueModule: ServerModule = {
  name: 'boutique',
  schema: boutiqueSchema,
  seed: ({ db }) => seedBoutique(db, readBoutiqueSeed()),
  register,
};
