import { describe, expect, it } from 'vitest';
import { ResponseModel } from './response_model';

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

  it('toJson writes code, msg and data in this order', () => {
    expect(Object.keys(new ResponseModel(200, 'a', [1]).toJson())).toEqual(['code', 'msg', 'data']);
  });
});
