/*
 * Tests the numbered lines and the practice map as plain functions, then drives the controller
 * with fake services, a fake player and a fake clock. The fakes read their replies from a shared
 * `deps` object that is rebuilt before each test, so a case swaps a reply first and opens the
 * sheet afterwards. Playback ends only when a test calls the kept callback, which lets a case look
 * at the state while an expression is still playing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiDetailModelExpressions, AiDetailModelGoal } from '../../models/ai/ai_detail_model';
import { ResponseModel } from '../../services/response_model';
import type { PlayCallback } from '../../speech/playback/play_class';
import {
  AiPromptPageController,
  expressionLines,
  expressionPracticeMap,
  tryGoalLines,
  type AiPromptDeps,
} from './ai_prompt_page_controller';

/**
 * The middle expression has no English text: index 1 serves the case that plays nothing, while 0
 * and 2 can be heard.
 */
const PROMPT = {
  main_goal: { id: 1, goal_zh: '点一杯咖啡' },
  try_goals: [
    { id: 2, goal_zh: '说出杯型' },
    { id: 3, goal_zh: '问价格' },
  ],
  expressions: [
    { id: 31, text_en: 'How much is it?', text_zh: '多少钱？' },
    { id: 32, text_en: '', text_zh: '空' },
    { id: 33, text_en: 'A large one, please.', text_zh: '要大杯。' },
  ],
};

const expression = (id: number, textEn: string) =>
  AiDetailModelExpressions.fromJson({ id, text_en: textEn, text_zh: '中文' });

describe('the hint lines', () => {
  // Each row gives a name, the English texts and the expected pairs of line text and playable
  // flag.
  it.each<[string, string[], [string, boolean][]]>([
    [
      'two expressions',
      ['How much?', 'Thanks.'],
      [
        ['1 . How much?', true],
        ['2 . Thanks.', true],
      ],
    ],
    [
      'an empty English text keeps its number but cannot be heard',
      ['Hi.', ''],
      [
        ['1 . Hi.', true],
        ['2 . ', false],
      ],
    ],
    ['none', [], []],
  ])('%s', (_name, texts, lines) => {
    const shown = expressionLines(texts.map((t, i) => expression(i + 1, t)));
    expect(shown.map((l) => [l.text, l.playable])).toEqual(lines);
  });

  it('goals to try are numbered from 1; an absent list gives none', () => {
    const goals = [{ goal_zh: '问路' }, { goal_zh: '' }].map((g) => AiDetailModelGoal.fromJson(g));
    // An empty goal keeps its number, so the goals after it are not renumbered.
    expect(tryGoalLines(goals)).toEqual(['1. 问路', '2. ']);
    expect(tryGoalLines(null)).toEqual([]);
  });

  it('the practice map carries the expression id and the chat as its lesson', () => {
    const map = expressionPracticeMap(expression(31, 'How much is it?'), 9);
    // The expression's id 31 fills five fields of the map, two here and three in the nested
    // sentence; chat 9 appears only as `lesson_id`.
    expect(map).toMatchObject({ conversation_id: 31, sentence_id: 31, audio_file: '' });
    expect(map.sentence).toMatchObject({
      id: 31,
      lesson_id: 9,
      sequence: 31,
      conversation: 31,
      is_favorite: 0,
    });
  });
});

describe('AiPromptPageController', () => {
  let deps: AiPromptDeps & {
    prompt: ResponseModel;
    speech: ResponseModel;
    toasts: string[];
    /**
     * The callback of the latest playback, null until something has been played.
     */
    finish: PlayCallback | null;
  };
  let speechCalls: string[];
  let plays: Uint8Array[];

  beforeEach(() => {
    vi.useFakeTimers();
    speechCalls = [];
    plays = [];
    deps = {
      prompt: new ResponseModel(200, '', PROMPT),
      speech: new ResponseModel(200, '', new Uint8Array([1, 2, 3])),
      toasts: [],
      finish: null,
      getPromptDetail: vi.fn(async () => deps.prompt),
      // Notes every synthesis request, so a test can tell newly made speech from a cached replay.
      getAudioFileByStr: async (text) => {
        speechCalls.push(text);
        return deps.speech;
      },
      // Resolves without calling the callback, so the expression counts as playing until the test
      // calls `finish`.
      startFilePlay: async (bytes, callback) => {
        plays.push(bytes);
        deps.finish = callback;
      },
      toast: (text) => deps.toasts.push(text),
    };
  });
  afterEach(() => vi.useRealTimers());

  async function opened(freeChatId = 0): Promise<AiPromptPageController> {
    const sheet = new AiPromptPageController(9, freeChatId, deps);
    sheet.open();
    // One millisecond passes the opening timer, and the async form also lets the pending reply
    // settle, so the record is already set when this returns.
    await vi.advanceTimersByTimeAsync(1);
    return sheet;
  }

  it.each([
    [0, 0],
    [11, 11],
  ])('asks chat 9 (free topic %i) a moment after opening', async (free, sent) => {
    const sheet = new AiPromptPageController(9, free, deps);
    sheet.open();
    // `open` only sets a timer; nothing is asked until the clock moves.
    expect(deps.getPromptDetail).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.getPromptDetail).toHaveBeenCalledWith(9, sent);
    expect([sheet.isLoading, sheet.record?.expressions?.length]).toEqual([false, 3]);
  });

  // The first reply fails on its code; the second has code 200 but fails the check that the body
  // is a JSON object.
  it.each<[string, ResponseModel]>([
    ['a refused request', new ResponseModel(500, '测试错误', { msg: '测试错误' })],
    ['a body that is not a record', new ResponseModel(200, '', 'oops')],
  ])('%s leaves no record (the error view)', async (_name, reply) => {
    deps.prompt = reply;
    const sheet = await opened();
    expect([sheet.isLoading, sheet.record]).toEqual([false, null]);
  });

  it('an expression is synthesised once; a second tap replays the kept speech', async () => {
    const sheet = await opened();
    await sheet.playAudioText(0);
    const first = sheet.record?.expressions?.[0];
    expect([first?.isPlaying, sheet.audioPlaying]).toEqual([true, true]);
    deps.finish?.(200, '');
    expect([first?.isPlaying, sheet.audioPlaying]).toEqual([false, false]);
    await sheet.playAudioText(0);
    // Code 0 ends the playing state just as 200 does.
    deps.finish?.(0, 'failed');
    // One synthesis for two plays: the second tap finds the bytes under the same expression
    // object.
    expect(speechCalls).toEqual(['How much is it?']);
    expect(plays).toHaveLength(2);
    expect(sheet.audioPlaying).toBe(false);
  });

  it('while one plays, another speaker and practice are refused; afterwards practice opens', async () => {
    const sheet = await opened();
    await sheet.playAudioText(0);
    // Refused because index 0 is still playing; it returns before asking for speech, so the count
    // stays at 1.
    await sheet.playAudioText(2);
    const third = sheet.record?.expressions?.[2];
    if (!third) throw new Error('no third expression');
    sheet.itemTapClick(third);
    expect([speechCalls.length, sheet.practice]).toEqual([1, null]);
    deps.finish?.(200, '');
    // The same tap now succeeds, since the callback has cleared `audioPlaying`.
    sheet.itemTapClick(third);
    expect(sheet.practice).toMatchObject({ text: 'A large one, please.', sentence_id: 33 });
  });

  // All three replies end in the same stop, but only a code other than 200 shows a toast, so empty
  // bytes with code 200 stay silent.
  it.each<[string, ResponseModel, string[]]>([
    [
      'a refusal says the server’s msg',
      new ResponseModel(500, '合成失败', { msg: '合成失败' }),
      ['合成失败'],
    ],
    ['a refusal without msg', new ResponseModel(500, '', null), ['播放出错']],
    ['empty speech says nothing', new ResponseModel(200, '', new Uint8Array(0)), []],
  ])('%s and ends the playing state', async (_name, reply, toasts) => {
    deps.speech = reply;
    const sheet = await opened();
    await sheet.playAudioText(0);
    expect(deps.toasts).toEqual(toasts);
    // Both flags were raised before the request, so a failure has to lower them again; otherwise
    // every later tap would be refused.
    expect([sheet.audioPlaying, sheet.record?.expressions?.[0].isPlaying, plays.length]).toEqual([
      false,
      false,
      0,
    ]);
  });

  it('an expression without English says so and plays nothing', async () => {
    const sheet = await opened();
    await sheet.playAudioText(1);
    // The text is checked before any flag is raised or speech requested, so there is nothing to
    // undo.
    expect([deps.toasts, speechCalls, sheet.audioPlaying]).toEqual([['text_to_speech 为空'], [], false]);
  });
});
