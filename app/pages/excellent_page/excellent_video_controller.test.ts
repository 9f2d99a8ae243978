import { afterEach, describe, expect, it, vi } from 'vitest';
import { DioExApi } from '../../services/dio_ex_api';
import { ExcellentStudyRecord } from '../../services/excellent_study_record';
import { ResponseModel } from '../../services/response_model';
import { Tips } from '../../utils/tips';
import {
  backFive,
  ExcellentVideoController,
  forwardFive,
  mmss,
  nextVideoSpeed,
} from './excellent_video_controller';

afterEach(() => vi.restoreAllMocks());

describe('lesson video controls', () => {
  it.each([
    [9, null],
    [10, null],
    [11, 6],
    [Math.floor(12.7), 7],
  ])('back 5 s at %d s → %s', (position, target) => {
    expect(backFive(position)).toBe(target);
  });

  it.each([
    [57, 60, null],
    [55, 60, 60],
    [0, 0, null],
  ])('forward 5 s at %d of %d s → %s', (position, duration, target) => {
    expect(forwardFive(position, duration)).toBe(target);
  });

  it('cycles the speed 1.0, 1.25, 1.5, 0.75, 1.0; another speed stays', () => {
    const seen = [1.0];
    for (let i = 0; i < 4; i++) seen.push(nextVideoSpeed(seen[seen.length - 1]));
    expect(seen).toEqual([1.0, 1.25, 1.5, 0.75, 1.0]);
    expect(nextVideoSpeed(1.1)).toBe(1.1);
  });

  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [3661, '01:01'],
  ])('%d s → %s', (seconds, text) => {
    expect(mmss(seconds)).toBe(text);
  });
});

describe('ExcellentVideoController end rule', () => {
  function opened(reportCode: number) {
    vi.spyOn(Tips, 'show').mockImplementation(() => undefined);
    vi.spyOn(Tips, 'dismiss').mockImplementation(() => undefined);
    const toast = vi.spyOn(Tips, 'showToast').mockImplementation(() => undefined);
    const end = vi
      .spyOn(ExcellentStudyRecord, 'excellentSectionEnd')
      .mockResolvedValue(new ResponseModel(200, '', {}));
    vi.spyOn(ExcellentStudyRecord, 'getStudyIdString').mockReturnValue('s1');
    const report = vi
      .spyOn(DioExApi, 'excellentPostReport')
      .mockResolvedValue(new ResponseModel(reportCode, '', {}));
    const host = { turnToReport: vi.fn(), leave: vi.fn() };
    const ctl = new ExcellentVideoController(1, 2, host);
    return { ctl, end, report, host, toast };
  }

  it('ends once for many calls at the end, reports and opens the report page', async () => {
    const { ctl, end, report, host } = opened(200);
    await Promise.all([ctl.end(true), ctl.end(true), ctl.end(true)]);
    ctl.close();
    await Promise.resolve();
    expect(end).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith('s1');
    expect(host.turnToReport).toHaveBeenCalledTimes(1);
  });

  it('says "获取报告失败" when the report cannot be created, and asks again at the next end notice', async () => {
    const { ctl, report, host, toast } = opened(500);
    await ctl.end(true);
    expect(toast).toHaveBeenCalledWith('获取报告失败');
    expect(host.turnToReport).not.toHaveBeenCalled();
    report.mockResolvedValue(new ResponseModel(200, '', {}));
    await ctl.end(true);
    expect(host.turnToReport).toHaveBeenCalledTimes(1);
  });
});
