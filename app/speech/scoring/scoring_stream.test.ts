/*
 * Pins the exact wire text of the start messages, the handshake values and how replies are
 * classified, without opening a connection. Messages are compared as serialized strings where key
 * order and number form matter. Stored preferences feed the practice id and the identity, so they
 * are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { handshakeSubprotocols, SCORING_SUBPROTOCOL } from './scoring_socket';
import {
  cardStartMessage,
  courseStartMessage,
  readScoringReply,
  scoringHandshake,
  type CardParams,
} from './scoring_stream';
import { UserDefault } from '../../utils/user_default';

// The empty practice id and "no session" cases count on nothing being stored; `getInstance` is
// awaited because the code under test reads preferences synchronously.
beforeEach(async () => {
  UserDefault.resetForTest();
  await UserDefault.getInstance();
});

const sentence = {
  id: 31,
  lessonId: 7,
  conversation: 12,
  text: 'Nice to meet you.',
  startSecond: 0.5,
  endSecond: 2.75,
};

describe('start messages', () => {
  it('writes the course message with its keys in order and numbers as numbers', async () => {
    // Stored before the call because the practice id is a default argument, read each time
    // `courseStartMessage` runs.
    await UserDefault.putString('conversation_begin_uuid', 'uuid-1');
    expect(JSON.stringify(courseStartMessage(sentence, 2))).toBe(
      '{"signal":"start","practice_id":"uuid-1","lesson_id":7,"conversation_id":12,"sentence_id":31,' +
        '"sentence_pattern_type":2,"text":"Nice to meet you.","duration":2250,"audio_name":"conversation_7_12_31"}',
    );
  });

  it('sends an empty practice id when no practice was begun, and the clip length unrounded', () => {
    const m = courseStartMessage({ ...sentence, startSecond: 1, endSecond: 2.2345 }, 1);
    expect(m.practice_id).toBe('');
    // Compared loosely because (2.2345 - 1) * 1000 is floating-point arithmetic and may miss
    // 1234.5 by a tiny fraction.
    expect(m.duration).toBeCloseTo(1234.5, 6);
  });

  const card: CardParams = {
    studyId: 's1',
    sectionId: 4,
    cardType: 2,
    cardId: 0,
    callbackUrl: 'https://cb',
    audioTime: null,
  };

  // Stringifying twice escapes the inner quotes. The card id 0 must still be written, and only the
  // square brackets leave the text: "#" stays.
  it('writes the card message with "params" as a JSON text inside it', () => {
    const text = JSON.stringify(cardStartMessage(card, 'excellent_socket_2_0', '[Look] [up#to] him'));
    expect(text).toBe(
      '{"signal":"start","params":"{\\"study_id\\":\\"s1\\",\\"section_id\\":4,\\"card_type\\":2,\\"card_id\\":0}",' +
        '"callback_url":"https://cb","text":"Look up#to him","audio_name":"excellent_socket_2_0","duration":8000}',
    );
    expect(typeof JSON.parse(text).params).toBe('string');
  });

  // The default applies below 0.001, not just at 0: 0.0009 gives 8000, while 0.001 passes the
  // check and is floored to 0. Fractions are cut, so 6500.6 gives 6500.
  it.each([
    [null, 8000],
    [0, 8000],
    [0.0009, 8000],
    [0.001, 0],
    [1, 1],
    [6500.6, 6500],
  ])('takes an audio time of %s ms as "duration" %i', (audioTime, duration) => {
    expect(cardStartMessage({ ...card, audioTime }, 'a', 't').duration).toBe(duration);
  });
});

describe('handshake', () => {
  // The first row stores both tokens to show that the user token wins; the last shows that an
  // empty identity is still sent.
  it.each([
    ['a user token', { e_user_token: 'u1', e_vistor_token: 'v1' }, 'Token u1'],
    ['only a visitor token', { e_vistor_token: 'v1' }, 'Visitor v1'],
    ['no session', {}, ''],
  ])('with %s sends Authorization %j first, then version, build and platform', async (_n, prefs, auth) => {
    for (const [k, v] of Object.entries(prefs)) await UserDefault.putString(k, v);
    expect(scoringHandshake()).toEqual([
      ['Authorization', auth],
      ['app_version', '4.2.0'],
      ['app_build', '126'],
      ['app_plateform', 'Android'],
    ]);
  });

  // The non-ASCII platform matters: `btoa` throws on characters above 0xFF, so the text has to
  // become UTF-8 bytes first.
  it('carries the values in one base64url subprotocol entry after the fixed name', () => {
    const headers = [
      ['Authorization', 'Token ab/c+d=='],
      ['app_version', '4.2.0'],
      ['app_build', '126'],
      ['app_plateform', '安卓'],
    ] as const;
    const [name, entry] = handshakeSubprotocols(headers);
    expect(name).toBe(SCORING_SUBPROTOCOL);
    expect(entry).toMatch(/^[A-Za-z0-9_-]+$/);
    // Undoes the encoding: the standard alphabet is restored, `atob` accepts the missing padding,
    // and the resulting bytes are decoded as UTF-8.
    const json = new TextDecoder().decode(
      Uint8Array.from(atob(entry.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0)),
    );
    expect(json).toBe(
      '{"Authorization":"Token ab/c+d==","app_version":"4.2.0","app_build":"126","app_plateform":"安卓"}',
    );
  });
});

describe('readScoringReply', () => {
  // Rows with two signals fix the precedence: OK beats "finished", which beats ERROR by default.
  // "finished" must be the boolean true, and a duration that is 0 or a string counts as none.
  it.each([
    ['{"status":"ok"}', 'accepted', null],
    ['{"status":"OK","duration":6000}', 'accepted', 6000],
    ['{"status":"OK","duration":0}', 'accepted', null],
    ['{"status":"Ok","duration":"6000"}', 'accepted', null],
    ['{"status":"OK","finished":true,"score":5}', 'accepted', null],
    ['{"finished":true,"score":90,"score_detail":[{"w":"a","es":"GOOD"}]}', 'final', null],
    ['{"finished":true,"score":87.6}', 'final', null],
    ['{"finished":true}', 'final', null],
    ['{"finished":true,"score":"90"}', 'unreadable', null],
    ['{"finished":true,"score_detail":{"w":"a"}}', 'unreadable', null],
    ['{"finished":"true","score":90}', 'ignored', null],
    ['{"status":"Error"}', 'error', null],
    ['{"status":"ERROR","finished":true,"score":1}', 'final', null],
    ['{"status":"busy"}', 'ignored', null],
    ['not json', 'ignored', null],
    ['[1]', 'ignored', null],
    ['"OK"', 'ignored', null],
  ])('reads %s as %s', (text, kind, duration) => {
    const reply = readScoringReply(text);
    expect(reply.kind).toBe(kind);
    if (reply.kind === 'accepted') expect(reply.duration).toBe(duration);
  });

  it('reads a final reply as a score record', () => {
    const reply = readScoringReply('{"finished":true,"score":87.6,"score_detail":[{"w":"hi","es":"BAD"}]}');
    // The `&&` narrows the union so `score` can be read; another kind yields false and fails the
    // comparison. The score 87.6 is expected as 87.
    expect(reply.kind === 'final' && [reply.score.score, reply.score.scoreDetail[0].es]).toEqual([87, 'BAD']);
  });

  // The same pair of signals reads as final in the table above, so this case depends on
  // `errorFirst` alone.
  it('checks the error before the final reply when asked to', () => {
    expect(readScoringReply('{"status":"error","finished":true}', { errorFirst: true }).kind).toBe('error');
  });
});
