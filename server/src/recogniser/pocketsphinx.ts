import { existsSync } from 'node:fs';
import { join } from 'node:path';
import koffi from 'koffi';

/** Where Debian's pocketsphinx-en-us puts the US English model. */
export const MODEL_DIR = '/usr/share/pocketsphinx/model/en-us';
/** Feature frames per second of the model (10 ms each). */
export const FRAMES_PER_SECOND = 100;

/** One word of a decoder's best path: its frames (inclusive) and acoustic score (log base 1.0001). */
export interface Segment {
  word: string;
  startFrame: number;
  endFrame: number;
  acoustic: number;
}

type Pointer = unknown;

interface Library {
  err_set_logfp(stream: null): void;
  ps_args(): Pointer;
  cmd_ln_parse_r(inout: Pointer, defn: Pointer, argc: number, argv: string[], strict: number): Pointer;
  cmd_ln_free_r(config: Pointer): number;
  ps_init(config: Pointer): Pointer;
  ps_free(ps: Pointer): number;
  ps_add_word(ps: Pointer, word: string, phones: string, update: number): number;
  ps_lookup_word(ps: Pointer, word: string): string | null;
  ps_get_config(ps: Pointer): Pointer;
  ps_get_logmath(ps: Pointer): Pointer;
  ps_get_lm(ps: Pointer, name: string): Pointer;
  ps_set_lm(ps: Pointer, name: string, lm: Pointer): number;
  ngram_model_read(config: Pointer, file: string, type: number, logmath: Pointer): Pointer;
  ngram_model_retain(model: Pointer): Pointer;
  ngram_model_free(model: Pointer): number;
  ngram_wid(model: Pointer, word: string): number;
  ngram_unknown_wid(model: Pointer): number;
  ngram_ng_score(model: Pointer, wid: number, history: null, count: number, used: number[]): number;
  ngram_model_set_init(
    config: Pointer,
    models: Pointer[],
    names: string[],
    weights: Float32Array,
    count: number,
  ): Pointer;
  ps_set_jsgf_string(ps: Pointer, name: string, jsgf: string): number;
  ps_set_allphone_file(ps: Pointer, name: string, lm: string | null): number;
  ps_set_search(ps: Pointer, name: string): number;
  ps_unset_search(ps: Pointer, name: string): number;
  ps_start_stream(ps: Pointer): number;
  ps_start_utt(ps: Pointer): number;
  ps_process_raw(ps: Pointer, data: Int16Array, samples: number, noSearch: number, fullUtt: number): number;
  ps_end_utt(ps: Pointer): number;
  ps_get_hyp(ps: Pointer, score: null): string | null;
  ps_seg_iter(ps: Pointer): Pointer;
  ps_seg_next(seg: Pointer): Pointer;
  ps_seg_word(seg: Pointer): string;
  ps_seg_frames(seg: Pointer, sf: number[], ef: number[]): void;
  ps_seg_prob(seg: Pointer, ascr: number[], lscr: number[], lback: number[]): number;
  ps_seg_free(seg: Pointer): void;
  ps_get_feat(ps: Pointer): Pointer;
  cmn_live_get(cmn: Pointer, mean: Float32Array): void;
  cmn_live_set(cmn: Pointer, mean: Float32Array): void;
  /** The head of a feature extractor, as far as its cepstral-mean state. */
  featHead: ReturnType<typeof koffi.struct>;
}

/** The leading members of sphinxbase's feature extractor, up to its cepstral-mean state. */
const FEAT_HEAD = {
  refcount: 'int',
  name: 'char *',
  cepsize: 'int32',
  n_stream: 'int32',
  stream_len: 'void *',
  window_size: 'int32',
  n_sv: 'int32',
  sv_len: 'void *',
  subvecs: 'void *',
  sv_buf: 'void *',
  sv_dim: 'int32',
  cmn: 'int',
  varnorm: 'int32',
  agc: 'int',
  compute_feat: 'void *',
  cmn_struct: 'void *',
};

/** The search of a decoder made with `-lm`, and sphinxbase's number of the ARPA text format. */
const DEFAULT_SEARCH = '_default';
const NGRAM_AUTO = 0;
const NGRAM_ARPA = 1;

let library: Library | null | undefined;

/** The loaded library, or null when pocketsphinx or its English model is not installed. */
export function pocketsphinx(): Library | null {
  if (library !== undefined) return library;
  library = null;
  if (!existsSync(join(MODEL_DIR, 'en-us', 'mdef'))) return null;
  let ps: ReturnType<typeof koffi.load>;
  let base: ReturnType<typeof koffi.load>;
  try {
    base = koffi.load('libsphinxbase.so.3');
    ps = koffi.load('libpocketsphinx.so.3');
  } catch {
    return null;
  }
  library = {
    err_set_logfp: base.func('void err_set_logfp(void *stream)'),
    ps_args: ps.func('void *ps_args()'),
    cmd_ln_parse_r: base.func(
      'void *cmd_ln_parse_r(void *inout, void *defn, int argc, const char **argv, int strict)',
    ),
    cmd_ln_free_r: base.func('int cmd_ln_free_r(void *config)'),
    ps_init: ps.func('void *ps_init(void *config)'),
    ps_free: ps.func('int ps_free(void *ps)'),
    ps_add_word: ps.func('int ps_add_word(void *ps, const char *word, const char *phones, int update)'),
    ps_lookup_word: ps.func('const char *ps_lookup_word(void *ps, const char *word)'),
    ps_get_config: ps.func('void *ps_get_config(void *ps)'),
    ps_get_logmath: ps.func('void *ps_get_logmath(void *ps)'),
    ps_get_lm: ps.func('void *ps_get_lm(void *ps, const char *name)'),
    ps_set_lm: ps.func('int ps_set_lm(void *ps, const char *name, void *lm)'),
    ngram_model_read: base.func(
      'void *ngram_model_read(void *config, const char *file, int type, void *logmath)',
    ),
    ngram_model_retain: base.func('void *ngram_model_retain(void *model)'),
    ngram_model_free: base.func('int ngram_model_free(void *model)'),
    ngram_wid: base.func('int ngram_wid(void *model, const char *word)'),
    ngram_unknown_wid: base.func('int ngram_unknown_wid(void *model)'),
    ngram_ng_score: base.func(
      'int ngram_ng_score(void *model, int wid, int *history, int count, _Out_ int *used)',
    ),
    ngram_model_set_init: base.func(
      'void *ngram_model_set_init(void *config, void **models, const char **names, const float *weights, int count)',
    ),
    ps_set_jsgf_string: ps.func('int ps_set_jsgf_string(void *ps, const char *name, const char *jsgf)'),
    ps_set_allphone_file: ps.func('int ps_set_allphone_file(void *ps, const char *name, const char *lm)'),
    ps_set_search: ps.func('int ps_set_search(void *ps, const char *name)'),
    ps_unset_search: ps.func('int ps_unset_search(void *ps, const char *name)'),
    ps_start_stream: ps.func('int ps_start_stream(void *ps)'),
    ps_start_utt: ps.func('int ps_start_utt(void *ps)'),
    ps_process_raw: ps.func(
      'int ps_process_raw(void *ps, const int16_t *data, size_t samples, int noSearch, int fullUtt)',
    ),
    ps_end_utt: ps.func('int ps_end_utt(void *ps)'),
    ps_get_hyp: ps.func('const char *ps_get_hyp(void *ps, int *score)'),
    ps_seg_iter: ps.func('void *ps_seg_iter(void *ps)'),
    ps_seg_next: ps.func('void *ps_seg_next(void *seg)'),
    ps_seg_word: ps.func('const char *ps_seg_word(void *seg)'),
    ps_seg_frames: ps.func('void ps_seg_frames(void *seg, _Out_ int *sf, _Out_ int *ef)'),
    ps_seg_prob: ps.func('int ps_seg_prob(void *seg, _Out_ int *ascr, _Out_ int *lscr, _Out_ int *lback)'),
    ps_seg_free: ps.func('void ps_seg_free(void *seg)'),
    ps_get_feat: ps.func('void *ps_get_feat(void *ps)'),
    cmn_live_get: base.func('void cmn_live_get(void *cmn, _Out_ float *mean)'),
    cmn_live_set: base.func('void cmn_live_set(void *cmn, const float *mean)'),
    featHead: koffi.struct('quorvi_feat_head', FEAT_HEAD),
  } as Library;
  // The log is one for the whole process, and each decoder given a log file would swap it while decoders of
  // other worker threads write to it: the log is switched off once, here, and no decoder is given one.
  library.err_set_logfp(null);
  return library;
}

/**
 * One pocketsphinx decoder with the English acoustic model and a dictionary of only the words it is given
 * (`addWord`), so that it loads in a few milliseconds. Not safe for two utterances at once.
 */
export class Decoder {
  private readonly words = new Set<string>();
  private readonly searches = new Set<string>();
  private search = '';
  private general: Pointer = null;

  private constructor(
    private readonly lib: Library,
    private readonly ps: Pointer,
  ) {}

  /** A decoder; `dict` is a dictionary file holding at least the words every grammar uses. */
  static create(lib: Library, dict: string, options: Record<string, string> = {}): Decoder {
    const args: Record<string, string> = {
      '-hmm': join(MODEL_DIR, 'en-us'),
      '-dict': dict,
      ...options,
    };
    const argv = Object.entries(args).flat();
    const config = lib.cmd_ln_parse_r(null, lib.ps_args(), argv.length, argv, 0);
    if (!config) throw new Error('pocketsphinx rejected its settings');
    const ps = lib.ps_init(config);
    lib.cmd_ln_free_r(config);
    if (!ps) throw new Error('pocketsphinx did not start');
    return new Decoder(lib, ps);
  }

  /** Adds a word (or an alternative pronunciation "word(2)") unless the dictionary has it already. */
  addWord(word: string, phones: string): void {
    if (this.words.has(word)) return;
    if (this.lib.ps_add_word(this.ps, word, phones, 0) < 0) throw new Error(`pocketsphinx refused ${word}`);
    this.words.add(word);
  }

  hasWord(word: string): boolean {
    return this.words.has(word);
  }

  /** Whether the dictionary (the file's or one added) holds the word. */
  knows(word: string): boolean {
    return this.words.has(word) || this.lib.ps_lookup_word(this.ps, word) !== null;
  }

  /**
   * Makes the search of the next utterance the decoder's own language model (the one it was made with,
   * `-lm`) interpolated with the ARPA model in `arpaFile`, weighted `weight` (0 to 1), kept as `name`.
   */
  useMixedModel(name: string, arpaFile: string, weight: number): void {
    this.general ??= this.lib.ps_get_lm(this.ps, DEFAULT_SEARCH);
    if (!this.general) throw new Error('the decoder has no language model of its own');
    const config = this.lib.ps_get_config(this.ps);
    const topic = this.lib.ngram_model_read(config, arpaFile, NGRAM_ARPA, this.lib.ps_get_logmath(this.ps));
    if (!topic) throw new Error('pocketsphinx could not read a language model');
    // the mixture frees its models with it: the decoder's own one is kept for the next mixture
    this.lib.ngram_model_retain(this.general);
    const mixed = this.lib.ngram_model_set_init(
      config,
      [this.general, topic],
      ['general', 'topic'],
      new Float32Array([1 - weight, weight]),
      2,
    );
    if (!mixed || this.lib.ps_set_lm(this.ps, name, mixed) < 0)
      throw new Error('pocketsphinx refused a language model');
    this.searches.add(name);
    this.useSearch(name);
  }

  /** The `count` likeliest of `words` by the language model in `lmFile` (each word alone), likeliest first. */
  likeliestWords(lmFile: string, words: readonly string[], count: number): string[] {
    const model = this.lib.ngram_model_read(
      this.lib.ps_get_config(this.ps),
      lmFile,
      NGRAM_AUTO,
      this.lib.ps_get_logmath(this.ps),
    );
    if (!model) throw new Error('pocketsphinx could not read a language model');
    try {
      const unknown = this.lib.ngram_unknown_wid(model);
      const scored: { word: string; score: number }[] = [];
      for (const word of words) {
        const wid = this.lib.ngram_wid(model, word);
        if (wid !== unknown) scored.push({ word, score: this.lib.ngram_ng_score(model, wid, null, 0, [0]) });
      }
      return scored
        .sort((a, b) => b.score - a.score)
        .slice(0, count)
        .map((w) => w.word);
    } finally {
      this.lib.ngram_model_free(model);
    }
  }

  /** Makes a search kept by `useMixedModel`, or the decoder's own language model (null), the search. */
  useSearch(name: string | null): void {
    const search = name ?? DEFAULT_SEARCH;
    if (this.search === search) return;
    if (this.lib.ps_set_search(this.ps, search) < 0) throw new Error('pocketsphinx could not switch search');
    this.search = search;
  }

  /** Frees a search made by `useMixedModel`. */
  dropSearch(name: string): void {
    if (!this.searches.delete(name)) return;
    if (this.search === name) this.useSearch(null);
    this.lib.ps_unset_search(this.ps, name);
  }

  /** Makes a JSGF grammar the search of the next utterance. */
  useGrammar(jsgf: string): void {
    const name = this.search === 'a' ? 'b' : 'a';
    if (this.lib.ps_set_jsgf_string(this.ps, name, jsgf) < 0)
      throw new Error('pocketsphinx refused a grammar');
    if (this.lib.ps_set_search(this.ps, name) < 0) throw new Error('pocketsphinx could not switch grammar');
    if (this.search) this.lib.ps_unset_search(this.ps, this.search);
    this.search = name;
  }

  /** Makes a free phone loop (with the model's phone language model when `lm`) the search. */
  usePhoneLoop(lm: string | null): void {
    if (this.lib.ps_set_allphone_file(this.ps, 'phones', lm) < 0)
      throw new Error('pocketsphinx refused the phone loop');
    if (this.lib.ps_set_search(this.ps, 'phones') < 0)
      throw new Error('pocketsphinx could not switch search');
    this.search = 'phones';
  }

  /**
   * Begins an utterance. With `mean` it starts from a fixed state: the running cepstral mean from `mean` and
   * the front end's noise estimate afresh, whatever the decoder heard before; without, it goes on from where
   * the last utterance left both.
   */
  start(mean?: Float32Array): void {
    if (mean) {
      this.lib.cmn_live_set(this.cmn(), mean);
      if (this.lib.ps_start_stream(this.ps) < 0) throw new Error('pocketsphinx could not start a stream');
    }
    if (this.lib.ps_start_utt(this.ps) < 0) throw new Error('pocketsphinx could not start an utterance');
  }

  /** The running cepstral mean: what the decoder has learnt of the channel and voice so far. */
  cepstralMean(): Float32Array {
    const cmn = this.cmn();
    const { cepsize } = koffi.decode(this.lib.ps_get_feat(this.ps), this.lib.featHead) as { cepsize: number };
    const mean = new Float32Array(cepsize);
    this.lib.cmn_live_get(cmn, mean);
    return mean;
  }

  private cmn(): Pointer {
    return (koffi.decode(this.lib.ps_get_feat(this.ps), this.lib.featHead) as { cmn_struct: Pointer })
      .cmn_struct;
  }

  /** Decodes 16 kHz 16-bit PCM; `whole` when the audio is the complete utterance. */
  process(pcm: Int16Array, whole = false): void {
    if (pcm.length === 0) return;
    if (this.lib.ps_process_raw(this.ps, pcm, pcm.length, 0, whole ? 1 : 0) < 0) {
      throw new Error('pocketsphinx could not decode');
    }
  }

  /** Ends the utterance and answers its best path (empty when the grammar found none), frames counted from its start. */
  finish(): Segment[] {
    if (this.lib.ps_end_utt(this.ps) < 0) throw new Error('pocketsphinx could not end an utterance');
    if (this.lib.ps_get_hyp(this.ps, null) === null) return [];
    const segments: Segment[] = [];
    for (let seg = this.lib.ps_seg_iter(this.ps); seg; seg = this.lib.ps_seg_next(seg)) {
      const sf = [0];
      const ef = [0];
      const ascr = [0];
      this.lib.ps_seg_frames(seg, sf, ef);
      this.lib.ps_seg_prob(seg, ascr, [0], [0]);
      segments.push({
        word: this.lib.ps_seg_word(seg),
        startFrame: sf[0],
        endFrame: ef[0],
        acoustic: ascr[0],
      });
    }
    // the path covers the utterance from its first frame on
    const first = Math.min(...segments.filter((s) => s.startFrame >= 0).map((s) => s.startFrame));
    return Number.isFinite(first)
      ? segments.map((s) => ({ ...s, startFrame: s.startFrame - first, endFrame: s.endFrame - first }))
      : segments;
  }

  free(): void {
    this.lib.ps_free(this.ps);
  }
}
