import { createHash } from 'node:crypto';
import { parentPort } from 'node:worker_threads';
import type { Segment } from './pocketsphinx';
import { PocketsphinxRecogniser, RECOGNISER_SAMPLE_RATE, type GradingStream } from './recogniser';
import type { FromWorker, ToWorker } from './worker_messages';

/** An upload is fed to its decoders in pieces of this many bytes (half a second), other work running between. */
const UPLOAD_PIECE_BYTES = RECOGNISER_SAMPLE_RATE;
/** Recordings whose free phones are kept, the newest last: a transcript's recording is graded two or three times. */
const PHONES_KEPT = 8;

const port = parentPort;
if (!port) throw new Error('recogniser_worker.ts runs only as a worker thread');

// the decoders are made here, in this thread: each worker has its own
const recogniser = PocketsphinxRecogniser.create();
const streams = new Map<number, GradingStream>();
/** Free-word decodings asked for and not yet answered: a cancel drops one not yet begun. */
const hears = new Map<number, AbortController>();

const post = (m: FromWorker): void => port.postMessage(m);
const failed = (id: number, e: unknown): void =>
  post({ kind: 'failed', id, message: e instanceof Error ? e.message : String(e) });
const bytes = (pcm: Uint8Array): Buffer => Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength);
const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

const phonesKept = new Map<string, Promise<Segment[]>>();

/** The free phones of a recording (`PocketsphinxRecogniser.freePhones`), decoded once for all its gradings here. */
function phonesOf(pcm: Buffer): Promise<Segment[]> {
  const key = createHash('sha1').update(pcm).digest('hex');
  let phones = phonesKept.get(key);
  if (phones) phonesKept.delete(key);
  else {
    phones = recogniser!.freePhones(pcm);
    // a failed decoding is not kept
    phones.catch(() => phonesKept.delete(key));
  }
  phonesKept.set(key, phones);
  while (phonesKept.size > PHONES_KEPT) phonesKept.delete(phonesKept.keys().next().value!);
  return phones;
}

/**
 * A whole recording graded as a stream, so that the streams of this worker go on between its pieces: its free
 * phones decoded once (`phonesOf`), then its alignment with the reference.
 */
async function gradeUpload(id: number, pcm: Buffer, reference: string): Promise<void> {
  const stream = recogniser!.beginGrading(reference, await phonesOf(pcm));
  for (let at = 0; at < pcm.length; at += UPLOAD_PIECE_BYTES) {
    stream.feed(pcm.subarray(at, at + UPLOAD_PIECE_BYTES));
    await nextTurn();
  }
  post({ kind: 'graded', id, grading: await stream.finish() });
}

function handle(m: ToWorker): void {
  if (!recogniser) {
    if (m.kind !== 'begin' && m.kind !== 'feed' && m.kind !== 'cancel' && m.kind !== 'know')
      failed(m.id, new Error('pocketsphinx is not installed'));
    return;
  }
  switch (m.kind) {
    case 'begin':
      streams.set(m.id, recogniser.beginGrading(m.reference));
      return;
    case 'feed':
      streams.get(m.id)?.feed(bytes(m.pcm));
      return;
    case 'finish': {
      const stream = streams.get(m.id);
      streams.delete(m.id);
      if (!stream) return failed(m.id, new Error('no such utterance'));
      stream.finish().then(
        (grading) => post({ kind: 'graded', id: m.id, grading }),
        (e: unknown) => failed(m.id, e),
      );
      return;
    }
    case 'cancel':
      streams.get(m.id)?.cancel();
      streams.delete(m.id);
      hears.get(m.id)?.abort();
      return;
    case 'grade':
      gradeUpload(m.id, bytes(m.pcm), m.reference).catch((e: unknown) => failed(m.id, e));
      return;
    case 'choose':
      recogniser.choose(bytes(m.pcm), m.expected).then(
        (expected) => {
          post({ kind: 'chosen', id: m.id, expected });
          // the recording is graded here next (the pool sends its gradings to the worker that chose), as the
          // chosen line or as its free words: its free phones are decoded while the free words still are
          phonesOf(bytes(m.pcm)).catch(() => undefined);
        },
        (e: unknown) => failed(m.id, e),
      );
      return;
    case 'hear': {
      const wanted = new AbortController();
      hears.set(m.id, wanted);
      // begun on a later turn, so that a cancel sent right behind it (its messages wait while a decoding
      // ahead of it runs) is read first
      nextTurn()
        .then(() => recogniser.hear(bytes(m.pcm), m.topic, wanted.signal))
        .then(
          (free) => post({ kind: 'heard', id: m.id, free, topics: recogniser.topics }),
          (e: unknown) => failed(m.id, e),
        )
        .finally(() => hears.delete(m.id));
      return;
    }
    case 'know':
      recogniser.know(m.texts);
      return;
    case 'prepare':
      recogniser.prepare(m.topic).then(
        () => post({ kind: 'prepared', id: m.id, topics: recogniser.topics }),
        (e: unknown) => failed(m.id, e),
      );
      return;
  }
}

port.on('message', (m: ToWorker) => {
  try {
    handle(m);
  } catch (e) {
    // one utterance's fault must not end the worker and the others' utterances with it
    failed(m.id, e);
  }
});

// the dictionary and a first pair of decoders load before the first utterance needs them
const warming = recogniser?.grade(Buffer.alloc(RECOGNISER_SAMPLE_RATE), 'hello') ?? Promise.resolve();
post({ kind: 'ready' });
void warming.catch(() => undefined).then(() => post({ kind: 'warm' }));
