/*
 * Checks the language model that `topicModel` builds from a few lines by reading its ARPA text
 * back. `sections` turns that text into one map per n-gram order, in which the tests look up word
 * sequences and their figures. One model, made while the suite is collected, serves the first
 * three tests; the later ones build their own. The figures are log10 values, so the sums raise 10
 * to them first.
 */
import { describe, expect, it } from 'vitest';
import { topicModel } from './topic_model';

/** The ARPA text's n-grams of each order: words → [log10 probability, log10 back-off weight]. */
function sections(arpa: string): Map<string, [number, number]>[] {
  const orders: Map<string, [number, number]>[] = [];
  let current: Map<string, [number, number]> | null = null;
  for (const line of arpa.split('\n')) {
    if (/^\\\d-grams:$/.test(line)) orders.push((current = new Map()));
    else if (current && line.trim() !== '' && !line.startsWith('\\')) {
      const [p, ...rest] = line.split(' ');
      const n = orders.length;
      // In the second section n is 2: the two fields after the probability form the key and the
      // next one is the back-off. Without that field it is 0, a weight of 10^0 = 1.
      current.set(rest.slice(0, n).join(' '), [Number(p), Number(rest[n] ?? 0)]);
    }
  }
  return orders;
}

describe('topicModel', () => {
  const { arpa, vocabulary } = topicModel([
    'My name is Wang Lei.',
    'I have had a cough for 2 days.',
    "I'm flying to London.",
  ]);
  const [uni, bi, tri] = sections(arpa);

  it('declares as many n-grams of each order as it lists', () => {
    const declared = [...arpa.matchAll(/^ngram (\d)=(\d+)$/gm)].map((m) => Number(m[2]));
    expect(declared).toEqual([uni.size, bi.size, tri.size]);
    expect(vocabulary).toEqual([...uni.keys()].filter((w) => w !== '<s>' && w !== '</s>'));
  });

  it('learns each line with other names, numbers and places in their place', () => {
    expect(tri.has('name is sarah')).toBe(true);
    expect(tri.has('cough for three')).toBe(true);
    expect(tri.has('flying to tokyo')).toBe(true);
    // a line's own words stay likelier than a class member's
    expect(tri.get('name is wang')![0]).toBeGreaterThan(tri.get('name is sarah')![0]);
  });

  it('gives each context probabilities that add up to one, its back-off included', () => {
    const p = (words: string) => 10 ** bi.get(words)![0];
    for (const context of ['name', 'for', 'to', '<s>']) {
      const seen = [...bi.keys()].filter((k) => k.split(' ')[0] === context).map((k) => k.split(' ')[1]);
      const backoff = 10 ** uni.get(context)![1];
      // Words not listed after the context get its back-off weight times their unigram
      // probability; `<s>` only opens a sentence, so it is never predicted.
      const unseen = [...uni.keys()].filter((w) => w !== '<s>' && !seen.includes(w));
      const total =
        seen.reduce((s, w) => s + p(`${context} ${w}`), 0) +
        backoff * unseen.reduce((s, w) => s + 10 ** uni.get(w)![0], 0);
      // Two digits accept a difference below 0.005: 1.004 passes, 1.006 does not.
      expect(total, context).toBeCloseTo(1, 2);
    }
  });

  it.each([
    ['What do you do for work?', ['am a nurse', 'work in a'], ['cup of coffee']],
    ['What would you like to drink?', ['cup of coffee', 'i prefer tea'], ['am a nurse']],
    ["How's the weather outside?", ["it's very cold"], ['am a nurse', 'cup of coffee']],
    ['Do you have any questions?', ['where is the', 'what time is'], ['am a nurse']],
  ])('learns the answer frames of what %j asks about, and not the others', (question, learnt, unlearnt) => {
    const [, , trigrams] = sections(topicModel([question]).arpa);
    for (const t of learnt) expect(trigrams.has(t), t).toBe(true);
    for (const t of unlearnt) expect(trigrams.has(t), t).toBe(false);
  });

  it('makes a model once for the same texts', () => {
    const texts = ['Where are you from?', "I'm from China."];
    // `toBe` compares identity and each spread makes a fresh array, so reuse has to depend on the
    // texts themselves.
    expect(topicModel([...texts])).toBe(topicModel([...texts]));
  });
});
