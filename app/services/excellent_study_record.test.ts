import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioExApi } from './dio_ex_api';
import { ResponseModel } from './response_model';
import { UserDefault } from '../utils/user_default';
import { ExcellentStudyRecord } from './excellent_study_record';

let end: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  end = vi.spyOn(DioExApi, 'excellentStudyEnd');
});
afterEach(() => vi.restoreAllMocks());

describe('ExcellentStudyRecord.excellentSectionEnd', () => {
  it('sends nothing and answers null when no study is stored', async () => {
    expect(await ExcellentStudyRecord.excellentSectionEnd(true)).toBeNull();
    expect(end).not.toHaveBeenCalled();
  });

  it.each([
    [200, true, ''],
    [200, false, 's-1'],
    [500, true, 's-1'],
    [0, true, 's-1'],
  ])('a reply %s with clear %s leaves the stored id "%s"', async (code, clear, left) => {
    await ExcellentStudyRecord.setStudyIdString('s-1');
    end.mockResolvedValue(new ResponseModel(code, '', null));
    const reply = await ExcellentStudyRecord.excellentSectionEnd(clear);
    expect(end).toHaveBeenCalledWith('s-1');
    expect(reply?.code).toBe(code);
    expect(ExcellentStudyRecord.getStudyIdString()).toBe(left);
  });
});

describe('ExcellentStudyRecord.excellentSectionPageBegin', () => {
  it.each([
    ['a 200 with a text id', 200, { study_id: 's-2' }, 's-2'],
    ['a 200 whose id is a number', 200, { study_id: 7 }, ''],
    ['a 200 without an id', 200, {}, ''],
    ['a 200 that is not an object', 200, ['s-2'], ''],
    ['a 500 that names an id', 500, { study_id: 's-2' }, ''],
    ['no reply', 0, null, ''],
  ])('%s: the stored id becomes %j', async (_what, code, body, stored) => {
    await ExcellentStudyRecord.setStudyIdString('s-1');
    const begin = vi
      .spyOn(DioExApi, 'excellentStudyBegin')
      .mockResolvedValue(new ResponseModel(code, '', body));
    const reply = await ExcellentStudyRecord.excellentSectionPageBegin(3, 18, 5);
    expect(begin).toHaveBeenCalledWith(3, 18, 5);
    expect(reply.code).toBe(code);
    expect(ExcellentStudyRecord.getStudyIdString()).toBe(stored);
  });
});
