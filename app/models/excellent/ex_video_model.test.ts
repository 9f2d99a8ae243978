/*
 * Checks the caption path of a video record in reading and writing, and that its id must be a
 * number.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, readRecord } from '../json_reader';
import { ExVideoModel } from './ex_video_model';

const read = (json: object) => readRecord(ExVideoModel.fromJson, json);

describe('ExVideoModel', () => {
  // A missing caption path reads as "", the value that stands for no captions, so callers need no
  // null check.
  it.each([
    ['without "video_srt" has no captions', { id: 2, video_url: '/v.mp4' }, ''],
    ['with a caption path keeps it', { id: 2, video_srt: '/v.srt' }, '/v.srt'],
  ])('a video %s', (_name, json, srt) => {
    expect(read(json).videoSrt).toBe(srt);
  });

  it('fails a text id', () => {
    expect(() => read({ id: '2' })).toThrow(JsonReadError);
  });

  it('never writes "video_srt"', () => {
    // The record does carry a caption path, so its absence from the output comes from the writer
    // and not from missing input.
    expect(
      JSON.stringify(read({ id: 2, video_url: '/v.mp4', title: 'Intro', video_srt: '/v.srt' }).toJson()),
    ).toBe('{"id":2,"video_url":"/v.mp4","title":"Intro"}');
  });
});
