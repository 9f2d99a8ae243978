/*
 * Checks a dictionary entry from reading to writing: which malformed keys are refused, when an
 * entry counts as found, and how its audio path becomes a URL. The id and favourite flag are read
 * strictly, while the texts default to "".
 */
import { describe, expect, it } from 'vitest';
import { AppEnv } from '../../config/app_env';
import { JsonReadError, readRecord } from '../json_reader';
import { WorldSearchModel } from './world_search_model';

const read = (json: object) => readRecord(WorldSearchModel.fromJson, json);

describe('WorldSearchModel', () => {
  // A key may be absent, but once present it must have the right type, and null counts as present.
  // The word is valid in each case, so the failure comes from the tested key alone.
  it.each([
    ['"id": 7.5', { id: 7.5 }],
    ['"id": "7"', { id: '7' }],
    ['"id": null', { id: null }],
    ['"is_favored": null', { is_favored: null }],
    ['"is_favored": 1', { is_favored: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => read({ word: 'cat', ...json })).toThrow(JsonReadError);
  });

  it('reads an entry without id as id 0, not favoured', () => {
    const w = read({ word: 'cat' });
    expect([w.id, w.isFavored, w.isFound]).toEqual([0, false, true]);
  });

  it('counts an entry without word and phonetic as not found', () => {
    expect(read({ translation: '猫' }).isFound).toBe(false);
  });

  // The expected URL is a function so that the base address is asked for when the case runs, not
  // while the table is built.
  it.each<[string, object, () => string]>([
    ['no audio', {}, () => ''],
    ['a path', { audio: '/w/cat.mp3' }, () => `${AppEnv.apiBaseUrl()}/w/cat.mp3`],
    ['an absolute URL', { audio: 'https://cdn.example/cat.mp3' }, () => 'https://cdn.example/cat.mp3'],
  ])('plays %s', (_name, json, expected) => {
    expect(read(json).getAudioFullPath()).toBe(expected());
  });
});

describe('WorldSearchModel.toJson', () => {
  it('writes the five dictionary texts, not the id, favourite or audio', () => {
    const entry = read({ id: 3, is_favored: true, word: 'cat', phonetic: 'kæt', audio: '/w/cat.mp3' });
    expect(JSON.stringify(entry.toJson())).toBe(
      '{"word":"cat","phonetic":"kæt","definition":"","translation":"","exchange":""}',
    );
  });
});
