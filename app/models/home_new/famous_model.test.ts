/*
 * Checks that the saying of the day keeps missing parts as null in both directions.
 */
import { describe, expect, it } from 'vitest';
import { readRecord } from '../json_reader';
import { FamousModel } from './famous_model';

const read = (json: object) => readRecord(FamousModel.fromJson, json);

describe('FamousModel', () => {
  // Null and an absent key read alike, while the number 5 becomes the text '5'.
  it.each([
    [{ content: 'Practice makes perfect.', author: 'Anon' }, ['Practice makes perfect.', 'Anon']],
    [{}, [null, null]],
    [{ content: null, author: 5 }, [null, '5']],
  ])('reads %j', (json, expected) => {
    const f = read(json);
    expect([f.content, f.author]).toEqual(expected);
  });

  it('writes a saying without values as two nulls', () => {
    expect(JSON.stringify(read({}).toJson())).toBe('{"content":null,"author":null}');
  });
});
