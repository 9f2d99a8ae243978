/*
 * Checks the learner record in both directions: which loose input the reader accepts, what it
 * refuses with JsonReadError, and what the writer leaves out. The last cases derive the head image
 * from imagePath and build a record without JSON.
 */
import { describe, expect, it } from 'vitest';
import { AppEnv } from '../../config/app_env';
import { JsonReadError, readRecord } from '../json_reader';
import { DEFAULT_HEAD_IMAGE, UserModel } from './user_model';

const read = (json: unknown) => readRecord(UserModel.fromJson, json);

describe('UserModel', () => {
  it('reads {} with its defaults and writes the seven keys without goals', () => {
    expect(JSON.stringify(read({}).toJson())).toBe(
      '{"id":0,"mobile":"","name":"","image_path":"","level":"","level_id":1,"is_visitor":false}',
    );
  });

  // Text that holds no integer falls back to 1, the initial value the field list names for
  // levelId, and not to the 0 at which id starts.
  it.each([
    ['"3"', '3', 3],
    ['3', 3, 3],
    ['""', '', 1],
    ['"abc"', 'abc', 1],
    ['null', null, 1],
  ])('reads "level_id" %s as %i', (_name, levelId, expected) => {
    expect(read({ level_id: levelId }).levelId).toBe(expected);
  });

  // A text in place of the list gives [], but a list with an entry that is no object fails, as [5]
  // does below.
  it.each([
    ['a text', '1,2', []],
    ['a list', [{ id: '2', priority: 1 }], [{ id: 2, name: '', priority: 1 }]],
  ])('reads "goals" given as %s', (_name, goals, expected) => {
    expect(read({ goals }).goals.map((g) => g.toJson())).toEqual(expected);
  });

  it.each([
    ['"is_visitor": 0', { is_visitor: 0 }],
    ['"is_visitor": "false"', { is_visitor: 'false' }],
    ['a goal that is not an object', { goals: [5] }],
  ])('fails on %s', (_name, json) => {
    expect(() => read(json)).toThrow(JsonReadError);
  });

  it('reads back what it writes', () => {
    const user = read({
      id: 7,
      mobile: '13800000000',
      name: 'Amy',
      image_path: '/upload/a.png',
      level: 'A1',
      level_id: 2,
      is_visitor: true,
      goals: [{ id: 1, name: 'Travel', priority: 2 }],
    });
    expect(read(JSON.parse(JSON.stringify(user.toJson())))).toEqual(user);
  });

  // The expected values are functions so that apiBaseUrl() is called inside the test and not while
  // the table is being built.
  it.each([
    ['no head image', '', () => ({ kind: 'asset', path: DEFAULT_HEAD_IMAGE })],
    ['a path', '/upload/a.png', () => ({ kind: 'network', url: `${AppEnv.apiBaseUrl()}/upload/a.png` })],
  ])('shows %s', (_name, imagePath, expected) => {
    expect(read({ image_path: imagePath }).getUserHeader()).toEqual(expected());
  });

  it('builds the fallback record by name', () => {
    expect(new UserModel({ name: '默认用户' })).toEqual(Object.assign(new UserModel(), { name: '默认用户' }));
  });
});
