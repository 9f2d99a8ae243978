/*
 * Checks how a sentence becomes the words on a practice card, and which band and badge its score
 * earns. The word tests feed hand-made grades or plain text in and compare the resulting items;
 * the band tests use scores at the edges.
 */
import { describe, expect, it } from 'vitest';
import { Sentence } from '../../../models/conversation_detail/conversation';
import { ScoreDetail } from '../../../models/conversation_detail/score_model';
import { cardWords, titleWords } from './practice_cards';
import { scoreBand } from './score_band';

const graded = (...pairs: [string, string][]) =>
  pairs.map(([w, es]) => Object.assign(new ScoreDetail(), { w, es }));

describe('practice word line', () => {
  it('breaks at "\\n", leaves out blank and bracketed words, shows "#" as a blank but looks it up as stored', () => {
    const items = titleWords(
      graded(
        ['Hi,', 'GOOD'],
        ['\n', 'init'],
        ['  ', 'init'],
        ['[laughs]', 'BAD'],
        ['New#York', 'BAD'],
        ['you.', 'init'],
      ),
    );
    // The "\n" entry yields no item of its own. Its break is carried past the blank and "[laughs]"
    // to the next word shown, "New York".
    expect(items.map((i) => [i.show, i.lookUp, i.grade, i.lineBreak])).toEqual([
      ['Hi,', 'Hi,', 'GOOD', false],
      ['New York', 'New#York', 'BAD', true],
      ['you.', 'you.', 'init', false],
    ]);
  });

  it('an unscored sentence shows its text ungraded; a scored one its grades; an empty one nothing', () => {
    const s = Object.assign(new Sentence(1), { text: 'Go ahead.' });
    expect(cardWords(s).map((d) => [d.w, d.es])).toEqual([
      ['Go', 'init'],
      ['ahead.', 'init'],
    ]);
    // Once grades are stored they replace the words split from the text, which had all been
    // 'init'.
    s.detailScoreDetail = graded(['Go', 'BAD'], ['ahead.', 'GOOD']);
    expect(cardWords(s).map((d) => d.es)).toEqual(['BAD', 'GOOD']);
    expect(cardWords(new Sentence(2))).toEqual([]);
  });
});

// The limits are 60 and 80: 59 is still poor, 79 still fair.
describe('practice score bands', () => {
  it.each([
    { score: '59', band: 'poor', badge: '' },
    { score: '60', band: 'fair', badge: 'icon_come_on' },
    { score: '79', band: 'fair', badge: 'icon_come_on' },
    { score: '80', band: 'good', badge: 'icon_great' },
    { score: '100', band: 'good', badge: 'icon_great' },
  ])('$score: $band, badge "$badge"', ({ score, band, badge }) => {
    expect(scoreBand(score)).toBe(band);
    const picture = Object.assign(new Sentence(1), { score }).getPracticeModelRecoredCompleteImageName();
    // Every string includes '', so a row without a badge compares the whole picture name with ''
    // instead.
    expect(badge === '' ? picture : picture.includes(badge)).toBe(badge === '' ? '' : true);
  });
});
