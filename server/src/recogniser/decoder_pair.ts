import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Decoder, pocketsphinx, type Segment } from './pocketsphinx';

type Library = NonNullable<ReturnType<typeof pocketsphinx>>;

/** What the two decoders of a pair found in one utterance. */
export interface PairPaths {
  aligned: Segment[];
  phones: Segment[];
}

/**
 * The aligner and the free phone loop of one utterance at a time, scored against one reference per frame.
 * The library scores each frame relative to the best senone its decoder evaluated in it, and a decoder
 * evaluates only the senones of the states its search holds: the aligner's and the phone loop's scores would
 * be taken from different references, and a word's goodness would depend on what else each search held. So
 * the aligner evaluates every senone (`-compallsen`) and writes the frames' scores to a file of its own
 * (`-senlogdir`), and the phone loop decodes those same scores once the utterance ends, instead of the audio:
 * the acoustic model is evaluated once per frame for both.
 */
export class DecoderPair {
  private constructor(
    readonly aligner: Decoder,
    private readonly phones: Decoder,
    private readonly scores: string,
  ) {}

  /** A pair whose aligner has `settings`; `phones` is a decoder whose search is the phone loop. */
  static create(lib: Library, settings: Record<string, string>, phones: Decoder): DecoderPair {
    const scores = mkdtempSync(join(tmpdir(), 'quorvi-senones-'));
    try {
      const aligner = Decoder.create(lib, '/dev/null', {
        ...settings,
        '-compallsen': 'yes',
        '-senlogdir': scores,
      });
      return new DecoderPair(aligner, phones, scores);
    } catch (e) {
      rmSync(scores, { recursive: true, force: true });
      phones.free();
      throw e;
    }
  }

  /** Begins an utterance from a fixed state (`Decoder.start`). */
  start(mean: Float32Array): void {
    this.clearScores();
    this.aligner.start(mean);
  }

  process(pcm: Int16Array, whole = false): void {
    this.aligner.process(pcm, whole);
  }

  /** Ends the utterance: the aligner's path, and the phone loop's over the same frames' scores. */
  finish(): PairPaths {
    const aligned = this.aligner.finish();
    const [file] = readdirSync(this.scores);
    try {
      return { aligned, phones: file ? this.phones.decodeScores(join(this.scores, file)) : [] };
    } finally {
      this.clearScores();
    }
  }

  /** Ends an utterance whose paths nobody wants. */
  abandon(): void {
    this.aligner.finish();
    this.clearScores();
  }

  free(): void {
    this.aligner.free();
    this.phones.free();
    rmSync(this.scores, { recursive: true, force: true });
  }

  private clearScores(): void {
    for (const file of readdirSync(this.scores)) rmSync(join(this.scores, file), { force: true });
  }
}
