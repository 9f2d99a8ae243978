/*
 * Checks the reading of a scored sentence and the display of its tokens. Reading is strict about
 * the shape of the score and the token list but lenient about the texts inside a token. Display
 * turns a token into plain words and its grade into a colour, which differs between cards and
 * course views.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, readRecord } from '../json_reader';
import { ExScoreModel, ScoreDetail } from './score_model';

const read = (json: object) => readRecord(ExScoreModel.fromJson, json);
const grades = (m: ExScoreModel) => m.scoreDetail.map((d) => [d.w, d.es]);

describe('ExScoreModel', () => {
  // The score is cut, not rounded, so 87.6 gives 87. Inside a token the number 5 becomes the text
  // "5" and a missing grade "".
  it.each([
    ['a real score', { score: 87.6 }, 87, []],
    ['{}', {}, 0, []],
    ['a null token list', { score_detail: null }, 0, []],
    [
      'tokens of any kind',
      { score: 90, score_detail: [{ w: 'hello', es: 'GOOD' }, { w: 5 }] },
      90,
      [
        ['hello', 'GOOD'],
        ['5', ''],
      ],
    ],
  ])('reads %s', (_name, json, score, tokens) => {
    const m = read(json);
    expect([m.score, grades(m)]).toEqual([score, tokens]);
  });

  // Unlike the integer fields of a report, this score does not accept digits sent as text.
  it.each([
    ['a text score', { score: '90' }],
    ['a token list that is an object', { score_detail: { w: 'a' } }],
    ['a token that is not an object', { score_detail: ['a'] }],
  ])('fails on %s', (_name, json) => {
    expect(() => read(json)).toThrow(JsonReadError);
  });
});

describe('ScoreDetail', () => {
  it.each([
    ['[take#off]', 'take off'],
    ['#', ' '],
    ['', ''],
    ['hello', 'hello'],
  ])('shows %j as %j', (w, shown) => {
    expect(new ScoreDetail(w, 'GOOD').getShowWorld()).toBe(shown);
  });

  // Grades match exactly, so "good" and "Bad" get the ungraded colours. "init" shares the colour
  // of "BAD" on cards but looks ungraded in course views.
  it.each([
    ['GOOD', '#4CAF50', '#64D29D'],
    ['BAD', '#AAAAAC', '#F8665D'],
    ['init', '#AAAAAC', '#1B1E2E'],
    ['', '#515254', '#1B1E2E'],
    ['good', '#515254', '#1B1E2E'],
    ['Bad', '#515254', '#1B1E2E'],
  ])('colours the grade %j as %s on cards and %s in course views', (grade, card, course) => {
    expect(ScoreDetail.getTextStyle(grade)).toEqual({
      fontWeight: 600,
      fontSize: 'calc(28 * var(--u))',
      color: card,
    });
    expect(ScoreDetail.getConversationTextStyle(grade, { fontSize: 16 })).toEqual({
      fontWeight: 600,
      fontSize: 'calc(16 * var(--u))',
      color: course,
    });
  });

  // Only state 1 hides the text; other numbers fall through to the normal colour.
  it.each([
    [1, '#F0F0F0'],
    [0, '#515254'],
    [2, '#515254'],
  ])('masks state %i with %s', (state, color) => {
    expect(ScoreDetail.getMaskStyle(state).color).toBe(color);
  });
});
