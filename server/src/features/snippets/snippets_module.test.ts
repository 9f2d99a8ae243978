/*
 * Exercises the snippet routes and their seeded rows against one server, started before the first
 * test and closed after the last. The tests send only reads, so they share that server without
 * disturbing each other. The expected ids, counts and texts are those of the seed, so a change of
 * the seed has to be matched here. The first group follows the routes from lists to one set to one
 * video, while the second reads the database directly and compares its media paths with the files
 * on disk.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../../settings';
import { freshServer, type FreshServer } from '../../testing/fresh_server';

let fresh: FreshServer;
beforeAll(async () => {
  fresh = await freshServer();
});
afterAll(() => fresh.close());

const ids = (body: unknown) => (body as { id: number }[]).map((r) => r.id);

describe('snippet sets', () => {
  it('lists the hot sets with their level names and video counts', async () => {
    const { status, body } = await fresh.api('/vsnippetsets/hot');
    expect(status).toBe(200);
    expect(ids(body)).toEqual([1, 2, 3]);
    expect((body as unknown[])[1]).toMatchObject({
      video_count: 2,
      level_names: ['入门', '初级'],
      image_width: 480,
    });
  });

  // Both ends are included: range(22, 24) has length 24 - 22 + 1 = 3 and gives 22, 23, 24.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  // Twelve ids, so pages of 10 split them into ten and two.
  const LEVEL_1 = [1, 2, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14];

  // a set is listed under its first level only (3 is 初级 and 中级, 14 入门 and 中级), and set 17 has no video
  it.each([
    ['level_id=0&page=1&page_size=10', range(1, 10)],
    ['level_id=0&page=2&page_size=10', [...range(11, 16), ...range(18, 21)]],
    ['level_id=0&page=3&page_size=10', range(22, 24)],
    ['level_id=1&page=1&page_size=10', LEVEL_1.slice(0, 10)],
    ['level_id=1&page=2&page_size=10', LEVEL_1.slice(10)],
    ['level_id=2&page=1&page_size=10', [3, 15, 16]],
    ['level_id=3&page=1&page_size=10', [4, 18, 19]],
    ['level_id=0&page=2&page_size=3', [4, 5, 6]],
    ['level_id=0&page=9&page_size=3', []],
    ['', range(1, 10)],
  ])('pages the sets of a level: %s', async (query, expected) => {
    // The query without parameters pins the defaults: every level, first page, ten rows. Page 9 of
    // size 3 begins after 8 * 3 = 24 sets, but only 23 are listed, so the answer is an empty list
    // and not an error.
    expect(ids((await fresh.api(`/vsnippetsets?${query}`)).body)).toEqual(expected);
  });

  it('lists a set of no level among every level, and keeps a seeded cover width of 0', async () => {
    const all = (await fresh.api('/vsnippetsets?level_id=0&page=3&page_size=10')).body as {
      id: number;
      level_names: string[];
    }[];
    // No level rows must come out as an empty array, not as null.
    expect(all.find((s) => s.id === 24)?.level_names).toEqual([]);
    const level1 = (await fresh.api('/vsnippetsets?level_id=1&page=1&page_size=10')).body as {
      id: number;
      image_width: number;
      video_count: number;
    }[];
    // A stored 0 has to survive as it is; falling back to the column default of 16 would fail
    // here.
    expect(level1.find((s) => s.id === 7)).toMatchObject({ image_width: 0, video_count: 3 });
    // A set without videos is missing from the lists but still opens by its id.
    const empty = (await fresh.api('/vsnippetset/17')).body as { video_count: number; videos: unknown[] };
    expect(empty).toMatchObject({ video_count: 0, videos: [] });
  });

  it("gives a video that shows another video's media that video's files and sentences under ids of its own", async () => {
    type Video = { video_url: string; audio_url: string; sentences: { id: number; en_content: string }[] };
    const set = (await fresh.api('/vsnippetset/5')).body as { videos: { id: number }[] };
    // The video id is taken from the set's own answer because the route finds a video only under
    // the set it belongs to.
    const copy = (await fresh.api(`/vsnippetset/5/vsnippet/${set.videos[0].id}`)).body as Video;
    const source = (await fresh.api('/vsnippetset/1/vsnippet/2')).body as Video;
    expect(copy.video_url).toBe(source.video_url);
    expect(copy.audio_url).toBe(source.audio_url);
    expect(copy.sentences.map((x) => x.en_content)).toEqual(source.sentences.map((x) => x.en_content));
    // Sentence ids are one primary key over all videos, so equal texts under two videos need
    // separate rows.
    expect(copy.sentences.map((x) => x.id)).not.toEqual(source.sentences.map((x) => x.id));
    const silent = (await fresh.api('/vsnippetset/6/vsnippet/9')).body as Video;
    expect(silent.sentences).toEqual([]);
  });

  it('answers a set with its videos and a video with its sentences in milliseconds', async () => {
    const set = (await fresh.api('/vsnippetset/2')).body as { video_count: number; videos: { id: number }[] };
    expect(set.video_count).toBe(2);
    expect(ids(set.videos)).toEqual([3, 4]);
    const video = (await fresh.api('/vsnippetset/2/vsnippet/3')).body as {
      video_url: string;
      sentences: { begin_point: number; end_point: number; en_content: string }[];
    };
    expect(video.video_url).toBe('/upload/snippets/videos/snippet_3.mp4');
    expect(video.sentences).toHaveLength(4);
    // Starting at -1 lets a first sentence begin at 0. After that each sentence must begin
    // strictly after the previous end: with last = 1500, a begin of 1500 fails and 1501 passes.
    let last = -1;
    for (const s of video.sentences) {
      expect(Number.isInteger(s.begin_point) && s.begin_point > last && s.end_point > s.begin_point).toBe(
        true,
      );
      last = s.end_point;
    }
  });

  // Set 99 is unknown, video 3 exists but belongs to set 2, and set 1 holds no video 99.
  it.each(['/vsnippetset/99', '/vsnippetset/1/vsnippet/3', '/vsnippetset/1/vsnippet/99'])(
    '%s is 404',
    async (path) => {
      expect((await fresh.api(path)).status).toBe(404);
    },
  );
});

describe('snippet seed media', () => {
  it('has a committed file behind every media path', () => {
    const paths = fresh.server.context.db
      .prepare(
        `SELECT image_path AS p FROM vsnippet_sets UNION SELECT image_path FROM vsnippets
         UNION SELECT video_url FROM vsnippets UNION SELECT audio_url FROM vsnippets`,
      )
      .all() as { p: string }[];
    // The path /upload/snippets/videos/snippet_3.mp4 is looked up as
    // server/media/snippets/videos/snippet_3.mp4. Collecting the missing paths first makes a
    // failure show all of them at once.
    const missing = paths
      .map((r) => r.p)
      .filter((p) => !existsSync(join(repoRoot, 'server', 'media', p.replace(/^\/upload\//, ''))));
    expect(missing).toEqual([]);
  });
});
