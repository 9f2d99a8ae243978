import { describe, expect, it } from 'vitest';
import { captionAt, parseSubRip, type Caption } from './subrip';

const BLOCKS =
  '1\n00:00:01,000 --> 00:00:02,500\nHello there.\n\n2\n00:00:03,000 --> 00:00:04,000\nHow are you?\n';

describe('parseSubRip', () => {
  it.each<[string, string, Caption[]]>([
    [
      'LF',
      BLOCKS,
      [
        { start: 1000, end: 2500, text: 'Hello there.' },
        { start: 3000, end: 4000, text: 'How are you?' },
      ],
    ],
    [
      'CRLF with a byte-order mark',
      '\uFEFF' + BLOCKS.replace(/\n/g, '\r\n'),
      [
        { start: 1000, end: 2500, text: 'Hello there.' },
        { start: 3000, end: 4000, text: 'How are you?' },
      ],
    ],
    ['empty', '', []],
    [
      'no blank line at the end',
      '1\n00:00:01,000 --> 00:00:02,000\nEnd',
      [{ start: 1000, end: 2000, text: 'End' }],
    ],
    [
      'two-line text',
      '1\n00:00:01,000 --> 00:00:02,000\nFirst line\nsecond line\n',
      [{ start: 1000, end: 2000, text: 'First line\nsecond line' }],
    ],
    [
      'hours',
      '7\n01:02:03,040 --> 01:02:04,500\nLate\n',
      [{ start: 3_723_040, end: 3_724_500, text: 'Late' }],
    ],
    [
      'a broken block between good ones',
      '1\n00:00:01,000 --> 00:00:02,000\nA\n\n2\n00:00:xx --> soon\nBroken\n\n3\n00:00:05,000 --> 00:00:06,000\nC\n',
      [
        { start: 1000, end: 2000, text: 'A' },
        { start: 5000, end: 6000, text: 'C' },
      ],
    ],
    [
      'blocks without a blank line between them',
      '1\n00:00:01,000 --> 00:00:02,000\nA\n2\n00:00:03,000 --> 00:00:04,000\nB',
      [
        { start: 1000, end: 2000, text: 'A' },
        { start: 3000, end: 4000, text: 'B' },
      ],
    ],
  ])('%s', (_, text, expected) => {
    expect(parseSubRip(text)).toEqual(expected);
  });
});

describe('captionAt', () => {
  const captions = parseSubRip(BLOCKS);
  it.each([
    [999, ''],
    [1000, 'Hello there.'],
    [2500, 'Hello there.'],
    [2501, ''],
    [3500, 'How are you?'],
    [4001, ''],
  ])('%d ms → %j', (position, text) => {
    expect(captionAt(captions, position)).toBe(text);
  });
});
