/**
 * The blank-separated word of `text` around the caret `offset` (a caret at a word's end belongs to that word),
 * as its start and end; null when the caret stands among blanks, the text cut at every blank as the
 * rows have always cut it (two blanks in a row leave an empty word between them, which holds nothing).
 */
export function wordAround(text: string, offset: number): { start: number; end: number } | null {
  if (offset < 0 || offset > text.length) return null;
  const start = text.lastIndexOf(' ', offset - 1) + 1;
  const next = text.indexOf(' ', offset);
  const end = next === -1 ? text.length : next;
  return start < end ? { start, end } : null;
}

/** A text position: the node and the offset in it. */
export interface Caret {
  offsetNode: Node;
  offset: number;
}

/**
 * The word of `element`'s text drawn at the viewport point (`x`, `y`), whose nearest caret the browser gave
 * as `caret`, or null when the point is on no word (a blank, past a
 * line's end, another element, a text moved since). The text is one text node rather than an element per
 * word, which a chat of dozens of rows would make by the hundred.
 */
export function wordAtPoint(element: Element, caret: Caret | null, x: number, y: number): string | null {
  const node = caret?.offsetNode;
  if (!caret || !(node instanceof Text) || !element.contains(node)) return null;
  const text = node.data;
  const word = wordAround(text, caret.offset);
  if (!word) return null;
  const range = document.createRange();
  range.setStart(node, word.start);
  range.setEnd(node, word.end);
  // the caret is the nearest one to the point: the point must lie on the word's own boxes
  const hit = Array.from(range.getClientRects()).some(
    (r) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom,
  );
  return hit ? text.slice(word.start, word.end) : null;
}
