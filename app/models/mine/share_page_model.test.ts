/*
 * Covers two ways to a page: the record reader, which throws JsonReadError on a bad field, and
 * fromCustomizedData, which answers null instead.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, readRecord } from '../json_reader';
import { SharePageModel } from './share_page_model';

describe('SharePageModel', () => {
  it('has no bottom entry without "bottom"', () => {
    expect(readRecord(SharePageModel.fromJson, { title: '分享' }).bottom).toBeNull();
  });

  // Only a missing "bottom" reads as null; the key given with null is refused.
  it.each([
    ['"bottom": null', { bottom: null }],
    ['an entry whose "type" is a text', { list: [{ type: '1' }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => readRecord(SharePageModel.fromJson, json)).toThrow(JsonReadError);
  });

  it('reads the page held as JSON text in the customized-data reply', () => {
    const page = SharePageModel.fromCustomizedData({
      value: JSON.stringify({ title: '分享', list: [{ type: 4, corpId: 'ww1', wxurl: '' }] }),
    });
    expect(page?.list?.map((e) => [e.type, e.corpId, e.wxurl])).toEqual([[4, 'ww1', '']]);
  });

  // The first body stops at JSON.parse and the third at the reader, which refuses a null "bottom";
  // the other two do not reach the parser.
  it.each([
    ['not JSON', { value: '{' }],
    ['a value that is not a text', { value: { title: 'x' } }],
    ['a page that cannot be read', { value: '{"bottom":null}' }],
    ['no object', []],
  ])('gives no page for %s', (_name, body) => {
    expect(SharePageModel.fromCustomizedData(body)).toBeNull();
  });
});
