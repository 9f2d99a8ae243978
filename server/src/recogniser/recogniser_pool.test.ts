/*
 * Drives a `RecogniserPool` through fake worker threads, so that each test decides when a worker
 * becomes ready, answers, fails or exits and can read back what the pool posted to it. Work is
 * posted synchronously, which lets tests check placement right after a call, while results travel
 * back through promises and have to be awaited or polled. The tests cover capacity and refusal,
 * placement of work on workers, warming, closing and worker loss, then transcripts, which pair a
 * choice among expected lines with free-word decoding. The last test uses real worker threads and
 * is skipped when pocketsphinx is unavailable.
 */
import { describe, expect, it } from 'vitest';
import { recognisedScoring } from '../features/asr/speech_scoring';
import { StreamSession } from '../features/asr/stream_session';
import { speech } from '../features/asr/test_audio';
import { pocketsphinx } from './pocketsphinx';
import { topicKey, type Grading } from './recogniser';
import { HEARING_WORKERS, RecogniserBusy, RecogniserPool, type WorkerPort } from './recogniser_pool';
import type { FromWorker, ToWorker } from './worker_messages';

/**
 * The one result the fakes give for any finish or grade, whatever its reference, so a test can
 * tell that an answer came through but must look at `sent` to see which text was graded.
 */
const GRADING: Grading = {
  score: 77,
  words: [{ word: 'hello', grade: 'GOOD', startMs: 0, endMs: 400 }],
  heard: true,
};

/** A worker thread stand-in: it keeps what it is sent and answers when the test says so. */
class FakeWorker implements WorkerPort {
  /**
   * Kept in posting order and never emptied. Assertions on the order of kinds, such as know before
   * hear, rest on this, and counts include work that was answered or cancelled long ago.
   */
  readonly sent: ToWorker[] = [];
  private readonly listeners = {
    message: [] as ((m: FromWorker) => void)[],
    exit: [] as ((c: number) => void)[],
  };

  postMessage(m: ToWorker): void {
    this.sent.push(m);
  }
  /**
   * Typing the listener as `never` lets one signature take the listener of each event and push it
   * into either array without a cast. Listeners for 'error' are dropped, so a fake can report
   * trouble only by a failed message or an exit.
   */
  on(event: 'message' | 'error' | 'exit', fn: never): void {
    if (event === 'message') this.listeners.message.push(fn);
    if (event === 'exit') this.listeners.exit.push(fn);
  }
  terminated = false;
  /**
   * Records the call and resolves, but emits no exit event. A test that wants the pool to see a
   * worker end has to call `exit` itself.
   */
  terminate(): Promise<number> {
    this.terminated = true;
    return Promise.resolve(0);
  }
  unref(): void {}
  /**
   * Listeners run before this returns, so the pool's own bookkeeping can be checked on the next
   * line. Code waiting on a promise still runs later.
   */
  answer(m: FromWorker): void {
    this.listeners.message.forEach((fn) => fn(m));
  }
  exit(code: number): void {
    this.listeners.exit.forEach((fn) => fn(code));
  }
  /** The messages of a kind sent to it. */
  of<K extends ToWorker['kind']>(kind: K): Extract<ToWorker, { kind: K }>[] {
    // The type predicate narrows the result to the requested kind, which is why tests can read
    // fields such as `topic` or `reference` without casts.
    return this.sent.filter((m): m is Extract<ToWorker, { kind: K }> => m.kind === kind);
  }
  /** Answers every finish and grade sent so far with the test's grading. */
  answerAll(): void {
    // Nothing remembers what was already answered: a second call answers the same ids again.
    // Messages of other kinds, such as hear and choose, are left for the test to answer one by
    // one.
    for (const m of this.sent)
      if (m.kind === 'finish' || m.kind === 'grade')
        this.answer({ kind: 'graded', id: m.id, grading: GRADING });
  }
}

/**
 * Builds a pool on fakes. The returned array is live and in order of creation, so `spawned[0]` is
 * the first worker started and the length tells how many have been started so far, including ended
 * ones.
 */
function pool(workers: number, perWorker: number) {
  const spawned: FakeWorker[] = [];
  const p = new RecogniserPool({
    workers,
    perWorker,
    spawn: () => {
      const w = new FakeWorker();
      spawned.push(w);
      return w;
    },
  });
  return { pool: p, spawned };
}

const startMessage = JSON.stringify({ signal: 'start', text: 'Good morning', duration: 1000 });

/** A course connection scored by `scoring`; `sent` holds the replies it sent. */
function connection(scoring: ReturnType<typeof recognisedScoring>) {
  // Replies are parsed back from JSON, so tests compare fields and not the text's formatting.
  const sent: Record<string, unknown>[] = [];
  const session = new StreamSession({
    kind: 'course',
    path: '/api/asr/streaming',
    userId: 1,
    handshake: {
      authorization: 'Token t',
      appVersion: '4.2.0',
      appBuild: '126',
      appPlateform: null,
      via: 'headers',
    },
    connection: 1,
    scoring,
    send: (text) => sent.push(JSON.parse(text) as Record<string, unknown>),
    close: () => undefined,
    test: null,
    onCourseScore: () => undefined,
    onCardScore: () => undefined,
  });
  return { session, sent };
}

describe('RecogniserPool', () => {
  it('refuses a new utterance past its capacity with the protocol error reply, at once', async () => {
    // Two workers with one place each give two places in total, so the third start is the one
    // refused.
    const { pool: p, spawned } = pool(2, 1);
    const scoring = recognisedScoring(p);
    const [a, b, c] = [connection(scoring), connection(scoring), connection(scoring)];
    a.session.onText(startMessage);
    b.session.onText(startMessage);
    c.session.onText(startMessage);
    // No await stands between the starts and these checks: the acceptance or the refusal has to be
    // sent while `onText` is still running.
    expect(a.sent).toEqual([{ status: 'OK', duration: 6000 }]);
    expect(b.sent).toEqual([{ status: 'OK', duration: 6000 }]);
    expect(c.sent).toEqual([{ status: 'ERROR', msg: '评分服务繁忙，请稍后再试' }]);
    // the refused utterance's frames and end go nowhere
    c.session.onBinary(Buffer.alloc(5440));
    c.session.onText(JSON.stringify({ signal: 'end' }));
    // Connections a and b sent no audio either, so a count of zero over all workers shows that the
    // refused connection's frame was not forwarded.
    expect(spawned.flatMap((w) => w.sent).filter((m) => m.kind === 'feed')).toHaveLength(0);
    // Whole-recording gradings draw on the same places as streams. The refusal comes as a rejected
    // promise, not as a thrown error.
    await expect(p.grade(Buffer.alloc(3200), 'hello')).rejects.toBeInstanceOf(RecogniserBusy);

    // once an utterance is scored, its place is free again
    a.session.onText(JSON.stringify({ signal: 'end' }));
    // Only a has ended, so only its finish is there to answer; b keeps its place and exactly one
    // becomes free for c. The finish must already be posted here, because `answerAll` looks only
    // at messages sent so far.
    spawned.forEach((w) => w.answerAll());
    await expect.poll(() => a.sent.length).toBe(2);
    expect(a.sent[1]).toMatchObject({ finished: true, score: 77 });
    c.session.onText(startMessage);
    expect(c.sent[1]).toEqual({ status: 'OK', duration: 6000 });
  });

  it('starts a worker while every running one is busy, then sends work to the least loaded', () => {
    const { pool: p, spawned } = pool(3, 4);
    // Building a pool starts no thread; the first utterance does.
    expect(spawned).toHaveLength(0);
    const first = p.beginGrading('one');
    first.feed(Buffer.alloc(10));
    // A cancelled stream gives its place back at once, without an answer from the worker. That
    // makes the worker idle again, so the next stream reuses it.
    first.cancel();
    // one utterance at a time: one worker does
    p.beginGrading('two');
    expect(spawned).toHaveLength(1);
    p.beginGrading('three');
    p.beginGrading('four');
    expect(spawned).toHaveLength(3);
    p.beginGrading('five');
    expect(spawned).toHaveLength(3);
    // The first worker got 'one', 'two' and 'five', the others 'three' and 'four'. When 'five'
    // began, each worker held one stream and the limit of three was reached, so the tie went to
    // the first.
    expect(spawned.map((w) => w.sent.filter((m) => m.kind === 'begin').length)).toEqual([3, 1, 1]);
    expect(spawned[0].sent.map((m) => m.kind)).toEqual(['begin', 'feed', 'cancel', 'begin', 'begin']);
    // Five streams were begun and one was cancelled, which leaves four.
    expect(p.inFlight).toBe(4);
  });

  it('ends a ready worker when it closes, and one still starting only once it is ready', () => {
    const { pool: p, spawned } = pool(2, 1);
    p.beginGrading('one').feed(Buffer.alloc(10));
    p.beginGrading('two');
    const [started, starting] = spawned;
    // Only the first worker reports ready, so the two are in different states when the pool
    // closes.
    started.answer({ kind: 'ready' });
    p.close();
    // Closing leaves the starting worker alone; its later ready message is what triggers its
    // termination, so the pool must go on listening after `close`.
    expect([started.terminated, starting.terminated]).toEqual([true, false]);
    starting.answer({ kind: 'ready' });
    expect(starting.terminated).toBe(true);
  });

  it('warms the two workers of a transcript ahead, the first making its free-word decoder, and answers once they are made', async () => {
    const { pool: p, spawned } = pool(4, 10);
    p.know(['Where is my umbrella?']);
    let warm = false;
    // The flag shows whether the promise has settled without waiting on it, which would hang while
    // answers are still missing.
    const warming = p.warm(true).then(() => (warm = true));
    expect(spawned.map((w) => w.sent.map((m) => m.kind))).toEqual([['know', 'prepare'], ['know']]);
    // the decoder holds the words known so far, whatever the topic
    expect(spawned[0].of('prepare')[0].topic).toEqual([]);
    // Both workers report ready and then warm, but the prepare message is still unanswered, so
    // warming must not be over yet.
    spawned.forEach((w) => w.answer({ kind: 'ready' }));
    spawned.forEach((w) => w.answer({ kind: 'warm' }));
    // Gives promise callbacks that are already queued a turn, so that a warming that settled too
    // early has a chance to set the flag.
    await Promise.resolve();
    expect(warm).toBe(false);
    spawned[0].answer({ kind: 'prepared', id: spawned[0].of('prepare')[0].id, topics: [] });
    await warming;
    // warm again: nothing more to make
    await p.warm(true);
    expect(spawned).toHaveLength(2);
    expect(spawned[0].of('prepare')).toHaveLength(1);
    // a chat's start and its first upload find them: no worker starts, the free words go to the warmed one
    const topic = ['My name is Wang Lei.', 'What is your name?'];
    p.prepare(topic);
    void p.transcribe(Buffer.alloc(3200), ['My name is Wang Lei.'], topic);
    expect(spawned).toHaveLength(2);
    expect(spawned.map((w) => w.sent.map((m) => m.kind))).toEqual([
      ['know', 'prepare', 'prepare', 'hear'],
      ['know', 'choose'],
    ]);
  });

  it('warms one worker for scoring alone, and answers when a worker ends before it is warm', async () => {
    const { pool: p, spawned } = pool(4, 10);
    const warming = p.warm(false);
    // One worker is started and nothing is posted to it: no texts were made known, and scoring
    // alone needs no free-word decoder.
    expect(spawned.map((w) => w.sent.map((m) => m.kind))).toEqual([[]]);
    // The worker ends without ever reporting ready or warm. Warming has to resolve all the same,
    // since a rejection would make the await below throw.
    spawned[0].exit(1);
    await warming;
    // a new worker for the next utterance
    p.beginGrading('hello');
    expect(spawned).toHaveLength(2);
  });

  it('fails the utterances of a worker that ended and gives later ones to a new worker', async () => {
    const { pool: p, spawned } = pool(1, 2);
    const lost = p.beginGrading('hello');
    lost.feed(Buffer.alloc(10));
    // The exit comes before `finish` is called, so the pool must keep the failure for the stream
    // until its caller asks for the result.
    spawned[0].exit(1);
    await expect(lost.finish()).rejects.toThrow('recogniser worker exited with 1');
    expect(p.inFlight).toBe(0);
    const next = p.grade(Buffer.alloc(10), 'hello');
    // The limit is one worker, yet two have been started: an ended worker no longer counts towards
    // it.
    expect(spawned).toHaveLength(2);
    spawned[1].answerAll();
    expect(await next).toEqual(GRADING);
  });

  it('answers a decoding failure the worker reported before the end with that failure', async () => {
    const { pool: p, spawned } = pool(1, 2);
    const stream = p.beginGrading('hello');
    // No texts were made known to this pool, so the first message is the begin itself, and its id
    // is the one the failure must carry.
    const begin = spawned[0].sent[0];
    spawned[0].answer({ kind: 'failed', id: begin.id, message: 'pocketsphinx could not decode' });
    await expect(stream.finish()).rejects.toThrow('pocketsphinx could not decode');
    expect(p.inFlight).toBe(0);
    // and the worker is told to drop it
    expect(spawned[0].sent.map((m) => m.kind)).toEqual(['begin', 'cancel']);
  });

  describe('transcripts', () => {
    // The same buffer goes to `transcribe` and later to `grade`, as it does when one upload is
    // transcribed and then scored.
    const pcm = Buffer.alloc(3200);
    const lines = ['Nice to meet you.', 'My name is Wang Lei.'];
    // The topic is wider than the lines: the choice is made among `lines` only, while the free
    // words are decoded with the whole topic.
    const topic = [...lines, 'What is your name?'];
    // Counts workers that were ever sent free words, including those that have answered since.
    const hearing = (spawned: FakeWorker[]) => spawned.filter((w) => w.of('hear').length > 0);
    /** A transcript of a fresh pool whose choice found no line (its free words are on the first worker). */
    const noLineChosen = (p: RecogniserPool, spawned: FakeWorker[]) => {
      const transcript = p.transcribe(pcm, lines, topic);
      const [hear] = spawned[0].of('hear');
      const [choose] = spawned[1].of('choose');
      spawned[1].answer({ kind: 'chosen', id: choose.id, expected: -1 });
      return { transcript, hear };
    };

    it('decodes the choice and the free words on two workers at once, and grades the chosen line while the free words decode', async () => {
      const { pool: p, spawned } = pool(3, 4);
      const transcript = p.transcribe(pcm, lines, topic);
      expect(spawned).toHaveLength(2);
      const [hear] = spawned[0].of('hear');
      const [choose] = spawned[1].of('choose');
      expect(hear.topic).toEqual(topic);
      expect(choose.expected).toEqual(lines);
      // The choice is an index into `lines`: 1 stands for 'My name is Wang Lei.', which is the
      // reference expected of the early grading below.
      spawned[1].answer({ kind: 'chosen', id: choose.id, expected: 1 });
      // the chosen line's grading goes out before the free words are in, to a worker other than theirs
      await expect.poll(() => spawned.flatMap((w) => w.of('grade')).length).toBe(1);
      expect(spawned[0].of('grade')).toEqual([]);
      const ahead = spawned.flatMap((w) => w.of('grade'))[0];
      expect(ahead.reference).toBe(lines[1]);
      spawned[0].answer({
        kind: 'heard',
        id: hear.id,
        free: { text: 'my name is wang lei', words: [] },
        topics: [topicKey(topic)],
      });
      expect(await transcript).toEqual({ text: 'my name is wang lei', words: [], expected: 1 });
      // asked for next, it is the one started: no second grading of the line
      const grading = p.grade(pcm, lines[1]);
      spawned.forEach((w) => w.answerAll());
      expect(await grading).toEqual(GRADING);
      expect(spawned.flatMap((w) => w.of('grade'))).toHaveLength(1);
      // another reference, or the same one again, is graded anew
      void p.grade(pcm, lines[1]);
      void p.grade(pcm, lines[0]);
      expect(spawned.flatMap((w) => w.of('grade'))).toHaveLength(3);
    });

    it('tells the choice as soon as it is made, and has the worker drop free words no longer wanted, counting them until it answers', async () => {
      const { pool: p, spawned } = pool(3, 4);
      const choices: number[] = [];
      const unwanted = new AbortController();
      const transcript = p.transcribe(pcm, lines, topic, {
        onChoice: (which) => choices.push(which),
        signal: unwanted.signal,
      });
      // The promise rejects on purpose later on. This handler keeps the rejection from being
      // reported as unhandled should it settle before the expectation below is attached.
      transcript.catch(() => undefined);
      const [hear] = spawned[0].of('hear');
      const [choose] = spawned[1].of('choose');
      spawned[1].answer({ kind: 'chosen', id: choose.id, expected: 1 });
      await expect.poll(() => choices).toEqual([1]);
      unwanted.abort();
      expect(spawned[0].of('cancel')).toEqual([{ kind: 'cancel', id: hear.id }]);
      // the decoding may be under way: its worker stays taken until it answers
      expect(p.inFlight).toBe(2);
      spawned[0].answer({ kind: 'failed', id: hear.id, message: 'free words no longer wanted' });
      await expect(transcript).rejects.toThrow('free words no longer wanted');
      // Answers the early grading, the last work outstanding, so the count can reach zero.
      spawned[1].answerAll();
      await expect.poll(() => p.inFlight).toBe(0);
    });

    it('prepares a topic once, and sends its free words to the worker that holds it before an idle one', () => {
      const { pool: p, spawned } = pool(3, 10);
      const other = ['How are you?'];
      p.prepare(topic);
      const [prepare] = spawned[0].of('prepare');
      expect(prepare.topic).toEqual(topic);
      // and a second worker starts, for the uploads' choices and gradings
      expect(spawned).toHaveLength(2);
      spawned[0].answer({ kind: 'prepared', id: prepare.id, topics: [topicKey(topic)] });
      // prepared once, whatever the order of its texts
      p.prepare([...topic].reverse());
      expect(spawned[0].of('prepare')).toHaveLength(1);
      // the worker holding the topic is busy with another one, and a second hearing worker is idle
      void p.transcribe(pcm, [], other);
      void p.transcribe(pcm, [], ['Goodbye.']);
      const second = spawned.find((w, i) => i > 0 && w.of('hear').length > 0)!;
      const [bye] = second.of('hear');
      second.answer({
        kind: 'heard',
        id: bye.id,
        free: { text: '', words: [] },
        topics: [topicKey(bye.topic)],
      });
      // Holding the topic outweighs being idle: this goes to the busy first worker. The message
      // carries the texts in the caller's order, although the lookup ignores that order.
      void p.transcribe(pcm, [...lines].reverse(), [...topic].reverse());
      expect(spawned[0].of('hear').map((m) => m.topic)).toEqual([other, [...topic].reverse()]);
      expect(second.of('hear')).toHaveLength(1);
    });

    it(`keeps free words on at most ${HEARING_WORKERS} workers, an idle one before a new one`, () => {
      const { pool: p, spawned } = pool(6, 10);
      const topics = ['one', 'two', 'three', 'four'].map((t) => [`Say ${t}.`]);
      void p.transcribe(pcm, [], topics[0]);
      const first = hearing(spawned);
      // idle again: the next topic goes there, not to a new worker
      const [hear] = first[0].of('hear');
      first[0].answer({
        kind: 'heard',
        id: hear.id,
        free: { text: '', words: [] },
        topics: [topicKey(topics[0])],
      });
      void p.transcribe(pcm, [], topics[1]);
      // Answering the first topic made its worker idle, so the second topic leaves the set of
      // hearing workers unchanged.
      expect(hearing(spawned)).toEqual(first);
      // all busy: one more hearing worker, then no more
      void p.transcribe(pcm, [], topics[2]);
      void p.transcribe(pcm, [], topics[3]);
      expect(hearing(spawned)).toHaveLength(HEARING_WORKERS);
      // With both hearing workers busy, the fourth topic is still posted at once to one of them,
      // although the pool could start more workers. It is neither refused nor held back.
      expect(hearing(spawned).flatMap((w) => w.of('hear'))).toHaveLength(4);
    });

    it('starts a stream on another worker than one decoding free words, and an idle hearing one last', () => {
      const { pool: p, spawned } = pool(2, 10);
      void p.transcribe(pcm, [], topic);
      // Both streams go to the second worker even though that makes it hold two against the first
      // one's single decoding: load alone does not decide here.
      const streams = [p.beginGrading('hello'), p.beginGrading('hello')];
      expect(spawned.map((w) => [w.of('hear').length, w.of('begin').length])).toEqual([
        [1, 0],
        [0, 2],
      ]);
      // answered: it takes streams again, when the other is busier
      const [hear] = spawned[0].of('hear');
      spawned[0].answer({ kind: 'heard', id: hear.id, free: { text: '', words: [] }, topics: [] });
      // The loads are now 0 and 2, so the idle hearing worker is taken despite being the less
      // preferred one.
      streams.push(p.beginGrading('hello'));
      expect(spawned[0].of('begin')).toHaveLength(1);
      // both idle: the one the next upload will not want
      streams.forEach((s) => s.cancel());
      p.beginGrading('hello');
      // After the cancels both loads are 0, and the tie goes to the worker that has not decoded
      // free words, which brings it to three begins.
      expect(spawned.map((w) => w.of('begin').length)).toEqual([1, 3]);
    });

    it('grades an upload on the worker that chose among its lines, which keeps its free phones, while it has room', async () => {
      const { pool: p, spawned } = pool(4, 2);
      const { transcript, hear } = noLineChosen(p, spawned);
      spawned[0].answer({ kind: 'heard', id: hear.id, free: { text: 'my name is', words: [] }, topics: [] });
      await transcript;
      // a stream takes the idle chooser: the least loaded would now be a new worker
      p.beginGrading('hello');
      expect(spawned[1].of('begin')).toHaveLength(1);
      // The chooser holds one stream out of two places, so it still has room and gets the grading
      // ahead of an empty new worker. That fills it for the calls below.
      void p.grade(pcm, 'My name is.');
      expect(spawned[1].of('grade').map((m) => m.reference)).toEqual(['My name is.']);
      // full: the next grading goes elsewhere, as does another recording's
      void p.grade(pcm, 'My name.');
      void p.grade(Buffer.alloc(3200), 'Hello.');
      expect(spawned[1].of('grade')).toHaveLength(1);
      expect(
        spawned.filter((w) => w !== spawned[1]).flatMap((w) => w.of('grade').map((m) => m.reference)),
      ).toEqual(['My name.', 'Hello.']);
    });

    it('tells every worker, those started later too, the texts its free-word decoder is to know', () => {
      const { pool: p, spawned } = pool(3, 10);
      // Starts one worker before any text is known, so that this worker gets the texts as they
      // arrive and the next one gets them on starting.
      p.beginGrading('hello');
      p.know(['Where is my umbrella?']);
      p.know(['Where is my umbrella?', 'My passport, please.']);
      expect(spawned[0].of('know').map((m) => m.texts)).toEqual([
        ['Where is my umbrella?'],
        ['Where is my umbrella?', 'My passport, please.'],
      ]);
      void p.transcribe(pcm, [], topic);
      // the new worker is told them first, before its first work
      expect(spawned[1].sent.map((m) => m.kind)).toEqual(['know', 'hear']);
      // The repeated text appears once: a new worker receives the texts gathered so far without
      // duplicates, while the running one was sent each call's list as given.
      expect(spawned[1].of('know')[0].texts).toEqual(['Where is my umbrella?', 'My passport, please.']);
    });

    it('answers the failure of either half, and frees both places', async () => {
      const { pool: p, spawned } = pool(2, 2);
      const { transcript, hear } = noLineChosen(p, spawned);
      spawned[0].answer({ kind: 'failed', id: hear.id, message: 'pocketsphinx could not decode' });
      await expect(transcript).rejects.toThrow('pocketsphinx could not decode');
      // The choice had been answered before the free words failed, so neither half may still be
      // counted.
      expect(p.inFlight).toBe(0);
      // a transcript takes two places: with three of four taken it is refused
      for (let i = 0; i < 3; i++) p.beginGrading('hello');
      // One place is left, and the transcript is refused as a whole instead of starting only one
      // of its halves.
      await expect(p.transcribe(pcm, lines, topic)).rejects.toBeInstanceOf(RecogniserBusy);
    });
  });

  it.skipIf(!pocketsphinx())(
    'grades and transcribes speech in its worker threads',
    async () => {
      const p = RecogniserPool.create()!;
      try {
        const text = 'Could you tell me the way please';
        const pcm = speech(text);
        const stream = p.beginGrading(text);
        // Feeds the recording in pieces of 5440 bytes, the last one possibly shorter. `subarray`
        // gives views on the same memory, so the buffer must stay intact while it is also being
        // graded and transcribed.
        for (let at = 0; at < pcm.length; at += 5440) stream.feed(pcm.subarray(at, at + 5440));
        const [streamed, uploaded, heard] = await Promise.all([
          stream.finish(),
          p.grade(pcm, text),
          p.transcribe(pcm, ['Thank you', text]),
        ]);
        for (const g of [streamed, uploaded]) {
          expect(g.words.map((w) => w.word)).toEqual(text.split(' '));
          // The sentence has seven words, so one may be graded below GOOD without failing the
          // test.
          expect(g.words.filter((w) => w.grade === 'GOOD').length).toBeGreaterThanOrEqual(6);
        }
        // Index 1 is the spoken sentence; 'Thank you' at index 0 is the wrong candidate.
        expect(heard.expected).toBe(1);
      } finally {
        // Runs even when an expectation throws, so that the real threads are not left running
        // after a failed test.
        p.close();
      }
    },
    30_000,
  );
});
