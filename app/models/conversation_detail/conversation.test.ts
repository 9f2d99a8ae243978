/*
 * Checks a course conversation and its sentences from JSON to what is shown: reading, speaker
 * setup, avatar choice, score verdicts and writing back. Conversation cases read the record first
 * and call initSpeakersList before looking at the speakers. Sentence cases read a sentence
 * directly or build one from an id, and the stock avatar lookup is tested on its own at the name
 * level.
 */
import { describe, expect, it } from 'vitest';
import { AppEnv } from '../../config/app_env';
import { JsonReadError, readRecord } from '../json_reader';
import { Conversation, Sentence, SpeakerModel, type AvatarSource } from './conversation';
import { getUserAvatarUrl, hasAvatarUrl } from './speaker_avatar';

/**
 * A function, so the base URL is asked for when a case uses it and not while the module loads.
 */
const base = () => AppEnv.apiBaseUrl();
const readConversation = (json: unknown) => readRecord(Conversation.fromJson, json);
const readSentence = (json: unknown) => readRecord(Sentence.fromJson, json);
const network = (path: string): AvatarSource => ({ kind: 'network', url: `${base()}${path}` });
const LEFT_HEAD = 'assets/images/operation/operation_head_left.png';

describe('Conversation', () => {
  it('reads {} as an empty conversation whose speakers are A and B, the learner speaking B', () => {
    const c = readConversation({});
    expect([c.id, c.title, c.lesson, c.sentences]).toEqual([0, '', 0, []]);
    c.initSpeakersList();
    expect(c.speakers).toEqual([
      new SpeakerModel('assets/images/artists/woman.jpeg', 'A'),
      new SpeakerModel('assets/images/artists/joe.jpg', 'B'),
    ]);
    // toBe compares identity: the learner's speaker must be the second object of the list itself,
    // not an equal copy.
    expect(c.userSpeaker).toBe(c.speakers[1]);
  });

  // Speaker A takes its name from the first line and B from the second. With a single line there
  // is nothing to take, so B falls back to the letter.
  it.each([
    ['an empty name_b with two lines', [{ speaker: 'Tom' }, { speaker: 'Amy' }], 'Amy'],
    ['an empty name_b with one line', [{ speaker: 'Tom' }], 'B'],
  ])('names speaker B after the second line for %s', (_name, sentences, nameB) => {
    const c = readConversation({ name_a: '', name_b: '', sentences });
    c.initSpeakersList();
    expect(c.speakers.map((s) => s.name)).toEqual(['Tom', nameB]);
    // The name found for the speaker is also written back to the conversation, replacing the empty
    // name_b.
    expect(c.nameB).toBe(nameB);
  });

  it('completes avatar paths to URLs and keeps absolute ones', () => {
    const c = readConversation({ avatar_a_url: '/upload/a.png', avatar_b_url: 'https://cdn.example/b.png' });
    c.initSpeakersList();
    expect(c.speakers.map((s) => s.avatarUrl)).toEqual([
      `${base()}/upload/a.png`,
      'https://cdn.example/b.png',
    ]);
  });

  // A missing list reads as empty, as the first test shows, but a present one must be an array of
  // objects. This is stricter than the lists of the AI records, where null is read as null.
  it.each([
    ['null', null],
    ['an object', {}],
    ['a text', 'x'],
    ['an element that is not an object', [{ id: 1 }, 3]],
  ])('fails when "sentences" is %s', (_name, sentences) => {
    expect(() => readConversation({ sentences })).toThrow(JsonReadError);
  });

  it('gives each sentence the conversation lesson, speakers and position', () => {
    const c = readConversation({
      lesson: 9,
      avatar_a_url: '/a.png',
      name_a: 'Tom',
      avatar_b_url: '/b.png',
      name_b: 'Amy',
      sentences: [
        { id: 1, lesson_id: 4, name_a: 'X', avatar_a_url: '/x.png' },
        { id: 2, speaker: 'Amy' },
      ],
    });
    // The conversation's values win over the sentence's own: lesson 9 replaces lesson_id 4, and
    // 'Tom' replaces 'X'. The index is the position in the array, so id 1 has index 0. Avatar
    // paths are still relative on the sentences.
    expect(
      c.sentences.map((s) => [s.id, s.lessonId, s.index, s.nameA, s.avatarAUrl, s.nameB, s.avatarBUrl]),
    ).toEqual([
      [1, 9, 0, 'Tom', '/a.png', 'Amy', '/b.png'],
      [2, 9, 1, 'Tom', '/a.png', 'Amy', '/b.png'],
    ]);
  });
});

describe('Sentence', () => {
  it.each([
    ['"id": 12', { id: 12 }, 'id', 12],
    ['"id": "12"', { id: '12' }, 'id', 12],
    ['"start_second": "3.25"', { start_second: '3.25' }, 'startSecond', 3.25],
    ['"start_second": 3.25', { start_second: 3.25 }, 'startSecond', 3.25],
    ['"start_second": ""', { start_second: '' }, 'startSecond', 0],
    ['"audio": ""', { audio: '' }, 'audio', ''],
    ['an absolute "audio"', { audio: 'https://cdn.example/a.mp3' }, 'audio', 'https://cdn.example/a.mp3'],
  ])('reads %s', (_name, json, field, expected) => {
    // The table types the field name as a plain string, hence the cast before it can index a
    // Sentence.
    expect(readSentence(json)[field as keyof Sentence]).toBe(expected);
  });

  it('completes a relative "audio" with the API base URL', () => {
    expect(readSentence({ audio: '/upload/a.mp3' }).audio).toBe(`${base()}/upload/a.mp3`);
  });

  it('builds from an id with every other field at its default', () => {
    // The score starts as null, not 0, which keeps an unscored sentence apart from one that scored
    // nothing.
    const s = new Sentence(42);
    expect([s.id, s.text, s.score, s.isMasked, s.studyStatus]).toEqual([42, '', null, true, 'none']);
  });

  // When both names match, A's picture is taken. The comparison is case-sensitive, and an empty
  // speaker gets no picture even though it equals the empty names.
  it.each([
    ['the speaker equals both names', { speaker: 'Tom', name_a: 'Tom', name_b: 'Tom' }, '/a.png'],
    ['the speaker is B', { speaker: 'Amy', name_a: 'Tom', name_b: 'Amy' }, '/b.png'],
    ['the names differ in case', { speaker: 'tom', name_a: 'Tom', name_b: 'Amy' }, ''],
    ['the speaker is empty and so are the names', { speaker: '', name_a: '', name_b: '' }, ''],
  ])('getSpeakerHeaderUrl when %s', (_name, json, expected) => {
    const s = readSentence({ ...json, avatar_a_url: '/a.png', avatar_b_url: '/b.png' });
    expect(s.getSpeakerHeaderUrl()).toBe(expected);
  });

  // The expected picture is given as a function so that the base URL is resolved inside the
  // running case. Without an avatar path, a given custom asset is used before the stock picture
  // for the name.
  it.each<[string, object, string, () => AvatarSource]>([
    [
      'an avatar path',
      { speaker: 'Tom', name_a: 'Tom', avatar_a_url: '/a.png' },
      '',
      () => network('/a.png'),
    ],
    ['no path, a custom asset', { speaker: 'Tom' }, LEFT_HEAD, () => ({ kind: 'asset', path: LEFT_HEAD })],
    ['no path', { speaker: 'Tom' }, '', () => ({ kind: 'asset', path: 'assets/images/artists/joe.jpg' })],
  ])('shows the speaker picture for %s', (_name, json, customAssets, expected) => {
    expect(readSentence(json).getUserHeader({ customAssets })).toEqual(expected());
  });

  // Scores are texts, and the cases sit on the edges of the bands. 59 has a verdict but no badge,
  // 60 to 79 adds the encouraging badge, 80 to 100 gives the praising pair, and 101 is out of
  // range and gives neither. Null and an empty text also give neither.
  it.each([
    [null, '', ''],
    ['', '', ''],
    ['59', '加油！还需努力练习～', ''],
    ['60', '加油！还需努力练习～', 'assets/images/coversation_detail/icon_come_on.png'],
    ['79', '加油！还需努力练习～', 'assets/images/coversation_detail/icon_come_on.png'],
    ['80', '真棒！请继续保持！', 'assets/images/coversation_detail/icon_great.png'],
    ['100', '真棒！请继续保持！', 'assets/images/coversation_detail/icon_great.png'],
    ['101', '', ''],
  ])('score %j gives the verdict %j and the badge %j', (score, text, badge) => {
    const s = new Sentence(1);
    s.score = score;
    expect([s.getDialogModelRecoredCompleteText(), s.getPracticeModelRecoredCompleteImageName()]).toEqual([
      text,
      badge,
    ]);
  });
});

describe('stock avatars', () => {
  // The two functions differ for an unknown name: hasAvatarUrl returns an empty text,
  // getUserAvatarUrl a default picture. The name 'constructor' makes sure that a property
  // inherited from Object.prototype is not taken for an entry.
  it.each([
    ['Tom', 'assets/images/artists/joe.jpg', 'assets/images/artists/joe.jpg'],
    ['AI', 'assets/images/artists/ai.jpeg', 'assets/images/artists/ai.jpeg'],
    ['tom', '', 'assets/images/artists/woman.jpeg'],
    ['', '', 'assets/images/artists/woman.jpeg'],
    ['constructor', '', 'assets/images/artists/woman.jpeg'],
  ])('%j', (name, has, avatar) => {
    expect([hasAvatarUrl(name), getUserAvatarUrl(name)]).toEqual([has, avatar]);
  });
});

describe('Sentence.toJson', () => {
  it('writes its eleven keys in order, the completed audio URL under "audio_file"', () => {
    // Some numbers are given as texts, so the output shows them converted: '12' is written as 12
    // and '1.5' as 1.5. The lesson_id, is_favorite and name_a keys are supplied to show that they
    // are left out.
    const s = readSentence({
      id: '12',
      lesson_id: 3,
      text: 'Hi.',
      speaker: 'Tom',
      start_second: '1.5',
      end_second: 2,
      audio: '/a.mp3',
      is_favorite: 1,
      name_a: 'Tom',
    });
    // The texts are compared because an object comparison would ignore the key order. Keys absent
    // from the input are still written, as 0 or an empty text.
    expect(JSON.stringify(s.toJson())).toBe(
      `{"id":12,"text":"Hi.","speaker":"Tom","start_second":1.5,"end_second":2,"translation":"",` +
        `"audio_file":"${base()}/a.mp3","conversation_id":0,"conversation":0,"sequence":0,"words_num":0}`,
    );
  });
});
