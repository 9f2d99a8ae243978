/*
 * Describes the two seed files, ai_lessons.json and ai.json, and writes their content into the AI
 * tables. seedAi inserts teachers, then lessons with their goals, steps and expressions, then
 * topics and phrases, and last the demo learner's choices and past chats. Parents go in before the
 * rows that refer to them. Many inserts carry fixed ids, so seedAi expects empty tables and fails
 * on a second run over the same rows.
 */
import type { Db } from '../../db/database';
import { readSeedJson } from '../../seed_files';
import { addFavorite } from '../favorites/favorites_store';

/**
 * English first, Chinese second. Pairs are spread straight into the en and zh columns, so a
 * swapped pair would be stored the wrong way round.
 */
type Pair = [string, string];

interface GoalSeed {
  zh: string;
  en: string;
  keywords: string[][];
}

interface StepSeed {
  ai: Pair;
  expect: string[];
  keywords: string[][];
  reask: Pair;
}

export interface LessonSeed {
  id: number;
  level: number;
  name_en: string;
  name_zh: string;
  scenario: string;
  ai_role: string;
  learner_role: string;
  main_goal: GoalSeed;
  try_goals: GoalSeed[];
  expressions: { en: string; zh: string; no_audio?: boolean }[];
  steps: StepSeed[];
  closing: Pair;
}

export interface TeacherSeed {
  id: number;
  name: string;
  teacher_name: string;
  voice: string;
  wpm: number;
  intro: string;
}

export interface TopicSeed {
  id: number;
  topic: string;
  q: Pair[];
  phrases: Pair[];
}

export interface AiSeed {
  teachers: TeacherSeed[];
  topics: TopicSeed[];
  topic_closing: Pair;
  /**
   * Chinese to English, the other way round from a Pair.
   */
  how_to_express: Record<string, string>;
  demo_learner: {
    teacher_id: number;
    favorite_lessons: number[];
    free_chats: { topic_id: number; status: number; answers: string[]; days_ago: number }[];
  };
}

export function readAiSeed(): { lessons: LessonSeed[]; ai: AiSeed } {
  return { lessons: readSeedJson<LessonSeed[]>('ai_lessons.json'), ai: readSeedJson<AiSeed>('ai.json') };
}

/** Media paths of the committed seed media (server/seed/generate_ai_media.ts makes them). */
export const aiMedia = {
  cover: (lessonId: number) => `/upload/ai/covers/${lessonId}.jpg`,
  avatar: (teacherId: number) => `/upload/ai/avatars/${teacherId}.png`,
  intro: (teacherId: number) => `/upload/ai/intro/${teacherId}.mp3`,
  expression: (id: number) => `/upload/ai/expressions/${id}.mp3`,
};

/** The lesson whose cover is left empty, so that the app's default cover shows. */
export const LESSON_WITHOUT_COVER = 18;

/** Expression ids in seed order: lessons' first, then topics' phrases. */
export function expressionIds(lessons: LessonSeed[]): Map<string, number> {
  const ids = new Map<string, number>();
  let next = 1;
  // Every expression takes a number, one with no_audio too. If the first lesson has 3 expressions,
  // they are 1 to 3 and the next lesson starts at 4. The audio path contains this id, so inserting
  // an expression or reordering lessons shifts the later ids away from their files.
  for (const l of lessons) l.expressions.forEach((_, i) => ids.set(`${l.id}:${i}`, next++));
  return ids;
}

const json = (v: unknown) => JSON.stringify(v);

export function seedAi(db: Db, now = Date.now()): void {
  const { lessons, ai } = readAiSeed();
  const teacher = db.prepare(
    `INSERT INTO ai_teachers (id, name, teacher_name, avatar, intro_audio, voice, wpm)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const t of ai.teachers) {
    teacher.run(t.id, t.name, t.teacher_name, aiMedia.avatar(t.id), aiMedia.intro(t.id), t.voice, t.wpm);
  }

  const lesson = db.prepare(
    `INSERT INTO ai_lessons (id, level_id, name_en, name_zh, scenario, cover, ai_role, learner_role,
       closing_en, closing_zh) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const goal = db.prepare(
    `INSERT INTO ai_goals (lesson_id, main, rank, goal_zh, goal_en, keywords) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const step = db.prepare(
    `INSERT INTO ai_steps (lesson_id, topic_id, step, ai_en, ai_zh, expect, keywords, reask_en, reask_zh)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const expression = db.prepare(
    `INSERT INTO ai_expressions (id, lesson_id, topic_id, rank, text_en, text_zh, audio_url)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const ids = expressionIds(lessons);
  for (const l of lessons) {
    const cover = l.id === LESSON_WITHOUT_COVER ? '' : aiMedia.cover(l.id);
    lesson.run(
      l.id,
      l.level,
      l.name_en,
      l.name_zh,
      l.scenario,
      cover,
      l.ai_role,
      l.learner_role,
      ...l.closing,
    );
    // The main goal has main 1 and rank 0; the others have main 0 and ranks from 1.
    goal.run(l.id, 1, 0, l.main_goal.zh, l.main_goal.en, json(l.main_goal.keywords));
    l.try_goals.forEach((g, i) => goal.run(l.id, 0, i + 1, g.zh, g.en, json(g.keywords)));
    l.steps.forEach((s, i) => step.run(l.id, null, i, ...s.ai, json(s.expect), json(s.keywords), ...s.reask));
    l.expressions.forEach((e, i) => {
      const id = ids.get(`${l.id}:${i}`) as number;
      expression.run(id, l.id, null, i + 1, e.en, e.zh, e.no_audio ? '' : aiMedia.expression(id));
    });
  }

  const topic = db.prepare('INSERT INTO ai_topics (id, topic, closing_en, closing_zh) VALUES (?, ?, ?, ?)');
  for (const t of ai.topics) {
    topic.run(t.id, t.topic, ...ai.topic_closing);
    // Topic steps hold no expected lines or keywords, and their re-ask is put together from the
    // question itself.
    t.q.forEach((q, i) =>
      step.run(
        null,
        t.id,
        i,
        ...q,
        '[]',
        '[]',
        `Sorry, I didn't catch that. ${q[0]}`,
        `抱歉，我没听清。${q[1]}`,
      ),
    );
    // A null id lets SQLite choose the next one, which lies after the lessons' ids because those
    // are all in by now.
    t.phrases.forEach((p, i) => expression.run(null, null, t.id, i + 1, p[0], p[1], ''));
  }

  const phrases = db.prepare('INSERT INTO ai_phrases (zh, en) VALUES (?, ?)');
  for (const [zh, en] of Object.entries(ai.how_to_express)) phrases.run(zh, en);

  seedDemoLearner(db, ai, now);
}

const DAY_MS = 86_400_000;

/** The demo learner's teacher, free chats (one without messages) and favourite AI lessons. */
function seedDemoLearner(db: Db, ai: AiSeed, now: number): void {
  const demo = db.prepare("SELECT id FROM users WHERE mobile = '13800138000'").get() as
    { id: number } | undefined;
  // The user row has to exist already; without it the demo data is left out and the rest of the
  // seed stands.
  if (!demo) return;
  const d = ai.demo_learner;
  db.prepare('INSERT INTO ai_user_teachers (user_id, teacher_id) VALUES (?, ?)').run(demo.id, d.teacher_id);
  // Each later favourite is stored one minute older, so the order of the list is also newest
  // first.
  d.favorite_lessons.forEach((id, i) => addFavorite(db, demo.id, 'ai_lesson', id, now - i * 60_000));

  const chat = db.prepare(
    `INSERT INTO ai_chats (user_id, lesson_id, topic_id, status, step, misses, starts, created_at, started_at,
       finished_at) VALUES (?, NULL, ?, ?, ?, 0, ?, ?, ?, ?) RETURNING id`,
  );
  const message = db.prepare(
    `INSERT INTO ai_messages (chat_id, user_id, message, audio_url, answers, start_no, created_at)
     VALUES (?, ?, ?, '', ?, ?, ?) RETURNING id`,
  );
  const answered = db.prepare('UPDATE ai_messages SET answered_step = ?, answered_misses = 0 WHERE id = ?');
  for (const c of d.free_chats) {
    const topic = ai.topics.find((t) => t.id === c.topic_id);
    if (!topic) continue;
    const start = now - c.days_ago * DAY_MS;
    const finished = c.status === 2;
    const row = chat.get(
      demo.id,
      topic.id,
      c.status,
      c.answers.length,
      c.status === 0 ? 0 : 1,
      start,
      c.status === 0 ? null : start,
      finished ? start + 4 * 60_000 : null,
    ) as { id: number };
    let at = start;
    // Writes one message 20 seconds after the previous one and returns its id. Only the partner's
    // opening line, with user 0 and nothing answered, gets start_no 1.
    const say = (user: number, text: string, answers: number) =>
      (
        message.get(row.id, user, text, answers, answers === 0 && user === 0 ? 1 : 0, (at += 20_000)) as {
          id: number;
        }
      ).id;
    if (c.status === 0) continue;
    say(0, topic.q[0][0], 0);
    c.answers.forEach((a, i) => {
      const id = say(demo.id, a, 0);
      answered.run(i, id);
      // The partner's line points to the learner's message by id and holds the next question, or
      // the closing after the last one. With three questions, the third answer has i = 2, so 3 < 3
      // fails and the closing is said.
      say(0, i + 1 < topic.q.length ? topic.q[i + 1][0] : ai.topic_closing[0], id);
    });
  }
}
