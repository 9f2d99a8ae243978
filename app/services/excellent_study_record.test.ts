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
