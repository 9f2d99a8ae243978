/*
 * Pins the phone-by-phone rules that turn an American pronunciation into a British one, and then
 * how the resulting variants are numbered into dictionary lines without repeating one already
 * there.
 */
import { describe, expect, it } from 'vitest';
import { britishVariant, withBritishVariants } from './pronunciations';

describe('britishVariant', () => {
  it.each([
    ['teacher', 'T IY CH ER', 'T IY CH AH'],
    ['hour', 'AW ER', 'AW AH'],
    ['four', 'F AO R', 'F AO'],
    ['car', 'K AA R', 'K AA'],
    ['morning', 'M AO R N IH NG', 'M AO N IH NG'],
    ['here', 'HH IY R', 'HH IY AH'],
    ['there', 'DH EH R', 'DH EH AH'],
    ['have', 'HH AE V', 'HH AA V'],
    ['jacket', 'JH AE K AH T', 'JH AA K AH T'],
    ['started', 'S T AA R T IH D', 'S T AA T IH D'],
  ])('says %s without its r and with an open a', (_word, american, british) => {
    expect(britishVariant(american.split(' '))?.join(' ')).toBe(british);
  });

  it.each([
    ['very', 'V EH R IY'],
    ['sarah', 'S EH R AH'],
    ['work', 'W ER K'],
    ['tea', 'T IY'],
    ['hello', 'HH AH L OW'],
  ])('leaves %s as it is (an r before a vowel, a stressed "er", no r or a)', (_word, american) => {
    expect(britishVariant(american.split(' '))).toBeNull();
  });
});

describe('withBritishVariants', () => {
  // Both pronunciations of "four" lose their r, giving F AO and F OW as entries 3 and 4. "bar"
  // gains nothing, since its variant B AA is already its second entry, and "tea" has no variant at
  // all.
  it("adds each word's new British pronunciations after its own, numbered on", () => {
    expect(
      withBritishVariants(['four F AO R', 'four(2) F OW R', 'tea T IY', 'bar B AA R', 'bar(2) B AA']),
    ).toEqual([
      'four F AO R',
      'four(2) F OW R',
      'four(3) F AO',
      'four(4) F OW',
      'tea T IY',
      'bar B AA R',
      'bar(2) B AA',
    ]);
  });
});
