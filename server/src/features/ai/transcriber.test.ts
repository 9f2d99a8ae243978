import { describe, expect, it } from 'vitest';
import type { Recogniser } from '../../recogniser/recogniser';
import { RecogniserBusy } from '../../recogniser/recogniser_pool';
import { HttpError } from '../../http/reply';
import { speech } from '../asr/test_audio';
import { BUSY, Transcriber } from './transcriber';

/** A recogniser whose transcriptions fail with `error`. */
function failing(error: Error): Recogniser {
  const never = () => Promise.reject(error);
  return {
    beginGrading: () => ({ feed: () => undefined, finish: never, cancel: () => undefined }),
    grade: never,
    transcribe: never,
    close: () => undefined,
  };
}

describe('Transcriber', () => {
  it('refuses a recording at once with 503 when every decoding worker is taken', async () => {
    const t = new Transcriber(failing(new RecogniserBusy()));
    const refused = await t.transcribe(speech('Good morning'), ['Good morning'], '').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(HttpError);
    expect(refused).toMatchObject({ status: 503, message: BUSY });
  });

  it('passes any other failure on', async () => {
    const t = new Transcriber(failing(new Error('decoder broke')));
    await expect(t.transcribe(speech('Good morning'), ['Good morning'], '')).rejects.toThrow('decoder broke');
  });
});
