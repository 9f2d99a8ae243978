import { HttpError } from './reply';

/** Readers for untrusted request values: each answers a clean value or throws 400. */
export function asObject(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, '请求格式错误');
  }
  return value as Record<string, unknown>;
}

/** A text member; numbers are accepted in their decimal form. */
export function text(obj: Record<string, unknown>, key: string, maxLength = 2000): string {
  const v = obj[key];
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string') throw new HttpError(400, `缺少参数 ${key}`);
  if (v.length > maxLength) throw new HttpError(400, `参数 ${key} 过长`);
  return v;
}

export function optionalText(obj: Record<string, unknown>, key: string, maxLength = 2000): string | null {
  return obj[key] === undefined || obj[key] === null ? null : text(obj, key, maxLength);
}

/** An integer member, from a JSON number or its decimal text. */
export function int(obj: Record<string, unknown>, key: string): number {
  const v = obj[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n)) throw new HttpError(400, `参数 ${key} 应为整数`);
  return n;
}

/** An integer from a path or query text. */
export function intParam(value: string | null | undefined, name: string, fallback?: number): number {
  if ((value === null || value === undefined || value === '') && fallback !== undefined) return fallback;
  if (value === null || value === undefined || !/^-?\d+$/.test(value.trim())) {
    throw new HttpError(400, `参数 ${name} 应为整数`);
  }
  const n = Number(value);
  if (!Number.isSafeInteger(n)) throw new HttpError(400, `参数 ${name} 应为整数`);
  return n;
}
