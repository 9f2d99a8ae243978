/*
 * Connects the course catalogue to its HTTP routes and fills it from the seed. Handlers turn query
 * and path text into numbers, run the store's queries and shape the rows into the answers the app
 * reads. Every route is public: a token that resolves to a learner only adds personal data, such
 * as the level that orders recommendations, progress and favourites. Without one, the same answers
 * carry zeros and the general order.
 */
import { intParam } from '../../http/input';
import { HttpError } from '../../http/reply';
import type { RequestContext } from '../../http/router';
import type { ServerModule } from '../../module';
import { favoriteIds } from '../favorites/favorites_store';
import { conversationProgress } from '../practice/practice_store';
import { optionalUserId } from '../../http/callers';
import { readCourseSeed, seedCourses } from './course_seed';
import {
  conversationById,
  conversationsOfLesson,
  coursesSchema,
  hotPage,
  labelList,
  lessonById,
  lessonPage,
  lessonRowsByIds,
  levelList,
  recommendedPage,
  sentenceRecord,
  sentencesOf,
  SORTS,
  sortOptionList,
  type LessonFilter,
} from './course_store';
import { pageOf } from '../../http/paging';

/** How many courses the today's-learning list holds. */
const TODAY_COURSES = 3;

/** A filter value of the discovery list: "" (and for labels "0") means any. */
function filterId(query: URLSearchParams, key: string, anyValues: string[]): number | null {
  // A missing parameter, an empty one and one of only spaces are treated alike. Anything not
  // listed in anyValues must parse as a number, so "level=abc" is answered with 400.
  const v = (query.get(key) ?? '').trim();
  return anyValues.includes(v) ? null : intParam(v, key);
}

function lessonFilter(query: URLSearchParams): LessonFilter {
  // Only an empty value selects the default order 1, latest update first; "0" means any for labels
  // and levels but is refused here.
  const sort = filterId(query, 'sorted', ['']) ?? 1;
  // lessonPage puts SORTS[sort] into its SQL as text, not as a bound value, so only existing keys
  // may pass: "sorted=9" ends here with 400.
  if (!(sort in SORTS)) throw new HttpError(400, '排序方式不存在');
  return { labelId: filterId(query, 'label', ['', '0']), levelId: filterId(query, 'level', ['', '0']), sort };
}

function idParam(ctx: RequestContext): number {
  return intParam(ctx.params.id, 'id');
}

export const coursesModule: ServerModule = {
  name: 'courses',
  schema: coursesSchema,
  seed({ db }) {
    const { seed, media } = readCourseSeed();
    seedCourses(db, seed, media);
  },
  register(router, { db, sessions }) {
    // Gives null for a visitor, an unknown user and a user whose level name is still empty,
    // whatever level_id holds. recommendedPage turns null into 0, which no learner's level uses,
    // so the order is then by rank alone.
    const learnerLevel = (userId: number | null): number | null => {
      if (userId === null) return null;
      const row = db.prepare("SELECT level_id FROM users WHERE id = ? AND level <> ''").get(userId) as
        { level_id: number } | undefined;
      return row?.level_id ?? null;
    };

    router.get('/level', () => levelList(db), { auth: 'public' });
    router.get('/label', () => labelList(db), { auth: 'public' });
    router.get('/sorting', () => sortOptionList(db), { auth: 'public' });

    router.get('/lesson', (ctx) => lessonPage(db, lessonFilter(ctx.query), pageOf(ctx.query)), {
      auth: 'public',
    });
    router.get(
      '/lesson/recommend',
      (ctx) => recommendedPage(db, learnerLevel(optionalUserId(ctx, sessions)), pageOf(ctx.query)),
      { auth: 'public' },
    );
    router.get('/lesson/hot', (ctx) => hotPage(db, pageOf(ctx.query)), { auth: 'public' });

    router.get(
      '/lesson/:id',
      (ctx) => {
        // The lookup covers active courses only, so an inactive course is answered with 404 like
        // an unknown id.
        const found = lessonById(db, idParam(ctx));
        if (!found) throw new HttpError(404, '课程不存在');
        const userId = optionalUserId(ctx, sessions);
        const conversations = conversationsOfLesson(db, found.lesson.id);
        // A visitor gets an empty map, so the fallbacks below report every conversation as not
        // complete with score 0.
        const progress =
          userId === null
            ? new Map()
            : conversationProgress(
                db,
                userId,
                conversations.map((c) => c.id),
              );
        return {
          ...found.lesson,
          label: found.labels,
          conversations: conversations.map((c) => ({
            id: c.id,
            title: c.title,
            translation: c.translation,
            cover_path: c.cover_path,
            audio_file: c.audio_file,
            md5sum: c.md5sum,
            lesson: c.lesson_id,
            is_complete: progress.get(c.id)?.is_complete ?? 0,
            score: progress.get(c.id)?.score ?? 0,
          })),
        };
      },
      { auth: 'public' },
    );

    router.get(
      '/lesson/conversation/:id',
      (ctx) => {
        const c = conversationById(db, idParam(ctx));
        if (!c) throw new HttpError(404, '对话不存在');
        // The favourites are read once as a set, so marking the sentences needs no query for each
        // of them.
        const saved = favoriteIds(db, optionalUserId(ctx, sessions), 'sentence');
        return {
          id: c.id,
          title: c.title,
          translation: c.translation,
          title_zh: c.translation,
          audio_file: c.audio_file,
          md5sum: c.md5sum,
          cover_path: c.cover_path,
          sequence: c.sequence,
          lesson: c.lesson_id,
          avatar_a_url: c.avatar_a_url,
          name_a: c.name_a,
          avatar_b_url: c.avatar_b_url,
          name_b: c.name_b,
          sentences: sentencesOf(db, c.id).map((s) => sentenceRecord(s, c, saved.has(s.id))),
        };
      },
      { auth: 'public' },
    );

    router.get(
      '/today/learn/detail',
      (ctx) => {
        const userId = optionalUserId(ctx, sessions);
        const level = learnerLevel(userId);
        // The limit stands for the whole catalogue, since the rotation needs the full list;
        // courses beyond the first 1000 could not be picked.
        const all = recommendedPage(db, level, { limit: 1000, offset: 0 });
        // The day's pick rotates through the catalogue; a learner's own courses come first.
        const day = Math.floor(Date.now() / 86_400_000);
        // The day number changes at midnight UTC. With 24 courses, day 20000 gives 20000 % 24 = 8,
        // so the pick starts at index 8 and moves on by one course a day. The check for an empty
        // list avoids a remainder by zero, which is NaN.
        const start = all.length ? day % all.length : 0;
        const rotated = [...all.slice(start), ...all.slice(0, start)];
        // Follows the order in which favoriteIds yields the ids; inactive courses drop out.
        const own = lessonRowsByIds(db, [...favoriteIds(db, userId, 'free_lesson')]);
        // Keeps the first occurrence of each course, so one the learner saved stays in front and
        // is not repeated from the rotation: own [7] and rotated [6, 7, 8, 9] give 7, 6, 8.
        // Cutting comes after this, or duplicates would shorten the list. Three or more saved
        // courses leave no room for the rotation.
        const picked = [...own, ...rotated]
          .filter((row, i, rows) => rows.findIndex((r) => r.id === row.id) === i)
          .slice(0, TODAY_COURSES);
        return picked.map((lesson) => {
          const conversations = conversationsOfLesson(db, lesson.id);
          return {
            lesson_id: lesson.id,
            lesson__name: lesson.name,
            level_name: lesson.level,
            cover_path: lesson.cover_path,
            sub_title: `${lesson.name_zh} · ${conversations.length}个对话`,
            conversation_list: conversations.map((c) => ({
              conversation_title: c.title,
              show_next_icon: true,
              conversation_id: c.id,
              conversation_translation: c.translation,
              conversation_cover_path: c.cover_path,
            })),
          };
        });
      },
      { auth: 'public' },
    );
  },
};
