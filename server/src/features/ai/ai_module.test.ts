/*
 * Drives the AI lesson and free-chat endpoints over HTTP against one running server that all tests
 * share. A typical test opens a chat, starts it with a PATCH to status 1, uploads a recording,
 * then asks for the partner's reply by the id of the message just sent. Routes under `/__test/ai`
 * let a test fix the next transcript, hold replies back and read a chat's inner state. Between
 * tests only a DELETE on `/__test/ai` is sent; the server and the default learner stay the same. A
 * test that reuses a lesson therefore has to finish its chat first, or the next opening returns
 * the old one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freshServer, type FreshServer } from '../../testing/fresh_server';
import { silence, speech } from '../asr/test_audio';
import { scoringWav } from '../asr/wav';

let fresh: FreshServer;
let authorization: string;
let userId: number;

beforeAll(async () => {
  fresh = await freshServer();
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as an assignment to the existing variables.
  ({ authorization, userId } = fresh.login());
});
afterAll(() => fresh.close());
// The promise is returned, so vitest waits for the DELETE to complete before the test body starts.
beforeEach(() => fresh.api('/__test/ai', { method: 'DELETE' }));

type Body = Record<string, unknown>;

/**
 * The default learner's token comes first in the spread, so a caller acts as someone else by
 * passing its own `authorization`. The body is typed as an object even for routes that answer with
 * an array, which is why those callers cast through `unknown`.
 */
async function call(path: string, init: { method?: string; body?: unknown; authorization?: string } = {}) {
  const r = await fresh.api(path, { authorization, ...init });
  return { status: r.status, body: r.body as Body };
}

/**
 * Posts a multipart form with plain fetch. No content type is set, because fetch has to write that
 * header itself to include the form's boundary. The answer is parsed as JSON whatever the status,
 * so refusals must carry a JSON body too.
 */
async function upload(path: string, audio: Buffer, auth = authorization) {
  const form = new FormData();
  form.append('audio', new Blob([new Uint8Array(audio)]), 'ai.wav');
  const res = await fetch(fresh.server.url + path, {
    method: 'POST',
    headers: { authorization: auth },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Body };
}

/** Asks for a reply as the room does: again while the server answers 408. */
async function replyTo(base: string, messageId: number) {
  // At most 30 requests, with no pause between them. Any status other than 408 goes straight back
  // to the caller, so a 404 or 409 is seen at once and not retried.
  for (let i = 0; i < 30; i++) {
    const r = await call(`${base}/reply`, { method: 'POST', body: { message_id: messageId } });
    if (r.status !== 408) return r;
  }
  throw new Error('reply never became ready');
}

/**
 * Opens a chat, or gets the learner's unfinished one back: 200 means a new chat, 208 an existing
 * one. Opening uses the v2 path, while the later calls built on `base` use the path without a
 * version.
 */
async function openLesson(lesson: number) {
  const r = await call(`/api/v2/ai_lesson/${lesson}/chat`, { method: 'POST' });
  return {
    ...r,
    base: `/api/ai_lesson/${lesson}/chat/${(r.body as { id: number }).id}`,
    id: (r.body as { id: number }).id,
  };
}

/**
 * Reads what the public answers don't show, such as the script step, the count of misses and which
 * goals are finished.
 */
const state = async (chat: number) => (await fresh.api(`/__test/ai/chat/${chat}`)).body as Body;

describe('a spoken lesson chat', () => {
  it('transcribes each spoken answer, moves through the script, finishes and reports', async () => {
    const opened = await openLesson(1);
    expect(opened.status).toBe(200);
    expect(opened.body).toMatchObject({ status: 0, messages: [], ai_lesson: { id: 1, name_zh: '初次见面' } });
    // Message id 0 asks for the partner's opening line, which answers no learner message. Until
    // the chat is started that is a conflict, not a 408, so polling would not help.
    expect((await call(`${opened.base}/reply`, { method: 'POST', body: { message_id: 0 } })).status).toBe(
      409,
    );

    // The chat's status runs 0 when opened, 1 when started, 2 when finished.
    expect((await call(opened.base, { method: 'PATCH', body: { status: 1 } })).status).toBe(200);
    const first = await replyTo(opened.base, 0);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      message: "Hi there! I'm Emma. What's your name?",
      chat: { status: 1 },
    });

    // Opening the lesson again while its chat is running returns the same id and the messages so
    // far, so a learner can leave and come back. A message with `user` 0 is the partner's.
    const again = await openLesson(1);
    expect(again.status).toBe(208);
    expect(again.id).toBe(opened.id);
    expect(again.body.messages).toEqual([
      expect.objectContaining({ id: first.body.id, user: 0, message: first.body.message }),
    ]);

    const answers = [
      'My name is Wang Lei.',
      "I'm from China.",
      'I am a student.',
      'I like reading books.',
    ];
    const replies: string[] = [];
    for (const text of answers) {
      // No transcript is fixed in this test, so the text checked below has to come from real
      // recognition of the synthesized voice. The silence and the speech are joined before
      // `scoringWav` is applied, which makes them one recording.
      const sent = await upload(
        `${opened.base}/messages`,
        // a voice whose readings of these lines grade as correct ones (a line is taken only then)
        scoringWav(Buffer.concat([silence(300), speech(text, 'en-us+f3')])),
      );
      expect(sent.status).toBe(200);
      expect(sent.body).toMatchObject({ message: text, user: userId, chat: opened.id });
      expect(sent.body.audio_url).toMatch(/^\/upload\/u\/.+\.wav$/);
      // The reply is fetched before the next answer is uploaded, so the script has moved on to its
      // next question when that answer arrives.
      const reply = await replyTo(opened.base, sent.body.id as number);
      expect(reply.status).toBe(200);
      replies.push(reply.body.message as string);
    }
    expect(replies).toEqual([
      'Thank you, Wang Lei. Nice to meet you! Where are you from?',
      'China, I see. Cool! What do you do for work?',
      'That sounds interesting. What do you like to do in your free time?',
      'It was really nice meeting you. See you around!',
    ]);
    // No PATCH to status 2 was sent: the fourth accepted answer took the script to step 4, and
    // that ended the chat.
    const end = await state(opened.id);
    expect(end).toMatchObject({ status: 2, step: 4 });
    expect((end.goals as { finished: boolean }[]).every((g) => g.finished)).toBe(true);

    const report = await call(`/api/ai_lesson_chat/${opened.id}/report`, {
      method: 'POST',
      body: { chat_id: opened.id },
    });
    expect(report.status).toBe(200);
    // Asking for the report twice must not create a second one, so both requests give the same
    // `report_id`.
    const twice = await call(`/api/ai_lesson_chat/${opened.id}/report`, {
      method: 'POST',
      body: { chat_id: opened.id },
    });
    expect(twice.body.report_id).toBe(report.body.report_id);
    const got = await call(`/api/ai_lesson_chat/${opened.id}/report/${report.body.report_id as number}`);
    expect(got.status).toBe(200);
    expect(got.body).toMatchObject({
      stars_count: 3,
      main_goal_result: { is_finished: true, goal_zh: '说出你的名字' },
      words_spoken: 5 + 3 + 4 + 4,
    });
    const messages = got.body.messages as { is_ai: boolean; message: string }[];
    // The opening line plus four pairs of answer and reply gives 1 + 4 × 2 = 9 messages, with the
    // partner speaking first and last.
    expect(messages.map((m) => m.is_ai)).toEqual([true, false, true, false, true, false, true, false, true]);

    // a finished chat is never reopened: the next opening is a new chat
    const next = await openLesson(1);
    expect(next.status).toBe(200);
    expect(next.id).not.toBe(opened.id);
  }, 60_000);
});

describe('goals', () => {
  it('are reached by bare answers to the questions that ask for them, whatever the turn', async () => {
    const opened = await openLesson(1);
    await call(opened.base, { method: 'PATCH', body: { status: 1 } });
    await replyTo(opened.base, 0);
    const replies: string[] = [];
    // "Hmm." gives no name, so the same question comes again and every later answer lands one turn
    // late. "Tom." still reaches the name goal on turn two and "Shanghai." the origin goal on turn
    // three, which shows that goals follow the question asked and not the turn number.
    for (const text of ['Hmm.', 'Tom.', 'Shanghai.']) {
      // Fixes what the upload below is heard as, so a one-word recording can't be misheard. It has
      // to be posted before that upload.
      await call('/__test/ai/transcripts', { method: 'POST', body: { transcripts: [text] } });
      const sent = await upload(`${opened.base}/messages`, scoringWav(speech(text)));
      replies.push((await replyTo(opened.base, sent.body.id as number)).body.message as string);
    }
    expect(replies).toEqual([
      "Sorry, I didn't catch that. Could you tell me your name?",
      'Thank you, Tom. Nice to meet you! Where are you from?',
      'Shanghai, I see. Cool! What do you do for work?',
    ]);
    // The work question has been asked but not answered, so the third goal stays open.
    const goals = (await state(opened.id)).goals as { goal_en: string; finished: boolean }[];
    expect(goals.map((g) => [g.goal_en, g.finished])).toEqual([
      ['Tell Emma your name', true],
      ['Say where you are from', true],
      ['Say what you do', false],
    ]);
    // Finishes the chat so that a later opening of lesson 1 starts a new one.
    await call(opened.base, { method: 'PATCH', body: { status: 2 } });
  });
});

describe('a lesson chat started again', () => {
  // Both rows use lesson 3 for the same learner. The second gets an empty chat only because the
  // first finishes its own at the end.
  it.each([
    ['before any answer', [] as string[]],
    ['after an answer', ['My name is Wang Lei.']],
  ])('%s: the partner’s newest line is the opening, kept once', async (_, answers) => {
    const opened = await openLesson(3);
    expect((await call(opened.base, { method: 'PATCH', body: { status: 1 } })).status).toBe(200);
    // Holds the partner's latest line: the opening itself when there are no answers, otherwise the
    // reply to the last answer.
    let newest = await replyTo(opened.base, 0);
    for (const text of answers) {
      await call('/__test/ai/transcripts', { method: 'POST', body: { transcripts: [text] } });
      const sent = await upload(`${opened.base}/messages`, scoringWav(speech(text)));
      newest = await replyTo(opened.base, sent.body.id as number);
    }
    // Reopening a running chat changes nothing, so it serves to take a snapshot of the messages
    // for the comparison below.
    const before = (await openLesson(3)).body.messages as Body[];

    // Starting a chat that is already running is accepted. Asking for message 0 then returns the
    // partner's newest line under its old id; a freshly written opening would add a message and
    // break the comparison with the snapshot.
    expect((await call(opened.base, { method: 'PATCH', body: { status: 1 } })).status).toBe(200);
    const opening = await replyTo(opened.base, 0);
    expect(opening.status).toBe(200);
    expect(opening.body).toMatchObject({ id: newest.body.id, message: newest.body.message });
    expect((await openLesson(3)).body.messages).toEqual(before);
    await call(opened.base, { method: 'PATCH', body: { status: 2 } });
  });
});

describe('lessons, teachers and topics', () => {
  it('pages lessons by level (0: every level) and marks the learner’s favourite', async () => {
    // Three lessons on page 3 with ten to a page means 2 × 10 + 3 = 23 lessons over all levels.
    const all = (await call('/api/ai_lessons?level_id=0&page=3&page_size=10')).body as unknown as unknown[];
    expect(all).toHaveLength(3);
    const level2 = (await call('/api/ai_lessons?level_id=2&page=1&page_size=10')).body as unknown as {
      level_name: string;
    }[];
    expect(level2).toHaveLength(8);
    expect(new Set(level2.map((l) => l.level_name)).size).toBe(1);

    // Expects that no earlier test has marked lesson 2 for the shared learner; the favourite set
    // below is not removed afterwards.
    expect((await call('/api/ai_lesson/2')).body).toMatchObject({
      name_zh: '职场自我介绍',
      is_favored: false,
    });
    expect((await call('/favorite/v2/ai_lesson/2', { method: 'POST' })).status).toBe(200);
    expect((await call('/api/ai_lesson/2')).body.is_favored).toBe(true);
    const list = await call('/favorite/v2/ai_lesson?page=1&page_size=10');
    // Searching the serialized list checks that the lesson is there without tying the test to the
    // shape of the entries.
    expect(JSON.stringify(list.body)).toContain('职场自我介绍');
    expect((await call('/api/ai_lesson/999')).status).toBe(404);
    expect((await call('/api/ai_lesson/7/expressions')).body).toHaveLength(5);
    // A lesson that has no expressions answers with an empty list, while an unknown lesson is a
    // 404.
    expect((await call('/api/ai_lesson/6/expressions')).body).toEqual([]);
  });

  it('keeps the learner’s teacher', async () => {
    // A new learner has no teacher yet, which gives the null case, and the choice made below
    // leaves the shared learner's voice alone.
    const other = fresh.login();
    expect(
      (await call('/api/ai_lesson/user_ai_teacher', { authorization: other.authorization })).body,
    ).toEqual({
      ai_lesson_teacher: null,
    });
    const teachers = (await call('/api/ai_lesson/ai_lesson_teachers')).body as unknown as {
      id: number;
      spoken_speed: string;
    }[];
    expect(teachers.map((t) => t.spoken_speed)).toEqual([
      '慢速',
      '慢速',
      '慢速',
      '正常',
      '正常',
      '快速',
      '快速',
    ]);
    const set = await call('/api/ai_lesson/user_ai_teacher', {
      method: 'POST',
      body: { ai_teacher_id: 6 },
      authorization: other.authorization,
    });
    expect(set.status).toBe(200);
    expect(
      (await call('/api/ai_lesson/user_ai_teacher', { authorization: other.authorization })).body,
    ).toMatchObject({
      ai_lesson_teacher: { id: 6, accent: '美式', spoken_speed: '快速' },
    });
    expect(
      (await call('/api/ai_lesson/user_ai_teacher', { method: 'POST', body: { ai_teacher_id: 99 } })).status,
    ).toBe(404);
  });

  it('finds topics by a keyword taken literally', async () => {
    const random = (await call('/api/free_chat/topics/random/10')).body as unknown as { id: number }[];
    // Counting distinct ids also catches a topic that was drawn twice.
    expect(new Set(random.map((t) => t.id)).size).toBe(10);
    const search = async (k: string) =>
      (
        (await call(`/api/free_chat/topics/search/${encodeURIComponent(k)}`)).body as unknown as {
          topic: string;
        }[]
      ).map((t) => t.topic);
    expect(await search('咖啡')).toEqual(['咖啡/茶']);
    // The slash is sent percent-encoded and has to reach the search as part of the keyword, not
    // split the path.
    expect(await search('/')).toEqual(['咖啡/茶']);
    // `%` and `_` are wildcards in an SQL LIKE pattern. Passed on unescaped they would match
    // topics in general; taken literally they match none.
    expect(await search('%')).toEqual([]);
    expect(await search('_')).toEqual([]);
    expect((await call('/api/free_chat/topics/random/0')).status).toBe(400);
  });

  it('needs a token', async () => {
    // Goes through `fresh.api` because `call` would add the default learner's token.
    expect((await fresh.api('/api/ai_lessons?level_id=0')).status).toBe(401);
  });
});

describe('chat rules', () => {
  it('refuses silence, a too short recording and anything before the start', async () => {
    const chat = await openLesson(3);
    // The recording is a good one, so the 409 can only come from the chat not having been started.
    expect(
      (await upload(`${chat.base}/messages`, scoringWav(speech('Can I have a latte, please?')))).status,
    ).toBe(409);
    await call(chat.base, { method: 'PATCH', body: { status: 1 } });
    const silent = await upload(`${chat.base}/messages`, scoringWav(silence(2000)));
    expect(silent).toEqual({ status: 422, body: { msg: '没有听清，请再说一次' } });
    // 16000 × 2 × 0.3 = 9600 bytes, which is 0.3 seconds of 16-bit mono sound at 16000 samples a
    // second. The cut is made before `scoringWav`, so the file is well formed and merely short.
    const short = await upload(
      `${chat.base}/messages`,
      scoringWav(speech('Hi').subarray(0, 16000 * 2 * 0.3)),
    );
    expect(short.status).toBe(422);
    // Bytes that are no WAV file get 400, whereas a readable recording with nothing usable in it
    // gets 422.
    expect((await upload(`${chat.base}/messages`, Buffer.from('not a wav file at all'))).status).toBe(400);
    await fresh.api('/__test/ai/transcripts', { method: 'POST', body: { transcripts: [''] } });
    expect((await upload(`${chat.base}/messages`, scoringWav(speech('Hello')))).status).toBe(422);
    await call(chat.base, { method: 'PATCH', body: { status: 2 } });
  });

  it('answers the same reply to every request, re-asks on a miss and rewinds on a resend', async () => {
    const chat = await openLesson(4);
    await call(chat.base, { method: 'PATCH', body: { status: 1 } });
    // Makes the next two reply requests answer 408. They are sent with `call`, since `replyTo`
    // would retry and hide them.
    await fresh.api('/__test/ai/reply', { method: 'POST', body: { not_ready: 2 } });
    expect((await call(`${chat.base}/reply`, { method: 'POST', body: { message_id: 0 } })).status).toBe(408);
    expect((await call(`${chat.base}/reply`, { method: 'POST', body: { message_id: 0 } })).status).toBe(408);
    const opening = await replyTo(chat.base, 0);
    expect(opening.status).toBe(200);

    await fresh.api('/__test/ai/transcripts', { method: 'POST', body: { transcripts: ['I like pizza.'] } });
    const miss = await upload(`${chat.base}/messages`, scoringWav(speech('I like pizza')));
    const r1 = await replyTo(chat.base, miss.body.id as number);
    // Asking again for the same message returns the stored reply. It doesn't count as another miss
    // either: `misses` is still 1 afterwards.
    const r2 = await replyTo(chat.base, miss.body.id as number);
    expect(r1.body).toEqual(r2.body);
    expect(r1.body.message).toBe('Where do you want to go?');
    expect(await state(chat.id)).toMatchObject({ step: 0, misses: 1 });

    // Resending swaps the missed message for a typed one. The new message keeps the recording's
    // URL but has its own id, and the old id then answers 404.
    const fixed = await call(`/api/ai_lesson_chat/${chat.id}/resend_message/${miss.body.id as number}`, {
      method: 'POST',
      body: { message: 'Where is the subway station?' },
    });
    expect(fixed.status).toBe(200);
    expect(fixed.body).toMatchObject({
      message: 'Where is the subway station?',
      audio_url: miss.body.audio_url,
    });
    // The resend undoes the miss but doesn't move the script. The step goes from 0 to 1 only once
    // the reply to the new message has been made.
    expect(await state(chat.id)).toMatchObject({ step: 0, misses: 0 });
    expect(
      (await call(`${chat.base}/reply`, { method: 'POST', body: { message_id: miss.body.id } })).status,
    ).toBe(404);
    const r3 = await replyTo(chat.base, fixed.body.id as number);
    expect(r3.body.message).toBe('Go straight and turn left at the bank. Do you know the bank?');
    expect(await state(chat.id)).toMatchObject({ step: 1, misses: 0 });

    const resend = (id: unknown, message: unknown) =>
      call(`/api/ai_lesson_chat/${chat.id}/resend_message/${id as number}`, {
        method: 'POST',
        body: { message },
      });
    // Both texts are tried while `fixed` is still the newest message, so the 400 is about the text
    // and not about the order of messages.
    expect((await resend(fixed.body.id, '  ')).status).toBe(400);
    expect((await resend(fixed.body.id, 'x'.repeat(501))).status).toBe(400);
    await fresh.api('/__test/ai/transcripts', { method: 'POST', body: { transcripts: ['Yes, I know it.'] } });
    // This later message is what turns the next resend of `fixed` into a 409, as only the latest
    // one may be changed.
    const newer = await upload(`${chat.base}/messages`, scoringWav(speech('Yes I know it')));
    expect((await resend(fixed.body.id, 'Yes.')).body).toEqual({ msg: '只能修改最近一次发送的消息' });
    expect((await resend(fixed.body.id, 'Yes.')).status).toBe(409);

    const reopened = await openLesson(4);
    expect(reopened.status).toBe(208);
    const said = (reopened.body.messages as { message: string; user: number }[]).filter((m) => m.user !== 0);
    expect(said.map((m) => m.message)).toEqual(['Where is the subway station?', 'Yes, I know it.']);
    expect(newer.status).toBe(200);
  });

  it('keeps other learners out of a chat', async () => {
    const chat = await openLesson(5);
    const other = fresh.login();
    const as = { authorization: other.authorization };
    // Another learner gets 404 and not 403, so the answer doesn't reveal that the chat exists.
    expect((await call(chat.base, { method: 'PATCH', body: { status: 1 }, ...as })).status).toBe(404);
    expect(
      (await call(`${chat.base}/reply`, { method: 'POST', body: { message_id: 0 }, ...as })).status,
    ).toBe(404);
    expect(
      (await upload(`${chat.base}/messages`, scoringWav(speech('Hello')), other.authorization)).status,
    ).toBe(404);
    expect((await call(`/api/ai_lesson_chat/${chat.id}/prompt_detail`, as)).status).toBe(404);
    expect((await call(`/api/ai_lesson_chat/${chat.id}/report`, { method: 'POST', ...as })).status).toBe(404);
    // This is the owner again, but the chat belongs to lesson 5 and the path says lesson 6. The
    // lesson in the path has to match the chat.
    expect(
      (await call(`/api/ai_lesson/6/chat/${chat.id}`, { method: 'PATCH', body: { status: 1 } })).status,
    ).toBe(404);
    // For the owner the refusals differ: 400 for a status outside the accepted ones, 409 for a
    // report on a chat that isn't finished.
    expect((await call(chat.base, { method: 'PATCH', body: { status: 3 } })).status).toBe(400);
    expect((await call(`/api/ai_lesson_chat/${chat.id}/report`, { method: 'POST' })).status).toBe(409);
  });
});

describe('tools', () => {
  it('checks, rewords and recommends a learner message; translates and words known sentences', async () => {
    const chat = await openLesson(7);
    await call(chat.base, { method: 'PATCH', body: { status: 1 } });
    // The lower-case "i" is there on purpose, to give the grammar check something to correct.
    await fresh.api('/__test/ai/transcripts', { method: 'POST', body: { transcripts: ['i want a steak.'] } });
    const sent = await upload(`${chat.base}/messages`, scoringWav(speech('I want a steak')));
    const id = sent.body.id as number;
    expect((await call(`/api/ai_lesson_chat/${chat.id}/grammar_check/${id}`)).body).toMatchObject({
      correct_expression: 'I want a steak.',
    });
    expect((await call(`/api/ai_lesson_chat/${chat.id}/better_expression/${id}`)).body).toMatchObject({
      better_expression: "I'd like a steak.",
    });
    const rec = await call(`/api/ai_lesson_chat/${chat.id}/recommend_expression/${id}`, {
      method: 'POST',
      body: { chat_id: chat.id, message_id: id },
    });
    expect(rec.body).toMatchObject({
      id,
      correct_expression: "I'd like the steak, please.",
      correct_expression_zh: '我要牛排。',
    });
    expect((rec.body.grade as number) > 0).toBe(true);

    const prompt = await call(`/api/ai_lesson_chat/${chat.id}/prompt_detail`);
    expect(prompt.body).toMatchObject({ main_goal: { goal_zh: '点一道主菜' } });
    expect(prompt.body.expressions).toHaveLength(5);

    expect(
      (
        await call('/api/translation', {
          method: 'POST',
          body: { sentence: 'Good evening. Are you ready to order?' },
        })
      ).body,
    ).toEqual({
      result: '晚上好，可以点餐了吗？',
    });
    // Translation covers known sentences only; anything else is a 404, not a guess. The same holds
    // for the other direction below.
    expect(
      (await call('/api/translation', { method: 'POST', body: { sentence: 'Something unknown.' } })).status,
    ).toBe(404);
    expect(
      (await call('/api/english/how_to_express', { method: 'POST', body: { sentence: '请再说一遍。' } }))
        .body,
    ).toEqual({
      result: 'Could you say that again, please?',
    });
    expect(
      (await call('/api/english/how_to_express', { method: 'POST', body: { sentence: '量子力学' } })).status,
    ).toBe(404);
  });
});

describe('free chats', () => {
  it('opens a topic, answers its questions, finishes and lists it in the history', async () => {
    const opened = await call('/api/free_chat/11/chat', { method: 'POST' });
    expect(opened.status).toBe(200);
    // A free chat returns its topic in the same `ai_lesson` field that lesson chats use, but
    // without a `scenario`.
    expect(opened.body.ai_lesson).toMatchObject({ id: 11, topic: '咖啡/茶' });
    expect(opened.body.ai_lesson).not.toHaveProperty('scenario');
    const id = opened.body.id as number;
    // The path has the same form as a lesson chat's, so `replyTo` and the uploads work on it
    // unchanged.
    const base = `/api/free_chat/11/chat/${id}`;
    await call(base, { method: 'PATCH', body: { status: 1 } });
    expect((await replyTo(base, 0)).body.message).toBe('Do you prefer coffee or tea?');
    const prompt = await call(`/api/free_chat/${id}/prompt_detail`);
    expect(prompt.body).toMatchObject({ main_goal: { goal_zh: '和外教聊聊「咖啡/茶」' } });
    let last: Body = {};
    for (const said of ['Tea.', 'Two.', 'At home.']) {
      await fresh.api('/__test/ai/transcripts', { method: 'POST', body: { transcripts: [said] } });
      const sent = await upload(`${base}/messages`, scoringWav(speech(said)));
      last = (await replyTo(base, sent.body.id as number)).body;
    }
    // The reply to the third answer already reports status 2, so the chat ended by itself without
    // a PATCH.
    expect(last).toMatchObject({ chat: { status: 2 } });
    expect((await call(`/api/free_chat/11/chat/${id}`)).body).toMatchObject({ id, status: 2 });
    const history = (await call('/api/free_chat/history?page=1&page_size=10')).body as unknown as Body[];
    // The names mislead here: `chat_id` holds the topic's id, 11, and `object_id` holds the id of
    // the chat.
    expect(history[0]).toMatchObject({ chat_id: 11, object_id: id, topic: '咖啡/茶' });
    expect((await call('/api/free_chat/lasthistory')).body).toMatchObject({
      id,
      topic: '咖啡/茶',
      status: 2,
    });
    // A learner who has had no free chat gets an empty object, not a 404.
    expect(
      (await call('/api/free_chat/lasthistory', { authorization: fresh.login().authorization })).body,
    ).toEqual({});
  });
});

describe('study time', () => {
  it('adds a finished chat’s time to the day, at most an hour, once', async () => {
    // A new learner has no study time yet, so the sum below comes from this chat alone.
    const learner = fresh.login();
    const as = { authorization: learner.authorization };
    const opened = await call('/api/v2/ai_lesson/9/chat', { method: 'POST', ...as });
    const base = `/api/ai_lesson/9/chat/${opened.body.id as number}`;
    await call(base, { method: 'PATCH', body: { status: 1 }, ...as });
    const { db } = fresh.server.context;
    // Moves the start two hours back in the database, so the chat appears to have lasted about
    // 7200 seconds without the test waiting.
    db.prepare('UPDATE ai_chats SET started_at = ? WHERE id = ?').run(
      Date.now() - 2 * 3600_000,
      opened.body.id,
    );
    // SUM over no rows is NULL, which COALESCE turns into 0. All the learner's days are added up,
    // so the result doesn't depend on which day the time is booked to.
    const seconds = () =>
      (
        db
          .prepare('SELECT COALESCE(SUM(learning_seconds), 0) AS s FROM study_days WHERE user_id = ?')
          .get(learner.userId) as { s: number }
      ).s;
    expect((await call(base, { method: 'PATCH', body: { status: 2 }, ...as })).status).toBe(200);
    // Finishing twice is accepted but must add nothing. The 7200 seconds are capped at 3600, and a
    // second booking would show up as a larger sum.
    expect((await call(base, { method: 'PATCH', body: { status: 2 }, ...as })).status).toBe(200);
    expect(seconds()).toBe(3600);
    // A finished chat can't be started again.
    expect((await call(base, { method: 'PATCH', body: { status: 1 }, ...as })).status).toBe(409);
  });
});

describe('the partner’s speech', () => {
  it('is made once per voice, speed and text, in the learner’s teacher’s voice', async () => {
    // Opens and starts lesson 10 as the given learner and returns the URL of the opening line's
    // audio. It asks until a 200 arrives, with vitest's own timeout as the only limit.
    const openingAudio = async (auth: string) => {
      const opened = await fresh.api('/api/v2/ai_lesson/10/chat', { method: 'POST', authorization: auth });
      const base = `/api/ai_lesson/10/chat/${(opened.body as { id: number }).id}`;
      await fresh.api(base, { method: 'PATCH', body: { status: 1 }, authorization: auth });
      for (;;) {
        const r = await fresh.api(`${base}/reply`, {
          method: 'POST',
          body: { message_id: 0 },
          authorization: auth,
        });
        if (r.status === 200) return (r.body as { audio_url: string }).audio_url;
      }
    };
    // `a` and `b` choose no teacher, so they share the default voice. `fast` has to choose teacher
    // 6 before its chat is opened, because the audio is made for the teacher in force.
    const [a, b, fast] = [fresh.login(), fresh.login(), fresh.login()];
    await fresh.api('/api/ai_lesson/user_ai_teacher', {
      method: 'POST',
      body: { ai_teacher_id: 6 },
      authorization: fast.authorization,
    });
    const first = await openingAudio(a.authorization);
    expect(first).toMatch(/^\/upload\/u\/.+\.wav$/);
    // Equal URLs for two learners show that the recording is shared and not made again for each of
    // them.
    expect(await openingAudio(b.authorization)).toBe(first);
    const other = await openingAudio(fast.authorization);
    expect(other).not.toBe(first);
    const file = await fetch(fresh.server.url + other);
    expect(file.status).toBe(200);
    // A plain WAV header takes only 44 bytes, so more than 1000 means the file holds actual sound.
    expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });
});
