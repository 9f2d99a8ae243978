/*
 * Checks how a sentence is cut into reference words and how number texts are spelled out in
 * English. A word keeps its text as written, punctuation included, beside a lower-case spoken
 * form; the two expected lists run in parallel, one entry per word.
 */
import { describe, expect, it } from 'vitest';
import { referenceWords } from './normalise';
import { cardinalWords, numberWords } from './numbers';

describe('referenceWords', () => {
  // Punctuation standing alone yields no word, whereas 你好 stays a word with an empty spoken form,
  // so it still holds its place in both lists.
  it.each([
    [
      'Hi, can I have a latte, please?',
      ['Hi,', 'can', 'I', 'have', 'a', 'latte,', 'please?'],
      ['hi', 'can', 'i', 'have', 'a', 'latte', 'please'],
    ],
    [
      "I’m sure you DON'T mind.",
      ['I’m', 'sure', 'you', "DON'T", 'mind.'],
      ["i'm", 'sure', 'you', "don't", 'mind'],
    ],
    ['A well-known café', ['A', 'well-known', 'café'], ['a', 'well known', 'cafe']],
    [
      'It costs $6.50 — 10% off!',
      ['It', 'costs', '$6.50', '10%', 'off!'],
      ['it', 'costs', 'six dollars fifty', 'ten percent', 'off'],
    ],
    [
      'See you at 7:30 on the 3rd',
      ['See', 'you', 'at', '7:30', 'on', 'the', '3rd'],
      ['see', 'you', 'at', 'seven thirty', 'on', 'the', 'third'],
    ],
    ['[meet you].', ['[meet', 'you].'], ['meet', 'you']],
    ['你好 world', ['你好', 'world'], ['', 'world']],
    ['?! ... —', [], []],
    ['', [], []],
  ])('%j', (text, shown, spoken) => {
    const words = referenceWords(text);
    expect(words.map((w) => w.text)).toEqual(shown);
    expect(words.map((w) => w.spoken.join(' '))).toEqual(spoken);
  });
});

describe('numberWords', () => {
  // Four plain digits may read as a year: 2024 splits into twenty and twenty four, but 2005 and
  // the comma form 1,500 read as thousands.
  it.each([
    ['0', 'zero'],
    ['15', 'fifteen'],
    ['42', 'forty two'],
    ['100', 'one hundred'],
    ['1,500', 'one thousand five hundred'],
    ['2024', 'twenty twenty four'],
    ['1999', 'nineteen ninety nine'],
    ['2005', 'two thousand five'],
    ['3.14', 'three point one four'],
    ['$1', 'one dollar'],
    ['21st', 'twenty first'],
    ['12th', 'twelfth'],
    ['9:00', "nine o'clock"],
    ['9:05', 'nine oh five'],
  ])('%s → %s', (text, words) => {
    expect(numberWords(text)?.join(' ')).toBe(words);
  });

  it('answers null for what is not a number', () => {
    expect(numberWords('abc')).toBeNull();
    expect(numberWords('1.2.3')).toBeNull();
    // A negative cardinal gives an empty list, not null.
    expect(cardinalWords(-1)).toEqual([]);
  });
});
