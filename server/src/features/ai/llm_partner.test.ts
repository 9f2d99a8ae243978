/*
 * Runs the language-model partner against a local HTTP server that plays the model, mostly through
 * the application's own API. Each test sets `answer` before the step that calls the model, and the
 * fake server records every request in `seen`, so tests can check both what was sent and how
 * often. One application server is shared by nearly all tests; a second is started only for the
 * refused port. After each test the captured error logs are checked for the key and the learner's
 * name, and `seen` is emptied.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { settingsFromEnv } from '../../settings';
import { freshServer, type FreshServer } from '../../testing/fresh_server';
import { speech } from '../asr/test_audio';
import { scoringWav } from '../asr/wav';
import { LlmPartner } from './llm_partner';

type Reply = (body: Record<string, unknown>, res: ServerResponse) => void;

/** A chat-completions endpoint on 127.0.0.1 whose answers each test sets. */
let llm: Server;
/**
 * Read when a request arrives, not when a chat is opened, so a test can change it between two
 * steps of the same talk.
 */
let answer: Reply;
/**
 * Emptied after each test, so `seen[0]` is the first model request of the current test and counts
 * do not carry over.
 */
const seen: { body: Record<string, unknown>; authorization: string | undefined }[] = [];
/**
 * Builds a well-formed completion around any content; the failure cases write to `res` themselves
 * to break that shape.
 */
const says =
  (content: unknown): Reply =>
  (_b, res) => {
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }));
  };

let fresh: FreshServer;
let llmUrl: string;
let authorization: string;
const SECRET = 'sk-test-secret-0123';
const TIMEOUT_MS = 1000;
/**
 * Set only by tests that expect an error to be logged. It is undefined until the first of them
 * runs, hence the `?.` in `afterEach`.
 */
let errors: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  llm = createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
      // Recorded before answering, so a request that gets an error or a late reply is counted too.
      seen.push({ body, authorization: req.headers.authorization });
      answer(body, res);
    });
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the
  // application server, whose settings hold the URL, has to start after this.
  await new Promise<void>((resolve) => llm.listen(0, '127.0.0.1', resolve));
  llmUrl = `http://127.0.0.1:${(llm.address() as AddressInfo).port}/v1/chat/completions`;
  fresh = await freshServer({
    llm: { url: llmUrl, model: 'test-model', key: SECRET, timeoutMs: TIMEOUT_MS },
  });
  ({ authorization } = fresh.login());
});
afterAll(async () => {
  // The application goes first: closing the fake model completes only when its open connections
  // have ended.
  await fresh.close();
  await new Promise((resolve) => llm.close(resolve));
});
afterEach(() => {
  // Error lines may tell that the model failed, but must hold neither the key nor what the learner
  // said. Only the first argument of each call is looked at.
  for (const call of errors?.mock.calls ?? []) {
    expect(String(call[0])).not.toContain(SECRET);
    expect(String(call[0])).not.toContain('Wang Lei');
  }
  errors?.mockRestore();
  seen.length = 0;
});

async function call(path: string, init: { method?: string; body?: unknown } = {}) {
  const r = await fresh.api(path, { authorization, ...init });
  return { status: r.status, body: r.body as Record<string, unknown> };
}

/**
 * Opens a chat of the lesson and sets it to status 1, the state in which the tests ask for
 * replies. Creation uses the v2 path, while everything after it uses `base`.
 */
async function started(lesson: number) {
  const opened = await call(`/api/v2/ai_lesson/${lesson}/chat`, { method: 'POST' });
  const id = opened.body.id as number;
  const base = `/api/ai_lesson/${lesson}/chat/${id}`;
  await call(base, { method: 'PATCH', body: { status: 1 } });
  return {
    id,
    base,
    /** The reply as the room gets it: asked again while the server answers 408. */
    async reply(message_id: number) {
      // At most 21 requests (i from 0 to 20); the last answer is returned even if it is still 408.
      // Any other status, 502 included, comes back at once, so a failure is not hidden by a retry.
      for (let i = 0; ; i++) {
        const r = await call(`${base}/reply`, { method: 'POST', body: { message_id } });
        if (r.status !== 408 || i === 20) return r;
      }
    },
  };
}

/**
 * Sends a learner's message and gives its id, which `reply` takes. The transcript is handed over
 * through the test route before the upload, so the stored message is `text` although the audio is
 * the same each time.
 */
async function say(base: string, text: string) {
  await fresh.api('/__test/ai/transcripts', { method: 'POST', body: { transcripts: [text] } });
  const form = new FormData();
  form.append('audio', new Blob([new Uint8Array(scoringWav(speech('hello')))]), 'a.wav');
  // No content type is set: `fetch` writes the multipart header itself, with the boundary the form
  // needs.
  const res = await fetch(`${fresh.server.url}${base}/messages`, {
    method: 'POST',
    headers: { authorization },
    body: form,
  });
  return ((await res.json()) as { id: number }).id;
}

describe('the language-model partner', () => {
  it('sends the lesson, the goals and the talk, and answers with the model’s line', async () => {
    answer = says('Hello! What is your name?');
    const chat = await started(1);
    // Message id 0 asks for the opening line, before the learner has said anything.
    const opening = await chat.reply(0);
    expect(opening.body).toMatchObject({ message: 'Hello! What is your name?', chat: { status: 1 } });
    const request = seen[0];
    expect(request.authorization).toBe(`Bearer ${SECRET}`);
    expect(request.body).toMatchObject({
      model: 'test-model',
      temperature: 0.4,
      max_tokens: 160,
      stream: false,
    });
    const messages = request.body.messages as { role: string; content: string }[];
    expect(messages[0].role).toBe('system');
    expect(messages[0].content).toContain('First Meeting');
    expect(messages[0].content).toContain('Main goal: Tell Emma your name (open)');
    expect(messages[0].content).toContain('[END]');
    // With no talk yet, a stage direction takes the place of the learner's turn. It is not kept:
    // the later request, checked below, holds only the real lines after the system message.
    expect(messages.at(-1)).toEqual({
      role: 'user',
      content: '(The learner is ready. Start the conversation.)',
    });

    // Leading, trailing and doubled spaces and the line break must all be gone from the reply the
    // learner gets.
    answer = says('  Nice to meet you,\n Wang Lei.  Where are you from? ');
    const id = await say(chat.base, 'My name is Wang Lei.');
    const reply = await chat.reply(id);
    expect(reply.body.message).toBe('Nice to meet you, Wang Lei. Where are you from?');
    const next = seen.at(-1)?.body.messages as { role: string; content: string }[];
    expect(next.slice(1)).toEqual([
      { role: 'assistant', content: 'Hello! What is your name?' },
      { role: 'user', content: 'My name is Wang Lei.' },
    ]);
    // The system message is built anew for each request: the same goal was "(open)" in the opening
    // request and is "(reached)" now that the learner has given a name.
    expect(next[0].content).toContain('Main goal: Tell Emma your name (reached)');

    // The marker ends the chat, taking its status from 1 to 2, and is cut from the line the
    // learner sees.
    answer = says('Great talking to you. Goodbye! [END]');
    const last = await chat.reply(await say(chat.base, "I'm from China."));
    expect(last.body).toMatchObject({ message: 'Great talking to you. Goodbye!', chat: { status: 2 } });
  });

  it.each([
    ['a server error', ((_b, res) => res.writeHead(500).end('oops')) as Reply],
    ['no choices', ((_b, res) => res.end(JSON.stringify({ choices: [] }))) as Reply],
    ['an empty text', says('   ')],
    ['a body that is not JSON', ((_b, res) => res.end('<html>')) as Reply],
    [
      'a reply slower than the time-out',
      ((_b, res) => setTimeout(() => says('late')(_b, res), TIMEOUT_MS * 3)) as Reply,
    ],
  ])('answers 502 once for %s, and tries again on the next request', async (_name, failure) => {
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answer = failure;
    const chat = await started(3);
    const t0 = Date.now();
    const failed = await chat.reply(0);
    expect(failed).toEqual({ status: 502, body: { msg: 'AI 外教暂时无法回复，点击' } });
    // the model's time-out bounds the wait: the answer never hangs on a model that does not reply
    expect(Date.now() - t0).toBeLessThan(TIMEOUT_MS + 3000);
    // One failed request to the model makes exactly one log line, whichever way it failed.
    expect(errors).toHaveBeenCalledTimes(1);
    answer = says('Hi! What can I get for you today?');
    // The same message id succeeds now, so the failure was not kept as the chat's opening line.
    expect((await chat.reply(0)).body.message).toBe('Hi! What can I get for you today?');
    await call(chat.base, { method: 'PATCH', body: { status: 2 } });
  });

  it('has the model check and reword a message, and answers 502 for an unreadable tool reply', async () => {
    answer = says('Sure, go ahead.');
    const chat = await started(7);
    await chat.reply(0);
    const id = await say(chat.base, 'I want a steak.');
    // Models often wrap JSON in a code fence; it has to be read all the same. Blank fields pass
    // through as they are and mean that there is nothing to correct.
    answer = says('```json\n{"correct_expression": "", "correct_expression_zh": "", "explanation": ""}\n```');
    expect((await call(`/api/ai_lesson_chat/${chat.id}/grammar_check/${id}`)).body).toEqual({
      correct_expression: '',
      correct_expression_zh: '',
      explanation: '',
    });
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answer = says('It is fine!');
    expect((await call(`/api/ai_lesson_chat/${chat.id}/better_expression/${id}`)).status).toBe(502);
    // Valid JSON with a field of the wrong type is refused just like plain prose above.
    answer = says('{"better_expression": 3}');
    expect((await call(`/api/ai_lesson_chat/${chat.id}/better_expression/${id}`)).status).toBe(502);
    await call(chat.base, { method: 'PATCH', body: { status: 2 } });
  });
});

/** A review of the sentences the request holds: a grammar correction of `wrong`, nothing on the others. */
const reviews =
  (wrong: string): Reply =>
  (body, res) => {
    const messages = body.messages as { content: string }[];
    // The request's second message holds the learner's sentences as a JSON array. Use this reply
    // only when a review is the next request, as other content would fail to parse. The answer has
    // one entry per sentence in the same order, because a review of another length counts as
    // failed.
    const sentences = JSON.parse(messages[1].content) as string[];
    const grammar = {
      correct_expression: 'I want an apple.',
      correct_expression_zh: '我想要一个苹果。',
      explanation: '元音前用 an',
    };
    says(
      JSON.stringify(
        sentences.map((t) => ({ grammar: t === wrong ? grammar : null, better_expression: null })),
      ),
    )(body, res);
  };
/**
 * Tells review requests from chat replies by a phrase of their prompt; if that prompt is reworded,
 * this has to follow or the count drops to 0.
 */
const reviewCalls = () =>
  seen.filter((r) => JSON.stringify(r.body.messages).includes("For each of the learner's sentences")).length;

describe('the report’s review with a model', () => {
  // A chat with two learner messages, the second with a mistake, left unfinished. It sets `answer`
  // for its own replies, so a test must set the review's answer after calling it.
  async function reported() {
    answer = says('Hello! What is your name?');
    const chat = await started(1);
    await chat.reply(0);
    answer = says('Nice to meet you. Where are you from?');
    await chat.reply(await say(chat.base, 'My name is Wang Lei.'));
    await chat.reply(await say(chat.base, 'I want a apple.'));
    return chat;
  }
  const learnerRows = (report: Record<string, unknown>) =>
    (report.messages as { is_ai: boolean; message: string; grammar?: unknown }[]).filter((m) => !m.is_ai);

  it('is made once when the report is created, stored, and read by every view without a model call', async () => {
    const chat = await reported();
    answer = reviews('I want a apple.');
    await call(chat.base, { method: 'PATCH', body: { status: 2 } });
    const { report_id } = (await call(`/api/ai_lesson_chat/${chat.id}/report`, { method: 'POST' })).body;
    const path = `/api/ai_lesson_chat/${chat.id}/report/${report_id as number}`;
    const first = await call(path);
    const second = await call(path);
    // Creating the report starts the review, the first view joins that work or finds it stored,
    // and the second reads what is stored: one model call for all three.
    expect(reviewCalls()).toBe(1);
    expect(second.body).toEqual(first.body);
    expect(first.body.review_failed).toBe(false);
    // A message without corrections may lack the field, so both absent and null are read as null
    // here.
    expect(learnerRows(first.body).map((m) => m.grammar ?? null)).toEqual([
      null,
      expect.objectContaining({ correct_expression: 'I want an apple.' }),
    ]);
  });

  it('that failed leaves the report readable with the conversation; asking again makes and stores it', async () => {
    const chat = await reported();
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answer = (_b, res) => res.writeHead(503).end();
    await call(chat.base, { method: 'PATCH', body: { status: 2 } });
    const { report_id } = (await call(`/api/ai_lesson_chat/${chat.id}/report`, { method: 'POST' })).body;
    const path = `/api/ai_lesson_chat/${chat.id}/report/${report_id as number}`;
    const failed = await call(path);
    expect(failed.status).toBe(200);
    // The failure is shown as a flag on a readable report, with status 200, and the learner's
    // lines below carry no grammar field.
    expect(failed.body.review_failed).toBe(true);
    expect(learnerRows(failed.body).map((m) => [m.message, m.grammar])).toEqual([
      ['My name is Wang Lei.', undefined],
      ['I want a apple.', undefined],
    ]);
    // a view does not ask again by itself
    expect((await call(path)).body.review_failed).toBe(true);
    expect(reviewCalls()).toBe(1);

    answer = reviews('I want a apple.');
    // Only this request clears the stored failure and has the review made again.
    const retried = await call(`${path}/review`, { method: 'POST' });
    expect(retried.status).toBe(200);
    expect(retried.body.review_failed).toBe(false);
    expect(learnerRows(retried.body)[1].grammar).toMatchObject({ correct_expression: 'I want an apple.' });
    expect((await call(path)).body).toEqual(retried.body);
    // a review that was made is not asked for again
    await call(`${path}/review`, { method: 'POST' });
    // One call that failed and one that succeeded; the last request found a stored review and
    // added none.
    expect(reviewCalls()).toBe(2);
  });

  it('asks for a long conversation in parts, with tokens for every sentence of a part', async () => {
    const settings = { url: llmUrl, model: 'm', key: '', timeoutMs: TIMEOUT_MS };
    const partner = new LlmPartner(settings, { translate: () => null, express: () => null });
    answer = reviews('Sentence 7.');
    const sentences = Array.from({ length: 14 }, (_, i) => `Sentence ${i}.`);
    const review = await partner.tools.review(sentences);
    expect(review).toHaveLength(14);
    // Sentence 7 falls in the second part, which starts at sentence 6, so its correction lands at
    // index 7 only if the parts are joined in their original order.
    expect(review.findIndex((r) => r.grammar !== null)).toBe(7);
    const parts = seen.map(
      (r) => JSON.parse((r.body.messages as { content: string }[])[1].content) as string[],
    );
    // 14 sentences make parts of 6, 6 and 2. Both lists are sorted because the order in which the
    // parts arrive is not what is tested.
    expect(parts.map((p) => p.length).sort((a, b) => a - b)).toEqual([2, 6, 6]);
    // 400 tokens per sentence: 6 × 400 = 2400 and 2 × 400 = 800.
    expect(seen.map((r) => r.body.max_tokens as number).sort((a, b) => a - b)).toEqual([800, 2400, 2400]);
  });
});

describe('translation and how-to-express with a model', () => {
  it.each([
    ['/api/translation', { sentence: 'What a lovely surprise!' }, '真是个惊喜！'],
    ['/api/english/how_to_express', { sentence: '我想要一杯热水' }, "I'd like a glass of hot water."],
  ])('%s answers the model’s sentence', async (path, body, made) => {
    answer = says(made);
    expect(await call(path, { method: 'POST', body })).toEqual({ status: 200, body: { result: made } });
    expect(JSON.stringify(seen[0].body.messages)).toContain(body.sentence);
  });

  // Unlike a chat reply, these two routes do not answer 502 when the model fails: a known sentence
  // gets its stored translation, and an unknown one gives 404.
  it('falls back to the seed’s look-ups when the model fails, and to 404 without one', async () => {
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answer = (_b, res) => {
      res.statusCode = 500;
      res.end();
    };
    expect(
      (await call('/api/translation', { method: 'POST', body: { sentence: "I'm from China." } })).body,
    ).toEqual({
      result: '我来自中国。',
    });
    expect((await call('/api/translation', { method: 'POST', body: { sentence: 'Lovely!' } })).status).toBe(
      404,
    );
  });
});

describe('a refused port', () => {
  it('answers 502 without hanging', async () => {
    // Listening and closing again yields a port that was just free, so connecting to it is refused
    // at once instead of timing out.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    // Needs its own server, as the shared one is tied to the fake model's address, and its own
    // login below. The `finally` closes it even when an expectation fails.
    const other = await freshServer({
      llm: { url: `http://127.0.0.1:${port}/v1`, model: 'm', key: '', timeoutMs: 300 },
    });
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const auth = other.login().authorization;
      const opened = await other.api('/api/v2/ai_lesson/2/chat', { method: 'POST', authorization: auth });
      const base = `/api/ai_lesson/2/chat/${(opened.body as { id: number }).id}`;
      await other.api(base, { method: 'PATCH', body: { status: 1 }, authorization: auth });
      const r = await other.api(`${base}/reply`, {
        method: 'POST',
        body: { message_id: 0 },
        authorization: auth,
      });
      expect(r.status).toBe(502);
    } finally {
      await other.close();
    }
  });
});

describe('the setting', () => {
  it.each([['ftp://example.com/v1'], ['file:///etc/passwd'], ['not a url']])(
    'refuses %s at start-up',
    (url) => {
      // A wrong scheme and an unparsable address both throw while settings are read, and the
      // message names the variable to correct.
      expect(() => settingsFromEnv({ QUORVI_LLM_URL: url })).toThrow(/QUORVI_LLM_URL/);
    },
  );

  it('reads the model, the key and a time-out of 20 s unless given', () => {
    // Without a URL there is no model at all: `llm` is null, not an object of defaults.
    expect(settingsFromEnv({})).toMatchObject({ llm: null });
    expect(
      settingsFromEnv({ QUORVI_LLM_URL: 'https://llm.example/v1/chat/completions', QUORVI_LLM_MODEL: 'm' })
        .llm,
    ).toEqual({
      url: 'https://llm.example/v1/chat/completions',
      model: 'm',
      key: '',
      timeoutMs: 20000,
    });
  });
});
