/*
 * Checks the values that the update model derives from its raw fields: the note lines, version,
 * address and force flag.
 */
import { describe, expect, it } from 'vitest';
import { readRecord } from '../json_reader';
import { UpDataInfoModel } from './up_data_info_model';

const read = (json: object) => readRecord(UpDataInfoModel.fromJson, json);

describe('UpDataInfoModel', () => {
  // In these literals '\\n' is the two characters backslash and n, which split the notes, while
  // '\n' is a real line break and stays inside one line.
  it.each([
    ['parts joined by a backslash and n', { android_content: 'Faster\\nFixes' }, ['Faster', 'Fixes']],
    ['parts joined by a line break', { android_content: 'Faster\nFixes' }, ['Faster\nFixes']],
    ['no content', {}, []],
  ])('splits release notes of %s', (_name, json, lines) => {
    expect(read(json).noteLines).toEqual(lines);
  });

  it('offers "1.0.0", no address and no force without those keys', () => {
    const info = read({ id: 1 });
    expect([info.versionText, info.downloadUrl, info.forced]).toEqual(['1.0.0', '', false]);
  });

  // The text '1' counts because the field is converted to a number before `forced` compares it
  // with 1.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
  ])('"is_update" %j forces the update: %s', (isUpdate, forced) => {
    expect(read({ is_update: isUpdate }).forced).toBe(forced);
  });
});
