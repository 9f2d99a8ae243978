/*
 * Tests the word lookup in two steps: first the pure text search around a caret, then the check
 * that the tapped point really lies on that word's box. The second needs a layout, so the boxes
 * are computed from character offsets instead of being drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { wordAround, wordAtPoint } from './word_at_point';

describe('wordAround', () => {
  // Offsets count positions between characters. For offset 3 in the first case the blank before is
  // at 2 and the next at 5, so the word spans 3 to 5.
  it.each<[string, string, number, string | null]>([
    ['a caret before a word', 'he go to work', 3, 'go'],
    ['a caret inside a word', 'he go to work', 4, 'go'],
    ["a caret at a word's end", 'he go to work', 2, 'he'],
    ['the first word', 'he go to work', 0, 'he'],
    ['the last word, at the text end', 'he go to work', 13, 'work'],
    ['punctuation kept with its word', "Hi there! What's your name?", 27, 'name?'],
    ['the empty word between two blanks', 'Hi  there', 3, null],
    ['a text without blanks', 'Hello.', 6, 'Hello.'],
    ['an empty text', '', 0, null],
    ['a caret past the text', 'he go', 9, null],
  ])('%s', (_name, text, offset, word) => {
    const at = wordAround(text, offset);
    // A null result passes through the && unchanged and is compared with the expected null.
    expect(at && text.slice(at.start, at.end)).toBe(word);
  });
});

describe('wordAtPoint', () => {
  afterEach(() => vi.restoreAllMocks());

  // the browser's caret at `offset` of `node`; each word's box 10 points wide per character, on one line
  function caretAt(node: Node, offset: number): CaretPosition {
    // With this rule "go", characters 3 to 5, covers x from 30 to 50 and y from 0 to 20.
    vi.spyOn(Range.prototype, 'getClientRects').mockImplementation(function (this: Range) {
      const box = new DOMRect(this.startOffset * 10, 0, (this.endOffset - this.startOffset) * 10, 20);
      return [box] as unknown as DOMRectList;
    });
    return { offsetNode: node, offset } as CaretPosition;
  }
  const text = (words: string) => {
    const el = document.createElement('div');
    el.textContent = words;
    return el;
  };

  // The middle cases share caret 2, which belongs to "he" with its box from 0 to 20: x 18 hits it,
  // x 25 does not.
  it.each<[string, number, number, number, string | null]>([
    ['a point on a word', 4, 35, 10, 'go'],
    ["a point on a word's last character, the caret after it", 2, 18, 10, 'he'],
    ['a point on the blank after a word, the caret at its end', 2, 25, 10, null],
    ['a point past the line, the caret at the text end', 13, 200, 10, null],
    ['a point below the line (the text moved since the tap)', 4, 35, 40, null],
  ])('%s', (_name, offset, x, y, word) => {
    const el = text('he go to work');
    expect(wordAtPoint(el, caretAt(el.firstChild!, offset), x, y)).toBe(word);
  });

  it("no caret, or one in another element's text, is no word of this one", () => {
    const el = text('he go');
    // The point would lie on a word here, so it is the caret's foreign text node that gives null.
    expect(wordAtPoint(el, caretAt(text('he go').firstChild!, 1), 5, 10)).toBeNull();
    expect(wordAtPoint(el, null, 5, 10)).toBeNull();
  });
});
