/*
 * Pins the rule-based language help to exact sentences: which inputs are rewritten and to what,
 * and which must give null. The correction functions are called directly, with no server or
 * database, while recommending is also checked through the async tools that `ruleTools` returns. A
 * new or changed rule has to keep both the rewritten and the untouched sentences passing.
 */
import { describe, expect, it } from 'vitest';
import { betterWording, closestCandidate, grammarCorrection } from './language_tools';
import { ruleTools } from './partner';

describe('grammar check', () => {
  it.each([
    ['i like tea.', 'I like tea.'],
    ["i'm from China.", "I'm from China."],
    ['I want a apple.', 'I want an apple.'],
    ['A orange, please.', 'An orange, please.'],
    ['He go to school.', 'He goes to school.'],
    ['she like music', 'she likes music'],
    ['It have four legs.', 'It has four legs.'],
    ['I am agree with you.', 'I agree with you.'],
    ['i am agree', 'I agree'],
  ])('%j → %j', (text, fixed) => {
    expect(grammarCorrection(text)?.text).toBe(fixed);
    expect(grammarCorrection(text)?.explanations.length).toBeGreaterThan(0);
  });

  // Near misses of the rules: "university" begins with a vowel letter but a consonant sound, "Does
  // he like" has its auxiliary before the pronoun, and "goes" is not the bare verb "go".
  it.each([
    'I like tea.',
    'An apple a day.',
    'A university student.',
    'Does he like music?',
    'He goes to school.',
    'Hi, I am Tom.',
  ])('leaves %j alone', (text) => {
    expect(grammarCorrection(text)).toBeNull();
  });
});

describe('better expression', () => {
  it.each([
    ['I want a coffee.', "I'd like a coffee."],
    ['Can you help me?', 'Could you help me?'],
    ['The food is very good.', 'The food is excellent.'],
    ["I don't know.", "I'm not sure."],
    // the wording rules' output keeps no grammar mistake of the sentence
    ['I want a apple.', "I'd like an apple."],
    ['i want a orange', "I'd like an orange"],
  ])('%j → %j', (text, better) => {
    expect(betterWording(text)?.text).toBe(better);
  });

  it.each(['Thank you.', "I'd like a coffee.", 'I think so.'])('has nothing better for %j', (text) => {
    expect(betterWording(text)).toBeNull();
  });
});

describe('recommended expression', () => {
  it('picks the candidate sharing most words and grades the overlap', () => {
    const best = closestCandidate('I like read books', [
      { en: 'Nice to meet you.', zh: '' },
      { en: 'I like reading books.', zh: '我喜欢读书。' },
    ]);
    expect(best).toEqual({ candidate: { en: 'I like reading books.', zh: '我喜欢读书。' }, grade: 67 });
    expect(closestCandidate('hi', [])).toBeNull();
  });
});

describe('rule-made recommendation', () => {
  const tools = ruleTools({ translate: () => null, express: () => null });
  const candidates = [
    { en: 'I like reading books.', zh: '我喜欢读书。' },
    { en: "I'm from China.", zh: '我来自中国。' },
  ];

  it('recommends nothing for a sentence that shares no word with the candidates', async () => {
    // `closestCandidate` still returns a candidate when nothing overlaps, with grade 0, so the
    // tool has to blank the expression itself.
    expect(await tools.recommend('The weather is lovely.', candidates)).toEqual({
      grade: 0,
      correct_expression: '',
      correct_expression_zh: '',
      explanation: '',
    });
  });

  it('recommends the closest candidate of a related sentence', async () => {
    expect(await tools.recommend('I like books', candidates)).toMatchObject({
      grade: 67,
      correct_expression: 'I like reading books.',
    });
  });
});
