/*
 * Checks the models of the video snippets: sizes, addresses, nested errors and writing. `readSet`
 * reads a row of the set list and `readVideo` a single video, while the full set with its videos
 * is read directly where nesting matters. The size cases use a screen width of 375 to trace the
 * height calculations.
 */
import { describe, expect, it } from 'vitest';
import { AppEnv } from '../../config/app_env';
import { JsonReadError, readRecord } from '../json_reader';
import { OriginEnDetailModel, OriginEnListItemModel, VideoItemModel } from './origin_en_models';

const readSet = (json: object) => readRecord(OriginEnListItemModel.fromJson, json);
const readVideo = (json: object) => readRecord(VideoItemModel.fromJson, json);

describe('OriginEnListItemModel', () => {
  // The heights follow from 375 less 40: 335 × 9 / 16 is 188.4375 and 335 × 3 / 4 is 251.25. A
  // given 0 is kept and not replaced by the default 16 or 9, and the height is then 0, even where
  // the width would be the divisor.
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
  // The player uses the full width: 375 × 9 / 16 is 210.9375. Unlike the cover, a video width of 0
  // falls back to this 16:9 height.
  it.each([
    ['without sizes', {}, 210.9375],
    ['square', { video_width: 1, video_height: 1 }, 375],
    ['a width of 0', { video_width: 0 }, 210.9375],
  ])('sizes the player %s', (_name, json, height) => {
    expect(readVideo(json).playerHeight(375)).toBe(height);
  });

  // The expected values are functions, so the base address is asked for when a case runs, not when
  // the table is built.
  it.each([
    ['no path', '', () => ''],
    ['a path', '/v/a.mp4', () => `${AppEnv.apiBaseUrl()}/v/a.mp4`],
    ['an absolute URL', 'https://cdn.example/a.mp4', () => 'https://cdn.example/a.mp4'],
  ])('plays %s', (_name, videoUrl, expected) => {
    expect(readVideo({ video_url: videoUrl }).videoUrl).toBe(expected());
  });

  // The bad value sits three levels down, in a sentence of a video of the set, and still fails the
  // outer record.
  it('fails a set whose video has a sentence with a text point', () => {
    expect(() =>
      readRecord(OriginEnDetailModel.fromJson, { videos: [{ sentences: [{ begin_point: '1500' }] }] }),
    ).toThrow(JsonReadError);
  });
});

describe('snippet writers', () => {
  it('writes a set row without its image sizes, and "level_names" only when it has them', () => {
    expect(JSON.stringify(readSet({ id: 1, image_width: 4, image_height: 3 }).toJson())).toBe(
      '{"id":1,"name":"","title":"","image_path":"","content":"","video_count":0}',
    );
    // An empty list counts as a value and is written, while the absent one in the case above
    // leaves no key.
    expect(readSet({ level_names: [] }).toJson().level_names).toEqual([]);
  });

  it('writes a set without its videos and a video without its sentences or sizes', () => {
    const set = readRecord(OriginEnDetailModel.fromJson, {
      id: 1,
      videos: [{ id: 3, video_width: 4, sentences: [{ id: 1 }] }],
    });
    expect(Object.keys(set.toJson())).not.toContain('videos');
    // The video was read with a width and a sentence, so the output shows that the writer drops
    // both.
    expect(JSON.stringify(set.videos?.[0]?.toJson())).toBe(
      '{"id":3,"title":"","image_path":"","video_url":"","audio_url":"","order_num":0}',
    );
  });
});
