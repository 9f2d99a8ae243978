/*
 * Wires the AI conversation partner into the server: its working parts are built once, at
 * registration, and HTTP routes are mapped onto them. Handlers turn path, query and body into
 * checked values, load rows through the store's queries, and leave the turns of a conversation to
 * AiChats. A chat is opened for a lesson or a topic, takes messages and replies, and is finished
 * with status 2. A finished lesson chat can then get a report, which joins its goals and messages
 * with a stored review. The tool routes and the reviews share one set of partner tools.
 */
import { userIdOf } from '../../http/callers';
import { asObject, int, intParam, text } from '../../http/input';
import { pageOf } from '../../http/paging';
import { HttpError, HttpReply } from '../../http/reply';
import type { RequestContext, Router } from '../../http/router';
import type { ModuleContext, ServerModule } from '../../module';
import { readScoringWav } from '../asr/wav';
import { isFavorite } from '../favorites/favorites_store';
import { AiChats, AiTestControl, goalStates, PARTNER_FAILED } from './ai_chats';
import { seedAi } from './ai_seed';
import { ChatReviews, type StoredReview } from './chat_reviews';
import {
  aiSchema,
  chatById,
  chatRecord,
  createChat,
  expressionsOf,
  goalRecord,
  goalsOfLesson,
  hearingTexts,
  lessonById,
  lessonDetail,
  lessonPage,
  messageById,
  messageRecord,
  messagesOf,
  newestChatOfTopic,
  openChat,
  phraseFor,
  randomTopics,
  scriptOf,
  searchTopics,
  setTeacherOfUser,
  teacherById,
  teacherList,
  teacherOfUser,
  teacherRecord,
  topicById,
  translationOf,
  type ChatRow,
  type MessageRow,
} from './ai_store';
import { espeakInstalled, PartnerVoice } from './ai_voice';
import type { Candidate } from './language_tools';
import { LlmPartner } from './llm_partner';
import { PartnerUnavailable, ruleTools, scriptedPartner, type PartnerTools } from './partner';
import { congratsOf, starsOf } from './report';
import { Transcriber } from './transcriber';
import { wordsOf } from './words';

/** A recording of at most 2 MB, with room for the multipart framing. */
const UPLOAD_LIMIT = 2 * 1024 * 1024 + 16 * 1024;
const MAX_TOPICS = 30;

/**
 * A chat belongs to one of the two; ownChat tells them apart by which key is present.
 */
type Owner = { lessonId: number } | { topicId: number };

function idOf(ctx: RequestContext, name: string): number {
  return intParam(ctx.params[name], name);
}

/** The caller's chat; 404 for another learner's chat or one of another lesson or topic. */
function ownChat(mc: ModuleContext, ctx: RequestContext, chatId: number, owner?: Owner): ChatRow {
  const chat = chatById(mc.db, chatId);
  if (!chat || chat.user_id !== userIdOf(ctx)) throw new HttpError(404, '对话不存在');
  // With an owner given, the path has to agree with the row: chat 7 of lesson 3, asked for under
  // lesson 4, is a 404. Routes that carry no lesson or topic in their path pass no owner and skip
  // both tests.
  if (owner && 'lessonId' in owner && chat.lesson_id !== owner.lessonId)
    throw new HttpError(404, '对话不存在');
  if (owner && 'topicId' in owner && chat.topic_id !== owner.topicId) throw new HttpError(404, '对话不存在');
  return chat;
}

/**
 * Takes a chat that ownChat has already passed, so comparing chat_id is enough to tie the message
 * to the caller. A message with replaced set to 1 counts as absent, the same as in messagesOf.
 */
function ownMessage(mc: ModuleContext, chat: ChatRow, messageId: number): MessageRow {
  const m = messageById(mc.db, messageId);
  if (!m || m.chat_id !== chat.id || m.replaced === 1) throw new HttpError(404, '消息不存在');
  return m;
}

function sentenceOf(body: unknown): string {
  const s = text(asObject(body), 'sentence').trim();
  if (s === '') throw new HttpError(400, 'sentence 为空');
  return s;
}

/** A tool's answer; 502 when the language model gave none. */
async function fromPartner<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (e) {
    // Only the partner's own failure becomes a 502; other errors go on unchanged, so a programming
    // error is not reported as a missing answer.
    if (e instanceof PartnerUnavailable) throw new HttpError(502, PARTNER_FAILED);
    throw e;
  }
}

export const aiModule: ServerModule = {
  name: 'ai',
  schema: aiSchema,
  seed({ db }) {
    seedAi(db);
  },
  // Builds the parts in the order they depend on each other: transcriber and partner come before
  // AiChats, and the partner's tools before ChatReviews. The transcriber, the chats and the
  // reviews each hand their close to mc.onClose right after being built.
  register(router, mc) {
    // The same control object goes to AiChats and to the test routes, which is how a test steers
    // the chats. Without the test setting it is null and those routes are not registered.
    const test = mc.settings.test ? new AiTestControl() : null;
    const espeak = espeakInstalled();
    if (!espeak) console.warn('\n!!! espeak-ng is not installed: the AI partner answers without speech.\n');
    const transcriber = Transcriber.create();
    mc.onClose(() => transcriber.close());
    // the words of every lesson and topic, so that no chat waits for a decoder made for its own words
    transcriber.know(hearingTexts(mc.db));
    const seed = {
      translate: (en: string) => translationOf(mc.db, en),
      express: (zh: string) => phraseFor(mc.db, zh),
    };
    // A language model setting picks LlmPartner; without one, the scripted partner works from rule
    // tools. Both get the same lookups.
    const partner = mc.settings.llm
      ? new LlmPartner(mc.settings.llm, seed)
      : scriptedPartner(ruleTools(seed));
    const chats = new AiChats(
      mc.db,
      mc.media,
      partner,
      new PartnerVoice(mc.db, mc.media, espeak),
      transcriber,
      test,
    );
    mc.onClose(() => chats.close());
    const reviews = new ChatReviews(mc.db, partner.tools);
    mc.onClose(() => reviews.close());
    registerCatalogue(router, mc);
    registerChats(router, mc, chats, reviews);
    registerTools(router, mc, partner.tools);
    if (test) registerTestRoutes(router, mc, chats, test);
  },
};

function registerCatalogue(router: Router, mc: ModuleContext): void {
  const { db } = mc;
  router.get('/api/ai_lessons', (c) =>
    lessonPage(db, intParam(c.query.get('level_id'), 'level_id', 0), pageOf(c.query)),
  );

  router.get('/api/ai_lesson/ai_lesson_teachers', () => teacherList(db).map(teacherRecord));
  router.get('/api/ai_lesson/user_ai_teacher', (c) => {
    const t = teacherOfUser(db, userIdOf(c));
    return { ai_lesson_teacher: t ? teacherRecord(t) : null };
  });
  router.post('/api/ai_lesson/user_ai_teacher', async (c) => {
    const t = teacherById(db, int(asObject(await c.json()), 'ai_teacher_id'));
    if (!t) throw new HttpError(404, '外教不存在');
    setTeacherOfUser(db, userIdOf(c), t.id);
    return { msg: '设置成功', ai_lesson_teacher: teacherRecord(t) };
  });

  router.get('/api/ai_lesson/:id', (c) => {
    const lesson = lessonById(db, idOf(c, 'id'));
    if (!lesson) throw new HttpError(404, '课程不存在');
    return lessonDetail(db, lesson, isFavorite(db, userIdOf(c), 'ai_lesson', lesson.id));
  });
  router.get('/api/ai_lesson/:id/expressions', (c) => {
    const lesson = lessonById(db, idOf(c, 'id'));
    if (!lesson) throw new HttpError(404, '课程不存在');
    return expressionsOf(db, { lessonId: lesson.id });
  });

  router.get('/api/free_chat/topics/random/:n', (c) => {
    const n = idOf(c, 'n');
    if (n < 1 || n > MAX_TOPICS) throw new HttpError(400, `话题数量应在1到${MAX_TOPICS}之间`);
    return randomTopics(db, n);
  });
  router.get('/api/free_chat/topics/search/:keyword', (c) => {
    const keyword = (c.params.keyword ?? '').trim();
    if (keyword.length > 50) throw new HttpError(400, '关键词过长');
    // An empty keyword would become the pattern %%, which matches every topic, so it is answered
    // with an empty list before the query.
    return keyword === '' ? [] : searchTopics(db, keyword);
  });

  router.get('/api/free_chat/lasthistory', (c) => {
    // Finds the free chat with the latest activity: the time of its newest message counts, or its
    // creation when it has no messages, and the higher id wins a tie. The join on ai_topics leaves
    // lesson chats out, since their topic_id is null.
    const row = db
      .prepare(
        `SELECT c.id, c.status, c.topic_id, t.topic FROM ai_chats c JOIN ai_topics t ON t.id = c.topic_id
         WHERE c.user_id = ? ORDER BY COALESCE((SELECT MAX(created_at) FROM ai_messages m WHERE m.chat_id = c.id), c.created_at) DESC, c.id DESC LIMIT 1`,
      )
      .get(userIdOf(c)) as { id: number; status: number; topic_id: number; topic: string } | undefined;
    return row ?? {};
  });
  router.get('/api/free_chat/history', (c) => {
    const page = pageOf(c.query);
    // The preview text skips replaced messages, while last_at takes the newest time of all
    // messages, replaced ones included. Both are null for a chat without messages, which then
    // sorts by and shows its creation time.
    const rows = db
      .prepare(
        `SELECT c.id, c.topic_id, t.topic, c.created_at,
           (SELECT m.message FROM ai_messages m WHERE m.chat_id = c.id AND m.replaced = 0 ORDER BY m.id DESC LIMIT 1) AS message,
           (SELECT MAX(m.created_at) FROM ai_messages m WHERE m.chat_id = c.id) AS last_at
         FROM ai_chats c JOIN ai_topics t ON t.id = c.topic_id WHERE c.user_id = ?
         ORDER BY COALESCE(last_at, c.created_at) DESC, c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userIdOf(c), page.limit, page.offset) as {
      id: number;
      topic_id: number;
      topic: string;
      created_at: number;
      message: string | null;
      last_at: number | null;
    }[];
    // The key chat_id carries the topic's id, and object_id the chat's own id. A client that puts
    // chat_id into both places of the chat path is served by that route's fallback.
    return rows.map((r) => ({
      chat_id: r.topic_id,
      object_id: r.id,
      topic: r.topic,
      message_time: messageTime(r.last_at ?? r.created_at),
      message: r.message ?? '',
    }));
  });
}

/**
 * Formats in the server's local time zone, to the minute and zero padded, so five March at seven
 * past nine ends in -03-05 09:07. getMonth counts from 0, hence the + 1.
 */
function messageTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

function registerChats(router: Router, mc: ModuleContext, chats: AiChats, reviews: ChatReviews): void {
  const { db } = mc;
  // Shared by both opening routes: an unfinished chat is handed back with status 208, and a new
  // one is made only when there is none. Lookup and insert run without an await between them, so
  // two requests in one process cannot both find nothing and create a chat each.
  const open = (c: RequestContext, owner: Owner) => {
    const userId = userIdOf(c);
    const existing = openChat(db, userId, owner);
    if (existing) return HttpReply.json(208, chatRecord(db, existing));
    return chatRecord(db, createChat(db, userId, owner, Date.now()));
  };
  router.post('/api/v2/ai_lesson/:lesson/chat', (c) => {
    const lesson = lessonById(db, idOf(c, 'lesson'));
    if (!lesson) throw new HttpError(404, '课程不存在');
    return open(c, { lessonId: lesson.id });
  });
  router.post('/api/free_chat/:topic/chat', (c) => {
    const topic = topicById(db, idOf(c, 'topic'));
    if (!topic) throw new HttpError(404, '话题不存在');
    return open(c, { topicId: topic.id });
  });

  // A history row names the topic in both places: then the learner's newest chat of the topic is meant.
  router.get('/api/free_chat/:topic/chat/:chat', (c) => {
    const topicId = idOf(c, 'topic');
    const chat = chatById(db, idOf(c, 'chat'));
    // The chat named in the path is used only when its learner and its topic both agree.
    // Otherwise, an unknown id included, the newest chat of the topic is taken, finished or not.
    if (chat && chat.user_id === userIdOf(c) && chat.topic_id === topicId) return chatRecord(db, chat);
    const newest = newestChatOfTopic(db, userIdOf(c), topicId);
    if (!newest) throw new HttpError(404, '对话不存在');
    return chatRecord(db, newest);
  });

  const forms: [string, (c: RequestContext) => Owner][] = [
    ['/api/ai_lesson/:owner/chat/:chat', (c) => ({ lessonId: idOf(c, 'owner') })],
    ['/api/free_chat/:owner/chat/:chat', (c) => ({ topicId: idOf(c, 'owner') })],
  ];
  // Lesson chats and free chats get the same three routes; only the meaning of the owner segment
  // differs, and ownerOf turns it into the key that ownChat compares.
  for (const [path, ownerOf] of forms) {
    router.patch(path, async (c) => {
      const chat = ownChat(mc, c, idOf(c, 'chat'), ownerOf(c));
      const status = int(asObject(await c.json()), 'status');
      if (status !== 1 && status !== 2) throw new HttpError(400, 'status 应为1或2');
      chats.setStatus(chat, status);
      // Read back from the database, so the answer shows the status that is stored, not the one
      // requested.
      return { msg: 'ok', status: (chatById(db, chat.id) as ChatRow).status };
    });
    router.post(
      `${path}/messages`,
      async (c) => {
        const chat = ownChat(mc, c, idOf(c, 'chat'), ownerOf(c));
        const form = await c.form();
        const file = form.files.get('audio');
        if (!file) throw new HttpError(400, '缺少录音文件 audio');
        const wav = readScoringWav(file.data);
        if (!wav.ok) throw new HttpError(400, '录音格式应为 16kHz 单声道 16 位 WAV');
        return messageRecord(await chats.upload(chat, wav.pcm, file.data));
      },
      { bodyLimit: UPLOAD_LIMIT },
    );
    router.post(`${path}/reply`, async (c) => {
      const chat = ownChat(mc, c, idOf(c, 'chat'), ownerOf(c));
      return chats.reply(chat, int(asObject(await c.json()), 'message_id'));
    });
  }

  for (const base of ['/api/ai_lesson_chat', '/api/free_chat']) {
    router.post(`${base}/:chat/resend_message/:message`, async (c) => {
      const chat = ownChat(mc, c, idOf(c, 'chat'));
      const body = asObject(await c.json());
      if (typeof body.message !== 'string') throw new HttpError(400, '缺少参数 message');
      return messageRecord(await chats.resend(chat, idOf(c, 'message'), body.message));
    });
    router.get(`${base}/:chat/prompt_detail`, (c) => promptDetail(mc, ownChat(mc, c, idOf(c, 'chat'))));
  }

  router.post('/api/ai_lesson_chat/:chat/report', (c) => {
    const chat = ownChat(mc, c, idOf(c, 'chat'));
    if (chat.lesson_id === null) throw new HttpError(404, '自由对话没有报告');
    if (chat.status !== 2) throw new HttpError(409, '对话还未结束');
    // The chat_id column is unique in ai_reports, so asking twice keeps the first row and its
    // time, and the select below finds the same report id for both calls.
    db.prepare('INSERT OR IGNORE INTO ai_reports (chat_id, created_at) VALUES (?, ?)').run(
      chat.id,
      Date.now(),
    );
    const row = db.prepare('SELECT id FROM ai_reports WHERE chat_id = ?').get(chat.id) as { id: number };
    // the review is made now, once; the report's views wait for it
    reviews
      .start(chat.id)
      .catch((e: unknown) => console.error(`AI partner: the review failed (${String(e)})`));
    // Sent while the review may still be in the making. Its failure is caught and logged above,
    // because Node by default ends the process on an unhandled rejection.
    return { msg: '报告已生成', report_id: row.id };
  });
  const reportedChat = (c: RequestContext): ChatRow => {
    const chat = ownChat(mc, c, idOf(c, 'chat'));
    // Both ids have to fit: a report that exists but belongs to another chat is a 404, even when
    // the learner owns both chats.
    const report = db
      .prepare('SELECT id FROM ai_reports WHERE id = ? AND chat_id = ?')
      .get(idOf(c, 'report'), chat.id);
    if (!report) throw new HttpError(404, '报告不存在');
    return chat;
  };
  router.get('/api/ai_lesson_chat/:chat/report/:report', async (c) => {
    const chat = reportedChat(c);
    return reportOf(mc, chat, await reviews.of(chat.id));
  });
  // a review that failed is asked for again; the answer is the report
  router.post('/api/ai_lesson_chat/:chat/report/:report/review', async (c) => {
    const chat = reportedChat(c);
    return reportOf(mc, chat, await reviews.retry(chat.id));
  });
}

function promptDetail(mc: ModuleContext, chat: ChatRow) {
  // A topic has no goals in the database, so a main goal with id 0 is made up from its title and
  // the list of further goals is empty. The answer keeps the same shape as for a lesson.
  if (chat.topic_id !== null) {
    const topic = topicById(mc.db, chat.topic_id);
    return {
      main_goal: {
        id: 0,
        rank: 0,
        goal_zh: `和外教聊聊「${topic?.topic ?? ''}」`,
        goal_en: '',
        audio_url: '',
      },
      try_goals: [],
      expressions: expressionsOf(mc.db, { topicId: chat.topic_id }),
    };
  }
  const goals = goalsOfLesson(mc.db, chat.lesson_id as number);
  const main = goals.find((g) => g.main === 1);
  return {
    main_goal: main ? goalRecord(main) : null,
    try_goals: goals.filter((g) => g.main === 0).map(goalRecord),
    expressions: expressionsOf(mc.db, { lessonId: chat.lesson_id as number }),
  };
}

/**
 * Offers the chat's key expressions first, then every expected line of its script. Seeded topic
 * steps have no expected lines, so for such a free chat the expressions are the whole list. A line
 * without a known translation keeps an empty zh instead of being dropped.
 */
function recommendCandidates(mc: ModuleContext, chat: ChatRow): Candidate[] {
  const owner = chat.lesson_id !== null ? { lessonId: chat.lesson_id } : { topicId: chat.topic_id as number };
  const expressions = expressionsOf(mc.db, owner).map((e) => ({ en: e.text_en, zh: e.text_zh }));
  const expected = scriptOf(mc.db, chat).steps.flatMap((s) =>
    s.expect.map((en) => ({ en, zh: translationOf(mc.db, en) ?? '' })),
  );
  return [...expressions, ...expected];
}

function registerTools(router: Router, mc: ModuleContext, tools: PartnerTools): void {
  const { db } = mc;
  router.get('/api/ai_lesson_chat/:chat/grammar_check/:message', (c) => {
    const chat = ownChat(mc, c, idOf(c, 'chat'));
    return fromPartner(tools.grammar(ownMessage(mc, chat, idOf(c, 'message')).message));
  });
  router.get('/api/ai_lesson_chat/:chat/better_expression/:message', (c) => {
    const chat = ownChat(mc, c, idOf(c, 'chat'));
    return fromPartner(tools.better(ownMessage(mc, chat, idOf(c, 'message')).message));
  });
  router.post('/api/ai_lesson_chat/:chat/recommend_expression/:message', async (c) => {
    const chat = ownChat(mc, c, idOf(c, 'chat'));
    const m = ownMessage(mc, chat, idOf(c, 'message'));
    // The first recommendation is kept on the message row and returned from then on, so the
    // partner is asked again only while nothing is stored.
    if (m.recommend) return JSON.parse(m.recommend) as unknown;
    const made = await fromPartner(tools.recommend(m.message, recommendCandidates(mc, chat)));
    // the sheet then shows the learner's sentence alone
    if (made.correct_expression === '') throw new HttpError(404, '这句话暂时没有推荐的表达');
    // An empty recommendation has thrown above without being stored, so a later request tries
    // again. The stored JSON is the whole answer, which lets the shortcut above return it as it
    // is.
    const record = { id: m.id, message: m.message, ...made };
    db.prepare('UPDATE ai_messages SET recommend = ? WHERE id = ?').run(JSON.stringify(record), m.id);
    return record;
  });
  router.post('/api/translation', async (c) => {
    const zh = await tools.translate(sentenceOf(await c.json()));
    if (zh === null) throw new HttpError(404, '暂时无法翻译这句话');
    return { result: zh };
  });
  router.post('/api/english/how_to_express', async (c) => {
    // Trailing marks and blanks go, since phraseFor compares the whole text: 我饿了。 is looked up as
    // 我饿了. Marks inside the sentence stay.
    const asked = sentenceOf(await c.json()).replace(/[。！？!?.，,\s]+$/u, '');
    const en = await tools.express(asked);
    if (en === null) throw new HttpError(404, '暂时无法表达这句话，换个说法试试');
    return { result: en };
  });
}

function reportOf(mc: ModuleContext, chat: ChatRow, review: StoredReview) {
  const goals = goalStates(mc.db, chat);
  const stars = starsOf(goals);
  const messages = messagesOf(mc.db, chat.id);
  // Partner messages have user_id 0, so count(true) adds up the words the learner heard and
  // count(false) those the learner said. messagesOf has already dropped replaced messages, so they
  // do not count.
  const count = (ai: boolean) =>
    messages.filter((m) => (m.user_id === 0) === ai).reduce((n, m) => n + wordsOf(m.message).length, 0);
  // Whole seconds between start and finish, at most 3600: a chat of 240,400 ms gives 240, and one
  // left open for two hours gives 3600. Unless both times are set, it is 0.
  const seconds =
    chat.started_at !== null && chat.finished_at !== null
      ? Math.min(Math.round((chat.finished_at - chat.started_at) / 1000), 3600)
      : 0;
  const result = (g: (typeof goals)[number]) => ({
    is_finished: g.finished,
    goal_zh: g.goal_zh,
    goal_en: g.goal_en,
  });
  const main = goals.find((g) => g.main);
  return {
    stars_count: stars,
    congrats: congratsOf(stars),
    learning_time: seconds,
    words_spoken: count(false),
    words_listen: count(true),
    main_goal_result: main ? result(main) : null,
    try_goal_results: goals.filter((g) => !g.main).map(result),
    // without its review (the partner failed) the report still shows the conversation, and offers to ask again
    review_failed: review.failed,
    messages: messages.map((m) => {
      // Undefined when the review has nothing for this message; the two correction keys are then
      // left out of the entry rather than sent as null.
      const corrections = review.messages.get(m.id);
      return {
        id: m.id,
        message: m.message,
        audio_url: m.audio_url,
        is_ai: m.user_id === 0,
        ...(corrections?.grammar ? { grammar: corrections.grammar } : {}),
        ...(corrections?.better ? { better_expression: corrections.better } : {}),
      };
    }),
  };
}

function registerTestRoutes(router: Router, mc: ModuleContext, chats: AiChats, test: AiTestControl): void {
  router.post(
    '/__test/ai/transcripts',
    async (c) => {
      const list = asObject(await c.json()).transcripts;
      if (!Array.isArray(list) || !list.every((t) => typeof t === 'string')) {
        throw new HttpError(400, 'transcripts 应为文本列表');
      }
      // Added behind the texts still waiting, so several calls build one queue; the answer is its
      // whole length, not the number just added.
      test.transcripts.push(...(list as string[]));
      return { queued: test.transcripts.length };
    },
    { auth: 'public' },
  );
  router.post(
    '/__test/ai/reply',
    async (c) => {
      test.notReady = Math.max(0, int(asObject(await c.json()), 'not_ready'));
      return { not_ready: test.notReady };
    },
    { auth: 'public' },
  );
  router.get('/__test/ai/reply', () => ({ not_ready: test.notReady }), { auth: 'public' });
  router.get(
    '/__test/ai/chat/:id',
    (c) => {
      const chat = chatById(mc.db, idOf(c, 'id'));
      if (!chat) throw new HttpError(404, '对话不存在');
      return chats.stateOf(chat);
    },
    { auth: 'public' },
  );
  router.delete(
    '/__test/ai',
    () => {
      test.reset();
      return { msg: 'ok' };
    },
    { auth: 'public' },
  );
}
