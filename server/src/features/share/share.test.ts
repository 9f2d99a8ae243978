/*
 * Tests the PNG encoder by itself and the share routes over HTTP on a freshly started server. The
 * encoder is checked by a round trip through a small decoder, which the poster test uses again to
 * look at pixels of the downloaded picture. The route tests share one server, opened before them
 * and closed after the last, and those that need a user log in for themselves.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshServer, type FreshServer } from '../../testing/fresh_server';
import { recordSentenceScore } from '../practice/practice_store';
import { encodePng } from './png';

/** The RGB rows of a PNG that encodePng wrote (one IDAT, filter 0 on every row). */
function decode(png: Buffer): { width: number; height: number; pixels: Buffer } {
  // The offsets follow the layout encodePng writes: 8 signature bytes, then 4 for the length and 4
  // for the type of IHDR, which puts the width at 16 and the height at 20. The 13 header bytes and
  // a 4-byte checksum end at 33, where the IDAT length stands, and its data begins at 41.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idatLength = png.readUInt32BE(33);
  const raw = inflateSync(png.subarray(41, 41 + idatLength));
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Each row is led by its filter byte, so a row takes width * 3 + 1 bytes. Only 0 means the
    // bytes after it are plain pixel values that can be compared directly.
    expect(raw[y * (width * 3 + 1)]).toBe(0);
    rows.push(raw.subarray(y * (width * 3 + 1) + 1, (y + 1) * (width * 3 + 1)));
  }
  return { width, height, pixels: Buffer.concat(rows) };
}

describe('PNG encoder', () => {
  it('writes the pixels it was given', () => {
    // Six pixels in two rows of three, with different values throughout the second row, so swapped
    // rows, shifted bytes or mixed channels would show.
    const pixels = Buffer.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30, 40, 50, 60, 70, 80, 90]);
    const png = encodePng({ width: 3, height: 2, pixels });
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(decode(png)).toEqual({ width: 3, height: 2, pixels });
  });
});

describe('share pictures', () => {
  let f: FreshServer;
  beforeAll(async () => {
    f = await freshServer();
  });
  afterAll(() => f.close());

  it('draws the course-report poster with the practice’s numbers, once per set of numbers', async () => {
    const { userId, authorization } = f.login();
    const begin = await f.api('/conversation/begin', {
      method: 'POST',
      body: { conversation_id: '1' },
      authorization,
    });
    const uuid = (begin.body as { practice_uuid: string }).practice_uuid;
    // One scored sentence gives the practice a result to report before the poster is asked for.
    recordSentenceScore(f.server.context.db, {
      userId,
      practiceUuid: uuid,
      sentenceId: 2,
      score: 87,
      words: [],
    });
    const ask = () =>
      f.api('/share/report_info', {
        method: 'POST',
        authorization,
        body: {
          page_type: 'conversation',
          report_type: 'conversation',
          app_type: 'wechat',
          param: JSON.stringify({ conversation_id: '1', conversation_type: '2', practice_uuid: uuid }),
        },
      });
    const first = (await ask()).body as { share_image_url: string };
    expect(first.share_image_url).toMatch(/^\/upload\/u\/[0-9a-f]+\.png$/);
    const png = Buffer.from(await (await fetch(f.server.url + first.share_image_url)).arrayBuffer());
    const { width, height, pixels } = decode(png);
    expect([width, height]).toEqual([621, 1104]);
    // The score circle is white in the template; the drawn score puts blue ink in its middle.
    const middle = pixels.subarray((345 * width + 260) * 3, (345 * width + 360) * 3);
    // Keeps the red byte of each pixel in the strip from x 260 to 359 on row 345. White has red
    // 255 and the score's ink has 53, so a minimum under 120 needs ink there.
    expect(Math.min(...middle.filter((_, i) => i % 3 === 0))).toBeLessThan(120);
    // Nothing was scored in between, so the second request must get the same address.
    expect(((await ask()).body as { share_image_url: string }).share_image_url).toBe(first.share_image_url);
  });

  it.each([
    ['mine', '/upload/share/invite_poster.jpg'],
    ['ai', '/upload/share/ai_report_poster.jpg'],
  ])('answers the fixed %s poster', async (reportType, url) => {
    const { authorization } = f.login();
    const res = await f.api('/share/report_info', {
      method: 'POST',
      authorization,
      body: {
        page_type: reportType,
        report_type: reportType,
        app_type: 'qq',
        param: '{}',
        app_platform: 'Android',
      },
    });
    expect(res.body).toEqual({ share_image_url: url });
    expect((await fetch(f.server.url + url)).status).toBe(200);
  });

  it.each([
    ['an unknown report type', { report_type: 'poem', param: '{}' }],
    ['a param that is not JSON', { report_type: 'conversation', param: '{' }],
    ['a param without a conversation', { report_type: 'conversation', param: '{"practice_uuid":"x"}' }],
    [
      'an object as conversation',
      { report_type: 'conversation', param: '{"conversation_id":{"toString":1}}' },
    ],
    [
      'an object as uuid',
      { report_type: 'conversation', param: '{"conversation_id":"1","practice_uuid":{"toString":{}}}' },
    ],
    [
      'a list as type',
      { report_type: 'conversation', param: '{"conversation_id":"1","conversation_type":[1]}' },
    ],
  ])('refuses %s', async (_name, body) => {
    // The object and list cases guard the type check on the fields: a list [1] turned into text
    // would read "1" and pass for a valid conversation type, and an object whose toString is not a
    // function would throw during conversion.
    const { authorization } = f.login();
    const res = await f.api('/share/report_info', { method: 'POST', authorization, body });
    expect(res.status).toBe(400);
    // The unknown report type is refused with another message, so only its status is checked.
    if (body.report_type === 'conversation') expect(res.body).toEqual({ msg: '参数 param 格式错误' });
  });

  it('serves the share page as a JSON text under "value"', async () => {
    const res = await f.api('/customized_data_page/share_list');
    const page = JSON.parse((res.body as { value: string }).value) as {
      title: string;
      list: { type: number }[];
    };
    expect(page.title).toBe('分享有礼');
    expect(page.list.every((i) => typeof i.type === 'number')).toBe(true);
    expect((await f.api('/customized_data_page/nothing')).status).toBe(404);
  });
});
