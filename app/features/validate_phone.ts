/** The one phone-number check of the login page: exactly 11 digits, nothing else (any leading digit). */
export function validatePhone(phone: string): string | null {
  return /^\d{11}$/.test(phone) ? null : '请输入合法的手机号';
}
