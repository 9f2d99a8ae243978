import type { RunningServer } from '../server/src/server';
import { expect, test, type Harness } from './harness/fixtures';
import type { AiChatTarget, AiOpened, AiTurn } from './harness/ai_reports';
import { spokenAnswer } from './harness/wav_fixtures';
import { ANSWER_MS } from './support/ai_room';
import { learnerSession, postJson } from './support/session';

async function login(server: RunningServer, harness: Harness, mobile: string): Promise<void> {
  await harness.call('ai', 'login', learnerSession(server, mobile).token);
}

// A spoken expected line is taken only when it grades as a correct reading: these journeys speak in a voice whose
// readings of their lines do.
test.describe('a spoken lesson chat with the AI partner', () => {
  test.use({ micWav: spokenAnswer("I'm Wang Lei, nice to meet you.") });

  test('lesson 1: the opening after forced 408s, the spoken name transcribed and answered', async ({
    harness,
    server,
  }) => {
    await login(server, harness, '13900000171');
    expect((await postJson(server, '/__test/ai/reply', { not_ready: 2 })).status).toBe(200);
    const target: AiChatTarget = { lesson: 1, topic: 0 };
    const opened = await harness.call<AiOpened>('ai', 'open', target);
    expect(opened).toMatchObject({ openCode: 200, startCode: 200 });
    // chromium itself sends a request again when a reused connection answers 408, so the page may see
    // fewer of them than the server gave: the server's count tells that both were given
    expect(opened.reply).toMatchObject({
      code: 200,
      message: "Hi there! I'm Emma. What's your name?",
      chatStatus: 1,
    });
    expect(await (await fetch(`${server.url}/__test/ai/reply`)).json()).toEqual({ not_ready: 0 });
    expect(opened.reply.audioUrl).toMatch(/^\/upload\//);

    const turn = await harness.call<AiTurn>('ai', 'turn', target, ANSWER_MS);
    expect(turn).toMatchObject({ uploadCode: 200, transcript: "I'm Wang Lei, nice to meet you." });
    expect(turn.reply).toMatchObject({
      code: 200,
      message: 'Thank you, Wang Lei. Nice to meet you! Where are you from?',
      chatStatus: 1,
    });

    const again = await harness.call<AiTurn>('ai', 'turn', target, ANSWER_MS);
    expect(again.reply?.message).toBe('Which city or country are you from?');
  });
});

test.describe('lesson 2 spoken', () => {
  test.use({ micWav: spokenAnswer("Good morning, I'm Wang Lei.") });

  test('lesson 2: the greeting moves the chat on to the role', async ({ harness, server }) => {
    await login(server, harness, '13900000172');
    const target: AiChatTarget = { lesson: 2, topic: 0 };
    const opened = await harness.call<AiOpened>('ai', 'open', target);
    expect(opened.reply.message).toContain('Would you like to introduce yourself?');
    const turn = await harness.call<AiTurn>('ai', 'turn', target, ANSWER_MS);
    expect(turn.uploadCode).toBe(200);
    expect(turn.reply).toMatchObject({
      code: 200,
      message: 'Thank you, Wang Lei. Welcome aboard! What will you be doing in our team?',
    });
  });
});

test.describe('a free topic spoken', () => {
  test.use({ micWav: spokenAnswer('I prefer green tea.') });

  test('three spoken answers finish the chat', async ({ harness, server }) => {
    await login(server, harness, '13900000173');
    const target: AiChatTarget = { lesson: 0, topic: 11 };
    const opened = await harness.call<AiOpened>('ai', 'open', target);
    expect(opened.reply.message).toBe('Do you prefer coffee or tea?');
    const turns: AiTurn[] = [];
    for (let i = 0; i < 3; i++) turns.push(await harness.call<AiTurn>('ai', 'turn', target, ANSWER_MS));
    // the phrase itself, or (when its reading does not grade as a correct one) the words heard
    for (const t of turns) expect(t.transcript).toMatch(/green tea\.$/i);
    expect(turns.map((t) => t.reply?.chatStatus)).toEqual([1, 1, 2]);
  });
});
