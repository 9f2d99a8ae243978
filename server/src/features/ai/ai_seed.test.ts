/*
 * Checks the committed seed in two ways: first as data, where counts, script lengths and keywords
 * are tested, then by ear, where the first expected line of each lesson step is spoken by a
 * synthetic voice and run through the real Transcriber. The seed is read once and shared by both
 * parts. The second part needs a Pocketsphinx recogniser and is skipped when none can be created.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { PocketsphinxRecogniser } from '../../recogniser/recogniser';
import { silence, speech } from '../asr/test_audio';
import { readAiSeed } from './ai_seed';
import { lessonScript } from '../../testing/lesson_script';
import { expectedAt } from './script';
import { Transcriber } from './transcriber';
import { matchesAnyGroup } from './words';

const { lessons, ai } = readAiSeed();

describe('the AI seed', () => {
  it('holds 23 lessons by level, the two lessons the graded lessons link, and the odd cases', () => {
    // The default sort compares numbers as text, which gives the right order here because the
    // levels have one digit each.
    expect(lessons.map((l) => l.level).sort()).toEqual([
      ...Array(10).fill(1),
      ...Array(8).fill(2),
      ...Array(5).fill(3),
    ]);
    expect(lessons.find((l) => l.id === 1)?.name_zh).toBe('初次见面');
    expect(lessons.find((l) => l.id === 2)?.name_zh).toBe('职场自我介绍');
    expect(lessons.some((l) => l.main_goal.en === '')).toBe(true);
    expect(lessons.some((l) => l.expressions.length === 0)).toBe(true);
    expect(lessons.some((l) => l.expressions.length === 5)).toBe(true);
    expect(lessons.some((l) => l.expressions.some((e) => e.no_audio))).toBe(true);
    expect(lessons.some((l) => l.name_zh === '')).toBe(true);
    expect(ai.teachers.map((t) => t.wpm).sort()).toEqual([130, 130, 130, 160, 160, 185, 185]);
    expect(ai.topics).toHaveLength(30);
    expect(ai.topics.some((t) => t.topic.includes('/'))).toBe(true);
    expect(ai.demo_learner.free_chats).toHaveLength(13);
    expect(ai.demo_learner.free_chats.filter((c) => c.answers.length === 0)).toHaveLength(1);
    expect(ai.demo_learner.favorite_lessons).toHaveLength(11);
  });

  it('gives every lesson 4 to 6 steps whose expected lines match their own keywords', () => {
    for (const l of lessons) {
      expect(l.steps.length, `lesson ${l.id}`).toBeGreaterThanOrEqual(4);
      expect(l.steps.length, `lesson ${l.id}`).toBeLessThanOrEqual(6);
      for (const s of l.steps) {
        for (const line of s.expect) expect(matchesAnyGroup(line, s.keywords), `${l.id}: ${line}`).toBe(true);
      }
    }
  });

  it('lets each lesson goal be reached by some expected line', () => {
    for (const l of lessons) {
      // Goals are tested against the expected lines of the whole lesson, not of one step, so it
      // does not matter which step reaches a goal.
      const lines = l.steps.flatMap((s) => s.expect);
      for (const g of [l.main_goal, ...l.try_goals]) {
        expect(
          lines.some((line) => matchesAnyGroup(line, g.keywords)),
          `${l.id}: ${g.zh}`,
        ).toBe(true);
      }
    }
  });
});

const recogniser = PocketsphinxRecogniser.create();

describe.skipIf(!recogniser)('every seeded script, spoken', { timeout: 480_000 }, () => {
  const transcriber = new Transcriber(recogniser);
  afterAll(() => transcriber.close());

  // A line is taken only when the audio supports it; the rest show the words heard, which must never be
  // another expected line. About a quarter of the first lines (27 % of 93 in this voice) are shown as heard:
  // the free words miss a name or place of theirs, or a word grades BAD.
  it('hears the first expected line of most steps as that line, and none as another line', async () => {
    const missed: string[] = [];
    const foreign: string[] = [];
    let steps = 0;
    for (const l of lessons) {
      const script = lessonScript(l);
      for (const [i, s] of l.steps.entries()) {
        const expected = expectedAt(script, i);
        const heard = await transcriber.transcribe(
          Buffer.concat([silence(300), speech(s.expect[0], 'en-us+f3'), silence(400)]),
          expected,
          '',
        );
        steps++;
        // A failed transcription shows its message instead of a text, so it counts as missed like
        // a wrong line.
        const shown = heard.ok ? heard.text : heard.msg;
        if (shown !== s.expect[0]) missed.push(`${l.id}.${i}: ${s.expect[0]} => ${shown}`);
        // The condition repeats the one above and adds to it, so the last entry of missed is the
        // one just pushed for this step.
        if (shown !== s.expect[0] && expected.includes(shown)) foreign.push(missed[missed.length - 1]);
      }
    }
    // Lines heard as another line are not tolerated at all, while misses are up to a share. With
    // 93 steps, 27 misses give 0.290 and pass, 28 give 0.301 and fail, and the message then lists
    // the misses.
    expect(foreign).toEqual([]);
    expect(missed.length / steps, missed.join('\n')).toBeLessThanOrEqual(0.3);
  });
});
