/*
 * Tests the banner endpoint over HTTP, then checks the banner table against the picture files on
 * disk. All tests share one server, started before the first and closed after the last. They
 * insert no banners themselves, so the expected counts and order rest on the rows that server
 * starts with.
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

/**
 * Drops the status and casts the body unchecked, so a refused request only shows up in the
 * caller's assertions.
 */
const ads = async (page: string, position: string) =>
  (await fresh.api('/advertise/info', { method: 'POST', body: { page, position, app_platform: 'Android' } }))
    .body as {
    image_link: string;
    jump_url: string;
    width: number;
    height: number;
  }[];

describe('banners', () => {
  it.each([
    ['NEWHOME', 'TOP', 3],
    ['NEWHOME', 'MIDDLE', 1],
    ['NEWHOME', 'BOTTOM', 3],
    ['FAVOURITE', 'TOP', 1],
    ['MINE', 'MIDDLE', 1],
    ['MINE', 'TOP', 0],
  ])('%s %s has %i banners', async (page, position, count) => {
    const list = await ads(page, position);
    expect(list).toHaveLength(count);
    for (const ad of list) {
      expect(ad.image_link).toMatch(/^\/upload\/banners\/\w+\.jpg$/);
      expect(Number.isInteger(ad.width) && Number.isInteger(ad.height)).toBe(true);
    }
  });

  it('points links to the server’s own pages at the address the app used', async () => {
    // Takes the third banner by position, so reordering the BOTTOM banners breaks this test.
    const [, , events] = await ads('NEWHOME', 'BOTTOM');
    expect(events.jump_url).toBe(`${fresh.server.url}/api/pagecontent/activity_recent`);
  });

  it('refuses a body without page or position', async () => {
    expect((await fresh.api('/advertise/info', { method: 'POST', body: { page: 'NEWHOME' } })).status).toBe(
      400,
    );
  });
});

describe('banner pictures', () => {
  it('has a committed picture for every banner', () => {
    const rows = fresh.server.context.db.prepare('SELECT image_link FROM ad_banners').all() as {
      image_link: string;
    }[];
    // The link prefix maps to the media folder: /upload/banners/a.jpg is looked up as
    // server/media/banners/a.jpg.
    const missing = rows
      .map((r) => r.image_link)
      .filter((p) => !existsSync(join(repoRoot, 'server', 'media', p.replace(/^\/upload\//, ''))));
    // Comparing lists rather than counts makes a failure print the missing links.
    expect(missing).toEqual([]);
  });
});
