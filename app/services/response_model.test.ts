import { describe, expect, it } from 'vitest';
import { recordReader, rules } from '../models/json_reader';
import { ResponseModel } from './response_model';

const readCount = recordReader(() => ({ count: 0 }), [['count', 'count', rules.number()]]);

describe('ResponseModel', () => {
  it.each([
    ['a non-empty msg', '成功', '获取验证码失败', '成功'],
    ['an empty msg and a fallback', '', '获取验证码失败', '获取验证码失败'],
    ['an empty msg and no fallback', '', '', 'toast'],
  ])('toast with %s', (_name, msg, fallback, shown) => {
    expect(new ResponseModel(500, msg, null).toast(fallback)).toBe(shown);
  });

  it('fromResponse without a reply has code 0 and no data', () => {
    expect(ResponseModel.fromResponse(null).toJson()).toEqual({ code: 0, msg: '', data: null });
  });

  it.each([
    ['a 200 reply of a record', 200, { count: 7 }, { count: 7 }],
    ['a 200 reply of a record with a wrong field', 200, { count: 'seven' }, null],
    ['a 200 reply of a list', 200, [{ count: 7 }], null],
    ['a 200 reply without a body', 200, null, null],
    ['a 500 reply of a record', 500, { count: 7 }, null],
    ['no reply', 0, null, null],
  ])('record of %s', (_name, code, data, read) => {
    expect(new ResponseModel(code, '', data).record(readCount)).toEqual(read);
  });

  it('toJson writes code, msg and data in this order', () => {
    expect(Object.keys(new ResponseModel(200, 'a', [1]).toJson())).toEqual(['code', 'msg', 'data']);
  });
});
