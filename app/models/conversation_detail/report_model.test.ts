/*
 * Checks how a practice report, its sentence rows and a speech scoring reply are read from loosely
 * typed JSON, and what the first two write back. Each case passes plain objects through
 * `readRecord`, so numbers sent as text and absent keys are covered along the way. The rows are
 * also followed into `Sentence`, which reads what they write.
 */
import { describe, expect, it } from 'vitest';
import { readRecord } from '../json_reader';
import { ASRModel } from './asr_model';
import { ReportModel, ReportPromotedModel } from './report_model';

describe('ReportPromotedModel', () => {
  it('writes its keys in order, the seconds as numbers', () => {
    const row = readRecord(ReportPromotedModel.fromJson, {
      id: '5',
      start_second: '1.2',
      end_second: 3.4,
      score: 70,
    });
    // Comparing the text rather than an object pins the key order and the value types: the id "5"
    // comes out as 5, and keys absent from the input as 0 or "".
    expect(JSON.stringify(row.toJson())).toBe(
      '{"id":5,"conversation_id":0,"text":"","speaker":"","words_num":0,"start_second":1.2,"end_second":3.4,' +
        '"translation":"","sequence":0,"score":70,"score_a":0,"lesson_id":0}',
    );
  });

  it('becomes a practice sentence that keeps its clip and conversation and has no audio', () => {
    const row = readRecord(ReportPromotedModel.fromJson, {
      id: 5,
      conversation_id: 8,
      text: 'Hi.',
      start_second: '1.2',
      end_second: 3.4,
    });
    // The row's written JSON fills `conversationId`, and the key added by `toSentence` fills
    // `conversation`, so 8 appears twice. No audio key is written, which leaves the sentence's
    // default "".
    const s = row.toSentence();
    expect([s.id, s.text, s.startSecond, s.endSecond, s.conversation, s.conversationId, s.audio]).toEqual([
      5,
      'Hi.',
      1.2,
      3.4,
      8,
      8,
      '',
    ]);
  });
});

describe('ReportModel', () => {
  const readReport = (json: object) => readRecord(ReportModel.fromJson, json);

  it('reads {} as a report with every count 0 and no comment', () => {
    const r = readReport({});
    expect([r.averageScore, r.asMsg, r.goodNum, r.normalNum, r.badNum]).toEqual([0, '', 0, 0, 0]);
    expect([r.addedWordsNum, r.addedLearningTime, r.addedListenNum]).toEqual([0, 0, 0]);
    expect([r.conversationId, r.practiceUuid, r.conversationType]).toEqual([null, null, null]);
  });

  // An integer field does not round or cut a fraction: 81.5 reads as 0, just as the text "x" does.
  it.each([
    ['bad_num', '3', 'badNum', 3],
    ['added_learning_time', 90, 'addedLearningTime', 90],
    ['good_num', 'x', 'goodNum', 0],
    ['average_score', 81.5, 'averageScore', 0],
  ])('reads "%s": %j as %s %j', (key, value, field, expected) => {
    expect(readReport({ [key]: value })[field as keyof ReportModel]).toBe(expected);
  });

  it('writes only its eight server keys, not the share payload set on screen', () => {
    const r = readReport({ bad_num: '3' });
    // The share fields are plain class fields outside the record's key table, so setting one adds
    // nothing to the written JSON.
    r.conversationId = '9';
    expect(Object.keys(r.toJson())).toEqual([
      'average_score',
      'as_msg',
      'good_num',
      'normal_num',
      'bad_num',
      'added_words_num',
      'added_learning_time',
      'added_listen_num',
    ]);
  });
});

describe('ASRModel', () => {
  // Unreadable score text becomes 0 instead of failing, and a numeric `created_time` is kept as
  // text.
  it.each([
    [{ score: '88', score_a: 70 }, [88, 70, 0, '']],
    [{ id: '4', score: 'n/a', created_time: 20261201 }, [0, 0, 4, '20261201']],
  ])('reads %j', (json, expected) => {
    const r = readRecord(ASRModel.fromJson, json);
    expect([r.score, r.scoreA, r.id, r.createdTime]).toEqual(expected);
  });
});
