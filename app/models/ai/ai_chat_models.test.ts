/*
 * Checks how the AI chat records are read from the server's JSON, which texts the screens get from
 * them, and how they are written back. Most reads go through readRecord with a model's fromJson,
 * as in the app. The cases fix where a reader is lenient, such as numbers sent as text, and where
 * it must throw.
 */
import { describe, expect, it } from 'vitest';
import { AppEnv } from '../../config/app_env';
import { JsonReadError, readRecord } from '../json_reader';
import { AiMessageModel } from './ai_message_model';
import { AiScenarioModel, AiScenarioModelAi_lesson } from './ai_scenario_model';
import { AiSendMessageModel } from './ai_send_message_model';
import { AiTranslationModel } from './ai_translation_model';
import { MessageModel } from './message_model';

const readChat = (json: object) => readRecord(AiScenarioModel.fromJson, json);

describe('AiScenarioModel', () => {
  // The id arrives as the text '31' and is read as the number 31. Without a "scenario" key the
  // topic fills nameZh, while messages that were not sent stay null rather than becoming an empty
  // list.
  it('reads a chat whose free topic becomes its title', () => {
    const chat = readChat({ id: '31', status: 1, ai_lesson: { topic: 'Pets' } });
    expect([chat.id, chat.status, chat.aiLesson?.nameZh, chat.aiLesson?.scenario, chat.messages]).toEqual([
      31,
      1,
      'Pets',
      '',
      null,
    ]);
  });

  // What decides is whether the keys are present, not their values. A "scenario" key, even null,
  // keeps the topic out, so name_zh stands. Without that key, a "topic" key takes over the title
  // even when it is null, which is why '宠物' becomes ''.
  it.each([
    ['a scenario', { scenario: 'At the airport', topic: 'Pets' }, ''],
    ['a null scenario', { scenario: null, topic: 'Pets', name_zh: '宠物' }, '宠物'],
    ['a null topic', { name_zh: '宠物', topic: null }, ''],
    ['no topic', { name_zh: '宠物' }, '宠物'],
  ])('keeps the topic out of the title beside %s', (_name, json, nameZh) => {
    expect(readRecord(AiScenarioModelAi_lesson.fromJson, json).nameZh).toBe(nameZh);
  });

  // One bad entry fails the whole chat; it is not skipped to keep the good message before it.
  it('fails on an earlier message that is not an object', () => {
    expect(() => readChat({ messages: [{ id: 1 }, 'x'] })).toThrow(JsonReadError);
  });

  // The limit is in milliseconds, so 30 seconds is 30000.
  it('starts a chat with a 30-second recording limit and no report', () => {
    const chat = readChat({ messages: [{ id: 1, user: 7, message: 'Hi' }] });
    expect([chat.maxRecordDuration, chat.reportId, chat.messages?.[0].user]).toEqual([30000, 0, 7]);
  });

  // Unlike a chat's id, a report id sent as text is not converted: '12' gives 0, the same as no
  // report.
  it.each([
    [{ report_id: 12 }, 12],
    [{}, 0],
    [{ report_id: '12' }, 0],
    [[], 0],
  ])('takes the report id of %j as %i', (body, id) => {
    expect(AiScenarioModel.readReportId(body)).toBe(id);
  });
});

describe('AiMessageModel', () => {
  it.each([
    [{ chat: { status: '2' } }, 2],
    [{ chat: { status: 3 } }, 3],
    [{}, undefined],
  ])('reads the chat state of %j', (json, status) => {
    expect(readRecord(AiMessageModel.fromJson, json).chat?.status).toBe(status);
  });
});

describe('AiTranslationModel', () => {
  const read = (json: object) => readRecord(AiTranslationModel.fromJson, json);

  // The parts present are joined with line breaks and a null part is left out, so no empty line
  // appears; the fixed sentence comes when there is no part at all.
  it.each([
    [{ explanation: 'Use the past tense.' }, 'Use the past tense.'],
    [{ correct_expression: 'I went.', explanation: 'Past tense.' }, 'I went.\nPast tense.'],
    [
      { correct_expression: 'I went.', correct_expression_zh: '我去了。', explanation: null },
      'I went.\n我去了。',
    ],
    [{}, '暂无语法错误'],
  ])('grammar check of %j', (json, text) => {
    expect(read(json).getGrammarCheckStr()).toBe(text);
  });

  // A corrected sentence alone does not count as a better wording, so the second case gets the
  // fixed sentence.
  it.each([
    [{ better_expression: 'I left.', better_expression_zh: '我走了。' }, 'I left.\n我走了。'],
    [{ correct_expression: 'I went.' }, '暂无更优表达'],
  ])('better wording of %j', (json, text) => {
    expect(read(json).getBetterExpressionStr()).toBe(text);
  });
});

describe('MessageModel.getPlayAudioUrl', () => {
  // The expected values are functions so that the base URL is read when the case runs, not when
  // the table is built.
  it.each<[string | null, () => string]>([
    [null, () => ''],
    ['', () => ''],
    ['/media/a.mp3', () => `${AppEnv.apiBaseUrl()}/media/a.mp3`],
    ['http://cdn.example/a.mp3', () => 'http://cdn.example/a.mp3'],
  ])('%j', (audioUrl, expected) => {
    expect(new MessageModel({ audioUrl }).getPlayAudioUrl()).toBe(expected());
  });
});

describe('AiSendMessageModel', () => {
  // is_ai is true in the first case, yet user stays 7. A user that is not a number reads as 0, and
  // null or missing texts as ''.
  it.each([
    [
      { id: '1', user: 7, message: 'Hi', audio_url: '/m.mp3', chat: '31', is_ai: true },
      [1, 7, 'Hi', '/m.mp3', 31],
    ],
    [{ user: 'x', message: null }, [0, 0, '', '', 0]],
  ])('reads %j, the author decided by "user" alone', (json, expected) => {
    const m = readRecord(AiSendMessageModel.fromJson, json);
    expect([m.id, m.user, m.message, m.audioUrl, m.chat]).toEqual(expected);
  });
});

describe('AI chat writers', () => {
  // A chat that is not an object ('x') is read as no chat, so the writer leaves out the "chat" key
  // instead of writing null. In the second half the chat is there, so its missing numbers are
  // written as 0 and only the lesson is left out.
  it('writes a reply without a chat, and a chat without a lesson, leaving those keys out', () => {
    expect(Object.keys(readRecord(AiMessageModel.fromJson, { id: 2, chat: 'x' }).toJson())).toEqual([
      'id',
      'user_id',
      'message',
      'audio_file',
      'audio_url',
      'chat_id',
    ]);
    const reply = readRecord(AiMessageModel.fromJson, { chat: { status: '2' } });
    expect(reply.toJson().chat).toEqual({ id: 0, user_id: 0, status: 2, ai_lesson_id: 0 });
  });

  // Compared as text because that also fixes the order of the keys, which an object comparison
  // would ignore. Once read, the topic lives on only as the title.
  it('writes a free topic read as the title under "name_zh", with no "topic" key', () => {
    const lesson = readRecord(AiScenarioModelAi_lesson.fromJson, { topic: 'Pets' });
    expect(JSON.stringify(lesson.toJson())).toBe(
      '{"id":0,"name_en":"","name_zh":"Pets","scenario":"","cover":"","level":0}',
    );
  });
});
