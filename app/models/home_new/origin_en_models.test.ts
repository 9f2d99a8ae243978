import { describe, expect, it } from 'vitest';
import { AppEnv } from '../../config/app_env';
import { JsonReadError, readRecord } from '../json_reader';
import { OriginEnDetailModel, OriginEnListItemModel, VideoItemModel } from './origin_en_models';

const readSet = (json: object) => readRecord(OriginEnListItemModel.fromJson, json);
const readVideo = (json: object) => readRecord(VideoItemModel.fromJson, json);

describe('OriginEnListItemModel', () => {
  it.each([
    ['without sizes', {}, 16, 9, 188.4375],
    ['4:3', { image_width: 4, image_height: 3 }, 4, 3, 251.25],
    ['a width of 0', { image_width: 0 }, 0, 9, 0],
    ['a height of 0', { image_height: 0 }, 16, 0, 0],
  ])('draws a cover %s', (_name, json, w, h, height) => {
    const set = readSet(json);
    expect([set.imageWidth, set.imageHeight, set.coverHeight(375)]).toEqual([w, h, height]);
  });

  it('keeps level names in their text form', () => {
    expect(readSet({ level_names: ['A1', 2] }).levelNames).toEqual(['A1', '2']);
  });

  it('fails when "level_names" is a text', () => {
    expect(() => readSet({ level_names: 'A1' })).toThrow(JsonReadError);
  });
});

describe('VideoItemModel', () => {
  it.each([
    ['without sizes', {}, 210.9375],
    ['square', { video_width: 1, video_height: 1 }, 375],
    ['a width of 0', { video_width: 0 }, 210.9375],
  ])('sizes the player %s', (_name, json, height) => {
    expect(readVideo(json).playerHeight(375)).toBe(height);
  });

  it.each([
    ['no path', '', () => ''],
    ['a path', '/v/a.mp4', () => `${AppEnv.apiBaseUrl()}/v/a.mp4`],
    ['an absolute URL', 'https://cdn.example/a.mp4', () => 'https://cdn.example/a.mp4'],
  ])('plays %s', (_name, videoUrl, expected) => {
    expect(readVideo({ video_url: videoUrl }).videoUrl).toBe(expected());
  });

  it('fails a set whose video has a sentence with a text point', () => {
    expect(() =>
      readRecord(OriginEnDetailModel.fromJson, { videos: [{ sentences: [{ begin_point: '1500' }] }] }),
    ).toThrow(JsonReadError);
  });
});
