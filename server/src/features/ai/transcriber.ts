import type { Recogniser } from '../../recogniser/recogniser';
import { RecogniserBusy, sharedRecogniser } from '../../recogniser/recogniser_pool';
import { HttpError } from '../../http/reply';
import { speechWindows } from '../asr/speech_scorer';
import { SCORING_SAMPLE_RATE } from '../asr/wav';

/** Recordings shorter than this hold no answer. */
const MIN_MS = 400;

export const NOT_HEARD = '没有听清，请再说一次';

/** Every decoding worker is taken: the recording is refused at once rather than waiting behind the others. */
export const BUSY = '语音识别繁忙，请稍后再试';

export type Heard = { ok: true; text: string } | { ok: false; msg: string };

/** Free words as a sentence: a capital first letter, "I" as a capital, a full stop at the end. */
export function asSentence(words: string): string {
  const text = words
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '')
    .map((w) => (w === 'i' || w.startsWith("i'") ? `I${w.slice(1)}` : w))
    .join(' ');
  if (text === '') return '';
  const first = text[0].toUpperCase() + text.slice(1);
  return /[.!?]$/.test(first) ? first : `${first}.`;
}

/**
 * Speech-to-text of a learner's recording: the recogniser chooses among the expected lines (kept in their
 * own spelling) and falls back to free words; without pocketsphinx, the first expected line stands in.
 */
export class Transcriber {
  constructor(private readonly recogniser: Recogniser | null) {}

  static create(warn: (message: string) => void = console.warn): Transcriber {
    const recogniser = sharedRecogniser();
    if (!recogniser) {
      warn(
        '\n!!! pocketsphinx is not installed: the AI partner takes every recording as the first expected answer.\n',
      );
    }
    return new Transcriber(recogniser);
  }

  async transcribe(pcm: Buffer, expected: string[], standIn: string): Promise<Heard> {
    const ms = (pcm.length / 2 / SCORING_SAMPLE_RATE) * 1000;
    if (ms < MIN_MS || !speechWindows(pcm).some(Boolean)) return { ok: false, msg: NOT_HEARD };
    if (!this.recogniser) return standIn ? { ok: true, text: standIn } : { ok: false, msg: NOT_HEARD };
    const heard = await this.recogniser.transcribe(pcm, expected).catch((e: unknown) => {
      if (e instanceof RecogniserBusy) throw new HttpError(503, BUSY);
      throw e;
    });
    const text = heard.expected >= 0 ? expected[heard.expected] : asSentence(heard.text);
    return text === '' ? { ok: false, msg: NOT_HEARD } : { ok: true, text };
  }

  close(): void {
    this.recogniser?.close();
  }
}
