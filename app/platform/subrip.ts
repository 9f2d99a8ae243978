/** One caption of a SubRip file: shown from `start` to `end`, milliseconds into the video. */
export interface Caption {
  start: number;
  end: number;
  text: string;
}

const TIMING = /^(\d+):(\d{1,2}):(\d{1,2})[,.](\d{1,3})\s*-->\s*(\d+):(\d{1,2}):(\d{1,2})[,.](\d{1,3})/;

function ms(h: string, m: string, s: string, frac: string): number {
  return ((Number(h) * 60 + Number(m)) * 60 + Number(s)) * 1000 + Number(frac.padEnd(3, '0'));
}

/**
 * The captions of a SubRip text, in file order: CRLF or LF line ends, a byte-order mark, a missing blank
 * line at the end and texts of several lines (joined by "\n") are read; a block without a timing line is
 * skipped.
 */
export function parseSubRip(text: string): Caption[] {
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  const captions: Caption[] = [];
  let i = 0;
  while (i < lines.length) {
    const timing = TIMING.exec(lines[i].trim());
    if (!timing) {
      i++;
      continue;
    }
    const start = ms(timing[1], timing[2], timing[3], timing[4]);
    const end = ms(timing[5], timing[6], timing[7], timing[8]);
    const body: string[] = [];
    i++;
    while (i < lines.length && lines[i].trim() !== '') {
      // A block not closed by a blank line: the next block's number and timing follow at once.
      if (TIMING.test(lines[i].trim())) {
        if (body.length > 0 && /^\d+$/.test(body[body.length - 1])) body.pop();
        break;
      }
      body.push(lines[i++].trim());
    }
    captions.push({ start, end, text: body.join('\n') });
  }
  return captions;
}

/** The text of the caption at `position` (start ≤ position ≤ end), or the empty text. */
export function captionAt(captions: readonly Caption[], position: number): string {
  return captions.find((c) => c.start <= position && position <= c.end)?.text ?? '';
}
