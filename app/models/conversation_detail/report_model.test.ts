import { describe, expect, it } from 'vitest';
import { readRecord } from '../json_reader';
import { ReportPromotedModel } from './report_model';

describe('ReportPromotedModel', () => {
  it('writes its keys in order, the seconds as numbers', () => {
    const row = readRecord(ReportPromotedModel.fromJson, {
      id: '5',
      start_second: '1.2',
      end_second: 3.4,
      score: 70,
    });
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
