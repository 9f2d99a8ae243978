/*
 * Checks how a scripted chat gets from one answer to the next, with no audio involved. The
 * functions under test keep no state: each call takes the script and a `ScriptState`, and what
 * must carry over to the following answer comes back in `next`. Short `Q`, `R` and `Bye` lines
 * make the branch taken readable from the reply, while the later groups use real questions because
 * there the wording decides what counts as an answer.
 */
import { describe, expect, it } from 'vitest';
import { answerTurn, expectedAt, openingTurn, type Script } from './script';

const line = (en: string) => ({ en, zh: `${en}（中）` });
const script: Script = {
  steps: [
    { ai: line('Q0'), expect: ['My name is Tom.'], keywords: [['name']], reask: line('R0') },
    { ai: line('Q1'), expect: ['I am from Wuhan.'], keywords: [['from']], reask: line('R1') },
    { ai: line('Q2'), expect: ['I like tea.'], keywords: [['like']], reask: line('R2') },
  ],
  closing: line('Bye'),
  anyWord: false,
};

describe('scripted turns', () => {
  // A miss asks again while `misses` is 0 and moves on when it is 1, and moving on resets the
  // count. Closing leaves `step` at 3, the number of steps and so one past the last index.
  it.each([
    ['a match moves on', { step: 0, misses: 0 }, 'my name is Tom', 'Q1', { step: 1, misses: 0 }, false],
    ['a first miss asks again', { step: 0, misses: 0 }, 'hello', 'R0', { step: 0, misses: 1 }, false],
    ['a second miss moves on', { step: 0, misses: 1 }, 'hello', 'Q1', { step: 1, misses: 0 }, false],
    [
      'a match after a miss moves on',
      { step: 1, misses: 1 },
      'from Wuhan',
      'Q2',
      { step: 2, misses: 0 },
      false,
    ],
    [
      'the last step answered closes',
      { step: 2, misses: 0 },
      'I like tea',
      'Bye',
      { step: 3, misses: 0 },
      true,
    ],
    ['the last step missed twice closes', { step: 2, misses: 1 }, 'no', 'Bye', { step: 3, misses: 0 }, true],
  ])('%s', (_name, state, text, reply, next, finished) => {
    const turn = answerTurn(script, state, text);
    expect(turn.line.en).toBe(reply);
    expect(turn.next).toEqual(next);
    expect(turn.finished).toBe(finished);
  });

  it('ends a chat of n steps within 2n answers that all miss', () => {
    let state = { step: 0, misses: 0 };
    let turns = 0;
    for (; turns < 10; turns++) {
      const t = answerTurn(script, state, 'nothing useful');
      state = t.next;
      if (t.finished) break;
    }
    // The `break` skips the loop's `turns++`, hence the 1 added here: 3 steps at 2 misses each
    // close on the sixth answer, with `turns` at 5. The bound of 10 ends the loop if the chat
    // never closes, and 11 then fails the check.
    expect(turns + 1).toBe(2 * script.steps.length);
  });

  it('opens with the current step, also when resumed', () => {
    expect(openingTurn(script, { step: 0, misses: 0 }).line.en).toBe('Q0');
    // A resumed chat repeats the question, not the re-ask, although a miss is already counted.
    expect(openingTurn(script, { step: 2, misses: 1 }).line.en).toBe('Q2');
  });

  it('lets any word answer a free topic, but not silence', () => {
    const free = { ...script, anyWord: true };
    expect(answerTurn(free, { step: 0, misses: 0 }, 'pizza').line.en).toBe('Q1');
    expect(answerTurn(free, { step: 0, misses: 0 }, '...').line.en).toBe('R0');
  });

  it('expects the current step’s lines first', () => {
    expect(expectedAt(script, 1)).toEqual(['I am from Wuhan.', 'My name is Tom.', 'I like tea.']);
  });

  describe('by what was said', () => {
    const talk: Script = {
      steps: [
        { ai: line("What's your name?"), expect: [], keywords: [['name']], reask: line('R0') },
        { ai: line('Where are you from?'), expect: [], keywords: [['from']], reask: line('R1') },
        { ai: line('How many people?'), expect: [], keywords: [['people']], reask: line('R2') },
        { ai: line('When?'), expect: [], keywords: [['saturday']], reask: line('R3') },
      ],
      closing: line('Bye'),
      anyWord: false,
    };
    it.each([
      ['a bare answer to the question meets it', 0, 'Tom.', [], 'Where are you from?'],
      ['one answer meets two steps', 0, "My name is Tom and I'm from Wuhan.", [], 'How many people?'],
      ['a step said earlier is passed', 1, 'I am from Wuhan.', ['Two people, on Saturday.'], 'Bye'],
      ['an answer to a later step alone moves on', 0, 'We are two people.', [], 'Where are you from?'],
    ])('%s', (_name, step, text, said, reply) => {
      // Two people at step 0 answers only step 2: that is enough to count as heard, so nothing is
      // asked again, but step 1 is still open and comes next. In the row before, the earlier
      // answer covers steps 2 and 3, so no step is left and the chat closes.
      expect(answerTurn(talk, { step, misses: 0 }, text, said).line.en).toBe(reply);
    });
  });
});

describe('answers of the kind the key words name', () => {
  const step = (question: string, keywords: string[][]) => ({
    ai: line(question),
    expect: [],
    keywords,
    reask: line(question),
  });
  const drinks = step('What would you like?', [['coffee'], ['latte']]);
  const work = step('What do you do for work?', [['work'], ['student'], ['engineer']]);
  const pay = step('How would you like to pay?', [['card'], ['cash']]);
  const ofSteps: Script = { steps: [drinks, work, pay], closing: line('Bye'), anyWord: false };
  it.each([
    ['drinks', 'Hot chocolate, please.', true],
    ['drinks', 'A cup of green tea.', true],
    ['drinks', 'I am a nurse.', false],
    ['work', 'I am a nurse.', true],
    ['work', 'I am an office worker.', true],
    ['work', 'Hot chocolate, please.', false],
    ['pay', 'By phone.', true],
    ['pay', 'Maybe later.', false],
  ] as const)('%s step: %s', (name, answer, heard) => {
    const at = ofSteps.steps.indexOf({ drinks, work, pay }[name]);
    // `heard` is also true when the answer fits the question of a later step, so the nurse at the
    // drinks step is false only as long as `saysAhead` does not take it for an answer to the work
    // question.
    expect(answerTurn(ofSteps, { step: at, misses: 0 }, answer).heard).toBe(heard);
  });
});
