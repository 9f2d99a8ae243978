/*
 * Checks which texts the pop-up window shows, either those of the record or the built-in defaults,
 * and that a text id is refused.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, readRecord } from '../json_reader';
import { AppRecruitModel } from './app_recruit_model';

const read = (json: object) => readRecord(AppRecruitModel.fromJson, json);

describe('AppRecruitModel', () => {
  it('fails on an id that is a text', () => {
    expect(() => read({ id: '3' })).toThrow(JsonReadError);
  });

  it('shows the default texts when the record gives none', () => {
    // Only the id is given, so each getter falls back; since they use `||`, an empty text would
    // bring the default as well.
    const w = read({ id: 3 });
    expect([w.shownTitle, w.shownCancel, w.shownConfirm]).toEqual([
      'Quorvi-英语种子用户招募！',
      '取消',
      '我要加入',
    ]);
    // Splitting at real line breaks makes the two blank lines of the default content visible as
    // empty entries.
    expect(w.shownContent.split('\n')).toEqual([
      '您将享有以下特权: ',
      '',
      '独家尝试: 率先体验产品功能和特色！',
      '参与改进: 您的意见将帮助我们不断优化产品！',
      '个性化学习: 定制学习计划，助您快速提升英语能力！',
      '独家福利: 享有特别优惠和独家福利！',
      '',
      '加入我们, 开启英语学习的全新旅程！',
    ]);
  });

  it('shows the texts the record gives', () => {
    const w = read({ id: 3, title: 'T', content: 'C', cancel_button_txt: 'No', confirm_button_txt: 'Yes' });
    expect([w.shownTitle, w.shownContent, w.shownCancel, w.shownConfirm]).toEqual(['T', 'C', 'No', 'Yes']);
  });
});
