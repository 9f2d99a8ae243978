import type { RunningServer } from '../server/src/server';
import type { UtteranceRecord } from '../server/src/features/asr/test_control';
import { expect, test, type Harness } from './harness/fixtures';
import type { OpenedRolePlay, RolePlayState, SentenceState } from './harness/dialogue_reports';
import { once, speechWav } from './harness/wav_fixtures';
import { learnerSession } from './support/session';

async function login(server: RunningServer, harness: Harness, mobile: string): Promise<void> {
  await harness.call('scoring', 'login', learnerSession(server, mobile).token);
}

async function utterances(server: RunningServer): Promise<UtteranceRecord[]> {
  const res = await fetch(`${server.url}/__test/asr/utterances`);
  return ((await res.json()) as { utterances: UtteranceRecord[] }).utterances;
}

const words = (text: string) => text.split(' ');

test.describe('a role play of a course conversation', () => {
  // each recording opens the microphone anew, which starts its file again: the learner says the first of
  // their lines every time, so that line is graded as said and the others as not said
  test.use({ micWav: speechWav('Hi, can I have a large latte, please?', 44_100, 0.3) });

  test("plays the other role's lines as clips and scores the learner's lines as they are spoken", async ({
    harness,
    server,
    page,
  }) => {
    test.setTimeout(120_000);
    await login(server, harness, '13900000061');
    const opened = await harness.call<OpenedRolePlay>('dialogue', 'openRolePlay', 1);
    expect(opened.role).toBe('Amy');
    expect(opened.practiceUuid).not.toBe('');
    const mine = opened.sentences.flatMap((s, i) => (s.speaker === 'Amy' ? [i] : []));
    expect(mine).toEqual([1, 3, 5, 7]);

    await page.getByRole('button', { name: '开始' }).tap();
    const current = page.getByTestId('current');
    const wave = page.getByRole('button', { name: /点击波纹,结束录音/ });
    for (const index of mine) {
      // the learner's line comes up with the listening step's wave; the learner speaks, then taps the wave
      await expect(current).toHaveAttribute('data-index', String(index), { timeout: 15_000 });
      await expect(wave).toBeVisible();
      await page.waitForTimeout(3200);
      if (index === 1) await page.screenshot({ path: test.info().outputPath('role_play_wave.png') });
      await wave.tap();
    }
    await expect(page.getByRole('button', { name: '已完成' })).toBeVisible({ timeout: 15_000 });

    const state = await harness.call<RolePlayState>('dialogue', 'rolePlayState');
    expect(state.status).toBe('Finished');
    expect(state.index).toBe(9);
    expect(state.steps.map((s) => `${s.index}:${s.kind}`)).toEqual([
      '0:clip',
      '1:listen',
      '2:clip',
      '3:listen',
      '4:clip',
      '5:listen',
      '6:clip',
      '7:listen',
    ]);
    // each clip played from its start to its end before the dialogue moved on
    for (const [i, step] of state.steps.entries()) {
      if (step.kind !== 'clip' || i + 1 >= state.steps.length) continue;
      const s = state.sentences[step.index];
      const played = state.steps[i + 1].at - step.at;
      expect(played).toBeGreaterThan((s.endSecond - s.startSecond) * 1000 - 150);
      expect(played).toBeLessThan((s.endSecond - s.startSecond) * 1000 + 1000);
    }
    // every line of the learner got a score and one grade per word; the line said is mostly GOOD and scores
    // above the lines that were not said
    for (const s of state.sentences) {
      if (s.speaker !== 'Amy') {
        expect(s.score).toBeNull();
        continue;
      }
      expect(s.score).not.toBeNull();
      expect(s.dialogGrades.map(([w]) => w)).toEqual(words(s.text));
    }
    const said = state.sentences[1];
    const good = said.dialogGrades.filter(([, es]) => es === 'GOOD').length;
    expect(good).toBeGreaterThan(said.dialogGrades.length / 2);
    for (const index of [3, 5, 7]) {
      expect(Number(state.sentences[index].score)).toBeLessThan(Number(said.score));
    }

    // the service heard four dialogue lines, in 5,440-byte frames, each ended by the end message
    const heard = await utterances(server);
    expect(heard.map((u) => (u.start as { sentence_id: number }).sentence_id)).toEqual(
      mine.map((i) => state.sentences[i].id),
    );
    for (const u of heard) {
      expect(u.path).toBe('/api/asr/streaming');
      expect(u.start).toMatchObject({ sentence_pattern_type: 2, practice_id: opened.practiceUuid });
      expect(u.frames.length).toBeGreaterThan(10);
      expect(u.frames.every((n) => n % 5440 === 0)).toBe(true);
      expect(u.end_ms).not.toBeNull();
    }
    // one connection per listening step
    expect(new Set(heard.map((u) => u.connection)).size).toBe(4);
    await harness.call('dialogue', 'close');
  });
});

test.describe('the one-sentence tool', () => {
  const SENTENCE = 'Hi, can I have a large latte, please?';
  test.use({ micWav: once(speechWav(SENTENCE, 44_100, 6)) });

  test('plays the sentence, then records, scores and colours it', async ({ harness, server, page }) => {
    await login(server, harness, '13900000062');
    const opened = await harness.call<SentenceState>('dialogue', 'openTool', 1, 1);
    expect(opened.text).toBe(SENTENCE);

    await page.getByRole('button', { name: '播放句子' }).tap();
    await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
    // the clip ends by itself after its ~3.2 s
    await expect(page.getByRole('button', { name: '播放句子' })).toBeVisible({ timeout: 8000 });

    await page.getByRole('button', { name: '录音' }).tap();
    const wave = page.getByRole('button', { name: /点击波纹,结束录音/ });
    await expect(wave).toBeVisible();
    await page.waitForTimeout(4000);
    await page.screenshot({ path: test.info().outputPath('tool_recording.png') });
    await wave.tap();

    const score = page.getByRole('button', { name: /^得分 \d+/ });
    await expect(score).toBeVisible();
    await expect(page.getByRole('status', { name: '评分中' })).toHaveCount(0);
    // the loading overlay of the request is gone
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('tool_scored.png') });
    const shown = Number(/得分 (\d+)/.exec((await score.getAttribute('aria-label')) ?? '')?.[1]);
    expect(shown).toBeGreaterThanOrEqual(60);
    const scored = await harness.call<SentenceState>('dialogue', 'toolSentence', 1);
    expect(scored.learnGrades.map(([w]) => w)).toEqual(words(SENTENCE));
    expect(scored.learnGrades.filter(([, es]) => es === 'GOOD').length).toBeGreaterThanOrEqual(5);
    await expect(page.getByTestId('words').locator('[data-grade="GOOD"]').first()).toBeVisible();
    await harness.call('dialogue', 'close');
  });
});
