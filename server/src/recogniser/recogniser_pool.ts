import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { pocketsphinx } from './pocketsphinx';
import type { Grading, GradingStream, Recogniser, Transcript } from './recogniser';
import type { FromWorker, ToWorker } from './worker_messages';

/** Utterances and uploads one worker decodes at once: real-time streams take about 7 % of a core each. */
export const STREAMS_PER_WORKER = 10;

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

type Outcome = { kind: 'graded'; grading: Grading } | { kind: 'transcribed'; transcript: Transcript };

interface Job {
  worker: PoolWorker;
  /** Settled by the worker's answer; null for a stream not yet finished. */
  settle: ((outcome: Outcome | Error) => void) | null;
  /** The worker's failure reported before the stream was finished. */
  early: Error | null;
}

interface PoolWorker {
  port: WorkerPort;
  jobs: Set<number>;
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
 */
export class RecogniserPool implements Recogniser {
  private readonly workers: PoolWorker[] = [];
  private readonly jobs = new Map<number, Job>();
  private nextId = 0;
  private closed = false;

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
    return this.run((id) => ({ kind: 'grade', id, pcm, reference })).then(graded);
  }

  transcribe(pcm: Buffer, expected: string[] = [], topic: string[] = []): Promise<Transcript> {
    return this.run((id) => ({ kind: 'transcribe', id, pcm, expected, topic })).then((o) => {
      if (o.kind !== 'transcribed') throw new Error('the worker answered a grading');
      return o.transcript;
    });
  }

  close(): void {
    this.closed = true;
    for (const id of [...this.jobs.keys()]) this.end(id, new Error('recogniser closed'));
    for (const w of this.workers.splice(0)) void w.port.terminate();
  }

  private run(message: (id: number) => ToWorker): Promise<Outcome> {
    let taken: { id: number; job: Job };
    try {
      taken = this.take();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    return this.await(taken.id, taken.job, message(taken.id));
  }

  /** A place for one more utterance or upload on the least loaded worker; throws when there is none. */
  private take(): { id: number; job: Job } {
    if (this.closed) throw new Error('recogniser closed');
    if (this.jobs.size >= this.capacity) throw new RecogniserBusy();
    let worker = this.workers.reduce<PoolWorker | null>(
      (best, w) => (best === null || w.jobs.size < best.jobs.size ? w : best),
      null,
    );
    if (!worker || (worker.jobs.size > 0 && this.workers.length < this.options.workers))
      worker = this.spawn();
    const id = ++this.nextId;
    const job: Job = { worker, settle: null, early: null };
    this.jobs.set(id, job);
    worker.jobs.add(id);
    return { id, job };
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
    const worker: PoolWorker = { port: this.options.spawn(), jobs: new Set() };
    worker.port.unref();
    worker.port.on('message', (m) => {
      if (m.kind === 'failed') this.end(m.id, new Error(m.message));
      else this.end(m.id, m);
    });
    const lost = (why: string) => {
      const i = this.workers.indexOf(worker);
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
    this.workers.push(worker);
    return worker;
  }

  /** Ends a job with the worker's answer or a failure; a stream not yet finished keeps its failure for `finish`. */
  private end(id: number, outcome: Outcome | Error): void {
    const job = this.jobs.get(id);
    if (!job || (!job.settle && !(outcome instanceof Error))) return;
    this.jobs.delete(id);
    job.worker.jobs.delete(id);
    if (job.settle) return job.settle(outcome);
    job.early = outcome as Error;
    // the worker forgets the failed stream now: its finish answers here, without asking the worker
    job.worker.port.postMessage({ kind: 'cancel', id });
  }
}

function graded(o: Outcome): Grading {
  if (o.kind !== 'graded') throw new Error('the worker answered a transcript');
  return o.grading;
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
    transcribe: (pcm, expected, topic) => mine.pool.transcribe(pcm, expected, topic),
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
