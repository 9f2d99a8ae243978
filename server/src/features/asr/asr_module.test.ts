/*
 * Drives speech scoring end to end against one running server, over WebSocket streams and
 * multipart uploads, and checks speech synthesis as well. A small client opens a stream, sends a
 * start message, audio frames and an end message, and gathers the text replies. What the server
 * took in is read back through test routes, which also install scripted replies. Server and login
 * are shared by the whole run, while the scoring test state is reset before each test.
 */
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { freshServer, type FreshServer } from '../../testing/fresh_server';
import { SCORING_SUBPROTOCOL } from './handshake';
import { SpeechSynth, SpeechUnavailable } from './speech_synth';
import { silence, speech, spoken, tone } from './test_audio';
import type { UtteranceRecord } from './test_control';
import { scoringWav } from './wav';

/**
 * Bytes per audio frame: at 16 kHz mono with 16-bit samples, 5440 bytes are 2720 samples, or 170
 * ms.
 */
const FRAME = 5440;
const COURSE = '/api/asr/streaming';
const CARD = '/api/asr/scorestreaming';

let fresh: FreshServer;
let authorization: string;
let userId: number;

beforeAll(async () => {
  fresh = await freshServer();
  ({ authorization, userId } = fresh.login());
});
afterAll(() => fresh.close());
// Many tests take the first recorded utterance as their own, so records left by an earlier test
// would be mistaken for theirs.
beforeEach(() => fresh.api('/__test/asr', { method: 'DELETE' }));

function wsUrl(path: string): string {
  // Replaces just the leading "http", so an "https" address would become "wss".
  return fresh.server.url.replace(/^http/, 'ws') + path;
}

/** A scoring client as a native shell connects: handshake values as request headers. */
class Client {
  /**
   * Grows for the life of the connection, so reply counts are cumulative: a second utterance on
   * the same connection waits for 4 texts, not 2.
   */
  readonly texts: string[] = [];
  /**
   * Resolvers of pending waits. They are taken out of the list before being called, so a wake-up
   * reaches each of them once.
   */
  private waiters: (() => void)[] = [];
  /**
   * Stays null while the connection is open; any value ends the waiting in replies().
   */
  closeCode: number | null = null;

  constructor(readonly ws: WebSocket) {
    ws.on('message', (data, isBinary) => {
      // A binary message is not kept but still wakes the waiters, which then find the count
      // unchanged and wait again.
      if (!isBinary) this.texts.push(String(data));
      this.waiters.splice(0).forEach((w) => w());
    });
    ws.on('close', (code) => {
      this.closeCode = code;
      this.waiters.splice(0).forEach((w) => w());
    });
  }

  static open(path: string, headers: Record<string, string> = { authorization }, protocols?: string[]) {
    return new Promise<Client>((resolve, reject) => {
      const ws = new WebSocket(wsUrl(path), protocols, { headers });
      // The listeners are attached before the socket can open, so a text that arrives straight
      // after the handshake is not lost.
      const client = new Client(ws);
      ws.once('open', () => resolve(client));
      // A refused upgrade arrives here with its HTTP status; the status goes into the error
      // message because the refusal tests match on it.
      ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
      ws.once('error', reject);
    });
  }

  /** Waits until `n` texts have arrived (or the connection closed). */
  async replies(n: number, timeoutMs = 10_000): Promise<unknown[]> {
    // One deadline covers the whole wait, however many messages arrive meanwhile. A closed
    // connection ends the wait without an error, so callers may get fewer than `n` replies, and
    // they may get more, since all texts so far are returned.
    const deadline = Date.now() + timeoutMs;
    while (this.texts.length < n && this.closeCode === null) {
      if (Date.now() > deadline) throw new Error(`got ${this.texts.length} of ${n} replies: ${this.texts}`);
      // Woken by the next message or close, or after 50 ms at the latest, so that the deadline is
      // also checked on a silent connection. A resolver left behind by the timer is harmless, as
      // resolving twice does nothing.
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
    return this.texts.map((t) => {
      try {
        return JSON.parse(t) as unknown;
      } catch {
        // Text that is not JSON is returned as it came, which the not_json preset relies on.
        return t;
      }
    });
  }

  start(message: Record<string, unknown>): void {
    this.ws.send(JSON.stringify({ signal: 'start', ...message }));
  }

  /** Sends the audio in frames of 5,440 bytes (the last one shorter). */
  stream(pcm: Buffer): void {
    // Slicing past the end stops at the end of the buffer: one second of audio, 32,000 bytes, goes
    // out as five full frames and one of 4,800 bytes.
    for (let at = 0; at < pcm.length; at += FRAME) this.ws.send(pcm.subarray(at, at + FRAME));
  }

  end(): void {
    this.ws.send(JSON.stringify({ signal: 'end' }));
  }
}

/**
 * Reads what the server recorded about the utterances; unlike the replies, this shows the frames,
 * the handshake and the connection of each.
 */
async function utterances(): Promise<UtteranceRecord[]> {
  const reply = await fresh.api('/__test/asr/utterances');
  return (reply.body as { utterances: UtteranceRecord[] }).utterances;
}

/**
 * Base message for course sentences. Tests that only look at replies use these ids as they are;
 * tests that look for stored scores replace them with ids from the database and a practice that
 * was really begun.
 */
const courseStart = {
  practice_id: 'p-1',
  lesson_id: 3,
  conversation_id: 4,
  sentence_id: 5,
  sentence_pattern_type: 1,
  text: 'Nice to meet you.',
  duration: 1200.5,
  audio_name: 'conversation_3_4_5',
};

describe('scoring stream handshake', () => {
  it('takes the identity from the request headers and records the app values', async () => {
    const c = await Client.open(COURSE, {
      authorization,
      app_version: '4.2.0',
      app_build: '126',
      app_plateform: 'Android',
    });
    c.start(courseStart);
    // The reply to the start shows that the server has taken the message, so the record can be
    // read after it.
    await c.replies(1);
    const [u] = await utterances();
    expect(u.user_id).toBe(userId);
    expect(u.handshake).toEqual({
      via: 'headers',
      app_version: '4.2.0',
      app_build: '126',
      app_plateform: 'Android',
    });
    c.ws.close();
  });

  it('takes the identity from the subprotocol entry and answers with the fixed name only', async () => {
    // A subprotocol name may not contain "/" or "=", which plain base64 can produce; the URL
    // variant without padding avoids both.
    const entry = Buffer.from(
      JSON.stringify({ Authorization: authorization, app_version: '4.2.0', app_build: '126' }),
    ).toString('base64url');
    const c = await Client.open(CARD, {}, [SCORING_SUBPROTOCOL, entry]);
    // Two names were offered, and the entry carrying the authorization must not come back in the
    // response.
    expect(c.ws.protocol).toBe(SCORING_SUBPROTOCOL);
    c.start({
      params: '{}',
      callback_url: '',
      text: 'Hello',
      audio_name: 'excellent_socket_2_9',
      duration: 8000,
    });
    await c.replies(1);
    const [u] = await utterances();
    expect(u.user_id).toBe(userId);
    // A value absent from the entry is recorded as null rather than left out.
    expect(u.handshake).toEqual({
      via: 'subprotocol',
      app_version: '4.2.0',
      app_build: '126',
      app_plateform: null,
    });
    c.ws.close();
  });

  it.each([
    ['no identity', {}, undefined, 'HTTP 401'],
    ['an unknown token', { authorization: 'Token nope' }, undefined, 'HTTP 401'],
    ['a visitor', { authorization: 'Visitor abc' }, undefined, 'HTTP 401'],
    ['the subprotocol without its entry', {}, [SCORING_SUBPROTOCOL], 'HTTP 400'],
    ['an entry that is not JSON', {}, [SCORING_SUBPROTOCOL, 'bm90IGpzb24'], 'HTTP 400'],
  ])('refuses %s', async (_name, headers, protocols, error) => {
    // Missing or unusable identities give 401, a malformed subprotocol offer gives 400. Both are
    // refused before the socket opens, so opening the client rejects.
    await expect(Client.open(COURSE, headers as Record<string, string>, protocols)).rejects.toThrow(error);
  });
});

describe('scoring stream utterances', () => {
  it('accepts a start, scores the streamed audio at the end message, and keeps the connection', async () => {
    const c = await Client.open(COURSE);
    c.start(courseStart);
    c.stream(Buffer.concat([silence(300), speech(courseStart.text)]));
    c.end();
    // the first utterance of the process waits for a decoding worker to start
    const [ok, result] = await c.replies(2, 10_000);
    // The announced duration is the server's own: the start message carried 1200.5, the reply says
    // 6000.
    expect(ok).toEqual({ status: 'OK', duration: 6000 });
    expect(result).toMatchObject({
      finished: true,
      score_detail: ['Nice', 'to', 'meet', 'you.'].map((w) => ({ w, es: 'GOOD' })),
    });
    expect((result as { score: number }).score).toBeGreaterThanOrEqual(80);

    // A second start on the same socket, without reconnecting, opens a new utterance.
    c.start({ ...courseStart, sentence_id: 6 });
    c.stream(silence(1500));
    c.end();
    // Two replies belong to the first utterance and two to this one, so the last sits at index 3.
    const replies = await c.replies(4);
    // silence is not scored: the error reply says that no voice was heard
    expect(replies[3]).toEqual({ status: 'ERROR', msg: '没有听到声音，请再说一次', reason: 'no_speech' });
    const records = await utterances();
    // Both records must name the same connection; the value itself does not matter.
    expect(records.map((r) => r.connection)).toEqual([records[0].connection, records[0].connection]);
    c.ws.close();
  });

  it('ignores frames outside an utterance and after its end, and records every frame', async () => {
    const c = await Client.open(COURSE);
    // Sent before any start, so it must be missing from the frames and the byte total below.
    c.ws.send(tone(100));
    c.start(courseStart);
    c.ws.send(Buffer.alloc(FRAME));
    c.ws.send(Buffer.alloc(FRAME * 2));
    c.end();
    // These two frames follow the end message: they are recorded as late and stay out of the
    // total.
    c.ws.send(Buffer.alloc(FRAME));
    c.ws.send(Buffer.alloc(FRAME));
    await c.replies(2);
    // the frames after the end may be taken after the reply was sent
    await expect
      .poll(async () => (await utterances())[0]?.late_frames, { timeout: 10_000 })
      .toEqual([FRAME, FRAME]);
    const [u] = await utterances();
    // The total counts the frames between start and end only: 5440 + 10880 = 16320 bytes. The
    // start text is compared as a string, so the record has to keep the message exactly as sent,
    // key order included.
    expect(u).toMatchObject({
      frames: [FRAME, FRAME * 2],
      total_bytes: FRAME * 3,
      late_frames: [FRAME, FRAME],
      start_text: JSON.stringify({ signal: 'start', ...courseStart }),
    });
    // One arrival time per frame within the utterance; late frames add none.
    expect(u.frame_ms).toHaveLength(2);
    expect(u.end_ms).not.toBeNull();
    c.ws.close();
  });

  it('answers a start without a text with an error and no utterance', async () => {
    const c = await Client.open(CARD);
    c.start({ params: '{}' });
    c.stream(tone(200));
    c.end();
    expect(await c.replies(1)).toEqual([{ status: 'ERROR', msg: '开始消息缺少 text' }]);
    // Gives a stray reply to the audio or the end message time to show up; without the pause the
    // count below could pass too early.
    await new Promise((r) => setTimeout(r, 100));
    expect(c.texts).toHaveLength(1);
    c.ws.close();
  });

  it('abandons an unfinished utterance when the next start arrives', async () => {
    const c = await Client.open(COURSE);
    c.start(courseStart);
    c.stream(spoken(4));
    c.start({ ...courseStart, text: 'Bye' });
    c.stream(speech('Bye'));
    c.end();
    // One OK for each start and a single result: the abandoned utterance never gets one, so the
    // third text must already belong to "Bye".
    const replies = await c.replies(3);
    expect(replies[2]).toMatchObject({ finished: true, score_detail: [{ w: 'Bye', es: 'GOOD' }] });
    c.ws.close();
  });

  it('scores real speech GOOD: espeak-ng resampled to 16 kHz', async () => {
    const text = 'Nice to meet you';
    const wav = await new SpeechSynth().speak(text);
    // Converts the WAV on standard input to headerless 16 kHz mono 16-bit samples, the format the
    // stream carries. The test needs both the synthesiser and sox installed on the machine.
    const pcm = execFileSync(
      'sox',
      ['-t', 'wav', '-', '-t', 'raw', '-r', '16000', '-e', 'signed', '-b', '16', '-c', '1', '-'],
      {
        input: wav,
      },
    );
    const c = await Client.open(COURSE);
    c.start({ ...courseStart, text });
    c.stream(Buffer.concat([silence(400), pcm]));
    c.end();
    const [, result] = (await c.replies(2)) as [unknown, { score: number; score_detail: { es: string }[] }];
    // One verdict per word of the four-word text, in order.
    expect(result.score_detail.map((d) => d.es)).toEqual(['GOOD', 'GOOD', 'GOOD', 'GOOD']);
    expect(result.score).toBeGreaterThanOrEqual(80);
    c.ws.close();
  });
});

describe('course sentences in a practice', () => {
  it("records every scored course sentence in the learner's practice, for its report", async () => {
    // The conversation of the first row is used for both sentences, so the test needs the first
    // conversation to hold at least two.
    const rows = fresh.server.context.db
      .prepare('SELECT id, conversation_id, text FROM sentences ORDER BY conversation_id, sequence LIMIT 2')
      .all() as { id: number; conversation_id: number; text: string }[];
    const conversation = rows[0].conversation_id;
    const begun = await fresh.api('/conversation/begin', {
      method: 'POST',
      body: { lesson_id: '1', conversation_id: String(conversation) },
      authorization,
    });
    const uuid = (begun.body as { practice_uuid: string }).practice_uuid;
    const c = await Client.open(COURSE);
    // The first sentence is read correctly; for the second the audio says something else, so that
    // one good and one bad score end up in the same practice.
    for (const [row, audio] of [
      [rows[0], speech(rows[0].text)],
      [rows[1], speech('The weather is lovely today.')],
    ] as const) {
      c.start({
        ...courseStart,
        practice_id: uuid,
        conversation_id: conversation,
        sentence_id: row.id,
        text: row.text,
      });
      c.stream(audio);
      c.end();
    }
    // Both utterances are sent without waiting in between. An OK and a result for each make four
    // texts, and only then are the stored records queried.
    await c.replies(4);
    const record = async (es: string) =>
      (
        await fresh.api(
          `/conversation/sentence/record?conversation_id=${conversation}&es=${es}&practice_uuid=${uuid}`,
          {
            authorization,
          },
        )
      ).body as { id: number; score: number }[];
    // Each filter must return its own sentence and not the other, which shows that the verdicts
    // were stored per sentence.
    expect((await record('good')).map((r) => r.id)).toEqual([rows[0].id]);
    const bad = await record('bad');
    expect(bad.map((r) => r.id)).toEqual([rows[1].id]);
    expect(bad[0].score).toBeLessThan(60);
    c.ws.close();
  });
});

describe('follow-reading cards in a study', () => {
  it("keeps the score of a card read aloud, for the practise's scored-card list", async () => {
    const begun = await fresh.api('/boutique/study/begin', {
      method: 'POST',
      body: { practise_id: 3, object_id: 2, practise_type: 4 },
      authorization,
    });
    const studyId = (begun.body as { study_id: string }).study_id;
    // The stored card text can contain square brackets. They are stripped both from the text to
    // score and from the spoken audio, so that the two agree.
    const { read_content: text } = fresh.server.context.db
      .prepare('SELECT read_content FROM boutique_cards WHERE id = 8')
      .get() as { read_content: string };
    const c = await Client.open(CARD);
    // For cards, the link to the study travels as a JSON string inside the start message; the
    // study id in it is the one just begun.
    c.start({
      params: JSON.stringify({ study_id: studyId, section_id: 2, card_type: 2, card_id: 8 }),
      callback_url: 'http://127.0.0.1:1/never-fetched',
      text: text.replace(/[[\]]/g, ''),
      audio_name: 'excellent_socket_2_8',
      duration: 8000,
    });
    c.stream(speech(text.replace(/[[\]]/g, '')));
    c.end();
    await c.replies(2);
    const scored = (await fresh.api('/boutique/follow_cards_by_practise/2/4/10/1', { authorization }))
      .body as {
      id: number;
    }[];
    // Looks for this card among the scored ones instead of expecting an exact list, so other
    // scored cards do not disturb the test.
    expect(scored.map((card) => card.id)).toContain(8);
    c.ws.close();
  });
});

describe('scripted utterances (test mode)', () => {
  // Plays one utterance against a script. The script is installed before the connection opens, so
  // it is in place when the start arrives. `wait` is the number of replies to wait for; with 0 the
  // helper returns at once, so the caller has to pause before checking for silence.
  const run = async (script: Record<string, unknown>, frames = 5, end = true, wait = 2) => {
    await fresh.api('/__test/asr/script', { method: 'POST', body: script });
    const c = await Client.open(CARD);
    c.start({ params: '{}', callback_url: '', text: 'Good morning', audio_name: 'x', duration: 8000 });
    // Each message is cut to at most one frame, so the number of messages equals the frame count
    // that scripts refer to.
    for (let i = 0; i < frames; i++) c.ws.send(spoken(1).subarray(0, FRAME));
    if (end) c.end();
    const replies = await c.replies(wait);
    return { c, replies };
  };

  it.each([
    ['ok', [{ status: 'OK' }, { finished: true }]],
    ['ok_duration', [{ status: 'OK', duration: 1500 }, { finished: true }]],
    ['error_start', [{ status: 'ERROR' }]],
    ['error_mid', [{ status: 'OK' }, { status: 'Error' }]],
    ['not_json', ['not json', { status: 'OK' }, '{"finished":', { finished: true }]],
    ['finished_text', [{ status: 'OK' }, { finished: 'true' }]],
    ['score_text', [{ status: 'OK' }, { finished: true, score: '88' }]],
    ['score_real', [{ status: 'OK' }, { finished: true, score: 87.6 }]],
  ])('preset %s sends its replies', async (preset, expected) => {
    const { c, replies } = await run({ preset }, 5, true, expected.length);
    // All expected replies are in by now; the pause lets an extra one arrive and fail the count.
    await new Promise((r) => setTimeout(r, 100));
    expect(c.texts).toHaveLength(expected.length);
    // Strings are compared exactly, as broken JSON reaches the test unparsed. Objects are compared
    // only in the listed fields, so a changed type such as the score "88" is still noticed.
    expected.forEach((e, i) =>
      typeof e === 'string' ? expect(replies[i]).toBe(e) : expect(replies[i]).toMatchObject(e),
    );
    c.ws.close();
  });

  it('no_reply answers nothing at all', async () => {
    const { c } = await run({ preset: 'no_reply' }, 3, true, 0);
    await new Promise((r) => setTimeout(r, 200));
    expect(c.texts).toEqual([]);
    c.ws.close();
  });

  it('close_mid closes the connection at the given frame', async () => {
    // Waits for five replies, more than are expected, so that the wait ends through the close and
    // the close code is set when it is checked.
    const { c } = await run({ preset: 'close_mid', frame: 2 }, 4, false, 5);
    // 1011 is the WebSocket code for a server that met an unexpected condition.
    expect(c.closeCode).toBe(1011);
    const [u] = await utterances();
    expect(u.closed_by_server).toBe(true);
  });

  // No end message is sent here, so the result can only come from the script's own timing.
  it('result_after_cap sends the result after the announced duration, without an end message', async () => {
    const started = Date.now();
    const { c, replies } = await run({ preset: 'result_after_cap', duration: 300 }, 2, false, 2);
    expect(replies[0]).toEqual({ status: 'OK', duration: 300 });
    expect(replies[1]).toMatchObject({ finished: true });
    // With 300 ms announced, the result may come no earlier than 1800 ms after the start of the
    // test, which leaves at least 1500 ms beyond the announced duration.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1800);
    c.ws.close();
  });

  it("keeps a scripted course result in the learner's practice as it was sent", async () => {
    const row = fresh.server.context.db
      .prepare('SELECT id, conversation_id, text FROM sentences ORDER BY conversation_id, sequence LIMIT 1')
      .get() as { id: number; conversation_id: number; text: string };
    const begun = await fresh.api('/conversation/begin', {
      method: 'POST',
      body: { lesson_id: '1', conversation_id: String(row.conversation_id) },
      authorization,
    });
    const uuid = (begun.body as { practice_uuid: string }).practice_uuid;
    // The script gives only a score for the result; the reply checked below also carries
    // `finished`, so the server completes the message.
    await fresh.api('/__test/asr/script', {
      method: 'POST',
      body: {
        steps: [
          { at: 'start', send: { reply: { status: 'OK' } } },
          { at: 'end', send: { result: { score: 85 } } },
        ],
      },
    });
    const c = await Client.open(COURSE);
    c.start({
      ...courseStart,
      practice_id: uuid,
      conversation_id: row.conversation_id,
      sentence_id: row.id,
      text: row.text,
    });
    // Unscripted silence gets an error reply and no score, so the 85 below can only come from the
    // script.
    c.stream(silence(500));
    c.end();
    expect((await c.replies(2))[1]).toMatchObject({ finished: true, score: 85 });
    const good = await fresh.api(
      `/conversation/sentence/record?conversation_id=${row.conversation_id}&es=good&practice_uuid=${uuid}`,
      { authorization },
    );
    expect(good.body).toMatchObject([{ id: row.id, score: 85 }]);
    c.ws.close();
  });

  it('runs explicit steps, each script once, for its path only', async () => {
    await fresh.api('/__test/asr/script', {
      method: 'POST',
      body: { path: COURSE, steps: [{ at: 'start', send: { reply: { status: 'ok', duration: 7000 } } }] },
    });
    // The card stream goes first and must get its normal reply, which shows that it neither runs
    // nor uses up the script meant for the course path.
    const card = await Client.open(CARD);
    card.start({ params: '{}', callback_url: '', text: 'a', audio_name: 'x', duration: 8000 });
    expect(await card.replies(1)).toEqual([{ status: 'OK', duration: 19000 }]);
    const course = await Client.open(COURSE);
    // Two starts on one connection: the first takes the script with its lower-case "ok" and 7000,
    // the second falls back to the normal reply with 6000.
    course.start(courseStart);
    course.start(courseStart);
    expect(await course.replies(2)).toEqual([
      { status: 'ok', duration: 7000 },
      { status: 'OK', duration: 6000 },
    ]);
    card.ws.close();
    course.ws.close();
  });

  it.each([
    [{ preset: 'nope' }],
    [{ steps: [{ at: 'later', send: { reply: 1 } }] }],
    [{ steps: [{ at: 'start', send: { close: 1006 } }] }],
    [{ path: '/api/other', preset: 'ok' }],
  ])('refuses a bad script %j', async (body) => {
    // Each body breaks one rule: an unknown preset, an unknown moment, a close code that WebSocket
    // reserves and never sends, and a path that is no scoring stream.
    expect((await fresh.api('/__test/asr/script', { method: 'POST', body })).status).toBe(400);
  });
});

describe('scoring uploads', () => {
  // Posts a form as an app would. No content type is set, because fetch has to add the multipart
  // boundary itself.
  const upload = async (path: string, fields: Record<string, string>, audio?: Buffer) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    // The file name contains path segments; the stored path checked further down has a generated
    // name instead.
    if (audio) form.append('audio', new Blob([new Uint8Array(audio)]), '../../etc/passwd');
    const res = await fetch(fresh.server.url + path, {
      method: 'POST',
      headers: { authorization },
      body: form,
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  it('keeps the score of a known course sentence in its practice and answers the stored record', async () => {
    // Takes a sentence that exists in the database, since the score is stored only for a known
    // one.
    const row = fresh.server.context.db
      .prepare('SELECT id, conversation_id, text FROM sentences LIMIT 1')
      .get() as {
      id: number;
      conversation_id: number;
      text: string;
    };
    const { status, body } = await upload(
      '/api/asr',
      {
        practice_uuid: '',
        lesson_id: '1',
        conversation_id: String(row.conversation_id),
        sentence_id: String(row.id),
        text: row.text,
        sentence_pattern_type: '5',
        duration: '0',
        audio_name: 'practice_1',
      },
      scoringWav(silence(1000)),
    );
    expect(status).toBe(200);
    // Silence in an upload is scored 0 and answered normally, whereas on the stream it produces an
    // error reply.
    expect(body.data).toMatchObject({
      score: 0,
      score_a: 0,
      sentence: row.text,
      conversation: String(row.conversation_id),
    });
    // A positive id means that a row was stored; the unknown sentence in the next test gets 0.
    expect((body.data as { id: number }).id).toBeGreaterThan(0);
  });

  it('scores a recording of a sentence the server does not know, without keeping it', async () => {
    const { status, body } = await upload(
      '/api/asr',
      {
        practice_uuid: 'p-9',
        lesson_id: '3',
        conversation_id: '4',
        sentence_id: '5',
        text: 'Nice to meet you.',
        sentence_pattern_type: '1',
        duration: '1200.0',
        audio_name: '../../x.wav',
      },
      scoringWav(speech('Nice to meet you.')),
    );
    expect(status).toBe(200);
    expect(body.score as number).toBeGreaterThanOrEqual(80);
    // The record has the same shape as a stored one, but id 0 and an empty record uuid mark it as
    // not kept. Its score must equal the one at the top level of the answer.
    expect(body.data).toMatchObject({
      conversation_type: 1,
      user_id: userId,
      id: 0,
      con_record_uuid: '',
      sentence: 'Nice to meet you.',
      conversation: '4',
      score: body.score,
    });
    // The recording is stored under 24 hex digits, with nothing taken from the submitted audio
    // name.
    expect((body.data as { audio_path: string }).audio_path).toMatch(/^\/upload\/u\/[0-9a-f]{24}\.wav$/);
  });

  it.each([
    ['/api/asr/scoresentence', { text: 'Good night' }],
    ['/api/english/asr_score', { sentence: 'Good night' }],
  ])('%s scores the sentence of the form', async (path, fields) => {
    // The two routes differ only in the form field that carries the sentence, `text` or
    // `sentence`; answer and scoring are the same. Silence makes every word BAD.
    const { status, body } = await upload(path, fields, scoringWav(silence(1000)));
    expect(status).toBe(200);
    expect(body).toEqual({
      score: 0,
      score_detail: [
        { w: 'Good', es: 'BAD' },
        { w: 'night', es: 'BAD' },
      ],
    });
  });

  it('refuses a recording that is not 16 kHz mono 16-bit WAV, or none', async () => {
    const wav44 = scoringWav(tone(100));
    // Offset 24 of a WAV header holds the sample rate. Only that field changes, so the refusal
    // must come from reading the header, not from the samples.
    wav44.writeUInt32LE(44_100, 24);
    expect((await upload('/api/asr', { text: 'a' }, wav44)).status).toBe(400);
    // Four bytes begin like a WAV file but end before the header is complete.
    expect((await upload('/api/asr/scoresentence', { text: 'a' }, Buffer.from('RIFF'))).status).toBe(400);
    expect((await upload('/api/english/asr_score', { sentence: 'a' })).status).toBe(400);
  });

  it('requires a logged-in learner', async () => {
    // The audio itself is valid and only the authorization header is missing, so the 401 cannot be
    // blamed on the recording.
    const form = new FormData();
    form.append('audio', new Blob([new Uint8Array(scoringWav(silence(100)))]), 'a.wav');
    const res = await fetch(fresh.server.url + '/api/asr', { method: 'POST', body: form });
    expect(res.status).toBe(401);
  });
});

describe('speech synthesis', () => {
  it('answers spoken audio of the text as WAV', async () => {
    // The text contains shell syntax and quotes, which must not stop the synthesis or break the
    // request.
    const res = await fetch(fresh.server.url + '/api/english/text_to_speech', {
      method: 'POST',
      headers: { authorization, 'content-type': 'application/json' },
      body: JSON.stringify({ text: 'How are you? $(rm -rf /) "quoted"' }),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/wav');
    const wav = Buffer.from(await res.arrayBuffer());
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    // Offset 40 holds the size of the sample data, which must equal the file length less the 44
    // header bytes; a placeholder size would fail here.
    expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
    expect(wav.length).toBeGreaterThan(20_000);
  });

  it('refuses an empty text', async () => {
    // A text of blanks counts as empty and is refused with 400.
    const reply = await fresh.api('/api/english/text_to_speech', {
      method: 'POST',
      body: { text: ' ' },
      authorization,
    });
    expect(reply).toEqual({ status: 400, body: { msg: 'text 为空' } });
  });

  it('reports a missing synthesiser as unavailable', async () => {
    // The constructor takes the command to run; a name that does not exist must surface as the
    // unavailable error, not as a raw process error.
    await expect(new SpeechSynth('no-such-espeak').speak('hi')).rejects.toBeInstanceOf(SpeechUnavailable);
  });
});
