import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { pocketsphinx } from './pocketsphinx';
import {
  TOPIC_SEARCHES,
  topicKey,
  type FreeWords,
  type Grading,
  type GradingStream,
  type Recogniser,
  type Transcript,
  type TranscriptOptions,
} from './recogniser';
import type { FromWorker, ToWorker } from './worker_messages';

/** Utterances and uploads one worker decodes at once: real-time streams take about 7 % of a core each. */
export const STREAMS_PER_WORKER = 10;

/**
 * Workers that keep a free-word decoder (made in about 1.5 s; some 90 MB, and about 15 MB for each mixture it
 * keeps): uploads' free words are decoded there, by the one that already holds the upload's topic where one does.
 */
export const HEARING_WORKERS = 2;

/** Refusal of an utterance or upload because the pool is decoding as many as it takes. */
export class RecogniserBusy extends Error {
  constructor() {
    super('every recogniser worker is busy');
    this.name = 'RecogniserBusy';
  }
}

/** The part of a worker thread the pool uses; tests stand in for it. */
export interface WorkerPort {
  postMessage(m: ToWorker): void;
  on(event: 'message', fn: (m: FromWorker) => void): void;
  on(event: 'error', fn: (e: Error) => void): void;
  on(event: 'exit', fn: (code: number) => void): void;
  terminate(): Promise<number>;
  /** Lets the process end while the worker still runs. */
  unref(): void;
}

export interface PoolOptions {
  /** Worker threads at most. */
  workers: number;
  /** Utterances and uploads in flight per worker; past workers × this, new ones are refused. */
  perWorker: number;
  /** Starts one worker. */
  spawn(): WorkerPort;
}

type Outcome = Exclude<FromWorker, { kind: 'failed' } | { kind: 'ready' } | { kind: 'warm' }>;

interface Job {
  worker: PoolWorker;
  /** Settled by the worker's answer; null for a stream not yet finished. */
  settle: ((outcome: Outcome | Error) => void) | null;
  /** The worker's failure reported before the stream was finished. */
  early: Error | null;
  /** Free words or a preparation: counted in its worker's `hears` until it ends. */
  hear: boolean;
}

interface PoolWorker {
  port: WorkerPort;
  jobs: Set<number>;
  /** Whether its free-word decoder is made (or being made): it is one of the hearing workers. */
  hearing: boolean;
  /** Free words and preparations sent to it and not yet answered. */
  hears: number;
  /** The topics (`topicKey`) whose mixtures it holds or is making, the newest last. */
  topics: string[];
  /**
   * Whether it has said it is ready: a thread ended while it loads the native library's binding aborts the
   * whole process, so a pool closed before then ends it once it is ready.
   */
  ready: boolean;
  /** Settled once its first decoders are made, or once it is gone. */
  warm: Promise<void>;
}

const LOADER = new URL('./recogniser_worker_loader.mjs', import.meta.url);

/** The machine's cores less one for the server's own thread, at least one. */
export function workersForThisMachine(): number {
  return Math.max(1, availableParallelism() - 1);
}

/**
 * Speech decoding in worker threads, off the server's event loop: each worker holds its own decoders (made
 * and warmed inside it), an utterance's frames go to its worker as they arrive and uploads are decoded there
 * too. A worker starts when an utterance finds every running worker busy with one already, until there are
 * `workers`; each new utterance goes to the least loaded. Past `workers` × `perWorker` in flight a new one
 * is refused at once (`beginGrading` throws `RecogniserBusy`, `grade` and `transcribe` reject with it), so
 * that the ones in flight keep their pace.
 *
 * A transcript is two jobs on two workers at once: the choice among the expected texts on the least loaded
 * worker, and the free words on a hearing worker (`HEARING_WORKERS` of them keep a free-word decoder): the
 * one holding the topic's mixture, else an idle one, else a new hearing worker while there are fewer, else
 * the one with the fewest free words in hand. `prepare` makes a topic's mixture there ahead of its uploads.
 */
export class RecogniserPool implements Recogniser {
  private readonly workers: PoolWorker[] = [];
  private readonly jobs = new Map<number, Job>();
  /** Gradings started for uploads being transcribed (`gradeAhead`), by recording and reference. */
  private readonly ahead = new WeakMap<Buffer, Map<string, Promise<Grading>>>();
  /** The worker that chose among an upload's expected texts: it keeps the upload's free phones for its gradings. */
  private readonly graders = new WeakMap<Buffer, PoolWorker>();
  private nextId = 0;
  private closed = false;
  /** The texts given to `know`: each worker is told them before any other work. */
  private known: string[] = [];

  constructor(private readonly options: PoolOptions) {}

  /** The pool sized from this machine's cores, or null when pocketsphinx or its model is not installed. */
  static create(): RecogniserPool | null {
    if (!pocketsphinx()) return null;
    return new RecogniserPool({
      workers: workersForThisMachine(),
      perWorker: STREAMS_PER_WORKER,
      spawn: () => new Worker(LOADER),
    });
  }

  /** Utterances and uploads the pool takes at once. */
  get capacity(): number {
    return this.options.workers * this.options.perWorker;
  }

  /** Utterances and uploads in flight. */
  get inFlight(): number {
    return this.jobs.size;
  }

  beginGrading(reference: string): GradingStream {
    const { id, job } = this.take();
    job.worker.port.postMessage({ kind: 'begin', id, reference });
    let result: Promise<Grading> | null = null;
    return {
      feed: (pcm) => {
        if (!result && this.jobs.get(id) === job) job.worker.port.postMessage({ kind: 'feed', id, pcm });
      },
      finish: () => {
        result ??= this.await(id, job, { kind: 'finish', id }).then(graded);
        return result;
      },
      cancel: () => {
        if (result || this.jobs.get(id) !== job) return;
        this.jobs.delete(id);
        job.worker.jobs.delete(id);
        job.worker.port.postMessage({ kind: 'cancel', id });
      },
    };
  }

  grade(pcm: Buffer, reference: string): Promise<Grading> {
    const ahead = this.ahead.get(pcm);
    const started = ahead?.get(reference);
    if (started) {
      ahead!.delete(reference);
      return started;
    }
    return this.run(
      (id) => ({ kind: 'grade', id, pcm, reference }),
      () => this.graderOf(pcm, []),
    ).then(graded);
  }

  async transcribe(
    pcm: Buffer,
    expected: string[] = [],
    topic: string[] = [],
    options: TranscriptOptions = {},
  ): Promise<Transcript> {
    // both halves or neither
    if (!this.closed && this.jobs.size + (expected.length > 0 ? 2 : 1) > this.capacity)
      throw new RecogniserBusy();
    let hearer: PoolWorker | null = null;
    let hearing = 0;
    const free = this.run(
      (id) => ({ kind: 'hear', id: (hearing = id), pcm, topic }),
      () => (hearer = this.hearer(topic)),
    ).then(heard);
    // its worker drops the decoding if it has not begun; the job ends with the worker's answer either way
    options.signal?.addEventListener(
      'abort',
      () => {
        const job = this.jobs.get(hearing);
        job?.worker.port.postMessage({ kind: 'cancel', id: hearing });
      },
      { once: true },
    );
    const choice =
      expected.length === 0
        ? Promise.resolve(-1)
        : this.run(
            (id) => ({ kind: 'choose', id, pcm, expected }),
            () => {
              const chooser = this.leastLoaded(hearer ? [hearer] : []);
              this.graders.set(pcm, chooser);
              return chooser;
            },
          )
            .then(chosen)
            .then((which) => {
              if (which >= 0) this.gradeAhead(pcm, expected[which], hearer);
              options.onChoice?.(which);
              return which;
            });
    // when one fails, the other's outcome is not wanted
    free.catch(() => undefined);
    choice.catch(() => undefined);
    const [words, which] = await Promise.all([free, choice]);
    return { ...words, expected: which };
  }

  /**
   * Starts the upload's grading as a reading of `reference` (the expected text chosen for it) while its free
   * words are still being decoded, away from `hearer`: the transcript's caller grades that text next, and
   * `grade` answers the one started here (once).
   */
  private gradeAhead(pcm: Buffer, reference: string, hearer: PoolWorker | null): void {
    const grading = this.run(
      (id) => ({ kind: 'grade', id, pcm, reference }),
      () => this.graderOf(pcm, hearer ? [hearer] : []),
    ).then(graded);
    // not asked for when the transcript's caller has no use for it
    grading.catch(() => undefined);
    const ahead = this.ahead.get(pcm) ?? new Map<string, Promise<Grading>>();
    ahead.set(reference, grading);
    this.ahead.set(pcm, ahead);
  }

  /**
   * Makes the topic's mixture on the hearing worker its uploads will go to, unless one holds it already, and
   * starts a second worker (it warms its own decoders) for their choices and gradings.
   */
  prepare(topic: string[]): void {
    if (topic.length === 0 || this.closed) return;
    const key = topicKey(topic);
    // past capacity it is left to the first upload
    if (!this.workers.some((w) => w.topics.includes(key)) && this.jobs.size < this.capacity) {
      this.run(
        (id) => ({ kind: 'prepare', id, topic }),
        () => this.hearer(topic),
      ).catch(() => undefined);
    }
    if (this.workers.length < Math.min(2, this.options.workers)) this.spawn();
  }

  /**
   * Starts the workers a first learner needs and answers once their decoders are made: one, or with
   * `hearing` the two a transcript runs on, the first of them making its free-word decoder (with the words
   * given to `know` so far). Meant for a server that starts, while it is idle.
   */
  warm(hearing: boolean): Promise<void> {
    if (this.closed) return Promise.resolve();
    const wanted = Math.min(hearing ? 2 : 1, this.options.workers);
    while (this.workers.length < wanted) this.spawn();
    const made = this.workers.map((w) => w.warm);
    if (hearing && !this.workers.some((w) => w.hearing)) {
      const decoder = this.run(
        (id) => ({ kind: 'prepare', id, topic: [] }),
        () => this.hearer([]),
      );
      made.push(decoder.then(() => undefined));
    }
    return Promise.all(made).then(
      () => undefined,
      () => undefined,
    );
  }

  /** Tells every worker, and each one started later, the texts whose words its free-word decoder holds. */
  know(texts: string[]): void {
    this.known = [...new Set([...this.known, ...texts])];
    for (const w of this.workers) w.port.postMessage({ kind: 'know', id: ++this.nextId, texts });
  }

  close(): void {
    this.closed = true;
    for (const id of [...this.jobs.keys()]) this.end(id, new Error('recogniser closed'));
    for (const w of this.workers.splice(0)) if (w.ready) void w.port.terminate();
  }

  /** Runs a job on `worker` (a thunk, so that a refused job starts none), else on the least loaded. */
  private run(message: (id: number) => ToWorker, worker?: () => PoolWorker): Promise<Outcome> {
    let taken: { id: number; job: Job };
    try {
      taken = this.take(worker);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    const m = message(taken.id);
    if (m.kind === 'hear' || m.kind === 'prepare') {
      const w = taken.job.worker;
      taken.job.hear = true;
      w.hearing = true;
      w.hears += 1;
      // its next uploads of the topic go there at once, before it answers what it holds
      const key = topicKey(m.topic);
      if (m.topic.length > 0 && !w.topics.includes(key)) w.topics = [...w.topics, key].slice(-TOPIC_SEARCHES);
    }
    return this.await(taken.id, taken.job, m);
  }

  /** A place for one more utterance or upload on `worker` or the least loaded; throws when there is none. */
  private take(choose: () => PoolWorker = () => this.leastLoaded([])): { id: number; job: Job } {
    if (this.closed) throw new Error('recogniser closed');
    if (this.jobs.size >= this.capacity) throw new RecogniserBusy();
    const worker = choose();
    const id = ++this.nextId;
    const job: Job = { worker, settle: null, early: null, hear: false };
    this.jobs.set(id, job);
    worker.jobs.add(id);
    return { id, job };
  }

  /**
   * The least loaded worker but those in `not` (the least loaded of all when every worker is one of them and
   * the pool is full), or a new one while that one is busy and the pool may grow. A worker decoding free
   * words (or making their decoder, seconds on a busy machine) counts as full: a stream's frames would wait;
   * between two equally loaded, the one that is not a hearing worker, which the next upload will want.
   */
  private leastLoaded(not: readonly PoolWorker[]): PoolWorker {
    const load = (w: PoolWorker) =>
      w.jobs.size + (w.hears > 0 ? this.options.perWorker : 0) + (w.hearing ? 0.5 : 0);
    const least = (ws: PoolWorker[]) =>
      ws.reduce<PoolWorker | null>((best, w) => (best === null || load(w) < load(best) ? w : best), null);
    const worker = least(this.workers.filter((w) => !not.includes(w)));
    const full = this.workers.length >= this.options.workers;
    if (worker && (worker.jobs.size === 0 || full)) return worker;
    return full ? least(this.workers)! : this.spawn();
  }

  /**
   * Where a recording is graded: on the worker that chose among its expected texts, which decodes its free
   * phones once for all its gradings, unless that one is gone or full; else the least loaded but those in `not`.
   */
  private graderOf(pcm: Buffer, not: readonly PoolWorker[]): PoolWorker {
    const chooser = this.graders.get(pcm);
    return chooser && this.workers.includes(chooser) && chooser.jobs.size < this.options.perWorker
      ? chooser
      : this.leastLoaded(not);
  }

  /** Where the free words of an upload leaning toward `topic` are decoded (see the class). */
  private hearer(topic: string[]): PoolWorker {
    const key = topicKey(topic);
    const hearing = this.workers.filter((w) => w.hearing);
    const fewest = (ws: PoolWorker[]) => ws.reduce((best, w) => (w.hears < best.hears ? w : best));
    const holding = hearing.filter((w) => topic.length > 0 && w.topics.includes(key));
    if (holding.length > 0) return fewest(holding);
    const idle = hearing.filter((w) => w.hears === 0);
    if (idle.length > 0) return fewest(idle);
    if (hearing.length < Math.min(HEARING_WORKERS, this.options.workers)) return this.leastLoaded(hearing);
    return fewest(hearing);
  }

  /** Sends the message that asks for the job's outcome and answers that outcome. */
  private await(id: number, job: Job, message: ToWorker): Promise<Outcome> {
    if (this.jobs.get(id) !== job) return Promise.reject(job.early ?? new Error('utterance dropped'));
    const outcome = new Promise<Outcome>((resolve, reject) => {
      job.settle = (o) => (o instanceof Error ? reject(o) : resolve(o));
    });
    job.worker.port.postMessage(message);
    return outcome;
  }

  private spawn(): PoolWorker {
    let warmed = () => undefined as void;
    const worker: PoolWorker = {
      port: this.options.spawn(),
      jobs: new Set(),
      hearing: false,
      hears: 0,
      topics: [],
      ready: false,
      warm: new Promise((resolve) => (warmed = resolve)),
    };
    worker.port.unref();
    worker.port.on('message', (m) => {
      if (m.kind === 'warm') return warmed();
      if (m.kind === 'ready') {
        worker.ready = true;
        if (this.closed) void worker.port.terminate();
        return;
      }
      if (m.kind === 'heard' || m.kind === 'prepared') worker.topics = m.topics;
      if (m.kind === 'failed') this.end(m.id, new Error(m.message));
      else this.end(m.id, m);
    });
    const lost = (why: string) => {
      const i = this.workers.indexOf(worker);
      warmed();
      if (i < 0) return;
      // its utterances fail; the next ones go to the other workers or to a new one
      this.workers.splice(i, 1);
      for (const id of [...worker.jobs]) this.end(id, new Error(why));
    };
    worker.port.on('error', (e) => {
      console.error(`recogniser worker failed: ${e.message}`);
      lost(`recogniser worker failed: ${e.message}`);
    });
    worker.port.on('exit', (code) => lost(`recogniser worker exited with ${code}`));
    if (this.known.length > 0)
      worker.port.postMessage({ kind: 'know', id: ++this.nextId, texts: this.known });
    this.workers.push(worker);
    return worker;
  }

  /** Ends a job with the worker's answer or a failure; a stream not yet finished keeps its failure for `finish`. */
  private end(id: number, outcome: Outcome | Error): void {
    const job = this.jobs.get(id);
    if (!job || (!job.settle && !(outcome instanceof Error))) return;
    this.jobs.delete(id);
    job.worker.jobs.delete(id);
    if (job.hear) job.worker.hears -= 1;
    if (job.settle) return job.settle(outcome);
    job.early = outcome as Error;
    // the worker forgets the failed stream now: its finish answers here, without asking the worker
    job.worker.port.postMessage({ kind: 'cancel', id });
  }
}

function graded(o: Outcome): Grading {
  if (o.kind !== 'graded') throw new Error(`the worker answered ${o.kind}`);
  return o.grading;
}

function heard(o: Outcome): FreeWords {
  if (o.kind !== 'heard') throw new Error(`the worker answered ${o.kind}`);
  return o.free;
}

function chosen(o: Outcome): number {
  if (o.kind !== 'chosen') throw new Error(`the worker answered ${o.kind}`);
  return o.expected;
}

let shared: { pool: RecogniserPool; users: number } | null = null;

/**
 * The process's one pool (the scoring service and the AI partner's transcriber use the same workers), or null
 * without pocketsphinx. Each caller closes its own handle; the workers end with the last one.
 */
export function sharedRecogniser(): Recogniser | null {
  if (!shared) {
    const pool = RecogniserPool.create();
    if (!pool) return null;
    shared = { pool, users: 0 };
  }
  const mine = shared;
  mine.users += 1;
  let open = true;
  return {
    beginGrading: (reference) => mine.pool.beginGrading(reference),
    grade: (pcm, reference) => mine.pool.grade(pcm, reference),
    transcribe: (pcm, expected, topic, options) => mine.pool.transcribe(pcm, expected, topic, options),
    prepare: (topic) => mine.pool.prepare(topic),
    know: (texts) => mine.pool.know(texts),
    warm: (hearing) => mine.pool.warm(hearing),
    close: () => {
      if (!open) return;
      open = false;
      mine.users -= 1;
      if (mine.users > 0) return;
      mine.pool.close();
      if (shared === mine) shared = null;
    },
  };
}
