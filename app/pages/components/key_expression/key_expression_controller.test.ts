/*
 * Checks the sentence map handed to the practice pop-up and the rules of `KeyExpressionController`
 * for loading, playing, practising and closing. The controller runs on fake dependencies and fake
 * timers: a test advances the clock to load the list, then calls the captured play callbacks
 * itself to decide when and how an expression ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiDetailModelExpressions } from '../../../models/ai/ai_detail_model';
import { ExCardModel } from '../../../models/excellent/ex_card_model';
import { ResponseModel } from '../../../services/response_model';
import type { PlayCallback } from '../../../speech/playback/play_class';
import { cardSentenceMap } from '../../excellent_page/excellent_report_seen_all_controller';
import { KeyExpressionController, type KeyExpressionDeps } from './key_expression_controller';
import { expressionSentenceMap } from './key_expression_list';

describe('the practice pop-up sentence map', () => {
  // One id fills four places: `conversation_id`, `sentence_id`, `sentence.id` and `sequence`,
  // besides `conversation`. The pattern requires a scheme and host before the path, so a bare
  // `/upload/...` would not match.
  const expected = (id: number, text: string, translation: string) => ({
    text,
    translation,
    conversation_id: id,
    sentence_id: id,
    audio_file: expect.stringMatching(/^https?:\/\/[^/]+\/upload\/ai\/expressions\/3\.mp3$/),
    sentence: {
      id,
      text,
      speaker: 'A',
      start_second: '0',
      end_second: '0',
      translation,
      sequence: id,
      conversation: id,
      is_favorite: 0,
    },
  });

  it('of a key expression', () => {
    const e = AiDetailModelExpressions.fromJson({
      id: 3,
      text_en: "I'm from China.",
      text_zh: '我来自中国。',
      audio_url: '/upload/ai/expressions/3.mp3',
    });
    expect(expressionSentenceMap(e)).toEqual(expected(3, "I'm from China.", '我来自中国。'));
  });

  it('of a study card, its read text without the marks', () => {
    const card = ExCardModel.fromJson({
      id: 3,
      read_content: 'Nice to #meet# you',
      translate_content: '很高兴认识你',
      audio_url: '/upload/ai/expressions/3.mp3',
    });
    const map = cardSentenceMap(card);
    // The expected text goes through `replaceAllString` too, so this pins that the map uses that
    // function's result rather than the raw `#meet#`.
    expect(map).toEqual(expected(3, ExCardModel.replaceAllString(card.readContent), '很高兴认识你'));
  });
});

/**
 * The middle row has no audio, for the cases where playing and practising are refused.
 */
const rows = [
  {
    id: 1,
    text_en: 'Nice to meet you.',
    text_zh: '很高兴认识你。',
    audio_url: '/upload/ai/expressions/1.mp3',
  },
  { id: 2, text_en: 'No audio.', text_zh: '没有音频。', audio_url: '' },
  { id: 3, text_en: "I'm from China.", text_zh: '我来自中国。', audio_url: '/upload/ai/expressions/3.mp3' },
];

/**
 * `play` only records the url and callback, so playback lasts until a test calls `calls.ends[n]`
 * with a code.
 */
function fake(reply = new ResponseModel(200, '', rows)) {
  const calls = { played: [] as string[], ends: [] as PlayCallback[], paused: 0, toasts: [] as string[] };
  const deps: KeyExpressionDeps = {
    expressions: vi.fn(async () => reply),
    play: (url, cb) => {
      calls.played.push(url);
      calls.ends.push(cb);
    },
    pause: () => (calls.paused += 1),
    toast: (t) => calls.toasts.push(t),
  };
  return { deps, calls };
}

/**
 * Waits exactly the 400 ms load delay. The async form of the timer advance also lets pending
 * promises settle, so the reply has been stored by the time the controller is returned.
 */
async function loaded(deps: KeyExpressionDeps, pauseOnClose = false): Promise<KeyExpressionController> {
  const c = new KeyExpressionController(1, { loadDelayMs: 400, pauseOnClose }, deps);
  c.open();
  await vi.advanceTimersByTimeAsync(400);
  return c;
}

// Fake timers have to be in place before `open()` schedules its timeout, or advancing the clock
// would not fire it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('KeyExpressionController', () => {
  it('plays one expression at a time and refuses practice while it plays', async () => {
    const { deps, calls } = fake();
    const c = await loaded(deps);
    const [first, , third] = c.expressions;
    c._playAudioAction(first);
    expect(first.isPlaying).toBe(true);
    // Both calls on the third row must be ignored while the first plays, hence one recorded url
    // and no practised expression.
    c._playAudioAction(third);
    c._itemTapClick(third);
    expect(calls.played).toHaveLength(1);
    expect(c.practised).toBeNull();

    // Code 199 reports the start, so it must not clear `playing`; codes 0 and 200 do. After the 0,
    // the row's mark is gone and the controller shows no toast of its own.
    calls.ends[0](199, '开始播放');
    expect(c.playing).toBe(true);
    calls.ends[0](0, '播放出错了');
    expect(first.isPlaying).toBe(false);
    expect(calls.toasts).toEqual([]);

    c._playAudioAction(third);
    expect(calls.played[1]).toMatch(/\/upload\/ai\/expressions\/3\.mp3$/);
    calls.ends[1](200, '');
    c._itemTapClick(third);
    expect(c.practised).toBe(third);
  });

  it('an expression without audio opens no practice, and playing it only toasts', async () => {
    const { deps, calls } = fake();
    const c = await loaded(deps);
    c._itemTapClick(c.expressions[1]);
    expect(c.practised).toBeNull();
    c._playAudioAction(c.expressions[1]);
    expect(calls.toasts).toEqual(['播放地址url为空']);
    expect(calls.played).toEqual([]);
  });

  // The 500 reply carries valid rows, so it proves the code is checked; the last reply has code
  // 200 but wraps its rows in an object, so it proves the body must itself be a list.
  it.each([
    { reply: new ResponseModel(500, '', rows) },
    { reply: new ResponseModel(401, '', {}) },
    { reply: new ResponseModel(200, '', { rows }) },
  ])('a $reply.code reply that is not a list leaves the list empty', async ({ reply }) => {
    const c = await loaded(fake(reply).deps);
    expect(c.loading).toBe(false);
    expect(c.expressions).toEqual([]);
  });

  it.each([
    { pauseOnClose: true, paused: 1 },
    { pauseOnClose: false, paused: 0 },
  ])('closing pauses the player: $pauseOnClose', async ({ pauseOnClose, paused }) => {
    const { deps, calls } = fake();
    const c = await loaded(deps, pauseOnClose);
    // Playback is left running, as its end callback isn't called, so any pause counted comes from
    // closing.
    c._playAudioAction(c.expressions[0]);
    c.close();
    expect(calls.paused).toBe(paused);
  });
});
