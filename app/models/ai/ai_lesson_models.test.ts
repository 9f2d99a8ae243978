/*
 * Checks how the AI lesson records turn JSON into fields: which input fails the read, which falls
 * back to a default or null, and what text or JSON is built from the result. The cases pass a
 * class's fromJson to readRecord or readList, so the field tables and the shared rules are
 * exercised together. Failures are asserted as JsonReadError, so another kind of error, such as a
 * TypeError, does not count as a pass.
 */
import { describe, expect, it } from 'vitest';
import { AppEnv } from '../../config/app_env';
import { JsonReadError, readList, readRecord, type RecordReader } from '../json_reader';
import { AiDetailModel } from './ai_detail_model';
import { AiDialogueModel } from './ai_dialogue_model';
import { AiLessonListModel } from './ai_lesson_list_model';
import { AiPromptDetailModel } from './ai_prompt_detail_model';
import { AiRecExpressionModel } from './ai_rec_expression_model';
import { AiReportModel, AiReportResultModel, ReportMessageModel } from './ai_report_model';
import { AiTeacherItemModel, AiTeachermModel } from './ai_teacher_model';
import { TopicItemModel, TopicLastModel } from './topic_model';

describe('strict keys of the AI lesson records', () => {
  // The cases cover different sorts of strictness. A rule with 'fail' rejects a missing key,
  // ifPresent on a number or boolean rejects an explicit null, and a plain boolean rejects the
  // number 1. The last case shows that a fault in a nested message fails the whole report.
  it.each<[string, RecordReader<object>, object]>([
    ['a lesson row without id', AiLessonListModel.fromJson, {}],
    ['a lesson row with a text id', AiLessonListModel.fromJson, { id: '3' }],
    ['a teacher with a null id', AiTeacherItemModel.fromJson, { id: null }],
    ['a topic with a text id', TopicItemModel.fromJson, { id: '12' }],
    ['a history row without chat id', AiDialogueModel.fromJson, { topic: 'Travel' }],
    ['a history row with a null object id', AiDialogueModel.fromJson, { chat_id: 1, object_id: null }],
    ['a last chat with a null id', TopicLastModel.fromJson, { id: null }],
    ['a last chat with a null status', TopicLastModel.fromJson, { status: null }],
    ['a lesson detail with a null "is_favored"', AiDetailModel.fromJson, { is_favored: null }],
    ['a goal result with "is_finished": 1', AiReportResultModel.fromJson, { is_finished: 1 }],
    ['a report message without "is_ai"', ReportMessageModel.fromJson, { id: 1, message: 'Hi' }],
    ['a report whose message has no "is_ai"', AiReportModel.fromJson, { messages: [{ id: 1 }] }],
  ])('%s fails', (_name, reader, json) => {
    // The read is wrapped in a function because toThrow has to make the call itself to catch the
    // error.
    expect(() => readRecord(reader, json)).toThrow(JsonReadError);
  });

  it('fails a whole list for one bad row', () => {
    // The first row is valid, yet no partial list comes back: the text id of the second row throws
    // out of readList.
    expect(() => readList(TopicItemModel.fromJson, [{ id: 1 }, { id: '2' }])).toThrow(JsonReadError);
  });

  it('truncates a real lesson id', () => {
    // 3.9 tells truncation from rounding, which would give 4.
    expect(readRecord(AiLessonListModel.fromJson, { id: 3.9, name_zh: '点餐' }).id).toBe(3);
  });

  // A missing object_id reads as 0, whereas the null object_id in the strict cases above fails.
  it.each([
    [{ chat_id: 17, object_id: 4, topic: 'Travel' }, 17, 4],
    [{ chat_id: 17 }, 17, 0],
  ])('reads the history row %j', (json, chatId, objectId) => {
    const row = readRecord(AiDialogueModel.fromJson, json);
    expect([row.chatId, row.objectId]).toEqual([chatId, objectId]);
  });
});

describe('AI lesson records', () => {
  it('has no goal list for a null "try_goals" and no main goal for a text one', () => {
    // A null where a list belongs and a text where a record belongs both give null instead of
    // failing. The absent is_favored stays false.
    const d = readRecord(AiDetailModel.fromJson, { try_goals: null, main_goal: 'x' });
    expect([d.tryGoals, d.mainGoal, d.isFavored]).toEqual([null, null, false]);
  });

  it('completes the teacher avatar and keeps an absolute one', () => {
    const [a, b] = readList(AiTeacherItemModel.fromJson, [
      { id: 1, avatar: '/t/a.png' },
      { id: 2, avatar: 'https://cdn.example/b.png' },
    ]);
    expect([a.avatar, b.avatar]).toEqual([`${AppEnv.apiBaseUrl()}/t/a.png`, 'https://cdn.example/b.png']);
  });

  it('has no current teacher for a null one', () => {
    expect(readRecord(AiTeachermModel.fromJson, { ai_lesson_teacher: null }).aiLessonTeacher).toBeNull();
  });

  // A numeric text is parsed with its fraction kept, so '3.5' still carries the half star; a
  // missing key gives 0.
  it.each([
    [{ stars_count: '3.5' }, 3.5],
    [{}, 0],
  ])('reads the stars of %j as %d', (json, stars) => {
    expect(readRecord(AiReportModel.fromJson, json).starsCount).toBe(stars);
  });

  it('reads a message of the learner', () => {
    expect(readRecord(ReportMessageModel.fromJson, { id: 1, message: 'Hi', is_ai: false }).isAi).toBe(false);
  });

  // An empty grammar object still counts as a check and gets the fallback line, while a missing
  // one adds nothing, not even its heading. The blank line between the two sections appears when
  // both exist.
  it.each([
    ['neither', {}, ''],
    ['a grammar check', { grammar: { correct_expression: 'I went.' } }, '语法纠错:\nI went.'],
    ['an empty grammar check', { grammar: {} }, '语法纠错:\n暂无语法错误'],
    [
      'a better wording',
      { better_expression: { better_expression: 'I headed off.' } },
      '地道表达:\nI headed off.',
    ],
    [
      'both',
      { grammar: { explanation: 'Past tense.' }, better_expression: { better_expression: 'I left.' } },
      '语法纠错:\nPast tense.\n\n地道表达:\nI left.',
    ],
  ])('builds the review text of a message with %s', (_name, json, text) => {
    // The is_ai key is added to each case because the reader demands it; without it the read would
    // throw before getFunctionText is reached.
    expect(readRecord(ReportMessageModel.fromJson, { is_ai: false, ...json }).getFunctionText()).toBe(text);
  });
});

describe('AI task and recommended wording', () => {
  it('reads the task of a chat with its goals and expressions', () => {
    // The goal's id is a text and its rank a number, and both must come out as integers.
    const task = readRecord(AiPromptDetailModel.fromJson, {
      main_goal: { id: '1', goal_en: 'Order a drink', rank: 1 },
      try_goals: [{ goal_zh: '问价格' }],
      expressions: [{ id: 2, text_en: 'Check, please.', audio_url: '/e.mp3' }],
    });
    expect([task.mainGoal?.id, task.mainGoal?.goalEn, task.mainGoal?.rank]).toEqual([1, 'Order a drink', 1]);
    expect(task.tryGoals?.map((g) => g.goalZh)).toEqual(['问价格']);
    // The audio path stays relative here, unlike the teacher's avatar, and isPlaying is false
    // although the JSON has no such key.
    expect(task.expressions?.map((e) => [e.id, e.textEn, e.audioUrl, e.isPlaying])).toEqual([
      [2, 'Check, please.', '/e.mp3', false],
    ]);
  });

  // A value of the wrong kind in place of a whole list is read as null; a bad element inside a
  // real array, as in the next test, fails the task.
  it.each([
    ['an empty task', {}],
    ['lists and goal of the wrong kind', { main_goal: 'x', try_goals: {}, expressions: 'y' }],
  ])('reads %s with no goals and no expressions', (_name, json) => {
    const task = readRecord(AiPromptDetailModel.fromJson, json);
    expect([task.mainGoal, task.tryGoals, task.expressions]).toEqual([null, null, null]);
  });

  it('fails the task for an expression that is not an object', () => {
    expect(() => readRecord(AiPromptDetailModel.fromJson, { expressions: [1] })).toThrow(JsonReadError);
  });

  // The second case takes the lenient paths: 'A' is no number and gives 0, 42 becomes the text
  // '42', and the missing keys give 0 or an empty text.
  it.each([
    [
      {
        id: '3',
        message: 'I want coffee',
        grade: 2,
        correct_expression: "I'd like a coffee.",
        correct_expression_zh: '我想要一杯咖啡。',
        explanation: 'More polite.',
      },
      [3, 'I want coffee', 2, "I'd like a coffee.", '我想要一杯咖啡。', 'More polite.'],
    ],
    [{ grade: 'A', message: 42 }, [0, '42', 0, '', '', '']],
  ])('reads the recommended wording %j', (json, expected) => {
    const r = readRecord(AiRecExpressionModel.fromJson, json);
    expect([r.id, r.message, r.grade, r.correctExpression, r.correctExpressionZh, r.explanation]).toEqual(
      expected,
    );
  });

  it('writes a history row without its "object_id"', () => {
    const row = readRecord(AiDialogueModel.fromJson, { chat_id: 17, object_id: 4, topic: 'Travel' });
    // Comparing the serialized text pins the key order as well as the absence of object_id; the
    // two texts missing from the input are written as empty ones.
    expect(JSON.stringify(row.toJson())).toBe(
      '{"chat_id":17,"topic":"Travel","message_time":"","message":""}',
    );
  });
});
