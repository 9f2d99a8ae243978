/*
 * Runs the scripted partner over a four-step hotel conversation and compares its replies word for
 * word. The helper feeds each answer in with the state returned by the previous reply, the way a
 * stored chat would, so the tests cover moving on, asking again and saying back together. The
 * tools sit on a small look-up built from the same script.
 */
import { describe, expect, it } from 'vitest';
import type { ChatRow } from './ai_store';
import { ruleTools, scriptedPartner, type PartnerContext } from './partner';
import type { Script } from './script';

/**
 * The default Chinese is the English with a mark added, so an expected translation can be read
 * straight off the line.
 */
const line = (en: string, zh = `${en}（中）`) => ({ en, zh });
const script: Script = {
  steps: [
    {
      ai: line("Hi! What's your name?"),
      expect: [],
      keywords: [['name'], ["i'm"]],
      reask: line('Your name?'),
    },
    { ai: line('Where are you from?'), expect: [], keywords: [['from']], reask: line('Which city?') },
    {
      ai: line('How many nights will you stay?'),
      expect: [],
      keywords: [['nights']],
      reask: line('Nights?'),
    },
    { ai: line('Do you need breakfast?'), expect: [], keywords: [['breakfast']], reask: line('Breakfast?') },
  ],
  closing: line('Enjoy your stay!'),
  anyWord: false,
};

/**
 * Holds the steps' main questions and the closing line, but not the re-asked questions.
 */
const seedLines = new Map([...script.steps.map((s) => s.ai), script.closing].map((l) => [l.en, l.zh]));
const tools = ruleTools({ translate: (en) => seedLines.get(en) ?? null, express: () => null });
const partner = scriptedPartner(tools);

/** Plays the answers through the partner as the chats do, from the first step. */
async function play(answers: string[]) {
  let state = { step: 0, misses: 0 };
  const history: PartnerContext['history'] = [];
  const replies: string[] = [];
  for (const answer of answers) {
    const ctx = {
      chat: { step: state.step, misses: state.misses } as ChatRow,
      script,
      subject: {},
      teacher: null,
      goals: [],
      history: [...history],
    } satisfies PartnerContext;
    // The answer goes in as its own argument and joins the history only afterwards, so the partner
    // doesn't meet it twice.
    const reply = await partner.reply(ctx, answer);
    history.push({ isAi: false, text: answer }, { isAi: true, text: reply.text });
    replies.push(reply.text);
    state = reply.state;
    if (reply.finished) break;
  }
  return { replies, state };
}

describe('the scripted partner', () => {
  it('says back the name, place, number and yes it heard and moves on step by step', async () => {
    const { replies, state } = await play([
      'My name is Sarah.',
      "I'm from Shanghai.",
      'Three nights.',
      'Yes, please.',
    ]);
    expect(replies).toEqual([
      'Thank you, Sarah. Where are you from?',
      'Shanghai, I see. How many nights will you stay?',
      'Three nights, got it. Do you need breakfast?',
      'Great, thanks. Enjoy your stay!',
    ]);
    // Four steps are numbered 0 to 3, so 4 means the script has been passed completely.
    expect(state.step).toBe(4);
  });

  it('passes the steps an answer already met, however many turns it took', async () => {
    // The second answer meets the name, place and nights steps at once, so the breakfast question
    // follows. Only the name is said back, since the acknowledgement is made for the question that
    // was asked.
    const { replies } = await play(['Sorry?', "I'm Sarah, from Tokyo, for two nights.", 'No.']);
    expect(replies).toEqual([
      'Your name?',
      'Thank you, Sarah. Do you need breakfast?',
      'OK, no problem. Enjoy your stay!',
    ]);
  });

  it('asks again without saying anything back when nothing was understood', async () => {
    // The first miss re-asks the same step; the second gives up on it and moves to the next
    // question.
    const { replies } = await play(['Hmm, well.', 'Hmm, well.']);
    expect(replies).toEqual(['Your name?', 'Where are you from?']);
  });

  it('translates its lines that say back what was heard', async () => {
    const { replies } = await play(['My name is Sarah.']);
    // The seed doesn't hold the combined line, so the look-up falls through to
    // translateAcknowledged.
    expect(await tools.translate(replies[0])).toBe('谢谢你，Sarah。Where are you from?（中）');
  });
});
