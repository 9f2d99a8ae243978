import { describe, expect, it } from 'vitest';
import { validatePhone } from './validate_phone';

describe('validatePhone', () => {
  it.each([
    ['13800138000', null],
    ['23456789012', null], // no check of the leading digits
    ['1380013800', '请输入合法的手机号'],
    ['138001380001', '请输入合法的手机号'],
    ['', '请输入合法的手机号'],
    ['1380013800a', '请输入合法的手机号'],
    [' 13800138000', '请输入合法的手机号'],
    ['13800138000\n', '请输入合法的手机号'],
    ['１３８００１３８０００', '请输入合法的手机号'], // full-width digits are not digits here
  ])('%j gives %j', (phone, expected) => {
    expect(validatePhone(phone)).toBe(expected);
  });
});
