/*
 * Runs one sample record for each listed class through its reader, its writer and the reader
 * again, to show that the two directions agree. A table pairs a case name with a reader and a JSON
 * object, and a single parametrised test does the same steps for each row. Samples that hold other
 * records, such as the course detail, the AI reply and the graded-lesson package, take the inner
 * classes through the same path. Input that a rule would convert or refuse does not fit this
 * table, because it could not come back as the same text.
 */
import { describe, expect, it } from 'vitest';
import { AiDetailModelExpressions, AiDetailModelGoal } from './ai/ai_detail_model';
import { AiDialogueModel } from './ai/ai_dialogue_model';
import { AiMessageModel } from './ai/ai_message_model';
import { AiRecExpressionModel } from './ai/ai_rec_expression_model';
import { AiScenarioModelAi_lesson } from './ai/ai_scenario_model';
import { AiSendMessageModel } from './ai/ai_send_message_model';
import { TopicItemModel, TopicLastModel } from './ai/topic_model';
import { ASRModel } from './conversation_detail/asr_model';
import { Sentence } from './conversation_detail/conversation';
import { ReportModel, ReportPromotedModel } from './conversation_detail/report_model';
import { ExScoreModel } from './conversation_detail/score_model';
import { WorldSearchModel } from './conversation_detail/world_search_model';
import { LabelModel } from './discover/label_model';
import { ExCardItemModel } from './excellent/ex_card_model';
import { ExLessonDetailModel } from './excellent/ex_lesson_detail_model';
import { ExPackagesModel } from './excellent/ex_package_model';
import { ExReportModel } from './excellent/ex_report_model';
import { ExSectionModel } from './excellent/ex_section_model';
import { ExVideoModel } from './excellent/ex_video_model';
import { ConversationListModel } from './home_new/conversation_list_model';
import { FamousModel } from './home_new/famous_model';
import {
  OriginEnDetailModel,
  OriginEnListItemModel,
  SentencesItemModel,
  VideoItemModel,
} from './home_new/origin_en_models';
import { readRecord, type JsonObject, type RecordReader, type WritableRecord } from './json_reader';
import { GoalModel } from './learn_target/goal_model';
import { LevelModel } from './learn_target/level_model';
import { CourseDetailModel } from './lesson/course_detail_model';
import { LessonListModel } from './lesson/lesson_list_model';
import { UserModel } from './mine/user_model';

/**
 * Each fixture is a record as its writer writes it (keys in the writer's order, every written member set), so
 * writing what was read must give the same text back, and reading that again the same record.
 */
const cases: [string, RecordReader<WritableRecord>, JsonObject][] = [
  [
    'course sentence',
    Sentence.fromJson,
    {
      id: 12,
      text: 'How are you?',
      speaker: 'Tom',
      start_second: 1.25,
      end_second: 3.5,
      translation: '你好吗？',
      // read from "audio", not from "audio_file": only an empty path comes back
      audio_file: '',
      conversation_id: 4,
      conversation: 4,
      sequence: 2,
      words_num: 3,
    },
  ],
  [
    'course row',
    LessonListModel.fromJson,
    {
      id: 3,
      name: 'Travel',
      name_zh: '旅行',
      introduction: null,
      cover_path: '/c.png',
      is_active: 1,
      created_time: '2026-01-02',
      updated_time: null,
      level_id: 2,
      level: 'A2',
    },
  ],
  [
    'course detail with labels and conversations',
    CourseDetailModel.fromJson,
    {
      id: 1,
      name: 'Travel',
      name_zh: '旅行',
      introduction: 'Trips',
      cover_path: null,
      level: 'A1',
      label: [{ id: 2, name: '生活', is_activate: true, priority: null }],
      conversations: [
        {
          id: 9,
          title: 'At the airport',
          translation: '在机场',
          cover_path: null,
          audio_file: '/a.mp3',
          md5sum: 'ab12',
          lesson: 1,
          is_complete: 1,
          score: 85,
        },
      ],
    },
  ],
  ['discovery label', LabelModel.fromJson, { id: 5, name: '职场', is_activate: false, priority: 3 }],
  ['level', LevelModel.fromJson, { id: 1, level_id: 11, name: '入门', describe: '零基础', sequence: null }],
  ['goal', GoalModel.fromJson, { id: 1, name: '旅游', priority: 2 }],
  [
    'scored recording',
    ASRModel.fromJson,
    {
      id: 4,
      conversation_type: 2,
      created_time: '2026-12-01 10:00',
      audio_path: '/r.wav',
      score: 88,
      score_a: 70,
      user_id: 7,
      con_record_uuid: 'u-1',
      sentence: 'Hi.',
      conversation: 'Greetings',
    },
  ],
  [
    'practice report',
    ReportModel.fromJson,
    {
      average_score: 81,
      as_msg: '不错',
      good_num: 3,
      normal_num: 2,
      bad_num: 1,
      added_words_num: 20,
      added_learning_time: 90,
      added_listen_num: 15,
    },
  ],
  [
    'reported sentence',
    ReportPromotedModel.fromJson,
    {
      id: 5,
      conversation_id: 8,
      text: 'Hi.',
      speaker: 'Amy',
      words_num: 1,
      start_second: 1.2,
      end_second: 3.4,
      translation: '嗨。',
      sequence: 1,
      score: 60,
      score_a: 55,
      lesson_id: 2,
    },
  ],
  [
    'dictionary entry',
    WorldSearchModel.fromJson,
    { word: 'cat', phonetic: 'kæt', definition: 'a small animal', translation: '猫', exchange: 's:cats' },
  ],
  [
    'AI lesson goal',
    AiDetailModelGoal.fromJson,
    { id: 1, goal_zh: '点餐', goal_en: 'Order', rank: 1, audio_url: '/g.mp3' },
  ],
  [
    'AI key expression',
    AiDetailModelExpressions.fromJson,
    { id: 2, text_en: 'Check, please.', text_zh: '买单', rank: 2, audio_url: '' },
  ],
  [
    'recommended wording',
    AiRecExpressionModel.fromJson,
    {
      id: 3,
      message: 'I want coffee',
      grade: 2,
      correct_expression: "I'd like a coffee.",
      correct_expression_zh: '我想要一杯咖啡。',
      explanation: 'More polite.',
    },
  ],
  [
    'free-chat history row',
    AiDialogueModel.fromJson,
    { chat_id: 17, topic: 'Travel', message_time: '12-01 10:00', message: 'Bye' },
  ],
  ['free topic', TopicItemModel.fromJson, { id: 4, topic: 'Pets' }],
  ['last free chat', TopicLastModel.fromJson, { id: 31, topic: 'Pets', status: 1 }],
  [
    'stored chat message',
    AiSendMessageModel.fromJson,
    { id: 1, user: 7, message: 'Hi', audio_url: '/m.mp3', chat: 31 },
  ],
  [
    'AI reply with its chat and lesson',
    AiMessageModel.fromJson,
    {
      id: 2,
      chat: {
        id: 31,
        user_id: 7,
        status: 1,
        ai_lesson_id: 5,
        ai_lesson: {
          id: 5,
          name_en: 'Cafe',
          name_zh: '咖啡馆',
          scenario: 'Order a drink',
          cover: '/c.png',
          level: 2,
        },
      },
      user_id: 7,
      message: 'Hello!',
      audio_file: 'a.wav',
      audio_url: '/a.wav',
      chat_id: 31,
    },
  ],
  [
    'chat lesson',
    AiScenarioModelAi_lesson.fromJson,
    { id: 5, name_en: 'Cafe', name_zh: '咖啡馆', scenario: 'Order a drink', cover: '/c.png', level: 2 },
  ],
  [
    'pronunciation score',
    ExScoreModel.fromJson,
    {
      score: 90,
      score_detail: [
        { w: 'hello', es: 'GOOD' },
        { w: 'take#off', es: 'BAD' },
      ],
    },
  ],
  [
    'user with goals',
    UserModel.fromJson,
    {
      id: 7,
      mobile: '13800000000',
      name: 'Mei',
      image_path: '/u.png',
      level: 'A2',
      level_id: 3,
      is_visitor: false,
      goals: [{ id: 2, name: '工作', priority: 1 }],
    },
  ],
  [
    'graded-lesson package with history, units and lessons',
    ExPackagesModel.fromJson,
    {
      name: 'A1',
      image_path: '/p.png',
      desc: 'Start here',
      status: 1,
      process_status: 0,
      history: {
        boutique_package: 1,
        boutique_unit: 2,
        boutique_lesson: 3,
        boutique_practise: 4,
        object_id: 5,
        practise_type: 2,
        english_name: 'Hello',
      },
      units: [
        {
          chinese_name: '问候',
          english_name: 'Greetings',
          desc: '',
          order_num: 1,
          status: 1,
          process_status: 1,
          lessons: [
            {
              id: 3,
              image_path: '/l.png',
              chinese_name: '你好',
              english_name: 'Hello',
              desc: 'First words',
              order_num: 1,
              status: 1,
              process_status: 0,
            },
          ],
        },
      ],
    },
  ],
  [
    'graded lesson with practises',
    ExLessonDetailModel.fromJson,
    {
      id: 3,
      boutique_unit: 2,
      chinese_name: '你好',
      english_name: 'Hello',
      image_path: '/l.png',
      desc: '',
      order_num: 1,
      status: 1,
      practises: [
        {
          id: 4,
          chinese_name: '视频',
          english_name: 'Video',
          image_path: '/v.png',
          desc: '',
          order_num: 1,
          status: 1,
          object_id: 9,
          process_status: 1,
          practise_type: 1,
          star_num: 2.5,
        },
      ],
      process_status: 0,
    },
  ],
  [
    'card section',
    ExSectionModel.fromJson,
    { id: 6, chinese_name: '单词', english_name: 'Words', order_num: 1, status: 1, process_status: 0 },
  ],
  [
    'card slot with its card',
    ExCardItemModel.fromJson,
    {
      card: {
        id: 8,
        title: 'Title',
        content: 'Line one',
        image_link: '/i.png',
        word_num: 4,
        translate_content: '我现在起飞',
        read_content: 'I will [take off] now',
        auto_play: 2,
      },
      order_num: 1,
      status: 1,
      process_status: 0,
      card_type: 2,
    },
  ],
  [
    'study report',
    ExReportModel.fromJson,
    {
      study_time: 300,
      study_spoken_word_count: 12,
      study_listen_word_count: 30,
      study_star_num: 1.5,
      study_star_text: '很棒',
    },
  ],
  ['lesson video', ExVideoModel.fromJson, { id: 2, video_url: '/v.mp4', title: 'Intro' }],
  [
    "today's lesson with its conversations",
    ConversationListModel.fromJson,
    {
      lesson_id: 12,
      lesson__name: 'Travel',
      level_name: null,
      conversation_list: [
        {
          conversation_title: 'Check-in',
          conversation_id: 3,
          conversation_translation: '办理登机',
          conversation_cover_path: null,
        },
      ],
    },
  ],
  ['saying of the day', FamousModel.fromJson, { content: 'Practice makes perfect.', author: null }],
  [
    'snippet set row',
    OriginEnListItemModel.fromJson,
    {
      id: 1,
      name: 'Friends',
      title: 'Sitcom',
      image_path: '/s.png',
      content: 'Clips',
      video_count: 5,
      level_names: ['A1', 'A2'],
    },
  ],
  [
    'snippet set',
    OriginEnDetailModel.fromJson,
    { id: 1, name: 'Friends', title: 'Sitcom', image_path: '/s.png', content: 'Clips', video_count: 5 },
  ],
  [
    'snippet video',
    VideoItemModel.fromJson,
    { id: 3, title: 'Coffee', image_path: '/v.png', video_url: '/v.mp4', audio_url: '/v.mp3', order_num: 2 },
  ],
  [
    'snippet sentence',
    SentencesItemModel.fromJson,
    { id: 1, begin_point: 1500, end_point: 4200, ch_content: '你好', en_content: 'Hello' },
  ],
];

// A new row has to follow the field list of its class closely. An optional field without a value
// is spelled out as null, like "introduction" in the course row, because the writer gives null for
// it and not a missing key. A list that is left out when empty needs at least one entry: with
// "goals": [] the user row would fail, since the written text would have no "goals" key at all. An
// empty "label" in the course detail would pass, as that class leaves the key out only when there
// is no list.
describe('read, write and read again', () => {
  // Vitest spreads each tuple over the three parameters and puts the first into the title, so the
  // case name is what tells which model failed. The readers share the type
  // RecordReader<WritableRecord>, which lets the body call toJson without knowing the class. A
  // class without a writer, such as one made with recordClass, has no toJson and does not fit the
  // table.
  it.each(cases)('%s', (_name, read, json) => {
    // A value that a rule refuses throws here, before anything is compared. A value that a rule
    // converts gets past this line and fails at the text comparison: a goal with the id "1" would
    // be read as the number 1 and written without its quotes. The samples therefore give numbers
    // as numbers and texts as texts.
    const record = readRecord(read, json);
    // For the classes made by writtenRecordClass, the keys come from the field list fixed when the
    // class was made, not from the input. A key in the sample that the class does not list is
    // therefore lost here, and the comparison below fails. In the goal row the record gives id,
    // name and priority, while isChosen stays out because it is a plain class member.
    const written = record.toJson();
    // Texts are compared because toEqual on the two objects would accept the keys in another
    // order. The goal row must give {"id":1,"name":"旅游","priority":2} exactly, with "id" first.
    // Fractions count too: the 1.25 of the course sentence and the 2.5 stars of the practise have
    // to return without rounding. JSON.stringify leaves out members that are undefined, so one of
    // those in the written object would not show up here.
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
    // The written object itself goes back to the reader, not its text parsed anew, so whatever
    // toJson holds for nested records and lists must be acceptable to the rules as it stands. The
    // course sentence passes although its audio path is read from another key: neither reading
    // meets "audio", so both records keep the same starting value. toEqual ignores undefined
    // members and does not compare classes, so a nested record of the wrong class with equal
    // fields would go unnoticed; the record class tests check that with toBeInstanceOf.
    expect(readRecord(read, written)).toEqual(record);
  });
});
